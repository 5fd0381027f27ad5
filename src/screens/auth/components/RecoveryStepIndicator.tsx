/*
 * Shows progress through password recovery from `currentStep` alone. One list of labels drives
 * both rows, so a bar and its name share an index, and that index is the step number.
 */
import { StyleSheet, Text, View } from 'react-native';

import { fontSizes, makeStyles, spacing } from '@/theme';

const STEP_LABELS = ['Email/Phone', 'Verify Code', 'New Password'] as const;

/** Three bars, lit up to the current step, and the steps' names with the current one in bold. */
export function RecoveryStepIndicator({ currentStep }: { currentStep: number }) {
  const themed = useThemedStyles();
  // With `currentStep` 1, bars 0 and 1 are lit (`index <= 1`), while only "Verify Code" is bold
  // and marked as selected. Passed steps thus keep their bar but lose the emphasis on their name.
  return (
    <View testID="forgot.steps">
      <View style={styles.bars}>
        {STEP_LABELS.map((label, index) => (
          <View key={label} style={[styles.bar, index <= currentStep ? themed.barDone : themed.barAhead]} />
        ))}
      </View>
      <View style={styles.stepLabels}>
        {STEP_LABELS.map((label, index) => (
          <Text
            key={label}
            testID={`forgot.steps.${index}`}
            accessibilityState={{ selected: index === currentStep }}
            style={index === currentStep ? themed.current : themed.other}
          >
            {label}
          </Text>
        ))}
      </View>
    </View>
  );
}

const useThemedStyles = makeStyles((palette) => ({
  barDone: { backgroundColor: palette.primaryColor },
  barAhead: { backgroundColor: palette.dividerColor },
  current: palette.getTextStyle({ fontSize: fontSizes.caption, fontWeight: '700' }),
  other: palette.getTextStyle({ fontSize: fontSizes.caption, isSecondary: true }),
}));

/**
 * Equal `flex` makes the bars share the row's width evenly.
 */
const styles = StyleSheet.create({
  bars: { flexDirection: 'row', gap: spacing.sm },
  bar: { flex: 1, height: 4, borderRadius: 2 },
  stepLabels: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing.sm },
});

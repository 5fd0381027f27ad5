import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { fontSizes, makeStyles, radii, spacing, useThemeAware } from '@/theme';

type Props = {
  text: string;
  /** The line's test id; its retry button is `<testID>.retry`. */
  testID: string;
  /** Asks the network again, for a page that has no pull-to-refresh to do it. */
  onRetry?: () => void;
};

/** Says that the page below is the last answer kept on the device, and from when. */
export function OfflineLine({ text, testID, onRetry }: Props) {
  const palette = useThemeAware();
  const themed = useThemedStyles();
  return (
    <View testID={testID} style={[styles.line, themed.line]}>
      <MaterialIcons name="cloud-off" size={18} color={palette.warningColor} />
      <Text style={[styles.text, themed.text]} accessibilityRole="text">
        {text}
      </Text>
      {onRetry !== undefined && (
        <Button
          testID={`${testID}.retry`}
          mode="text"
          compact
          onPress={onRetry}
          textColor={palette.warningColor}
          accessibilityLabel="Retry"
        >
          Retry
        </Button>
      )}
    </View>
  );
}

const useThemedStyles = makeStyles((palette) => ({
  line: { backgroundColor: palette.getStatusColor('warning') },
  text: { color: palette.warningColor },
}));

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radii.md,
    marginBottom: spacing.md,
  },
  text: { flex: 1, fontSize: fontSizes.small, fontWeight: '500' },
});

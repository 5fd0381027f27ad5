import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { ThemeContainer } from '@/utils/ThemeContainer';
import { fontSizes, makeStyles, radii, spacing, useThemeAware } from '@/theme';

type Props = {
  /** What could not be loaded, said as a sentence ("Could not load your payment history"). */
  title: string;
  /** Why, in the words the backend or the network gave. */
  reason: string;
  onRetry: () => void;
  /** The card's test id; its retry button is `<testID>.retry`. */
  testID: string;
};

/**
 * Stands where data should be when its request failed, so a failure never reads as "nothing here":
 * what failed, why, and a way to ask again.
 */
export function LoadFailedCard({ title, reason, onRetry, testID }: Props) {
  const palette = useThemeAware();
  const themed = useThemedStyles();
  return (
    <ThemeContainer testID={testID} borderRadius={radii.lg} padding={spacing.xxl} margin={CARD_MARGIN}>
      <View style={styles.centred} accessibilityRole="alert">
        <MaterialIcons name="error-outline" size={40} color={palette.errorColor} accessibilityLabel="Error" />
        <Text style={themed.title}>{title}</Text>
        <Text testID={`${testID}.reason`} style={themed.reason}>
          {reason}
        </Text>
        <Button
          testID={`${testID}.retry`}
          mode="contained"
          onPress={onRetry}
          buttonColor={palette.primaryColor}
          accessibilityLabel="Retry"
        >
          Retry
        </Button>
      </View>
    </ThemeContainer>
  );
}

const CARD_MARGIN = { bottom: spacing.lg };

const useThemedStyles = makeStyles((palette) => ({
  title: { ...palette.getTextStyle({ fontSize: fontSizes.bodyLarge, fontWeight: '600' }), textAlign: 'center' },
  reason: { ...palette.getTextStyle({ fontSize: fontSizes.small, isSecondary: true }), textAlign: 'center' },
}));

const styles = StyleSheet.create({
  centred: { alignItems: 'center', gap: 10 },
});

/*
 * Draws a card saying that no camera could be started, with a single button to try again. The card
 * is stateless and does not touch the camera: the button calls onTryAgain, and the parent decides
 * what starting again means and when the card goes away. Theme colours are read through hooks, and
 * the layout comes from the static sheet.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { fontSizes, makeStyles, spacing, useThemeAware, withOpacity } from '@/theme';
import { ThemeContainer } from '@/utils/ThemeContainer';

/**
 * Called once per press. The card shows no progress of its own, so it looks the same until the
 * parent stops rendering it.
 */
type Props = { onTryAgain(): void };

/**
 * The camera is allowed but did not start: the device has none, another app holds it, or the
 * system refused to open it. Without a word the member would watch the scan line over nothing.
 */
export function CameraUnavailableCard({ onTryAgain }: Props) {
  const palette = useThemeAware();
  const themed = useThemedStyles();
  return (
    <ThemeContainer testID="scanner.unavailable" borderRadius={16} elevated padding={20} style={styles.card}>
      <View style={[styles.icon, themed.iconTint]}>
        <MaterialIcons name="videocam-off" size={32} color={palette.errorColor} />
      </View>
      <Text accessibilityRole="header" aria-level={2} style={[themed.title, styles.centred]}>
        Camera not available
      </Text>
      <Text testID="scanner.unavailable.message" style={[themed.body, styles.centred]}>
        Liftora could not start a camera. Check that this device has one and that no other app is using it, then try
        again.
      </Text>
      <Button
        testID="scanner.unavailable.retry"
        mode="contained"
        accessibilityLabel="Try Again"
        buttonColor={palette.primaryColor}
        onPress={onTryAgain}
      >
        Try Again
      </Button>
    </ThemeContainer>
  );
}

const useThemedStyles = makeStyles((palette) => ({
  iconTint: { backgroundColor: withOpacity(palette.errorColor, 0.1) },
  title: palette.getTextStyle({ fontSize: fontSizes.title, fontWeight: '700' }),
  body: palette.getTextStyle({ fontSize: fontSizes.body, isSecondary: true }),
}));

/**
 * A radius of 32 on a 64 by 64 box gives the round background behind the icon; change the three
 * numbers together.
 */
const styles = StyleSheet.create({
  card: { alignItems: 'center', gap: spacing.md },
  icon: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
});

/*
 * Draws the card that explains why scanning needs the camera and offers the ways to allow it. It
 * keeps no state: the props and the constants from cameraSettings decide which parts appear, and a
 * press goes straight back to the parent through a callback. Colours and text styles come from the
 * theme through useThemedStyles, while fixed layout sits in the static sheet; elements that need
 * both merge them in a style array.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { fontSizes, makeStyles, spacing, useThemeAware, withOpacity } from '@/theme';
import { ThemeContainer } from '@/utils/ThemeContainer';
import { CAMERA_SETTINGS_HINT, CAN_OPEN_CAMERA_SETTINGS } from '@/screens/scanner/cameraSettings';

type Props = {
  /**
   * When false the Allow Camera button is left out. If CAN_OPEN_CAMERA_SETTINGS is false as well,
   * the card has no button and the hint in the body text is the member's only guidance.
   */
  canAskAgain: boolean;
  /** The member asked again and the system (a browser that remembers a refusal) still said no. */
  stillRefused: boolean;
  onAllow(): void;
  onOpenSettings(): void;
};

/**
 * "As described above" points at CAMERA_SETTINGS_HINT, so this note has to stay below the body
 * text that ends with the hint.
 */
export const STILL_REFUSED_TEXT = 'Camera access is still blocked. Allow it as described above.';

/** Without the camera nothing can be scanned; say so, and how to allow it. */
export function CameraRefusedCard({ canAskAgain, stillRefused, onAllow, onOpenSettings }: Props) {
  const palette = useThemeAware();
  const themed = useThemedStyles();
  return (
    <ThemeContainer testID="scanner.permission" borderRadius={16} elevated padding={20} style={styles.card}>
      <View style={[styles.icon, themed.iconTint]}>
        <MaterialIcons name="no-photography" size={32} color={palette.errorColor} />
      </View>
      <Text style={[themed.title, styles.centred]}>Camera access needed</Text>
      <Text style={[themed.body, styles.centred]}>
        {'Liftora needs the camera to scan your gym\u2019s QR code. ' + CAMERA_SETTINGS_HINT}
      </Text>
      {stillRefused && (
        <Text
          testID="scanner.permission.stillRefused"
          accessibilityLiveRegion="polite"
          aria-live="polite"
          style={[themed.note, styles.centred]}
        >
          {STILL_REFUSED_TEXT}
        </Text>
      )}
      <View style={styles.actions}>
        {canAskAgain && (
          <Button testID="scanner.permission.allow" mode="outlined" accessibilityLabel="Allow Camera" onPress={onAllow}>
            Allow Camera
          </Button>
        )}
        {CAN_OPEN_CAMERA_SETTINGS && (
          <Button
            testID="scanner.permission.settings"
            mode="contained"
            accessibilityLabel="Open Settings"
            buttonColor={palette.primaryColor}
            onPress={onOpenSettings}
          >
            Open Settings
          </Button>
        )}
      </View>
    </ThemeContainer>
  );
}

const useThemedStyles = makeStyles((palette) => ({
  iconTint: { backgroundColor: withOpacity(palette.errorColor, 0.1) },
  title: palette.getTextStyle({ fontSize: fontSizes.title, fontWeight: '700' }),
  body: palette.getTextStyle({ fontSize: fontSizes.body, isSecondary: true }),
  note: palette.getTextStyle({ fontSize: fontSizes.body, fontWeight: '600', color: palette.errorColor }),
}));

/**
 * The icon's radius of 32 is half its side of 64, which makes the tinted square a circle. The
 * actions wrap, so on a narrow card the second button moves to a new row.
 */
const styles = StyleSheet.create({
  card: { alignItems: 'center', gap: spacing.md },
  icon: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: spacing.md, marginTop: spacing.sm },
});

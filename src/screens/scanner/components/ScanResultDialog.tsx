/*
 * Shows a title and message from a scan in a modal dialog, or nothing when there is no content.
 * The isSuccess flag picks the badge, the colour of the OK button and whether Scan Again is
 * offered. The dialog never closes itself: its buttons call back to the parent, which has to pass
 * null content to take it down.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { fontSizes, makeStyles, spacing, useThemeAware, WHITE } from '@/theme';
import { DialogLayer } from '@/components/DialogLayer';
import type { ResultDialogContent } from '@/screens/scanner/scanOutcome';

type Props = {
  /**
   * Null means closed. A new object while the dialog is open replaces the text and colours in
   * place.
   */
  content: ResultDialogContent | null;
  onScanAgain(): void;
  onOk(): void;
};

/** The outcome of a scan. Only its buttons close it; after a failure the member may scan again. */
export function ScanResultDialog({ content, onScanAgain, onOk }: Props) {
  // Both hooks run before the null check below because React needs the same hooks in the same
  // order on every render. With the early return placed first, the hook count would change as soon
  // as content went from null to a result, and React would throw.
  const palette = useThemeAware();
  const themed = useThemedStyles();
  // Since nothing is rendered without content, visible can be constantly true on both the layer
  // and the dialog.
  if (content === null) return null;
  const { title, message, isSuccess } = content;
  return (
    <DialogLayer visible label={title}>
      <Dialog testID="scanner.result" visible dismissable={false} style={themed.dialog}>
        <View style={styles.titleRow}>
          <View style={[styles.badge, isSuccess ? themed.successBadge : themed.failureBadge]}>
            <MaterialIcons name={isSuccess ? 'check-circle' : 'error'} size={24} color={WHITE} />
          </View>
          <Text testID="scanner.result.title" accessibilityRole="header" aria-level={2} style={themed.title}>
            {title}
          </Text>
        </View>
        <Dialog.Content>
          <Text testID="scanner.result.message" style={themed.message}>
            {message}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          {!isSuccess && (
            <Button
              testID="scanner.result.scanAgain"
              mode="outlined"
              accessibilityLabel="Scan Again"
              textColor={palette.infoColor}
              style={themed.scanAgain}
              onPress={onScanAgain}
            >
              Scan Again
            </Button>
          )}
          <Button
            testID="scanner.result.ok"
            mode="contained"
            accessibilityLabel="OK"
            buttonColor={isSuccess ? palette.successColor : palette.infoColor}
            textColor={WHITE}
            onPress={onOk}
          >
            OK
          </Button>
        </Dialog.Actions>
      </Dialog>
    </DialogLayer>
  );
}

/**
 * React Native text does not shrink in a row by default; flexShrink lets a long title wrap beside
 * the badge instead of running past the dialog's edge.
 */
const useThemedStyles = makeStyles((palette) => ({
  dialog: { backgroundColor: palette.cardColor },
  successBadge: { backgroundColor: palette.successColor },
  failureBadge: { backgroundColor: palette.errorColor },
  title: { ...palette.getTextStyle({ fontSize: fontSizes.titleLarge, fontWeight: '700' }), flexShrink: 1 },
  message: palette.getTextStyle({ fontSize: fontSizes.subtitle, isSecondary: true }),
  scanAgain: { borderColor: palette.infoColor },
}));

const styles = StyleSheet.create({
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.xxl,
    paddingBottom: spacing.lg,
  },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});

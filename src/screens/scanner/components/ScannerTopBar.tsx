/*
 * Lays a row with a back button, a title and a torch button along the top edge of its parent. The
 * torch state belongs to the parent: a press only calls onToggleFlash, and the icon, its colour
 * and the label change once isFlashOn comes back changed.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontSizes, scannerColors, spacing, WHITE } from '@/theme';

type Props = { isFlashOn: boolean; onBack(): void; onToggleFlash(): void };

/** Back, the title and the torch, drawn on the camera picture (white whatever the theme). */
export function ScannerTopBar({ isFlashOn, onBack, onToggleFlash }: Props) {
  // The torch's label names what a press will do, while its checked state and icon tell what is on
  // now; keep the two apart when editing.
  return (
    <View style={styles.bar}>
      <Pressable
        testID="scanner.back"
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={onBack}
        style={styles.button}
      >
        <MaterialIcons name="arrow-back" size={24} color={WHITE} />
      </Pressable>
      <Text accessibilityRole="header" style={styles.title}>
        Scan QR Code
      </Text>
      <Pressable
        testID="scanner.torch"
        accessibilityRole="button"
        accessibilityLabel={isFlashOn ? 'Turn torch off' : 'Turn torch on'}
        accessibilityState={{ checked: isFlashOn }}
        onPress={onToggleFlash}
        style={styles.button}
      >
        <MaterialIcons
          testID={isFlashOn ? 'scanner.torch.on' : 'scanner.torch.off'}
          name={isFlashOn ? 'flash-on' : 'flash-off'}
          size={24}
          color={isFlashOn ? scannerColors.torchOn : WHITE}
        />
      </Pressable>
    </View>
  );
}

/**
 * Both buttons are 48 wide, so space-between leaves the title centred between them. A different
 * width on one side would shift it.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.sm,
  },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  title: { color: WHITE, fontSize: fontSizes.titleLarge, fontWeight: '600' },
});

/*
 * Covers its parent with a tinted layer and a centred card that holds a spinner and a fixed text.
 * It takes no props and has no timer, so it stays up for as long as the parent renders it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { fontSizes, makeStyles, scannerColors, useThemeAware, WHITE } from '@/theme';
import { ThemeContainer } from '@/utils/ThemeContainer';

/** Over the camera while a code is checked and its visit marked. */
export function ProcessingVeil() {
  const palette = useThemeAware();
  const themed = useThemedStyles();
  return (
    <View testID="scanner.processing" style={styles.veil}>
      <ThemeContainer borderRadius={20} elevated padding={32} style={styles.card}>
        <LinearGradient {...palette.primaryGradient} style={styles.ring}>
          <ActivityIndicator size="large" color={WHITE} />
        </LinearGradient>
        <Text style={[themed.title, styles.centred]}>Processing QR Code...</Text>
        <Text style={[themed.body, styles.centred]}>Please wait while we verify your attendance</Text>
      </ThemeContainer>
    </View>
  );
}

const useThemedStyles = makeStyles((palette) => ({
  title: palette.getTextStyle({ fontSize: fontSizes.title, fontWeight: '700' }),
  body: palette.getTextStyle({ fontSize: fontSizes.body, color: palette.secondaryTextColor }),
}));

/**
 * The veil is positioned absolutely on all four sides, so it fills its parent without moving the
 * siblings, and it takes the touches that would otherwise reach those drawn beneath it. The ring's
 * radius is half its side, which makes the gradient a circle around the spinner.
 */
const styles = StyleSheet.create({
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: scannerColors.processingVeil,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { alignItems: 'center', gap: 12, marginHorizontal: 40 },
  ring: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
});

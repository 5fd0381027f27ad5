/*
 * Draws one large gradient button that invites the member to scan a QR code. It does no scanning
 * and keeps no state: a press anywhere on it calls `onPress`, and the theme supplies the gradient
 * and the shadow.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text } from 'react-native';

import { fontSizes, makeStyles, shadowStyle, useThemeAware, WHITE } from '@/theme';

/** The large call to mark today's attendance. */
export function ScanCard({ onPress }: { onPress: () => void }) {
  const palette = useThemeAware();
  const themed = useThemedStyles();
  const { colors, start, end } = palette.primaryGradient;
  return (
    <Pressable onPress={onPress} accessibilityRole="button" testID="home.scan">
      <LinearGradient colors={colors} start={start} end={end} style={[styles.card, themed.shadow]}>
        <MaterialIcons name="qr-code-scanner" size={64} color={WHITE} />
        <Text style={styles.title}>Scan QR Code</Text>
        <Text style={styles.subtitle}>Mark your gym attendance</Text>
      </LinearGradient>
    </Pressable>
  );
}

/**
 * The shadow comes from the palette and so is built per theme, while the layout below is shared by
 * both.
 */
const useThemedStyles = makeStyles((palette) => ({
  shadow: shadowStyle(palette.elevatedShadow),
}));

/**
 * Both texts are fixed white, like the icon, because they sit on the gradient and not on the
 * theme's surface.
 */
const styles = StyleSheet.create({
  card: { alignItems: 'center', paddingVertical: 32, paddingHorizontal: 24, borderRadius: 20 },
  title: { color: WHITE, fontSize: fontSizes.headline, fontWeight: '700', marginTop: 12 },
  subtitle: { color: WHITE, opacity: 0.9, fontSize: fontSizes.body, marginTop: 4 },
});

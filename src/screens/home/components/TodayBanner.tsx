/*
 * Turns one boolean into home's attendance banner. The flag picks the icon and the sentence
 * directly, and also becomes a named state that picks the colours. That state goes through the
 * themed styles for the tint and the text, and through signalColor for the icon, so icon and words
 * share one colour. The layout does not depend on the theme and sits in a plain style sheet.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { fontSizes, makeStylesBy, type Palette, useThemeAware } from '@/theme';

export const SCANNED_TODAY_TEXT = 'Attendance marked for today! Keep up the great work.';
export const NOT_SCANNED_TEXT = 'Scan the QR code at your gym to mark attendance and track your fitness journey.';

/** Whether today's visit is recorded, in words and in colour. */
export function TodayBanner({ hasScannedToday }: { hasScannedToday: boolean }) {
  const palette = useThemeAware();
  const state = hasScannedToday ? 'success' : 'warning';
  // The hook hands back a function from state to styles, hence the second call.
  const look = useStateStyles()(state);
  return (
    <View style={[styles.banner, look.banner]} testID="home.banner" accessibilityRole="text">
      <MaterialIcons name={hasScannedToday ? 'check-circle' : 'info'} size={24} color={signalColor(palette, state)} />
      <Text style={[look.text, styles.text]}>{hasScannedToday ? SCANNED_TODAY_TEXT : NOT_SCANNED_TEXT}</Text>
    </View>
  );
}

type BannerState = 'success' | 'warning';

function signalColor(palette: Palette, state: BannerState): string {
  return state === 'success' ? palette.successColor : palette.warningColor;
}

// The banner is drawn in the signal colour of its state, on that state's tint.
const useStateStyles = makeStylesBy((palette, state: BannerState) => ({
  banner: { backgroundColor: palette.getStatusColor(state) },
  text: palette.getTextStyle({ fontSize: fontSizes.body, fontWeight: '500', color: signalColor(palette, state) }),
}));

const styles = StyleSheet.create({
  banner: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16, borderRadius: 12 },
  text: { flex: 1 },
});

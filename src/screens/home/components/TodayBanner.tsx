import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { fontSizes, useThemeAware } from '@/theme';

export const SCANNED_TODAY_TEXT = 'Attendance marked for today! Keep up the great work.';
export const NOT_SCANNED_TEXT = 'Scan the QR code at your gym to mark attendance and track your fitness journey.';

/** Whether today's visit is recorded, in words and in colour. */
export function TodayBanner({ hasScannedToday }: { hasScannedToday: boolean }) {
  const palette = useThemeAware();
  const color = hasScannedToday ? palette.successColor : palette.warningColor;
  const background = palette.getStatusColor(hasScannedToday ? 'success' : 'warning');
  return (
    <View style={[styles.banner, { backgroundColor: background }]} testID="home.banner" accessibilityRole="text">
      <MaterialIcons name={hasScannedToday ? 'check-circle' : 'info'} size={24} color={color} />
      <Text style={[palette.getTextStyle({ fontSize: fontSizes.body, fontWeight: '500', color }), styles.text]}>
        {hasScannedToday ? SCANNED_TODAY_TEXT : NOT_SCANNED_TEXT}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16, borderRadius: 12 },
  text: { flex: 1 },
});

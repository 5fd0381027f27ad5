/*
 * Draws the calendar's title and an "Attended" key side by side on the theme's primary gradient.
 * It takes no props and keeps no state; only the gradient changes with the theme.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { fontSizes, spacing, useThemeAware, WHITE } from '@/theme';

/** The title strip over the month, with the mark of a visit day. */
export function CalendarStrip() {
  const palette = useThemeAware();
  return (
    <LinearGradient {...palette.primaryGradient} style={styles.strip}>
      <Text style={styles.title}>Workout Calendar</Text>
      <View style={styles.legend}>
        <View style={styles.dot} />
        <Text style={styles.legendText}>Attended</Text>
      </View>
    </LinearGradient>
  );
}

/**
 * Text and dot are a fixed white, so these styles need no palette and are built once, outside the
 * component.
 */
const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.xl,
    paddingVertical: 14,
  },
  title: { color: WHITE, fontSize: fontSizes.subtitle, fontWeight: '700' },
  legend: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  legendText: { color: WHITE, fontSize: fontSizes.caption },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: WHITE },
});

/*
 * Draws a row of coloured dots with their meanings, under a thin top border. Today and Attended
 * use the palette colours that AttendanceDayCell fills those days with, so a change of colour
 * there has to be made here as well.
 */
import { StyleSheet, Text, View } from 'react-native';

import { fontSizes, makeStyles, spacing, useThemeAware } from '@/theme';

/** Under the month: what the marks on the days mean. */
export function CalendarLegend() {
  const palette = useThemeAware();
  const themed = useThemedStyles();
  return (
    <View style={[styles.legend, themed.divider]}>
      <LegendItem label="Today" color={palette.infoColor} />
      <LegendItem label="Attended" color={palette.successColor} />
      <LegendItem label="Selected" color={palette.primaryColor} />
    </View>
  );
}

/**
 * The dot's colour comes in as a prop and is set inline, since it differs from item to item.
 */
function LegendItem({ label, color }: { label: string; color: string }) {
  const themed = useThemedStyles();
  return (
    <View style={styles.item}>
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text style={themed.label}>{label}</Text>
    </View>
  );
}

const useThemedStyles = makeStyles((palette) => ({
  divider: { borderTopColor: palette.dividerColor },
  label: palette.getTextStyle({ fontSize: fontSizes.caption, isSecondary: true }),
}));

/**
 * The border's width is fixed here and its colour comes from the themed `divider`; both are needed
 * for the line to follow the theme.
 */
const styles = StyleSheet.create({
  legend: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: spacing.md, borderTopWidth: 1 },
  item: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  dot: { width: 10, height: 10, borderRadius: 5 },
});

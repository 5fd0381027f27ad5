import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { DateData } from 'react-native-calendars';
import type { DayProps } from 'react-native-calendars/src/calendar/day';

import { inkOn } from '@/theme/contrast';
import { DateTime } from '@/utils/dates';
import { fontSizes, useThemeAware } from '@/theme';
import { MONTH_NAMES, dayCellKind } from '@/screens/calendar/visitDays';

/**
 * One day of the month calendar. The calendar passes the day's marking ("selected", "today",
 * "marked" for a visit day) and its state ("disabled" past the last day); the cell draws the first
 * of selected, today, visit day, plain day that applies.
 */
export function AttendanceDayCell({ date, state, marking, onPress }: DayProps & { date?: DateData }) {
  const palette = useThemeAware();
  if (!date) return <View style={styles.cell} />;
  const isVisit = marking?.marked === true;
  const isToday = marking?.today === true;
  const kind = dayCellKind({ isSelected: marking?.selected === true, isToday, isVisit });
  const disabled = state === 'disabled';
  const isWeekend = DateTime.local(date.year, date.month, date.day).weekday >= 6;

  const circle =
    kind === 'selected'
      ? { backgroundColor: palette.colorScheme.primary }
      : kind === 'todayVisit'
        ? { backgroundColor: palette.successColor, borderWidth: 2, borderColor: palette.infoColor }
        : kind === 'today'
          ? { backgroundColor: palette.infoColor }
          : kind === 'visit'
            ? { backgroundColor: palette.successColor }
            : null;
  // The day number on a filled circle takes the ink that reads on the fill: the dark theme's
  // signal colours are light, and white on them falls short of 4.5:1.
  const textColor = circle
    ? inkOn(circle.backgroundColor)
    : isWeekend
      ? palette.secondaryTextColor
      : palette.primaryTextColor;

  const label =
    `${date.day} ${MONTH_NAMES[date.month - 1]} ${date.year}` +
    (isToday ? ', today' : '') +
    (isVisit ? ', attended' : '') +
    (kind === 'selected' ? ', selected' : '');

  return (
    <Pressable
      testID={`calendar.day.${date.dateString}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: kind === 'selected', disabled }}
      disabled={disabled}
      onPress={() => onPress?.(date)}
      style={[styles.cell, disabled && styles.disabled]}
    >
      <View testID={`calendar.day.${date.dateString}.${kind}`} style={[styles.circle, circle]}>
        <Text style={[styles.number, { color: textColor }, circle && styles.bold]}>{date.day}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cell: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  circle: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  number: { fontSize: fontSizes.bodyLarge },
  bold: { fontWeight: '700' },
  disabled: { opacity: 0.35 },
});

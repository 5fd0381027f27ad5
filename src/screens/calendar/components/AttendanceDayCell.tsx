import { useContext, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { DateData } from 'react-native-calendars';
import type { DayProps } from 'react-native-calendars/src/calendar/day';

import { inkOn } from '@/theme/contrast';
import { DateTime } from '@/utils/dates';
import { fontSizes, makeStylesBy, type Palette } from '@/theme';
import { MONTH_NAMES, dayCellKind, type DayCellKind } from '@/screens/calendar/visitDays';
import { movedDay } from '@/screens/calendar/dayFocus';
import { DayFocusContext } from './DayFocusContext';

/**
 * One day of the month calendar. The calendar passes the day's marking ("selected", "today",
 * "marked" for a visit day) and its state ("disabled" past the last day); the cell draws the first
 * of selected, today, visit day, plain day that applies.
 */
export function AttendanceDayCell({ date, state, marking, onPress }: DayProps & { date?: DateData }) {
  const dayStylesFor = useDayStyles();
  const focus = useContext(DayFocusContext);
  const node = useRef<View>(null);
  const dateString = date?.dateString;
  const register = focus?.register;
  useEffect(() => {
    if (!register || !dateString) return;
    register(dateString, node.current);
    return () => register(dateString, null);
  }, [register, dateString]);
  if (!date) return <View style={styles.cell} />;
  const isVisit = marking?.marked === true;
  const isToday = marking?.today === true;
  const kind = dayCellKind({ isSelected: marking?.selected === true, isToday, isVisit });
  const disabled = state === 'disabled';
  const isWeekend = DateTime.local(date.year, date.month, date.day).weekday >= 6;
  const look = dayStylesFor(kind === 'plain' && isWeekend ? 'weekend' : kind);

  const label =
    `${date.day} ${MONTH_NAMES[date.month - 1]} ${date.year}` +
    (isToday ? ', today' : '') +
    (isVisit ? ', attended' : '') +
    (kind === 'selected' ? ', selected' : '');

  // The web build hands key presses on a view to this handler; phones have no arrow keys here.
  const keys = {
    onKeyDown: (event: { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void }) => {
      if (!focus) return;
      const next = movedDay(date.dateString, event.nativeEvent?.key ?? event.key ?? '', focus.lastDay);
      if (next === null) return;
      event.preventDefault?.();
      focus.moveTo(next);
    },
  };

  return (
    <Pressable
      ref={node}
      // The web build's pressable takes its tab stop from tabIndex alone.
      tabIndex={focus ? (focus.activeDay === date.dateString ? 0 : -1) : undefined}
      {...keys}
      testID={`calendar.day.${date.dateString}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: kind === 'selected', disabled }}
      disabled={disabled}
      onPress={() => onPress?.(date)}
      style={[styles.cell, disabled && styles.disabled]}
    >
      <View testID={`calendar.day.${date.dateString}.${kind}`} style={[styles.circle, look.circle]}>
        <Text style={[styles.number, look.number]}>{date.day}</Text>
      </View>
    </Pressable>
  );
}

/** The fill of each kind of day; a plain day has none. */
function circleFill(palette: Palette, kind: Exclude<DayCellKind, 'plain'>): string {
  switch (kind) {
    case 'selected':
      return palette.colorScheme.primary;
    case 'today':
      return palette.infoColor;
    case 'todayVisit':
    case 'visit':
      return palette.successColor;
  }
}

// A plain day on a weekend is drawn in the secondary text colour, so it counts as a look of its own.
const useDayStyles = makeStylesBy((palette, look: DayCellKind | 'weekend') => {
  if (look === 'plain' || look === 'weekend') {
    return {
      circle: {},
      number: { color: look === 'weekend' ? palette.secondaryTextColor : palette.primaryTextColor },
    };
  }
  const fill = circleFill(palette, look);
  return {
    circle: {
      backgroundColor: fill,
      ...(look === 'todayVisit' ? { borderWidth: 2, borderColor: palette.infoColor } : {}),
    },
    // The day number on a filled circle takes the ink that reads on the fill: the dark theme's
    // signal colours are light, and white on them falls short of 4.5:1.
    number: { color: inkOn(fill), fontWeight: '700' },
  };
});

const styles = StyleSheet.create({
  cell: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  circle: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  number: { fontSize: fontSizes.bodyLarge },
  disabled: { opacity: 0.35 },
});

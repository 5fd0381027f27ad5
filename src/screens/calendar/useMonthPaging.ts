import { useMemo, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

import { DateTime } from '@/utils/dates';

const DAYS_AHEAD_MS = 365 * 86_400_000;
const PAGE_CHANGE_MS = 300;

function monthIndex(dt: { year: number; month: number }): number {
  return dt.year * 12 + (dt.month - 1);
}

/**
 * The month on display and the slide of a month change, from January 2020 to a year after the
 * screen was opened: a change slides the new month in from the side it comes from.
 */
export function useMonthPaging(openedAt: DateTime) {
  const [focusedDay, setFocusedDay] = useState(openedAt);
  const [pageShift] = useState(() => new Animated.Value(1));
  const [pageDirection, setPageDirection] = useState(1);

  const onMonthChange = (next: DateTime) => {
    setPageDirection(monthIndex(next) >= monthIndex(focusedDay) ? 1 : -1);
    setFocusedDay(next);
    pageShift.setValue(0);
    Animated.timing(pageShift, {
      toValue: 1,
      duration: PAGE_CHANGE_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  };

  const lastDay = useMemo(() => openedAt.addMilliseconds(DAYS_AHEAD_MS), [openedAt]);
  const atFirstMonth = monthIndex(focusedDay) <= monthIndex({ year: 2020, month: 1 });
  const atLastMonth = monthIndex(focusedDay) >= monthIndex(lastDay);

  const pageStyle = {
    opacity: pageShift.interpolate({ inputRange: [0, 1], outputRange: [0.3, 1] }),
    transform: [{ translateX: pageShift.interpolate({ inputRange: [0, 1], outputRange: [40 * pageDirection, 0] }) }],
  };

  return { focusedDay, setFocusedDay, onMonthChange, lastDay, atFirstMonth, atLastMonth, pageStyle };
}

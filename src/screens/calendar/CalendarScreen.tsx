/*
 * Shows a member's visits as a month calendar with a total, a count for the month on display and a
 * dialog with the check-in time of a pressed day. The visits hook supplies the days, the
 * timestamps by day and the loading, failure and offline states; the paging hook holds the focused
 * day and the month limits. A press or a month change is turned into a day in the gym's zone and
 * handed to paging, from which the month count and its label follow. Marks reach the day cells
 * through markedDates, and keyboard focus reaches them through a context.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Animated, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Calendar, type CalendarProps, type DateData } from 'react-native-calendars';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from '@/navigation/types';
import { useGymTimeZone } from '@/data/session';
import { DateTime } from '@/utils/dates';
import { ThemeContainer } from '@/utils/ThemeContainer';
import { fontSizes, makeStyles, spacing, useThemeAware, type Palette } from '@/theme';
import { useEntryAnimation } from '@/utils/useEntryAnimation';
import { LoadFailedCard } from '@/components/LoadFailedCard';
import { OfflineLine } from '@/components/OfflineLine';
import { ScreenHeader } from '@/components/ScreenHeader';
import { StatCard } from '@/components/StatCard';
import { AttendanceDayCell } from './components/AttendanceDayCell';
import { AttendanceDetailsDialog } from './components/AttendanceDetailsDialog';
import { CalendarLegend } from './components/CalendarLegend';
import { CalendarMonthHeader } from './components/CalendarMonthHeader';
import { CalendarStrip } from './components/CalendarStrip';
import { DayFocusContext, type DayFocus } from './components/DayFocusContext';
import { rovingDay } from './dayFocus';
import { useCalendarVisits } from './useCalendarVisits';
import { useMonthPaging } from './useMonthPaging';
import {
  calendarDateString,
  checkInZoneName,
  countMonthVisits,
  dayKey,
  formatCheckInTime,
  getFocusedMonthName,
} from './visitDays';

/**
 * Passed to the grid as its earliest day, in the same year-month-day text as its other dates.
 */
const FIRST_DAY = '2020-01-01';
const ENTRY_MS = 1000;

export default function CalendarScreen({ navigation, route }: ScreenProps<'Calendar'>) {
  // Missing route parameters become empty strings, so the hooks and the subtitle below work with
  // plain text.
  const userId = route.params?.userId ?? '';
  const userName = route.params?.userName ?? '';
  const palette = useThemeAware();
  const themed = useThemedStyles();
  const insets = useSafeAreaInsets();
  const { style: entryStyle } = useEntryAnimation({ durationMs: ENTRY_MS, motion: { rise: 0.3, of: 'window' } });

  // Days on the calendar are the gym's days when the session names its zone.
  const zone = useGymTimeZone();
  // Taken once, on the first render, so the month the grid starts from and the base given to
  // paging stay put while the screen is open, even past midnight.
  const [openedAt] = useState(() => DateTime.now(zone));
  const { isLoading, loadFailure, visits, retry, offline } = useCalendarVisits(userId, zone);
  const paging = useMonthPaging(openedAt);
  const { focusedDay, lastDay, atFirstMonth, atLastMonth } = paging;
  // Selection and dialog are kept apart: closing the dialog clears detailsDay only, and the day
  // stays selected in the grid.
  const [selectedDay, setSelectedDay] = useState<DateTime | null>(null);
  const [detailsDay, setDetailsDay] = useState<DateTime | null>(null);

  // Counts from the visit days, not the raw records, so several check-ins on one day do not raise
  // it, while the total card does count each record.
  const monthVisits = countMonthVisits(visits.attendanceDays, focusedDay);
  // The lookup works only while dayTimestamps is filled under the same dayKey form that is used
  // here.
  const isAttendanceDay = (day: DateTime) => visits.dayTimestamps.has(dayKey(day));

  const showAttendanceDetails = (day: DateTime) => setDetailsDay(day);
  // Undefined while no dialog is open and for a day without a timestamp; the two lines below then
  // fall back to fixed text and to the zone's name at opening.
  const detailsTimestamp = detailsDay ? visits.dayTimestamps.get(dayKey(detailsDay)) : undefined;
  const detailsTime = detailsTimestamp ? formatCheckInTime(detailsTimestamp, zone) : 'Time not available';
  // A zone can go by different names in summer and winter, so the name is taken at the check-in
  // itself when there is one.
  const detailsZone = detailsTimestamp ? checkInZoneName(detailsTimestamp, zone) : checkInZoneName(openedAt, zone);

  // The grid's one tab stop, walked by the arrow keys.
  const [movedTo, setMovedTo] = useState<string | null>(null);
  // Kept in a ref, not in state: cells come and go as months change, and recording them must not
  // cause another render.
  const cells = useRef(new Map<string, { focus(): void }>());
  // A cell hands in its node when it appears and null when it goes, which removes the entry, so
  // focus is not sent to a cell that has left the screen. The empty dependency list keeps the
  // function the same between renders.
  const register = useCallback<DayFocus['register']>((day, node) => {
    if (node) cells.current.set(day, node);
    else cells.current.delete(day);
  }, []);
  // Makes the day the tab stop and focuses its cell at once. If no cell is registered for that
  // day, the tab stop is still recorded but nothing takes focus.
  const moveTo = useCallback((day: string) => {
    setMovedTo(day);
    cells.current.get(day)?.focus();
  }, []);

  // A press also moves the keyboard's tab stop, so the arrow keys continue from the pressed day.
  // The dialog opens only when the day has a visit; otherwise the press just selects it and makes
  // it the focused day.
  const onDayPress = (date: DateData) => {
    setMovedTo(date.dateString);
    // Built from the year, month and day, not from the calendar's own timestamp: that one is
    // midnight UTC, which in a zone behind UTC still belongs to the day before.
    const day = DateTime.inZone(zone, date.year, date.month, date.day);
    setSelectedDay(day);
    paging.setFocusedDay(day);
    if (isAttendanceDay(day)) showAttendanceDetails(day);
  };

  // Converts in the gym's zone as a press does, so paging receives the same kind of day from both.
  const onMonthChange = (date: DateData) =>
    paging.onMonthChange(DateTime.inZone(zone, date.year, date.month, date.day));

  // Today comes from the app's clock, not the calendar's own, so that both agree on the day.
  const today = calendarDateString(DateTime.now(zone));
  // Rebuilt only when the visits, the selection or today's date change. `today` is compared as
  // text, so the new clock reading on each render does not defeat the memo, yet the first render
  // after midnight moves the mark.
  const markedDates = useMemo(() => {
    const marks: Record<string, { marked?: boolean; selected?: boolean; today?: boolean }> = {};
    const mark = (key: string, flag: 'marked' | 'selected' | 'today') => {
      // Flags are merged, not replaced: a visited day that is today and selected ends up with
      // marked, selected and today all true, and the cell decides which look wins.
      marks[key] = { ...marks[key], [flag]: true };
    };
    for (const day of visits.attendanceDays) mark(calendarDateString(day), 'marked');
    if (selectedDay) mark(calendarDateString(selectedDay), 'selected');
    mark(today, 'today');
    return marks;
  }, [visits, selectedDay, today]);

  const calendarTheme = useCalendarTheme();
  const lastDayText = calendarDateString(lastDay);
  // The candidates go in with the last day reached by key or press first, then the selected day,
  // then today; null stands for one not set yet.
  const activeDay = rovingDay(calendarDateString(focusedDay), [
    movedTo,
    selectedDay ? calendarDateString(selectedDay) : null,
    today,
  ]);
  // Memoised because each new context value renders all its readers again, here the day cells; it
  // changes only with the tab stop or the last day.
  const dayFocus = useMemo<DayFocus>(
    () => ({ activeDay, lastDay: lastDayText, moveTo, register }),
    [activeDay, lastDayText, moveTo, register],
  );

  // While loading, only the spinner shows inside the card. After a failure the retry card replaces
  // both the offline line and the stats, so no count is shown for visits that were not read, but
  // the grid stays. Offline visits show their line above the usual stats. The dialog sits outside
  // the scroll and is driven by detailsDay.
  return (
    <LinearGradient {...palette.backgroundGradient} style={styles.fill}>
      <Animated.View style={[styles.fill, { paddingTop: insets.top, paddingBottom: insets.bottom }, entryStyle]}>
        <ScreenHeader
          testID="calendar"
          title="Attendance Calendar"
          subtitle={
            <Text numberOfLines={1} ellipsizeMode="tail" style={palette.captionStyle}>
              {userName + "'s workout history"}
            </Text>
          }
          onBack={() => navigation.goBack()}
          style={styles.header}
        />

        {/* One scroll for the stats and the whole month: on a short screen the page moves, never
            the days under their own month header, and no part of the card is cut off. */}
        <ScrollView style={styles.fill} contentContainerStyle={styles.page} testID="calendar.scroll">
          {!isLoading && loadFailure !== null && (
            <View style={styles.failure}>
              <LoadFailedCard
                testID="calendar.failed"
                title="Could not load your visits"
                reason={loadFailure}
                onRetry={retry}
              />
            </View>
          )}

          {!isLoading && loadFailure === null && offline !== null && (
            <View style={styles.failure}>
              {/* The calendar has no pull-to-refresh: the line itself asks again. */}
              <OfflineLine testID="calendar.offline" text={offline} onRetry={retry} />
            </View>
          )}

          {!isLoading && loadFailure === null && (
            <View style={styles.stats}>
              <StatCard
                testID="calendar.totalVisits"
                label="Total Visits"
                value={String(visits.totalVisits)}
                icon="trending-up"
                color={palette.successColor}
                onPress={() => navigation.push('StreakCounter', { userId })}
              />
              <StatCard
                testID="calendar.monthVisits"
                label={getFocusedMonthName(focusedDay, DateTime.now(zone))}
                value={String(monthVisits)}
                icon="calendar-today"
                color={palette.warningColor}
              />
            </View>
          )}

          <ThemeContainer testID="calendar.card" borderRadius={20} elevated style={styles.calendarCard}>
            {isLoading ? (
              <View style={styles.loading}>
                <ActivityIndicator testID="calendar.loading" size="large" color={palette.primaryColor} />
                <Text style={themed.loadingText}>Loading attendance data...</Text>
              </View>
            ) : (
              <>
                <CalendarStrip />
                <View style={styles.calendarContent}>
                  <Animated.View style={paging.pageStyle}>
                    <DayFocusContext.Provider value={dayFocus}>
                      <Calendar
                        testID="calendar.month"
                        current={calendarDateString(openedAt)}
                        minDate={FIRST_DAY}
                        maxDate={calendarDateString(lastDay)}
                        firstDay={1}
                        hideExtraDays
                        enableSwipeMonths
                        markedDates={markedDates}
                        dayComponent={AttendanceDayCell}
                        customHeader={CalendarMonthHeader}
                        onDayPress={onDayPress}
                        onMonthChange={onMonthChange}
                        disableArrowLeft={atFirstMonth}
                        disableArrowRight={atLastMonth}
                        onPressArrowLeft={(previous) => {
                          // The grid passes in its own step function, and the month turns only if
                          // it is called. The check holds the limit even if a press gets through
                          // while the arrow is disabled.
                          if (!atFirstMonth) previous();
                        }}
                        onPressArrowRight={(next) => {
                          // The same limit at the other end, so the arrow cannot page beyond the
                          // last month.
                          if (!atLastMonth) next();
                        }}
                        theme={calendarTheme}
                      />
                    </DayFocusContext.Provider>
                  </Animated.View>
                </View>
                <CalendarLegend />
              </>
            )}
          </ThemeContainer>
        </ScrollView>
      </Animated.View>

      <AttendanceDetailsDialog
        day={detailsDay}
        timeText={detailsTime}
        zoneName={detailsZone}
        onClose={() => setDetailsDay(null)}
      />
    </LinearGradient>
  );
}

// The month calendar takes its colours as a theme object of its own, made once per palette.
type CalendarTheme = NonNullable<CalendarProps['theme']>;
/**
 * Keys are held weakly, so a palette no longer in use can be freed together with its theme.
 */
const calendarThemes = new WeakMap<Palette, CalendarTheme>();
/**
 * Returns the same object for the same palette on every render and every opening of the screen, so
 * the grid is not handed a changed theme each time the screen renders. The result is shared and
 * must not be altered by a caller.
 */
function useCalendarTheme(): CalendarTheme {
  const palette = useThemeAware();
  let theme = calendarThemes.get(palette);
  if (theme === undefined) {
    // The transparent background lets the surrounding card show through the grid.
    theme = {
      calendarBackground: 'transparent',
      monthTextColor: palette.primaryTextColor,
      textMonthFontWeight: '700' as const,
      textMonthFontSize: fontSizes.title,
      textSectionTitleColor: palette.secondaryTextColor,
      arrowColor: palette.primaryColor,
      disabledArrowColor: palette.subtitleTextColor,
    };
    calendarThemes.set(palette, theme);
  }
  return theme;
}

const useThemedStyles = makeStyles((palette) => ({
  loadingText: palette.getTextStyle({ fontSize: fontSizes.body, isSecondary: true }),
}));

/**
 * The page and the card use flexGrow, so they fill a tall screen but can grow past a short one and
 * scroll. The card hides overflow to keep its content within the rounded corners, and the loading
 * area has a minimum height so the card does not collapse around the spinner.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { paddingVertical: spacing.lg },
  stats: { flexDirection: 'row', gap: spacing.md, paddingHorizontal: spacing.xl, marginBottom: spacing.lg },
  failure: { paddingHorizontal: spacing.xl },
  page: { flexGrow: 1 },
  calendarCard: { flexGrow: 1, marginHorizontal: spacing.xl, marginBottom: spacing.xl, overflow: 'hidden' },
  loading: { flex: 1, minHeight: 240, alignItems: 'center', justifyContent: 'center', gap: spacing.lg },
  calendarContent: { padding: spacing.sm },
});

import { LinearGradient } from 'expo-linear-gradient';
import { useMemo, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Calendar, type DateData } from 'react-native-calendars';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from '../../navigation/types';
import { useAttendanceQuery } from '../../data/attendance';
import { useOnAnswer } from '../../data/useOnAnswer';
import type { ResultMap } from '../../services/ApiService';
import { DateTime } from '../../utils/dates';
import { failureText } from '../../utils/failureText';
import { logger } from '../../utils/logger';
import { useSnackbar } from '../../utils/snackbar';
import { ThemeContainer } from '../../utils/ThemeContainer';
import { fontSizes, useThemeAware, WHITE } from '../../theme';
import { useEntryAnimation } from '../../utils/useEntryAnimation';
import { LoadFailedCard } from '../../components/LoadFailedCard';
import { ScreenHeader } from '../../components/ScreenHeader';
import { AttendanceDayCell } from './components/AttendanceDayCell';
import { CalendarMonthHeader } from './components/CalendarMonthHeader';
import { AttendanceDetailsDialog } from './components/AttendanceDetailsDialog';
import { StatCard } from '../../components/StatCard';
import {
  calendarDateString,
  collectVisitDays,
  countMonthVisits,
  dayKey,
  formatCheckInTime,
  getFocusedMonthName,
  type VisitDays,
} from './visitDays';

const FIRST_DAY = '2020-01-01';
const DAYS_AHEAD_MS = 365 * 86_400_000;
const PAGE_CHANGE_MS = 300;
const ENTRY_MS = 1000;

const NO_VISITS: VisitDays = { attendanceDays: [], dayTimestamps: new Map(), totalVisits: 0 };

function monthIndex(dt: { year: number; month: number }): number {
  return dt.year * 12 + (dt.month - 1);
}

type VisitsOutcome = { visits: VisitDays } | { reason: string; snack: string };

/** The visits of an attendance answer, or what to tell the member when there are none to show. */
function readVisits(result: ResultMap): VisitsOutcome {
  try {
    if (typeof result.success !== 'boolean') {
      throw new TypeError('"success" is not a boolean: ' + String(result.success));
    }
    if (!result.success) {
      return { reason: failureText(result, 'Failed to fetch attendance'), snack: 'Failed to load attendance data: ' };
    }
    const records = result.attendance_records;
    if (!Array.isArray(records)) throw new TypeError('"attendance_records" is not a list');
    return { visits: collectVisitDays(records) };
  } catch (error) {
    // The error names a field of the answer; the member is told plainly instead.
    logger.log('Error loading attendance data: ' + String(error));
    return { reason: 'The visits came back in a form the app cannot read.', snack: 'Error loading attendance data: ' };
  }
}

export default function CalendarScreen({ navigation, route }: ScreenProps<'Calendar'>) {
  const userId = route.params?.userId ?? '';
  const userName = route.params?.userName ?? '';
  const palette = useThemeAware();
  const insets = useSafeAreaInsets();
  const { showSnackbar } = useSnackbar();
  const { style: entryStyle } = useEntryAnimation({ durationMs: ENTRY_MS, motion: { rise: 0.3, of: 'window' } });

  const [openedAt] = useState(() => DateTime.now());
  const attendance = useAttendanceQuery(userId);
  // Loading from the first frame until this screen's own answer lands, and again from Retry.
  const isLoading = !attendance.isFetchedAfterMount || attendance.isFetching;
  const outcome = useMemo(() => (attendance.data ? readVisits(attendance.data) : null), [attendance.data]);
  // Why the visits could not be loaded: the page then says so instead of showing 0 visits.
  const loadFailure = outcome && 'reason' in outcome ? outcome.reason : null;
  const visits = outcome && 'visits' in outcome ? outcome.visits : NO_VISITS;
  useOnAnswer(attendance, () => {
    if (outcome && 'reason' in outcome) showSnackbar(outcome.snack + outcome.reason);
  });
  const [focusedDay, setFocusedDay] = useState(openedAt);
  const [selectedDay, setSelectedDay] = useState<DateTime | null>(null);
  const [detailsDay, setDetailsDay] = useState<DateTime | null>(null);
  const [pageShift] = useState(() => new Animated.Value(1));
  const [pageDirection, setPageDirection] = useState(1);

  const retry = () => void attendance.refetch();

  const monthVisits = countMonthVisits(visits.attendanceDays, focusedDay);
  const isAttendanceDay = (day: DateTime) => visits.dayTimestamps.has(dayKey(day));

  const showAttendanceDetails = (day: DateTime) => setDetailsDay(day);
  const detailsTimestamp = detailsDay ? visits.dayTimestamps.get(dayKey(detailsDay)) : undefined;
  const detailsTime = detailsTimestamp ? formatCheckInTime(detailsTimestamp) : 'Time not available';

  const onDayPress = (date: DateData) => {
    const day = DateTime.local(date.year, date.month, date.day);
    setSelectedDay(day);
    setFocusedDay(day);
    if (isAttendanceDay(day)) showAttendanceDetails(day);
  };

  const onMonthChange = (date: DateData) => {
    const next = DateTime.local(date.year, date.month, date.day);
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

  // Today comes from the app's clock, not the calendar's own, so that both agree on the day.
  const today = calendarDateString(DateTime.now());
  const markedDates = useMemo(() => {
    const marks: Record<string, { marked?: boolean; selected?: boolean; today?: boolean }> = {};
    const mark = (key: string, flag: 'marked' | 'selected' | 'today') => {
      marks[key] = { ...marks[key], [flag]: true };
    };
    for (const day of visits.attendanceDays) mark(calendarDateString(day), 'marked');
    if (selectedDay) mark(calendarDateString(selectedDay), 'selected');
    mark(today, 'today');
    return marks;
  }, [visits, selectedDay, today]);

  const calendarTheme = useMemo(
    () => ({
      calendarBackground: 'transparent',
      monthTextColor: palette.primaryTextColor,
      textMonthFontWeight: '700' as const,
      textMonthFontSize: 18,
      textSectionTitleColor: palette.secondaryTextColor,
      arrowColor: palette.primaryColor,
      disabledArrowColor: palette.subtitleTextColor,
    }),
    [palette],
  );

  const pageStyle = {
    opacity: pageShift.interpolate({ inputRange: [0, 1], outputRange: [0.3, 1] }),
    transform: [
      { translateX: pageShift.interpolate({ inputRange: [0, 1], outputRange: [40 * pageDirection, 0] }) },
    ],
  };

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

        {!isLoading && loadFailure !== null && (
          <View style={styles.failure}>
            <LoadFailedCard testID="calendar.failed" title="Could not load your visits" reason={loadFailure} onRetry={retry} />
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
              label={getFocusedMonthName(focusedDay, DateTime.now())}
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
              <Text style={palette.getTextStyle({ fontSize: fontSizes.body, isSecondary: true })}>Loading attendance data...</Text>
            </View>
          ) : (
            <>
              <LinearGradient {...palette.primaryGradient} style={styles.strip}>
                <Text style={styles.stripTitle}>Workout Calendar</Text>
                <View style={styles.stripLegend}>
                  <View style={[styles.dot, { backgroundColor: WHITE }]} />
                  <Text style={styles.stripLegendText}>Attended</Text>
                </View>
              </LinearGradient>
              <ScrollView style={styles.fill} contentContainerStyle={styles.calendarContent}>
                <Animated.View style={pageStyle}>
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
                      if (!atFirstMonth) previous();
                    }}
                    onPressArrowRight={(next) => {
                      if (!atLastMonth) next();
                    }}
                    theme={calendarTheme}
                  />
                </Animated.View>
              </ScrollView>
              <View style={[styles.legend, { borderTopColor: palette.dividerColor }]}>
                <LegendItem label="Today" color={palette.infoColor} />
                <LegendItem label="Attended" color={palette.successColor} />
                <LegendItem label="Selected" color={palette.primaryColor} />
              </View>
            </>
          )}
        </ThemeContainer>
      </Animated.View>

      <AttendanceDetailsDialog day={detailsDay} timeText={detailsTime} onClose={() => setDetailsDay(null)} />
    </LinearGradient>
  );
}

function LegendItem({ label, color }: { label: string; color: string }) {
  const palette = useThemeAware();
  return (
    <View style={styles.legendItem}>
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text style={palette.getTextStyle({ fontSize: fontSizes.caption, isSecondary: true })}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { paddingVertical: 16 },
  stats: { flexDirection: 'row', gap: 12, paddingHorizontal: 20, marginBottom: 16 },
  failure: { paddingHorizontal: 20 },
  calendarCard: { flex: 1, marginHorizontal: 20, marginBottom: 20, overflow: 'hidden' },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  stripTitle: { color: WHITE, fontSize: fontSizes.subtitle, fontWeight: '700' },
  stripLegend: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  stripLegendText: { color: WHITE, fontSize: fontSizes.caption },
  calendarContent: { padding: 8 },
  legend: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 12, borderTopWidth: 1 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 10, height: 10, borderRadius: 5 },
});

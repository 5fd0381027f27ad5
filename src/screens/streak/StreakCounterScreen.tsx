import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Platform, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from '../../navigation/types';
import { useAttendanceQuery } from '../../data/attendance';
import { useOnAnswer } from '../../data/useOnAnswer';
import { preferences } from '../../services/preferences';
import { DateTime } from '../../utils/dates';
import { useSnackbar } from '../../utils/snackbar';
import { ThemeContainer } from '../../utils/ThemeContainer';
import { fontSizes, type Palette, shadowStyle, streakColors, useThemeAware, WHITE, withOpacity } from '../../theme';
import { useEntryAnimation } from '../../utils/useEntryAnimation';
import { StatCard } from '../../components/StatCard';
import { ScreenHeader } from '../../components/ScreenHeader';
import { StreakSettingsSheet } from './components/StreakSettingsSheet';
import {
  STREAK_STATUS,
  calculateStreaks,
  collectVisitDates,
  formatDate,
  statusColorRole,
  type StreakResult,
} from './streaks';
import { logger } from '../../utils/logger';

export const STREAK_TYPE_KEY = 'streak_type';
export const WEEKLY_TARGET_KEY = 'weekly_target';
const DEFAULT_STREAK_TYPE = 'Weekly';
const DEFAULT_WEEKLY_TARGET = 3;

const AMBER = streakColors.amber;
const BLUE = streakColors.total;
const FLAME_GRADIENT = streakColors.flameGradient;
const ENTRY_MS = 1000;
const FLAME_MS = 1500;
const useNativeDriver = Platform.OS !== 'web';

/** The colour of a status word on this screen (its own table, not the palette's status tints). */
function getStatusColor(palette: Palette, streakStatus: string): string {
  switch (statusColorRole(streakStatus)) {
    case 'success':
      return palette.successColor;
    case 'warning':
      return palette.warningColor;
    case 'amber':
      return AMBER;
    case 'error':
      return palette.errorColor;
    default:
      return palette.infoColor;
  }
}

type StreakSettings = { type: string; target: number } | { error: unknown };

/** The stored streak settings, or the defaults for those never stored; a failing store is a value. */
async function readStreakSettings(): Promise<StreakSettings> {
  try {
    const type = (await preferences.getString(STREAK_TYPE_KEY)) ?? DEFAULT_STREAK_TYPE;
    const target = (await preferences.getInt(WEEKLY_TARGET_KEY)) ?? DEFAULT_WEEKLY_TARGET;
    return { type, target };
  } catch (error) {
    return { error };
  }
}

export default function StreakCounterScreen({ navigation, route }: ScreenProps<'StreakCounter'>) {
  const userId = route.params?.userId ?? '';
  const palette = useThemeAware();
  const insets = useSafeAreaInsets();
  const { showSnackbar } = useSnackbar();

  const [streak, setStreak] = useState<StreakResult>({
    currentStreak: 0,
    longestStreak: 0,
    streakStatus: STREAK_STATUS.active,
  });
  const [totalVisits, setTotalVisits] = useState(0);
  const [lastVisit, setLastVisit] = useState<DateTime | null>(null);
  const [visitDates, setVisitDates] = useState<DateTime[]>([]);
  const [streakType, setStreakType] = useState(DEFAULT_STREAK_TYPE);
  const [weeklyTarget, setWeeklyTarget] = useState(DEFAULT_WEEKLY_TARGET);
  const [settingsOpen, setSettingsOpen] = useState(false);

  // The entrance starts in its hook's effect, ahead of the flame's pulse in the opening effect below.
  const { style: entryStyle } = useEntryAnimation({
    durationMs: ENTRY_MS,
    motion: { scaleFrom: 0.8, easing: Easing.elastic(1) },
  });
  const [flame] = useState(() => new Animated.Value(0.8));

  const setupAnimations = useCallback(() => {
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(flame, { toValue: 1.2, duration: FLAME_MS, easing: Easing.inOut(Easing.ease), useNativeDriver }),
        Animated.timing(flame, { toValue: 0.8, duration: FLAME_MS, easing: Easing.inOut(Easing.ease), useNativeDriver }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [flame]);

  const saveStreakPreferences = useCallback(async (type: string, target: number) => {
    try {
      await preferences.setString(STREAK_TYPE_KEY, type);
      await preferences.setInt(WEEKLY_TARGET_KEY, target);
    } catch (error) {
      logger.log('Could not store the streak settings: ' + String(error));
    }
  }, []);

  const settings = useQuery({ queryKey: ['streakSettings'], queryFn: readStreakSettings });
  const settingsRead = settings.data !== undefined && !('error' in settings.data);
  // The visits are asked for once the settings they are counted by have been read.
  const attendance = useAttendanceQuery(userId, { enabled: settingsRead && settings.isFetchedAfterMount });
  const isLoading =
    !settings.isFetchedAfterMount ||
    settings.isFetching ||
    (settingsRead && (!attendance.isFetchedAfterMount || attendance.isFetching));

  const reportError = (error: unknown) => {
    logger.log('Failed to load streak data: ' + String(error));
    showSnackbar('Error loading streak data: ' + String(error), { color: palette.errorColor });
  };

  useOnAnswer(settings, (read) => {
    if ('error' in read) return reportError(read.error);
    setStreakType(read.type);
    setWeeklyTarget(read.target);
  });

  useOnAnswer(attendance, (result) => {
    try {
      if (result.success === true) {
        const records = result.attendance_records ?? [];
        if (!Array.isArray(records)) throw new TypeError('"attendance_records" is not a list');
        const now = DateTime.now();
        const days = collectVisitDates(records, now);
        setTotalVisits(records.length);
        setVisitDates(days);
        if (days.length > 0) setLastVisit(days[days.length - 1]);
        setStreak(calculateStreaks(days, streakType, weeklyTarget, now));
      } else {
        const message = result.message;
        logger.log('Failed to load attendance: ' + String(message));
        showSnackbar('Failed to load attendance data: ' + (message != null ? String(message) : 'Unknown error'), {
          color: palette.errorColor,
        });
      }
    } catch (error) {
      reportError(error);
    }
  });

  const loadStreakData = async () => {
    const read = await settings.refetch();
    if (read.data !== undefined && !('error' in read.data)) await attendance.refetch();
  };

  useEffect(setupAnimations, [setupAnimations]);

  const chooseStreakType = (type: 'Daily' | 'Weekly') => {
    setStreakType(type);
    setStreak(calculateStreaks(visitDates, type, weeklyTarget, DateTime.now()));
    void saveStreakPreferences(type, weeklyTarget);
    setSettingsOpen(false);
  };

  const changeWeeklyTarget = (target: number) => {
    setWeeklyTarget(target);
    setStreak(calculateStreaks(visitDates, streakType, target, DateTime.now()));
    void saveStreakPreferences(streakType, target);
  };

  const isDaily = streakType === 'Daily';
  const statusColor = getStatusColor(palette, streak.streakStatus);

  return (
    <LinearGradient {...palette.backgroundGradient} style={styles.fill}>
      <View style={[styles.fill, { paddingTop: insets.top }]}>
        <ScreenHeader
          testID="streak"
          title="Streak Counter"
          subtitle="Keep the momentum going!"
          onBack={() => navigation.goBack()}
          style={styles.header}
        >
          <Pressable
            testID="streak.settingsButton"
            accessibilityRole="button"
            accessibilityLabel="Streak settings"
            onPress={() => setSettingsOpen(true)}
            style={[styles.iconButton, { backgroundColor: palette.cardColor }]}
          >
            <MaterialIcons name="settings" size={24} color={palette.primaryTextColor} />
          </Pressable>
        </ScreenHeader>

        {isLoading ? (
          <View style={styles.centred}>
            <ActivityIndicator testID="streak.loading" size="large" color={palette.primaryColor} />
          </View>
        ) : (
          <ScrollView
            testID="streak.scroll"
            alwaysBounceVertical
            contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}
            refreshControl={<RefreshControl refreshing={false} onRefresh={() => void loadStreakData()} />}
          >
            <Animated.View style={[styles.column, entryStyle]}>
              <LinearGradient
                {...palette.cardGradient}
                style={[styles.streakCard, shadowStyle(palette.elevatedShadow)]}
              >
                <Animated.View style={{ transform: [{ scale: flame }] }}>
                  <LinearGradient colors={FLAME_GRADIENT} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.flame}>
                    <MaterialIcons name="local-fire-department" size={44} color={WHITE} />
                  </LinearGradient>
                </Animated.View>
                <Text
                  testID="streak.current"
                  style={palette.getTextStyle({ fontSize: fontSizes.hero, fontWeight: '800', color: palette.primaryColor })}
                >
                  {streak.currentStreak}
                </Text>
                <Text style={palette.getTextStyle({ fontSize: fontSizes.title, fontWeight: '600', isSecondary: true })}>
                  {isDaily ? 'Day Streak' : 'Week Streak'}
                </Text>
                <View
                  testID="streak.status"
                  style={[styles.pill, { backgroundColor: withOpacity(statusColor, 0.15), borderColor: statusColor }]}
                >
                  <Text testID="streak.status.text" style={[styles.pillText, { color: statusColor }]}>
                    {streak.streakStatus}
                  </Text>
                </View>
              </LinearGradient>

              <View style={styles.stats}>
                <StatCard
                  testID="streak.longest"
                  label="Longest Streak"
                  value={streak.longestStreak + (isDaily ? ' days' : ' weeks')}
                  icon="emoji-events"
                  color={AMBER}
                />
                <StatCard testID="streak.total" label="Total Visits" value={String(totalVisits)} icon="fitness-center" color={BLUE} />
              </View>

              <ThemeContainer testID="streak.mode" borderRadius={16} padding={20}>
                <View style={styles.modeTitle}>
                  <MaterialIcons name={isDaily ? 'today' : 'date-range'} size={24} color={palette.infoColor} />
                  <Text style={palette.getTextStyle({ fontSize: fontSizes.title, fontWeight: '700' })}>{streakType + ' Streak Mode'}</Text>
                </View>
                <Text testID="streak.mode.text" style={palette.getTextStyle({ fontSize: fontSizes.body, isSecondary: true, height: 1.4 })}>
                  {isDaily
                    ? 'Visit the gym every day to maintain your streak. You have a 1-day grace period before your streak resets.'
                    : 'Achieve ' +
                      weeklyTarget +
                      '+ gym visits per week to maintain your streak. Each successful week adds to your count.'}
                </Text>
                {lastVisit !== null && (
                  <Text testID="streak.lastVisit" style={[palette.getTextStyle({ fontSize: fontSizes.body, fontWeight: '600' }), styles.lastVisit]}>
                    {'Last visit: ' + formatDate(lastVisit, DateTime.now())}
                  </Text>
                )}
              </ThemeContainer>
            </Animated.View>
          </ScrollView>
        )}
      </View>

      <StreakSettingsSheet
        visible={settingsOpen}
        streakType={streakType}
        weeklyTarget={weeklyTarget}
        onChooseType={chooseStreakType}
        onChangeTarget={changeWeeklyTarget}
        onClose={() => setSettingsOpen(false)}
      />
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { paddingVertical: 16 },
  iconButton: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: 20, flexGrow: 1 },
  column: { gap: 16 },
  streakCard: { borderRadius: 24, padding: 28, alignItems: 'center', gap: 8 },
  flame: { width: 84, height: 84, borderRadius: 42, alignItems: 'center', justifyContent: 'center', marginBottom: 8 },
  pill: { marginTop: 8, paddingHorizontal: 16, paddingVertical: 6, borderRadius: 20, borderWidth: 1 },
  pillText: { fontSize: fontSizes.body, fontWeight: '700' },
  stats: { flexDirection: 'row', gap: 12 },
  modeTitle: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 10 },
  lastVisit: { marginTop: 12 },
});

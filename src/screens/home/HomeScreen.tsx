import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useIsFocused } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { Animated, Easing, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { api } from '../../data/api';
import { attendanceKey, useAttendanceQuery } from '../../data/attendance';
import { profileKey, useProfileQuery } from '../../data/profile';
import { useSession } from '../../data/session';
import { useOnAnswer } from '../../data/useOnAnswer';
import type { RootStackParamList, ScreenProps } from '../../navigation/types';
import { resolveImageUrl, type ResultMap } from '../../services/ApiService';
import { clearSession } from '../../services/session';
import { DateTime } from '../../utils/dates';
import { logger } from '../../utils/logger';
import { useSnackbar } from '../../utils/snackbar';
import { fontSizes, menuColors, useThemeAware } from '../../theme';
import { useEntryAnimation } from '../../utils/useEntryAnimation';
import { countAttendance, describeError, describeValue, pickAttendanceRecords, type AttendanceCounts } from './attendanceStats';
import { LogoutDialog } from './components/LogoutDialog';
import { MenuPanel, type MenuEntry } from './components/MenuPanel';
import { ProfileCard } from './components/ProfileCard';
import { ScanCard } from './components/ScanCard';
import { StatCard } from '../../components/StatCard';
import { TodayBanner } from './components/TodayBanner';
import { useAnswerPrompt } from './useAnswerPrompt';
import { useDrawer } from './useDrawer';

const EASE_IN_OUT = Easing.bezier(0.42, 0, 0.58, 1);
const EASE_OUT_CUBIC = Easing.bezier(0.215, 0.61, 0.355, 1);
const ENTRY_MS = 1200;
const DEFAULT_GYM_NAME = 'Liftora';
const LOADING_MARK = '...';
// In place of a count whose request failed: a 0 would read as "no visits".
const UNKNOWN_MARK = '—';

export default function HomeScreen({ navigation }: ScreenProps<'Home'>) {
  const palette = useThemeAware();
  const insets = useSafeAreaInsets();
  const { showSnackbar } = useSnackbar();
  const queryClient = useQueryClient();
  const session = useSession();
  const { warningColor, errorColor } = palette;

  const keys = session.keys;
  const userId = keys?.user_id ?? null;
  // An empty stored name would greet "Welcome back, !".
  const userName = [keys?.user_name, keys?.name].find((n) => n !== null && n !== undefined && n !== '') ?? 'User';
  const userEmail = keys?.user_email ?? '';
  const gymCode = keys?.user_gym_code ?? null;
  const gymName = keys?.user_gym_name ? keys.user_gym_name : DEFAULT_GYM_NAME;

  // An empty id still counts as signed in here; only a missing one stops the requests.
  const inView = useIsFocused();
  const attendance = useAttendanceQuery(userId, { inView });
  // The picture is first asked for after the counts, as the member looks at those first.
  const profile = useProfileQuery(userId, { enabled: attendance.isFetchedAfterMount, inView });
  const [stats, setStats] = useState<AttendanceCounts | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [profileImageUrl, setProfileImageUrl] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const drawer = useDrawer();
  const logoutPrompt = useAnswerPrompt();

  useEffect(() => {
    if (keys === null) return;
    logger.log(
      `Loaded user data: ID=${keys.user_id}, Name=${userName}, Email=${userEmail}, Phone=${keys.user_phone ?? 'N/A'}, ` +
        `GymCode=${keys.user_gym_code}, GymName=${gymName}`,
    );
  }, [keys, userName, userEmail, gymName]);

  useOnAnswer(attendance, (result) => {
    logger.log('Full API response: ' + describeValue(result));
    setIsLoading(false);
    if (result.success !== true) {
      const message = describeMessage(result.message);
      logger.log('API response error: ' + message);
      showSnackbar('Failed to load attendance data: ' + message, { color: warningColor });
      return;
    }
    try {
      const records = pickAttendanceRecords(result);
      logger.log('Parsed attendance records: ' + describeValue(records));
      const counts = countAttendance(records, DateTime.now());
      setStats(counts);
      logger.log(
        `Final stats - Total visits: ${counts.totalVisits}, This month: ${counts.thisMonthVisits}, ` +
          `Scanned today: ${counts.hasScannedToday}`,
      );
    } catch (error) {
      const description = describeError(error);
      logger.log('Failed to fetch attendance stats: ' + description);
      showSnackbar('Network error: ' + description, { color: errorColor });
    }
  }, inView && userId !== null ? attendanceKey(userId) : undefined);

  useOnAnswer(profile, (result) => {
    try {
      const url = profileImageOf(result);
      if (url !== null) setProfileImageUrl(url);
    } catch (error) {
      logger.log('Failed to fetch profile image: ' + describeError(error));
    }
  }, inView && userId !== null ? profileKey(userId) : undefined);

  // Declared after the queries so that the entrance starts once they are on their way.
  const { style: entryStyle } = useEntryAnimation({
    durationMs: ENTRY_MS,
    fadeEasing: EASE_IN_OUT,
    motion: { rise: 0.3, of: 'window', easing: EASE_OUT_CUBIC },
  });

  function push<R extends keyof RootStackParamList>(route: R, params: RootStackParamList[R], closesMenu: boolean) {
    if (closesMenu) drawer.closeDrawer();
    // The union of routes and their params is too wide for push's overloads to follow.
    (navigation.push as (name: R, params: RootStackParamList[R]) => void)(route, params);
  }

  const id = userId ?? '';
  const openProfile = () => push('Profile', { userId: id, userName, userEmail }, true);
  const openCalendar = () => push('Calendar', { userId: id, userName }, false);
  const openStreakCounter = () => push('StreakCounter', { userId: id }, false);
  const openQRScanner = () => push('QRScanner', { gymCode }, false);

  async function handleLogout() {
    drawer.closeDrawer();
    const answer = await logoutPrompt.ask();
    if (answer !== true) return;
    // The backend ends the session first; when it cannot be reached the device forgets it anyway.
    const result = await api.logout();
    if (result.success !== true) logger.log('DEBUG: logout on the backend failed: ' + describeMessage(result.message));
    await clearSession();
    queryClient.clear();
    navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
    void session.reload();
  }

  /**
   * Reads the session again, then the counts and the picture. Each pull's answer is written to the
   * cache as it lands, so when pulls overlap the last answer to arrive is the one shown.
   */
  async function onRefresh() {
    setRefreshing(true);
    try {
      const fresh = await session.reload();
      const freshId = fresh?.user_id ?? null;
      if (freshId === null) return;
      setIsLoading(true);
      const result = await api.getUserAttendance(freshId);
      queryClient.setQueryData(attendanceKey(freshId), result);
      await queryClient.refetchQueries({ queryKey: profileKey(freshId) });
    } finally {
      setRefreshing(false);
    }
  }

  const menuEntries: MenuEntry[] = [
    {
      key: 'profile',
      icon: 'person-outline',
      title: 'Profile',
      subtitle: 'View and edit your profile',
      color: menuColors.profile,
      onPress: openProfile,
    },
    {
      key: 'mygym',
      icon: 'business',
      title: 'My Gym',
      subtitle: 'View gym details and membership',
      color: menuColors.mygym,
      onPress: () => push('MyGym', { userId: id, userName }, true),
    },
    {
      key: 'workouts',
      icon: 'fitness-center',
      title: 'My Workouts',
      subtitle: 'Track your workout sessions',
      color: menuColors.workouts,
      onPress: () => push('Workout', { userId: id }, true),
    },
    {
      key: 'diet',
      icon: 'restaurant-menu',
      title: 'Diet Plan',
      subtitle: 'Manage your nutrition',
      color: menuColors.diet,
      onPress: () => push('DietPlan', { userId: id }, true),
    },
    {
      key: 'statistics',
      icon: 'bar-chart',
      title: 'Statistics',
      subtitle: 'View your progress stats',
      color: menuColors.statistics,
      onPress: () => {
        drawer.closeDrawer();
        showSnackbar('Statistics feature coming soon!', { duration: 4000 });
      },
    },
    {
      key: 'settings',
      icon: 'settings',
      title: 'Settings',
      subtitle: 'App preferences and settings',
      color: menuColors.settings,
      onPress: () => push('Settings', undefined, true),
    },
    {
      key: 'logout',
      icon: 'logout',
      title: 'Logout',
      subtitle: 'Sign out of your account',
      color: menuColors.logout,
      onPress: () => void handleLogout(),
      separated: true,
    },
  ];

  const { colors, start, end } = palette.backgroundGradient;

  return (
    <LinearGradient colors={colors} start={start} end={end} style={styles.screen}>
      <Animated.View style={[styles.screen, entryStyle]}>
        <View style={[styles.header, { paddingTop: insets.top + 12 }]}>
          <View style={styles.headerText}>
            <Text
              style={palette.getTextStyle({ fontSize: fontSizes.heading, fontWeight: '700' })}
              numberOfLines={1}
              ellipsizeMode="tail"
              accessibilityRole="header"
              testID="home.gymName"
            >
              {gymName || DEFAULT_GYM_NAME}
            </Text>
            <Text style={palette.getTextStyle({ fontSize: fontSizes.body, isSecondary: true })}>Track your fitness journey</Text>
          </View>
          <Tooltip title="Menu">
            <IconButton
              icon={({ size }) => <MaterialIcons name="menu" size={size} color={palette.primaryTextColor} />}
              onPress={drawer.toggleDrawer}
              accessibilityLabel="Menu"
              testID="home.menu"
            />
          </Tooltip>
        </View>
        <ScrollView
          testID="home.scroll"
          alwaysBounceVertical
          contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
          refreshControl={
            <RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} colors={[palette.primaryColor]} />
          }
        >
          <ProfileCard userId={userId} userName={userName} profileImageUrl={profileImageUrl} onPress={openProfile} />
          <ScanCard onPress={openQRScanner} />
          <View style={styles.stats}>
            <StatCard
              look="dashboard"
              label="Total Visits"
              value={isLoading || attendance.isFetching ? LOADING_MARK : stats ? String(stats.totalVisits) : UNKNOWN_MARK}
              icon="trending-up"
              color={palette.successColor}
              onPress={openStreakCounter}
              testID="home.stat.total"
            />
            <StatCard
              look="dashboard"
              label="This Month"
              value={isLoading || attendance.isFetching ? LOADING_MARK : stats ? String(stats.thisMonthVisits) : UNKNOWN_MARK}
              icon="calendar-today"
              color={palette.warningColor}
              onPress={openCalendar}
              testID="home.stat.month"
            />
          </View>
          {stats && <TodayBanner hasScannedToday={stats.hasScannedToday} />}
        </ScrollView>
      </Animated.View>
      {drawer.isDrawerOpen && (
        <MenuPanel
          progress={drawer.progress}
          userName={userName}
          userEmail={userEmail}
          entries={menuEntries}
          onClose={drawer.closeDrawer}
        />
      )}
      <LogoutDialog visible={logoutPrompt.asked} onAnswer={logoutPrompt.answer} />
    </LinearGradient>
  );
}

/** The picture path of a profile answer as a URL; null for none; throws for a profile it cannot read. */
function profileImageOf(result: ResultMap): string | null {
  if (result.success !== true || result.profile === undefined || result.profile === null) return null;
  const profile = result.profile;
  if (typeof profile !== 'object' || Array.isArray(profile)) throw new TypeError('"profile" is not an object');
  const picture = (profile as Record<string, unknown>).profile_image;
  if (picture !== undefined && picture !== null && typeof picture !== 'string') {
    throw new TypeError('"profile_image" is not a text');
  }
  return resolveImageUrl(picture as string | null | undefined);
}

/** The failure message as the member reads it: the backend's words, or "Unknown error" without any. */
function describeMessage(message: unknown): string {
  if (message === undefined || message === null) return 'Unknown error';
  return describeValue(message);
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingBottom: 8 },
  headerText: { flex: 1 },
  content: { flexGrow: 1, padding: 20, gap: 20 },
  stats: { flexDirection: 'row', gap: 16 },
});

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList, ScreenProps } from '../../navigation/types';
import { ApiService, resolveImageUrl } from '../../services/ApiService';
import { preferences } from '../../services/preferences';
import { clearSession } from '../../services/session';
import { DateTime } from '../../utils/dates';
import { useSnackbar } from '../../utils/snackbar';
import { fontSizes, menuColors, useThemeAware } from '../../theme';
import { useEntryAnimation } from '../../utils/useEntryAnimation';
import { useIsMounted } from '../../utils/useMounted';
import { countAttendance, describeError, describeValue, pickAttendanceRecords } from './attendanceStats';
import { LogoutDialog } from './components/LogoutDialog';
import { MenuPanel, type MenuEntry } from './components/MenuPanel';
import { ProfileCard } from './components/ProfileCard';
import { ScanCard } from './components/ScanCard';
import { StatCard } from '../../components/StatCard';
import { TodayBanner } from './components/TodayBanner';
import { logger } from '../../utils/logger';

const EASE_IN_OUT = Easing.bezier(0.42, 0, 0.58, 1);
const EASE_OUT_CUBIC = Easing.bezier(0.215, 0.61, 0.355, 1);
const USE_NATIVE_DRIVER = Platform.OS !== 'web';
const ENTRY_MS = 1200;
const DRAWER_MS = 300;
const DEFAULT_GYM_NAME = 'Liftora';
const LOADING_MARK = '...';
// In place of a count whose request failed: a 0 would read as "no visits".
const UNKNOWN_MARK = '—';

/** What a closed screen must reload when it comes back into view. */
type OnReturn = 'everything' | 'statistics' | null;

export default function HomeScreen({ navigation }: ScreenProps<'Home'>) {
  const palette = useThemeAware();
  const insets = useSafeAreaInsets();
  const isMounted = useIsMounted();
  const { showSnackbar } = useSnackbar();
  const apiService = useMemo(() => new ApiService(), []);

  const [userId, setUserId] = useState<string | null>(null);
  const [userName, setUserName] = useState('User');
  const [userEmail, setUserEmail] = useState('');
  const [gymCode, setGymCode] = useState<string | null>(null);
  const [gymName, setGymName] = useState(DEFAULT_GYM_NAME);
  const [profileImageUrl, setProfileImageUrl] = useState<string | null>(null);
  const [totalVisits, setTotalVisits] = useState(0);
  const [thisMonthVisits, setThisMonthVisits] = useState(0);
  const [hasScannedToday, setHasScannedToday] = useState(false);
  const [isLoading, setIsLoading] = useState(true);
  // Whether the counts have been read at least once: until then neither the cards nor the banner
  // claim anything (a 0 or "scan the code" would be a guess).
  const [statsKnown, setStatsKnown] = useState(false);
  const [isDrawerOpen, setIsDrawerOpen] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [logoutAsked, setLogoutAsked] = useState(false);
  const { warningColor, errorColor } = palette;

  // The operations run long after the render that started them; they read the loaded id through a
  // ref rather than through a stale closure.
  const userIdRef = useRef<string | null>(null);
  const onReturnRef = useRef<OnReturn>(null);
  const logoutAnswerRef = useRef<((answer: boolean | null) => void) | null>(null);
  const drawerOpenRef = useRef(false);

  const [drawerAnimationController] = useState(() => new Animated.Value(0));

  const fetchAttendanceStats = useCallback(async () => {
    const id = userIdRef.current;
    if (id === null) return;
    setIsLoading(true);
    try {
      const result = await apiService.getUserAttendance(id);
      logger.log('Full API response: ' + describeValue(result));
      if (!isMounted()) return;
      if (result.success !== true) {
        const message = describeMessage(result.message);
        logger.log('API response error: ' + message);
        setIsLoading(false);
        showSnackbar('Failed to load attendance data: ' + message, { color: warningColor });
        return;
      }
      const records = pickAttendanceRecords(result);
      logger.log('Parsed attendance records: ' + describeValue(records));
      const counts = countAttendance(records, DateTime.now());
      setTotalVisits(counts.totalVisits);
      setThisMonthVisits(counts.thisMonthVisits);
      setHasScannedToday(counts.hasScannedToday);
      setStatsKnown(true);
      setIsLoading(false);
      logger.log(
        'Final stats - Total visits: ' +
          counts.totalVisits +
          ', This month: ' +
          counts.thisMonthVisits +
          ', Scanned today: ' +
          counts.hasScannedToday,
      );
    } catch (error) {
      const description = describeError(error);
      logger.log('Failed to fetch attendance stats: ' + description);
      if (!isMounted()) return;
      setIsLoading(false);
      showSnackbar('Network error: ' + description, { color: errorColor });
    }
  }, [apiService, isMounted, showSnackbar, warningColor, errorColor]);

  const fetchProfileImage = useCallback(async () => {
    const id = userIdRef.current;
    if (id === null) return;
    try {
      const result = await apiService.getUserProfile(id);
      if (result.success !== true || result.profile === undefined || result.profile === null) return;
      const profile = result.profile;
      if (typeof profile !== 'object' || Array.isArray(profile)) throw new TypeError('"profile" is not an object');
      const picture = (profile as Record<string, unknown>).profile_image;
      if (picture !== undefined && picture !== null && typeof picture !== 'string') {
        throw new TypeError('"profile_image" is not a text');
      }
      const url = resolveImageUrl(picture as string | null | undefined);
      if (url !== null && isMounted()) setProfileImageUrl(url);
    } catch (error) {
      logger.log('Failed to fetch profile image: ' + describeError(error));
    }
  }, [apiService, isMounted]);

  const loadUserData = useCallback(async () => {
    const [id, storedUserName, storedName, email, phone, code, storedGymName, keys] = await Promise.all([
      preferences.getString('user_id'),
      preferences.getString('user_name'),
      preferences.getString('name'),
      preferences.getString('user_email'),
      preferences.getString('user_phone'),
      preferences.getString('user_gym_code'),
      preferences.getString('user_gym_name'),
      preferences.keys(),
    ]);
    if (!isMounted()) return;
    // An empty stored name would greet "Welcome back, !".
    const name = [storedUserName, storedName].find((n) => n !== null && n !== undefined && n !== '') ?? 'User';
    const gym = storedGymName !== null && storedGymName !== '' ? storedGymName : DEFAULT_GYM_NAME;
    userIdRef.current = id;
    setUserId(id);
    setUserName(name);
    setUserEmail(email ?? '');
    setGymCode(code);
    setGymName(gym);
    logger.log(
      `Loaded user data: ID=${id}, Name=${name}, Email=${email ?? ''}, Phone=${phone ?? 'N/A'}, ` +
        `GymCode=${code}, GymName=${gym}`,
    );
    logger.log('Stored keys: ' + keys.join(', '));
    // An empty id still counts as signed in here; only a missing one stops the requests.
    if (id !== null) {
      await fetchAttendanceStats();
      if (!isMounted()) return;
      await fetchProfileImage();
    }
  }, [fetchAttendanceStats, fetchProfileImage, isMounted]);

  useEffect(() => {
    // Runs once, when the screen is first shown; the first state change waits for the store.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadUserData();
    return () => drawerAnimationController.stopAnimation();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Declared after the opening load so that its effect, which starts the entrance, runs second.
  const { style: entryStyle } = useEntryAnimation({
    durationMs: ENTRY_MS,
    fadeEasing: EASE_IN_OUT,
    motion: { rise: 0.3, of: 'window', easing: EASE_OUT_CUBIC },
  });

  // Coming back from a pushed screen: the profile may have changed names and picture, the scanner
  // and the streak counter may have added a visit. Other screens change nothing shown here.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        const onReturn = onReturnRef.current;
        onReturnRef.current = null;
        if (onReturn === 'everything') void loadUserData();
        else if (onReturn === 'statistics' && userIdRef.current !== null) void fetchAttendanceStats();
      }),
    [navigation, loadUserData, fetchAttendanceStats],
  );

  const runDrawer = useCallback(
    (open: boolean) => {
      drawerAnimationController.stopAnimation((value) => {
        const remaining = open ? 1 - value : value;
        Animated.timing(drawerAnimationController, {
          toValue: open ? 1 : 0,
          duration: DRAWER_MS * remaining,
          easing: EASE_IN_OUT,
          useNativeDriver: USE_NATIVE_DRIVER,
        }).start();
      });
    },
    [drawerAnimationController],
  );

  const toggleDrawer = useCallback(() => {
    const open = !drawerOpenRef.current;
    drawerOpenRef.current = open;
    setIsDrawerOpen(open);
    runDrawer(open);
  }, [runDrawer]);

  const closeDrawer = useCallback(() => {
    if (!drawerOpenRef.current) return;
    drawerOpenRef.current = false;
    setIsDrawerOpen(false);
    runDrawer(false);
  }, [runDrawer]);

  function push<R extends keyof RootStackParamList>(
    route: R,
    params: RootStackParamList[R],
    onReturn: OnReturn,
    closesMenu: boolean,
  ) {
    if (closesMenu) closeDrawer();
    onReturnRef.current = onReturn;
    // The union of routes and their params is too wide for push's overloads to follow.
    (navigation.push as (name: R, params: RootStackParamList[R]) => void)(route, params);
  }

  const id = userId ?? '';
  const openProfile = () => push('Profile', { userId: id, userName, userEmail }, 'everything', true);
  const openCalendar = () => push('Calendar', { userId: id, userName }, null, false);
  const openStreakCounter = () => push('StreakCounter', { userId: id }, 'statistics', false);
  const openQRScanner = () => push('QRScanner', { gymCode }, 'statistics', false);

  function askLogout(): Promise<boolean | null> {
    return new Promise((resolve) => {
      logoutAnswerRef.current = resolve;
      setLogoutAsked(true);
    });
  }

  function answerLogout(answer: boolean | null) {
    setLogoutAsked(false);
    const resolve = logoutAnswerRef.current;
    logoutAnswerRef.current = null;
    resolve?.(answer);
  }

  async function handleLogout() {
    closeDrawer();
    const answer = await askLogout();
    if (answer !== true) return;
    // The backend ends the session first; when it cannot be reached the device forgets it anyway.
    const result = await apiService.logout();
    if (result.success !== true) logger.log('DEBUG: logout on the backend failed: ' + describeMessage(result.message));
    await clearSession();
    if (!isMounted()) return;
    navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
  }

  async function onRefresh() {
    setRefreshing(true);
    try {
      await loadUserData();
    } finally {
      if (isMounted()) setRefreshing(false);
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
      onPress: () => push('MyGym', { userId: id, userName }, null, true),
    },
    {
      key: 'workouts',
      icon: 'fitness-center',
      title: 'My Workouts',
      subtitle: 'Track your workout sessions',
      color: menuColors.workouts,
      onPress: () => push('Workout', { userId: id }, null, true),
    },
    {
      key: 'diet',
      icon: 'restaurant-menu',
      title: 'Diet Plan',
      subtitle: 'Manage your nutrition',
      color: menuColors.diet,
      onPress: () => push('DietPlan', { userId: id }, null, true),
    },
    {
      key: 'statistics',
      icon: 'bar-chart',
      title: 'Statistics',
      subtitle: 'View your progress stats',
      color: menuColors.statistics,
      onPress: () => {
        closeDrawer();
        showSnackbar('Statistics feature coming soon!', { duration: 4000 });
      },
    },
    {
      key: 'settings',
      icon: 'settings',
      title: 'Settings',
      subtitle: 'App preferences and settings',
      color: menuColors.settings,
      onPress: () => push('Settings', undefined, null, true),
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
              onPress={toggleDrawer}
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
              value={isLoading ? LOADING_MARK : statsKnown ? String(totalVisits) : UNKNOWN_MARK}
              icon="trending-up"
              color={palette.successColor}
              onPress={openStreakCounter}
              testID="home.stat.total"
            />
            <StatCard
              look="dashboard"
              label="This Month"
              value={isLoading ? LOADING_MARK : statsKnown ? String(thisMonthVisits) : UNKNOWN_MARK}
              icon="calendar-today"
              color={palette.warningColor}
              onPress={openCalendar}
              testID="home.stat.month"
            />
          </View>
          {statsKnown && <TodayBanner hasScannedToday={hasScannedToday} />}
        </ScrollView>
      </Animated.View>
      {isDrawerOpen && (
        <MenuPanel
          progress={drawerAnimationController}
          userName={userName}
          userEmail={userEmail}
          entries={menuEntries}
          onClose={closeDrawer}
        />
      )}
      <LogoutDialog visible={logoutAsked} onAnswer={answerLogout} />
    </LinearGradient>
  );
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

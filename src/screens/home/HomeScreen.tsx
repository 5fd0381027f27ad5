/*
 * Draws the member's dashboard: a scrolling page of profile, scan and visit-count cards, with a
 * drawer menu and a logout prompt laid over it. Identity (id, name, email, gym) comes from the
 * session's keys, while the counts, the offline text and the profile picture come from
 * useHomeData, which is also told whether the screen is in focus. Cards and menu entries leave
 * through the local push helper, and some first register with fetchOnReturn what should be fetched
 * again on the way back. Logging out waits for the prompt's answer, then signs out, resets
 * navigation and reloads the session, in that order.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useIsFocused } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { Animated, Easing, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSession } from '@/data/session';
import { signOut } from '@/data/signOut';
import type { RootStackParamList, ScreenProps } from '@/navigation/types';
import { logger } from '@/utils/logger';
import { useSnackbar } from '@/utils/snackbar';
import { spacing, useThemeAware } from '@/theme';
import { useEntryAnimation } from '@/utils/useEntryAnimation';
import { OfflineLine } from '@/components/OfflineLine';
import { StatCard } from '@/components/StatCard';
import { HomeHeader } from './components/HomeHeader';
import { LogoutDialog } from './components/LogoutDialog';
import { MenuPanel } from './components/MenuPanel';
import { ProfileCard } from './components/ProfileCard';
import { ScanCard } from './components/ScanCard';
import { TodayBanner } from './components/TodayBanner';
import { homeMenuEntries } from './homeMenuEntries';
import { useAnswerPrompt } from './useAnswerPrompt';
import { useDrawer } from './useDrawer';
import { useHomeData } from './useHomeData';

const EASE_IN_OUT = Easing.bezier(0.42, 0, 0.58, 1);
const EASE_OUT_CUBIC = Easing.bezier(0.215, 0.61, 0.355, 1);
const ENTRY_MS = 1200;
const DEFAULT_GYM_NAME = 'Liftora';
/**
 * Shown for both counts while home.counting is true, even if a count is already held.
 */
const LOADING_MARK = '...';
// In place of a count whose request failed: a 0 would read as "no visits".
const UNKNOWN_MARK = '—';

export default function HomeScreen({ navigation }: ScreenProps<'Home'>) {
  const palette = useThemeAware();
  const insets = useSafeAreaInsets();
  const { showSnackbar } = useSnackbar();
  const queryClient = useQueryClient();
  const session = useSession();

  const keys = session.keys;
  // The session may hold no keys, so the values derived here must survive null: the id and gym
  // code stay null, the email becomes empty text.
  const userId = keys?.user_id ?? null;
  // An empty stored name would greet "Welcome back, !".
  const userName = [keys?.user_name, keys?.name].find((n) => n !== null && n !== undefined && n !== '') ?? 'User';
  const userEmail = keys?.user_email ?? '';
  const gymCode = keys?.user_gym_code ?? null;
  // Tests for truthiness rather than null, so an empty stored gym name also falls back to the
  // default.
  const gymName = keys?.user_gym_name ? keys.user_gym_name : DEFAULT_GYM_NAME;

  useEffect(() => {
    if (keys === null) return;
    logger.log(
      `Loaded user data: ID=${keys.user_id}, Name=${userName}, Email=${userEmail}, Phone=${keys.user_phone ?? 'N/A'}, ` +
        `GymCode=${keys.user_gym_code}, GymName=${gymName}`,
    );
  }, [keys, userName, userEmail, gymName]);

  const inView = useIsFocused();
  const home = useHomeData(session, inView);
  const { stats } = home;
  const drawer = useDrawer();
  const logoutPrompt = useAnswerPrompt();

  // Declared after the queries so that the entrance starts once they are on their way.
  const { style: entryStyle } = useEntryAnimation({
    durationMs: ENTRY_MS,
    fadeEasing: EASE_IN_OUT,
    motion: { rise: 0.3, of: 'window', easing: EASE_OUT_CUBIC },
  });

  // Tying the route and its params to the same R lets the compiler check each caller, which the
  // cast inside gives up. closesMenu is true for destinations the drawer offers, so the drawer is
  // not left open behind the new screen.
  function push<R extends keyof RootStackParamList>(route: R, params: RootStackParamList[R], closesMenu: boolean) {
    if (closesMenu) drawer.closeDrawer();
    // The union of routes and their params is too wide for push's overloads to follow.
    (navigation.push as (name: R, params: RootStackParamList[R]) => void)(route, params);
  }

  // Missing ids travel to the other screens as empty text; ProfileCard still receives the null.
  const id = userId ?? '';
  // Shared by the profile card and the menu, hence the closing of the drawer. The refetch is
  // registered before the push, so the request is in place before this screen loses focus.
  const openProfile = () => {
    home.fetchOnReturn('everything');
    push('Profile', { userId: id, userName, userEmail }, true);
  };
  // Registers no refetch for the way back, unlike the streak counter and the scanner.
  const openCalendar = () => push('Calendar', { userId: id, userName }, false);
  const openStreakCounter = () => {
    home.fetchOnReturn('counts');
    push('StreakCounter', { userId: id }, false);
  };
  const openQRScanner = () => {
    home.fetchOnReturn('counts');
    push('QRScanner', { gymCode }, false);
  };

  // Only true goes on: Cancel (false) and a dismissal (null) both end here with the session
  // untouched.
  async function handleLogout() {
    drawer.closeDrawer();
    const answer = await logoutPrompt.ask();
    if (answer !== true) return;
    // A failed sign-out is swallowed so that the member still reaches Login; without the catch,
    // the rejection would end the function here.
    await signOut(queryClient, { tellBackend: true }).catch(() => undefined);
    // Replaces the whole stack, so going back cannot return to this dashboard.
    navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
    void session.reload();
  }

  const menuEntries = homeMenuEntries({
    openProfile,
    openMyGym: () => push('MyGym', { userId: id, userName }, true),
    openWorkouts: () => push('Workout', { userId: id }, true),
    openDietPlan: () => push('DietPlan', { userId: id }, true),
    // There is no route to push, so this entry has to close the drawer itself.
    showStatistics: () => {
      drawer.closeDrawer();
      showSnackbar('Statistics feature coming soon!', { duration: 4000 });
    },
    openSettings: () => push('Settings', undefined, true),
    logout: () => void handleLogout(),
  });

  // Compares with undefined instead of testing truthiness, so a real zero is shown: once counting
  // is over, 12 gives "12", 0 gives "0" and undefined gives the dash.
  const countText = (count: number | undefined) =>
    home.counting ? LOADING_MARK : count !== undefined ? String(count) : UNKNOWN_MARK;
  const { colors, start, end } = palette.backgroundGradient;

  // The menu and the dialog sit outside the Animated.View, so the entrance animation does not move
  // or fade them. The offline line waits until counting has ended, and without stats there is no
  // banner, so nothing is claimed about today's scan.
  return (
    <LinearGradient colors={colors} start={start} end={end} style={styles.screen}>
      <Animated.View style={[styles.screen, entryStyle]}>
        <HomeHeader gymName={gymName || DEFAULT_GYM_NAME} topInset={insets.top} onMenu={drawer.toggleDrawer} />
        <ScrollView
          testID="home.scroll"
          alwaysBounceVertical
          contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.xxl }]}
          refreshControl={
            <RefreshControl
              refreshing={home.refreshing}
              onRefresh={() => void home.onRefresh()}
              colors={[palette.primaryColor]}
            />
          }
        >
          {home.offline !== null && !home.counting && <OfflineLine testID="home.offline" text={home.offline} />}
          <ProfileCard
            userId={userId}
            userName={userName}
            profileImageUrl={home.profileImageUrl}
            onPress={openProfile}
          />
          <ScanCard onPress={openQRScanner} />
          <View style={styles.stats}>
            <StatCard
              look="dashboard"
              label="Total Visits"
              value={countText(stats?.totalVisits)}
              icon="trending-up"
              color={palette.successColor}
              onPress={openStreakCounter}
              testID="home.stat.total"
            />
            <StatCard
              look="dashboard"
              label="This Month"
              value={countText(stats?.thisMonthVisits)}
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

/**
 * flexGrow lets short content fill the height while longer content still scrolls. The bottom
 * padding is replaced inline by the safe-area inset plus spacing.xxl.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, padding: spacing.xl, gap: spacing.xl },
  stats: { flexDirection: 'row', gap: spacing.lg },
});

// Every screen but the splash comes in its own chunk on the web, fetched on first use, so the first
// screen needs only the shell's code. Sign-in's chunk is fetched while the splash waits (see
// preloadScreen), so its code arrives and starts in a task of its own, apart from the shell's, and is
// ready when the wait ends. The calendar library, the barcode reader and the picture picker travel
// with the screens that use them.
import { lazyScreen } from './lazyScreen';
import type { RouteName } from './types';

export const LoginScreen = lazyScreen(() => import('@/screens/auth/LoginScreen'));
export const RegisterScreen = lazyScreen(() => import('@/screens/auth/RegisterScreen'));
export const ForgetPasswordScreen = lazyScreen(() => import('@/screens/auth/ForgetPasswordScreen'));
export const TermsConditionsScreen = lazyScreen(() => import('@/screens/auth/TermsConditionsScreen'));
export const HomeScreen = lazyScreen(() => import('@/screens/home/HomeScreen'));
export const ProfileScreen = lazyScreen(() => import('@/screens/profile/ProfileScreen'));
export const CalendarScreen = lazyScreen(() => import('@/screens/calendar/CalendarScreen'));
export const StreakCounterScreen = lazyScreen(() => import('@/screens/streak/StreakCounterScreen'));
export const QRScannerScreen = lazyScreen(() => import('@/screens/scanner/QRScannerScreen'));
export const MyGymScreen = lazyScreen(() => import('@/screens/mygym/MyGymScreen'));
export const WorkoutScreen = lazyScreen(() => import('@/screens/workout/WorkoutScreen'));
export const DietPlanScreen = lazyScreen(() => import('@/screens/diet/DietPlanScreen'));
export const SettingsScreen = lazyScreen(() => import('@/screens/settings/SettingsScreen'));

const LAZY_SCREENS: Partial<Record<RouteName, { preload(): Promise<unknown> }>> = {
  Login: LoginScreen,
  Register: RegisterScreen,
  ForgetPassword: ForgetPasswordScreen,
  TermsConditions: TermsConditionsScreen,
  Home: HomeScreen,
  Profile: ProfileScreen,
  Calendar: CalendarScreen,
  StreakCounter: StreakCounterScreen,
  QRScanner: QRScannerScreen,
  MyGym: MyGymScreen,
  Workout: WorkoutScreen,
  DietPlan: DietPlanScreen,
  Settings: SettingsScreen,
};

/**
 * Starts fetching a route's code without waiting for it. Routes in the first chunk have nothing to
 * fetch; a failed fetch is left for the screen's own load to meet (and retry) when it is opened.
 */
export function preloadScreen(route: RouteName): void {
  LAZY_SCREENS[route]?.preload().catch(() => undefined);
}

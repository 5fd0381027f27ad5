// Every screen but the splash and sign-in comes in its own chunk on the web, fetched on first use, so
// the first screen needs only the shell's code. The calendar library, the barcode reader and the
// picture picker travel with the screens that use them.
import { createElement } from 'react';

import { runInSteps } from '@/utils/runInSteps';
import { lazyScreen } from './lazyScreen';
import type { RouteName, ScreenProps } from './types';

type LoginModule = typeof import('@/screens/auth/LoginScreen');
let loginModule: LoginModule | undefined;
// Sign-in's code comes in the first file, so it is there when the wait ends, but it is run only when
// asked for: while the splash waits (preloadScreen), in a task of its own, rather than inside the
// task that starts the shell.
function loadLogin(): LoginModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a require in place runs the module on first use
  loginModule ??= require('@/screens/auth/LoginScreen') as LoginModule;
  return loginModule;
}

// Sign-in's code run in parts, each in a task of its own, so running it while the splash waits leaves
// the thread free between them: its largest pieces first, then the screen with what is left.
/* eslint-disable @typescript-eslint/no-require-imports -- each require runs its module when its step comes */
const LOGIN_STEPS: (() => unknown)[] = [
  () => require('@/data/auth'),
  () => require('@/components/MessageDialog'),
  () => require('@/screens/auth/components/AuthInputField'),
  () => require('@/screens/auth/components/AuthActionButton'),
  () => require('@/utils/useEntryAnimation'),
];
/* eslint-enable @typescript-eslint/no-require-imports */
let loginPreload: Promise<void> | undefined;

export function LoginScreen(props: ScreenProps<'Login'>) {
  return createElement(loadLogin().default, props);
}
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
  // Run once: the start asks for it and the splash again.
  Login: { preload: () => (loginPreload ??= runInSteps([...LOGIN_STEPS, loadLogin])) },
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
 * Starts fetching a route's code without waiting for it; sign-in's, in the first chunk, is run. A
 * failed fetch is left for the screen's own load to meet (and retry) when it is opened.
 */
export function preloadScreen(route: RouteName): void {
  LAZY_SCREENS[route]?.preload().catch(() => undefined);
}

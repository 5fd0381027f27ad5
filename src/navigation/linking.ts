import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootStackParamList, RouteName } from './types';

/** The address-bar path of each screen in the web build. */
export const ROUTE_PATHS: Record<RouteName, string> = {
  Splash: '',
  Login: 'login',
  Register: 'register',
  ForgetPassword: 'forgot-password',
  TermsConditions: 'terms',
  Home: 'home',
  Profile: 'profile',
  Calendar: 'calendar',
  StreakCounter: 'streak',
  QRScanner: 'scan',
  MyGym: 'my-gym',
  Workout: 'workout',
  DietPlan: 'diet-plan',
  Settings: 'settings',
};

type AnyState = NavigationState | PartialState<NavigationState>;

/**
 * The path of the screen on show. Parameters (names, e-mail addresses, user ids) are left out, so
 * they never reach the address bar or the browser's history.
 */
export function pathForState(state: AnyState | undefined): string {
  const routes = state?.routes ?? [];
  const route = routes[state?.index ?? routes.length - 1];
  if (route === undefined) return '/';
  const path = ROUTE_PATHS[route.name as RouteName];
  return '/' + (path ?? '');
}

/**
 * On the web the stack follows the browser's Back and Forward through the entries this visit made.
 * An address typed in, a reload, or an entry from an earlier visit always starts at the splash
 * screen, so the stored session decides where the member lands, as on a phone.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  getStateFromPath: () => undefined,
  getPathFromState: (state) => pathForState(state),
};

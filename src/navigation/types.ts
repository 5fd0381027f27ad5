/*
 * Ties each route name to the parameters its screen receives, so that opening a route and reading
 * its props are checked against the same map.
 */
import type { StackScreenProps } from '@react-navigation/stack';

// Every route of the one stack, with the parameters its opener passes.
export type RootStackParamList = {
  Splash: undefined;
  Login: undefined;
  Register: undefined;
  ForgetPassword: undefined;
  TermsConditions: { showPrivacy: boolean };
  Home: undefined;
  Profile: { userId: string; userName: string; userEmail: string };
  Calendar: { userId: string; userName: string };
  StreakCounter: { userId: string };
  /**
   * The code may be missing or null, so the reader has to accept both.
   */
  QRScanner: { gymCode?: string | null };
  MyGym: { userId: string; userName?: string | null };
  Workout: { userId: string };
  DietPlan: { userId: string };
  Settings: undefined;
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<R extends RouteName> = StackScreenProps<RootStackParamList, R>;

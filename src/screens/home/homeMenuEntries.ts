/*
 * Turns a set of callbacks into the rows of the side menu, as plain data. Each row ties a fixed
 * key, icon, wording and hue to one callback, so what a press does is decided by whoever supplies
 * the actions.
 */
import { menuColors } from '@/theme';
import type { MenuEntry } from './components/MenuPanel';

/**
 * The functions are handed on as bare references, so an implementation that relies on `this` would
 * lose it when a row is pressed.
 */
export interface HomeMenuActions {
  openProfile(): void;
  openMyGym(): void;
  openWorkouts(): void;
  openDietPlan(): void;
  showStatistics(): void;
  openSettings(): void;
  logout(): void;
}

/** The side menu's entries, top to bottom, each in its own hue; logout stands apart at the end. */
export function homeMenuEntries(actions: HomeMenuActions): MenuEntry[] {
  // Built anew on each call with the callbacks held at that moment; replacing one in `actions`
  // later does not reach an array already made.
  return [
    {
      key: 'profile',
      icon: 'person-outline',
      title: 'Profile',
      subtitle: 'View and edit your profile',
      color: menuColors.profile,
      onPress: actions.openProfile,
    },
    {
      key: 'mygym',
      icon: 'business',
      title: 'My Gym',
      subtitle: 'View gym details and membership',
      color: menuColors.mygym,
      onPress: actions.openMyGym,
    },
    {
      key: 'workouts',
      icon: 'fitness-center',
      title: 'My Workouts',
      subtitle: 'Track your workout sessions',
      color: menuColors.workouts,
      onPress: actions.openWorkouts,
    },
    {
      key: 'diet',
      icon: 'restaurant-menu',
      title: 'Diet Plan',
      subtitle: 'Manage your nutrition',
      color: menuColors.diet,
      onPress: actions.openDietPlan,
    },
    {
      key: 'statistics',
      icon: 'bar-chart',
      title: 'Statistics',
      subtitle: 'View your progress stats',
      color: menuColors.statistics,
      onPress: actions.showStatistics,
    },
    {
      key: 'settings',
      icon: 'settings',
      title: 'Settings',
      subtitle: 'App preferences and settings',
      color: menuColors.settings,
      onPress: actions.openSettings,
    },
    {
      key: 'logout',
      icon: 'logout',
      title: 'Logout',
      subtitle: 'Sign out of your account',
      color: menuColors.logout,
      onPress: actions.logout,
      separated: true,
    },
  ];
}

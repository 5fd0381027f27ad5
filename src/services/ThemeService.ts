import { DefaultTheme as NavigationLightTheme, DarkTheme as NavigationDarkTheme } from '@react-navigation/native';
import type { Theme as NavigationTheme } from '@react-navigation/native';
import { createContext, useContext, useSyncExternalStore } from 'react';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { argb } from '@/theme/colorValues';
import { preferences } from './preferences';
import { logger } from '@/utils/logger';

/** The theme modes a member can choose; the numeric value is the mode's index. */
export enum ThemeType {
  system = 0,
  light = 1,
  dark = 2,
}

export const THEME_TYPES: readonly ThemeType[] = [ThemeType.system, ThemeType.light, ThemeType.dark];

export const THEME_MODE_KEY = 'theme_mode';

/** "ThemeType.dark" and so on: what the preferences store holds under "theme_mode". */
export function themeTypeStoredForm(theme: ThemeType): string {
  return `ThemeType.${ThemeType[theme]}`;
}

/** Exact match only: "themetype.dark" or a bare "dark" fall back to system. */
export function themeTypeFromStoredForm(text: string): ThemeType {
  return THEME_TYPES.find((t) => themeTypeStoredForm(t) === text) ?? ThemeType.system;
}

/** Index 2 or more is dark, 1 is light, 0 follows the device. */
export function resolveBrightness(theme: ThemeType, deviceScheme: string | null | undefined): 'light' | 'dark' {
  if (theme >= 2) return 'dark';
  if (theme === 1) return 'light';
  return deviceScheme === 'dark' ? 'dark' : 'light';
}

/** What the app shell draws with beyond the colour scheme. */
export type AppThemeExtras = {
  /** The 500 shade of the primary swatch. */
  primarySwatch: string;
  primaryColor: string;
  /** The page (scaffold) background; in the light theme it differs from the scheme's background. */
  pageBackground: string;
  cardColor: string;
  topBar: {
    backgroundColor: string;
    elevation: number;
    iconColor: string;
    titleFontSize: number;
    titleFontWeight: '600';
    titleColor: string;
  };
  card: { color: string; elevation: number; shadowColor: string; shadowOpacity: number; borderRadius: number };
  raisedButton: {
    backgroundColor: string;
    foregroundColor: string;
    borderRadius: number;
    elevation: number;
    shadowColor: string;
  };
};

/** A react-native-paper MD3 theme carrying the rest of the app's theme values and the matching navigation theme. */
export type AppTheme = MD3Theme & { app: AppThemeExtras; navigation: NavigationTheme };

const WHITE = 0xffffffff;
const INK = 0xff1a202c;
const PALE_INK = 0xffe2e8f0;

type ThemeTable = {
  dark: boolean;
  primary: number;
  onPrimary: number;
  secondary: number;
  onSecondary: number;
  error: number;
  onError: number;
  surface: number;
  onSurface: number;
  background: number;
  onBackground: number;
  pageBackground: number;
  cardColor: number;
  topBarInk: number;
  cardShadowOpacity: number;
  buttonForeground: number;
  border: number;
};

const LIGHT: ThemeTable = {
  dark: false,
  primary: 0xff1e67bd,
  onPrimary: WHITE,
  secondary: 0xff6c63ff,
  onSecondary: WHITE,
  error: 0xffe53e3e,
  onError: WHITE,
  surface: WHITE,
  onSurface: INK,
  background: 0xfff8f9fa,
  onBackground: INK,
  pageBackground: 0xfffafafa,
  cardColor: WHITE,
  topBarInk: INK,
  cardShadowOpacity: 0.08,
  buttonForeground: WHITE,
  border: 0xffeeeeee,
};

const DARK: ThemeTable = {
  dark: true,
  primary: 0xff76acf7,
  onPrimary: INK,
  secondary: 0xff8b7cf6,
  onSecondary: INK,
  error: 0xfffc8181,
  onError: INK,
  surface: 0xff2d2d2d,
  onSurface: PALE_INK,
  background: 0xff121212,
  onBackground: PALE_INK,
  pageBackground: 0xff121212,
  cardColor: 0xff2d2d2d,
  topBarInk: PALE_INK,
  cardShadowOpacity: 0.3,
  buttonForeground: 0xff121212,
  border: 0xff616161,
};

function buildTheme(t: ThemeTable): AppTheme {
  const base = t.dark ? MD3DarkTheme : MD3LightTheme;
  const navBase = t.dark ? NavigationDarkTheme : NavigationLightTheme;
  const colors = {
    ...base.colors,
    primary: argb(t.primary),
    onPrimary: argb(t.onPrimary),
    secondary: argb(t.secondary),
    onSecondary: argb(t.onSecondary),
    error: argb(t.error),
    onError: argb(t.onError),
    surface: argb(t.surface),
    onSurface: argb(t.onSurface),
    background: argb(t.background),
    onBackground: argb(t.onBackground),
  };
  return {
    ...base,
    dark: t.dark,
    colors,
    app: {
      primarySwatch: argb(0xff2196f3),
      primaryColor: argb(t.primary),
      pageBackground: argb(t.pageBackground),
      cardColor: argb(t.cardColor),
      topBar: {
        backgroundColor: 'transparent',
        elevation: 0,
        iconColor: argb(t.topBarInk),
        titleFontSize: 20,
        titleFontWeight: '600',
        titleColor: argb(t.topBarInk),
      },
      card: {
        color: argb(t.cardColor),
        elevation: 0,
        shadowColor: argb(0xff000000),
        shadowOpacity: t.cardShadowOpacity,
        borderRadius: 16,
      },
      raisedButton: {
        backgroundColor: argb(t.primary),
        foregroundColor: argb(t.buttonForeground),
        borderRadius: 12,
        elevation: 0,
        shadowColor: 'transparent',
      },
    },
    navigation: {
      ...navBase,
      dark: t.dark,
      colors: {
        ...navBase.colors,
        primary: argb(t.primary),
        background: argb(t.pageBackground),
        card: argb(t.cardColor),
        text: argb(t.onBackground),
        border: argb(t.border),
        notification: argb(t.error),
      },
    },
  };
}

type Listener = () => void;

/**
 * The app's one mutable object: the theme mode. Listeners hear of a change only once it is final
 * (after the store has the new mode), which is when the shell re-applies the theme.
 */
export class ThemeService {
  private currentType: ThemeType = ThemeType.system;
  private readonly listeners: Listener[] = [];

  get themeType(): ThemeType {
    return this.currentType;
  }

  get lightTheme(): AppTheme {
    return buildTheme(LIGHT);
  }

  get darkTheme(): AppTheme {
    return buildTheme(DARK);
  }

  /** Returns the function that removes the listener again. */
  addListener(listener: Listener): () => void {
    this.listeners.push(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  private notifyListeners(): void {
    // A listener may remove itself while being told.
    for (const listener of [...this.listeners]) listener();
  }

  async initTheme(): Promise<void> {
    try {
      const text = await preferences.getString(THEME_MODE_KEY);
      if (text !== null && text !== undefined) this.currentType = themeTypeFromStoredForm(text);
    } catch (error) {
      logger.log('DEBUG: could not read the theme mode:', error);
    }
    // Also on a first start with nothing stored: the shell waits for this to settle its mode.
    this.notifyListeners();
  }

  /** Resolves true once the mode is stored and announced; false when the store refused it. */
  async setTheme(theme: ThemeType): Promise<boolean> {
    const previous = this.currentType;
    this.currentType = theme;
    try {
      await preferences.setString(THEME_MODE_KEY, themeTypeStoredForm(theme));
    } catch (error) {
      logger.log('DEBUG: could not store the theme mode:', error);
      // Not persisted, so not in force: the previous mode comes back, unless another choice was
      // made meanwhile. Listeners hear of it, so no screen keeps marking the refused mode.
      if (this.currentType === theme) this.currentType = previous;
      this.notifyListeners();
      return false;
    }
    this.notifyListeners();
    return true;
  }
}

export const ThemeServiceContext = createContext<ThemeService | null>(null);

/**
 * The app's ThemeService. The calling component redraws whenever the service announces a change,
 * so a screen that marks the current mode stays in step with it.
 */
export function useThemeService(): ThemeService {
  const service = useContext(ThemeServiceContext);
  if (service === null) throw new Error('useThemeService needs a ThemeServiceContext provider above it');
  useSyncExternalStore(
    (onChange) => service.addListener(onChange),
    () => service.themeType,
  );
  return service;
}

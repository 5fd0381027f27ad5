import type { ComponentProps } from 'react';
import type { MaterialIcons } from '@expo/vector-icons';

import { ThemeType } from '@/services/ThemeService';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export const LANGUAGE_KEY = 'language';
export const DEFAULT_LANGUAGE = 'English';

/** Each entry is both what the dialog shows and what is stored; the app's texts stay English. */
export const LANGUAGES = [
  'English',
  'हिंदी (Hindi)',
  'বাংলা (Bengali)',
  'தமிழ் (Tamil)',
  'తెలుగు (Telugu)',
  'ગુજરાતી (Gujarati)',
] as const;

export type ThemeChoice = { mode: ThemeType; title: string; subtitle: string; icon: IconName };

export const THEME_CHOICES: readonly ThemeChoice[] = [
  { mode: ThemeType.system, title: 'System', subtitle: 'Follow device settings', icon: 'brightness-auto' },
  { mode: ThemeType.light, title: 'Light', subtitle: 'Always use light theme', icon: 'light-mode' },
  { mode: ThemeType.dark, title: 'Dark', subtitle: 'Always use dark theme', icon: 'dark-mode' },
];

/** The row for a mode; a mode the table does not know is shown as following the device. */
export function themeChoice(mode: ThemeType): ThemeChoice {
  return THEME_CHOICES.find((c) => c.mode === mode) ?? THEME_CHOICES[0];
}

export const APP_VERSION_TEXT = 'Version 1.0.0';

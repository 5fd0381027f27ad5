// Colour tokens beyond the palette: the Material hues screens name by colour (a menu entry's, a
// meal's, a workout level's), the tables of the My Gym cards, and the splash and settings strips.
// A hue is what a rule returns and what tints a background; text and icons drawn in a hue take its
// ink for the theme in force (`hueInk`), the same hue at the lightness that reads on the theme's
// cards: 4.5:1 for text, which also covers the 3:1 that icons need.

export const WHITE = '#FFFFFF';
export const BLACK = '#000000';

/** Material 500 shades, the colours a hue is named by. */
export const hues = {
  green: '#4CAF50',
  teal: '#009688',
  orange: '#FF9800',
  deepOrange: '#FF5722',
  red: '#F44336',
  blue: '#2196F3',
  indigo: '#3F51B5',
  purple: '#9C27B0',
  grey: '#9E9E9E',
  amber: '#FFC107',
  yellow: '#FFEB3B',
} as const;

// Each hue's ink: unchanged where the hue already reads, else its lightness moved the least that
// reaches 4.5:1 on the hue's own 10% tint over the card (white in the light theme, #2D2D2D in the
// dark one). src/theme/contrast.test.ts holds every entry to that ratio.
const INK_LIGHT: Readonly<Record<string, string>> = {
  [hues.green]: '#377E3A',
  [hues.teal]: '#007C71',
  [hues.orange]: '#A36100',
  [hues.deepOrange]: '#D03200',
  [hues.red]: '#D81A0C',
  [hues.blue]: '#0B71C3',
  [hues.grey]: '#707070',
};
const INK_DARK: Readonly<Record<string, string>> = {
  [hues.green]: '#52B455',
  [hues.teal]: '#00B09F',
  [hues.red]: '#F77268',
  [hues.blue]: '#40A5F5',
  [hues.indigo]: '#8995D6',
  [hues.purple]: '#D072E0',
  [hues.grey]: '#A1A1A1',
  [hues.deepOrange]: '#FF7144',
};

/** The colour to draw text or an icon of `hue` in on the theme's cards and on the hue's own tint. */
export function hueInk(hue: string, isDark: boolean): string {
  return (isDark ? INK_DARK : INK_LIGHT)[hue.toUpperCase()] ?? hue;
}

/** The entries of the home menu, each drawn in its hue (through `hueInk` for the icon). */
export const menuColors = {
  profile: hues.blue,
  mygym: hues.indigo,
  workouts: hues.orange,
  diet: hues.green,
  statistics: hues.purple,
  settings: hues.grey,
  logout: hues.red,
} as const;

/**
 * The splash draws with its own gradients, not the palette's. The light one's first stop was
 * Material blue 400 (#42A5F5, 2.65:1 under white); it is now the palette's primary stop, 4.5:1.
 */
export const splashGradients = {
  dark: ['#1E1E1E', '#2D2D2D', '#3A3A3A'],
  light: ['#0B78D1', '#3949AB', '#8E24AA'],
} as const;

/** Registration's two accents, a lighter member of each family on the dark theme. */
export const registerAccents = {
  indigo: { dark: '#5C6BC0', light: '#3949AB' },
  purple: { dark: '#AB47BC', light: '#8E24AA' },
} as const;

/**
 * A settings section's colour family: the title strip's shades and the icon's colour in each
 * theme. On the dark strip the icon takes a light member of the family so that it stays visible.
 */
export type SectionColorFamily = {
  light: { strip: readonly [string, string]; icon: string };
  dark: { strip: readonly [string, string]; icon: string };
};

export const sectionFamilies: { purple: SectionColorFamily; blue: SectionColorFamily } = {
  purple: {
    light: { strip: ['#F3E5F5', '#E1BEE7'], icon: hues.purple },
    dark: { strip: ['#4A148C', '#6A1B9A'], icon: '#CE93D8' },
  },
  blue: {
    light: { strip: ['#E3F2FD', '#BBDEFB'], icon: hues.blue },
    dark: { strip: ['#0D47A1', '#1565C0'], icon: '#90CAF9' },
  },
};

/** The streak screen's flame and its amber status. */
export const streakColors = {
  amber: hues.amber,
  total: hues.blue,
  flameGradient: [hues.orange, hues.red],
  /** Behind the settings sheet. */
  sheetBackdrop: 'rgba(0, 0, 0, 0.4)',
} as const;

/** The scanner draws on the camera picture, dark whatever the theme. */
export const scannerColors = {
  screen: BLACK,
  torchOn: hues.yellow,
  overlayDark: BLACK,
  overlayLight: '#1A1A1A',
  /** Behind the "Processing" card while a code is handled. */
  processingVeil: 'rgba(0, 0, 0, 0.54)',
} as const;

/**
 * The membership card's colours per status: `color` names the status and tints the card, `shade50`
 * is the light theme's card, `shade600` the badge under white text (and the snack bar), `shade700`
 * the icons and `shade800` the status title in the light theme. Where a Material shade fell short of
 * its ratio its lightness was moved the least that reaches it, keeping the hue.
 */
export const membershipStatusColors = {
  active: {
    color: hues.green,
    shade50: '#E8F5E9',
    shade100: '#C8E6C9',
    shade600: '#38863C',
    shade700: '#388E3C',
    shade800: '#2E7D32',
    darkInk: '#62BB65',
  },
  expiringSoon: {
    color: hues.orange,
    shade50: '#FFF3E0',
    shade100: '#FFE0B2',
    shade600: '#B16200',
    shade700: '#D66D00',
    shade800: '#B75300',
    darkInk: hues.orange,
  },
  expired: {
    color: hues.red,
    shade50: '#FFEBEE',
    shade100: '#FFCDD2',
    shade600: '#E32C27',
    shade700: '#D32F2F',
    shade800: '#C62828',
    darkInk: '#F77A71',
  },
  unknown: {
    color: hues.grey,
    shade50: '#FAFAFA',
    shade100: '#F5F5F5',
    shade600: '#757575',
    shade700: '#616161',
    shade800: '#424242',
    darkInk: '#A9A9A9',
  },
} as const;

/** The membership card's other colours: the premium line and the encouraging panel, per theme. */
export const membershipColors = {
  premiumStar: { light: '#B17D00', dark: '#FFB300' },
  premiumText: { light: '#955D00', dark: '#FFA000' },
  panel: { light: '#2F7732', dark: '#79C57C' },
  panelTint: hues.green,
  renewGradient: ['#AC6600', '#B16200'],
  reactivateGradient: ['#EA1A16', '#E32C27'],
} as const;

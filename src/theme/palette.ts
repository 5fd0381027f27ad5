/*
 * Turns an app theme into a flat set of colours, gradients, shadows and style helpers.
 * buildPalette takes some colours from the theme itself and picks the rest from fixed dark and
 * light tables according to theme.dark, turning packed numbers into CSS strings. The helpers it
 * returns are closures over those picked values, so they stay tied to the theme they were built
 * for. Components go through useThemeAware, which reaches paletteFor and its cache keyed by the
 * theme object; calling buildPalette directly gives a new object each time, which can't serve as a
 * shared cache key.
 */
import type { BoxShadowValue, TextStyle, ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';

import type { AppTheme } from '@/services/ThemeService';
import { argb, withOpacity } from './colorValues';
import { fontSizes, textPresets } from './typography';

export { argb, withOpacity };

/**
 * The tuple type asks for at least two colours. The points are fractions of the box, (0, 0) being
 * the top left and (1, 1) the bottom right.
 */
export type Gradient = {
  colors: readonly [string, string, ...string[]];
  start: { x: number; y: number };
  end: { x: number; y: number };
};

/** One shadow, black at `opacity`, offset straight down. */
export type Shadow = {
  color: string;
  /**
   * Kept as the number given; color already contains it as alpha, so applying both would fade the
   * shadow twice.
   */
  opacity: number;
  blurRadius: number;
  spreadRadius: number;
  offset: { x: number; y: number };
};

/**
 * A number covers all four sides. In the object form a side left out gets no style key, while 0 is
 * written.
 */
export type Spacing =
  number | { top?: number; right?: number; bottom?: number; left?: number; horizontal?: number; vertical?: number };

export type TextStyleOptions = {
  color?: string;
  fontSize?: number;
  fontWeight?: TextStyle['fontWeight'];
  fontStyle?: TextStyle['fontStyle'];
  fontFamily?: string;
  /** Line height as a multiple of the font size. */
  height?: number;
  letterSpacing?: number;
  decoration?: TextStyle['textDecorationLine'];
  isSecondary?: boolean;
  isSubtitle?: boolean;
};

export type ThemeContainerOptions = {
  borderRadius: number;
  padding?: Spacing;
  margin?: Spacing;
  customColor?: string;
  /**
   * Chooses between the two shadows; leaving it out still casts cardShadow.
   */
  elevated?: boolean;
};

export type Palette = {
  isDark: boolean;
  colorScheme: MD3Theme['colors'];
  primaryColor: string;
  backgroundColor: string;
  surfaceColor: string;
  primaryTextColor: string;
  cardColor: string;
  secondaryTextColor: string;
  subtitleTextColor: string;
  borderColor: string;
  dividerColor: string;
  inputBorderColor: string;
  inputFillColor: string;
  successColor: string;
  warningColor: string;
  errorColor: string;
  /**
   * A field's error: its message under the field and its label and edge inside it. Darker (lighter
   * in the dark theme) than errorColor, since it is read on the input fill and the page gradient.
   */
  fieldErrorColor: string;
  infoColor: string;
  backgroundGradient: Gradient;
  primaryGradient: Gradient;
  cardGradient: Gradient;
  cardShadow: readonly Shadow[];
  elevatedShadow: readonly Shadow[];
  headingStyle: TextStyle;
  subheadingStyle: TextStyle;
  captionStyle: TextStyle;
  /**
   * Doesn't rely on `this`, so it can be destructured from the palette, as can the two methods
   * below.
   */
  getTextStyle(options?: TextStyleOptions): TextStyle;
  buildThemeContainer(options: ThemeContainerOptions): ViewStyle;
  getStatusColor(status: string): string;
};

const FIXED = {
  //                    dark        light
  secondaryTextColor: [0xffbdbdbd, 0xff696969],
  subtitleTextColor: [0xffa3a3a3, 0xff767676],
  borderColor: [0xff616161, 0xffeeeeee],
  dividerColor: [0xff424242, 0xfff5f5f5],
  inputBorderColor: [0xff757575, 0xffeeeeee],
  inputFillColor: [0xff424242, 0xfffafafa],
  successColor: [0xff66bb6a, 0xff357d38],
  warningColor: [0xffffa726, 0xffa75d00],
  errorColor: [0xfff16764, 0xffd5201b],
  fieldErrorColor: [0xffff9e9b, 0xffc62828],
  infoColor: [0xff45a6f5, 0xff166fbe],
} as const;

/**
 * Rows keep the order of FIXED, dark first and light second, since buildPalette picks them by
 * index 0 or 1.
 */
const GRADIENTS = {
  backgroundGradient: [
    [0xff121212, 0xff1e1e1e, 0xff2d2d2d],
    [0xffe3f2fd, 0xffe8eaf6, 0xfff3e5f5],
  ],
  primaryGradient: [
    [0xff1571f1, 0xff1976dc],
    [0xff0b78d1, 0xff3949ab],
  ],
  cardGradient: [
    [0xff2d2d2d, 0xff3a3a3a],
    [0xffffffff, 0xffe3f2fd],
  ],
} as const;

// [dark opacity, dark blur], [light opacity, light blur], offset y
const SHADOWS = {
  cardShadow: [[0.3, 10], [0.08, 15], 5],
  elevatedShadow: [[0.4, 15], [0.1, 20], 10],
} as const;

// Rows are tried in order; the first holding the word decides.
const STATUS_FAMILIES: readonly { words: readonly string[]; dark: number; light: number }[] = [
  { words: ['active', 'success', 'completed'], dark: 0xff154819, light: 0xffe8f5e9 },
  { words: ['warning', 'pending', 'expiring'], dark: 0xff842f00, light: 0xfffff3e0 },
  { words: ['error', 'failed', 'expired'], dark: 0xff490b0b, light: 0xffffebee },
];
const OTHER_STATUS = { dark: 0xff093475, light: 0xffe3f2fd };

function gradient(colors: readonly number[]): Gradient {
  // Needs a row of two or more colours: with one, the second stop would be undefined at run time.
  // A third stop, as in the page gradient, travels in rest.
  const [first, second, ...rest] = colors.map(argb);
  return { colors: [first, second, ...rest], start: { x: 0, y: 0 }, end: { x: 1, y: 1 } };
}

function shadow(opacity: number, blurRadius: number, offsetY: number): Shadow {
  return {
    color: withOpacity('#000000', opacity),
    opacity,
    blurRadius,
    spreadRadius: 0,
    offset: { x: 0, y: offsetY },
  };
}

/** The shadows as a style, for any view that casts one of the palette's shadows. */
export function shadowStyle(shadows: readonly Shadow[]): ViewStyle {
  const boxShadow: BoxShadowValue[] = shadows.map((s) => ({
    offsetX: s.offset.x,
    offsetY: s.offset.y,
    blurRadius: s.blurRadius,
    spreadDistance: s.spreadRadius,
    color: s.color,
  }));
  return { boxShadow };
}

function spacingStyle(kind: 'padding' | 'margin', spacing: Spacing | undefined): ViewStyle {
  if (spacing === undefined) return {};
  if (typeof spacing === 'number') return { [kind]: spacing };
  const style: Record<string, number> = {};
  // Keys are capitalised because they are appended to kind, as in marginTop.
  const sides = { Top: spacing.top, Right: spacing.right, Bottom: spacing.bottom, Left: spacing.left };
  if (spacing.horizontal !== undefined) style[`${kind}Horizontal`] = spacing.horizontal;
  if (spacing.vertical !== undefined) style[`${kind}Vertical`] = spacing.vertical;
  // A named side overrides its axis in React Native whatever the key order, so { vertical: 8, top:
  // 4 } gives 4 at the top and 8 at the bottom. Testing for undefined, not truthiness, keeps a 0
  // that cancels the axis on one side.
  for (const [side, value] of Object.entries(sides)) if (value !== undefined) style[`${kind}${side}`] = value;
  return style;
}

/** Every palette member for the theme in force, computed afresh from it. */
export function buildPalette(theme: AppTheme): Palette {
  const isDark = theme.dark;
  // Relies on the dark value standing first in each FIXED pair; a row written the other way round
  // would still compile and swap the themes.
  const pick = (pair: readonly [number, number]) => argb(isDark ? pair[0] : pair[1]);
  const colorScheme = theme.colors;
  const primaryTextColor = colorScheme.onBackground;
  const secondaryTextColor = pick(FIXED.secondaryTextColor);
  const subtitleTextColor = pick(FIXED.subtitleTextColor);
  const borderColor = pick(FIXED.borderColor);
  // Falls back to the Paper surface colour when the theme has no app section or no card colour in
  // it.
  const cardColor = theme.app?.cardColor ?? colorScheme.surface;
  const shadows = (levels: (typeof SHADOWS)[keyof typeof SHADOWS]) => {
    // Opacity and blur differ by theme, while the offset in levels[2] is shared: elevatedShadow
    // gives 0.4 and 15 in dark, 0.1 and 20 in light, both 10 down.
    const [opacity, blur] = isDark ? levels[0] : levels[1];
    return [shadow(opacity, blur, levels[2])];
  };
  const cardShadow = shadows(SHADOWS.cardShadow);
  const elevatedShadow = shadows(SHADOWS.elevatedShadow);

  function getTextStyle(options: TextStyleOptions = {}): TextStyle {
    const { color, fontSize, fontWeight, fontStyle, fontFamily, height, letterSpacing, decoration } = options;
    const style: TextStyle = {
      color:
        color ?? (options.isSubtitle ? subtitleTextColor : options.isSecondary ? secondaryTextColor : primaryTextColor),
    };
    // Keys are set only for options given, so text keeps whatever size or weight its surroundings
    // supply.
    if (fontSize !== undefined) style.fontSize = fontSize;
    if (fontWeight !== undefined) style.fontWeight = fontWeight;
    if (fontStyle !== undefined) style.fontStyle = fontStyle;
    if (fontFamily !== undefined) style.fontFamily = fontFamily;
    // A line-height factor needs a size to multiply; 14 is the size text takes when none is given.
    if (height !== undefined) style.lineHeight = height * (fontSize ?? fontSizes.body);
    if (letterSpacing !== undefined) style.letterSpacing = letterSpacing;
    if (decoration !== undefined) style.textDecorationLine = decoration;
    return style;
  }

  function buildThemeContainer(options: ThemeContainerOptions): ViewStyle {
    return {
      backgroundColor: options.customColor ?? cardColor,
      borderRadius: options.borderRadius,
      ...shadowStyle(options.elevated ? elevatedShadow : cardShadow),
      ...(isDark ? { borderWidth: 0.5, borderColor } : {}),
      ...spacingStyle('padding', options.padding),
      ...spacingStyle('margin', options.margin),
    };
  }

  function getStatusColor(status: string): string {
    const word = status.toLowerCase();
    // Compares the whole lower-cased word, so 'inactive' misses the 'active' row and ends in
    // OTHER_STATUS, as does any unknown word.
    const family = STATUS_FAMILIES.find((f) => f.words.includes(word)) ?? OTHER_STATUS;
    return argb(isDark ? family.dark : family.light);
  }

  return {
    isDark,
    colorScheme,
    primaryColor: colorScheme.primary,
    backgroundColor: colorScheme.background,
    surfaceColor: colorScheme.surface,
    primaryTextColor,
    cardColor,
    secondaryTextColor,
    subtitleTextColor,
    borderColor,
    dividerColor: pick(FIXED.dividerColor),
    inputBorderColor: pick(FIXED.inputBorderColor),
    inputFillColor: pick(FIXED.inputFillColor),
    successColor: pick(FIXED.successColor),
    warningColor: pick(FIXED.warningColor),
    errorColor: pick(FIXED.errorColor),
    fieldErrorColor: pick(FIXED.fieldErrorColor),
    infoColor: pick(FIXED.infoColor),
    backgroundGradient: gradient(GRADIENTS.backgroundGradient[isDark ? 0 : 1]),
    primaryGradient: gradient(GRADIENTS.primaryGradient[isDark ? 0 : 1]),
    cardGradient: gradient(GRADIENTS.cardGradient[isDark ? 0 : 1]),
    cardShadow,
    elevatedShadow,
    headingStyle: getTextStyle(textPresets.heading),
    subheadingStyle: getTextStyle(textPresets.subheading),
    captionStyle: getTextStyle({ ...textPresets.caption, isSecondary: true }),
    getTextStyle,
    buildThemeContainer,
    getStatusColor,
  };
}

/** The palette of the theme in force where the calling component is drawn. */
export function useThemeAware(): Palette {
  // Being a hook, it has to be called during render and unconditionally. Going through paletteFor
  // returns the same object on each render in a theme, which the style caches need.
  return paletteFor(useTheme<AppTheme>());
}

// One palette per theme object, shared by every component drawn in it, so that styles made from a
// palette can be cached by it.
const palettes = new WeakMap<AppTheme, Palette>();

/** The palette of a theme, built once and kept for as long as the theme lives. */
export function paletteFor(theme: AppTheme): Palette {
  // Looked up by object identity: a theme rebuilt with equal values gets a palette of its own, and
  // a theme changed in place would keep its old one.
  let palette = palettes.get(theme);
  if (palette === undefined) {
    palette = buildPalette(theme);
    palettes.set(theme, palette);
  }
  return palette;
}

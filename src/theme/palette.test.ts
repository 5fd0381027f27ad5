/*
 * Pins the palette's exact colours, gradients, shadows and style helpers for the light and the
 * dark theme. Both palettes are built once from the ThemeService themes and shared by the tests,
 * which only read them. The first tables fix how packed colour numbers and opacities turn into CSS
 * strings, and the later expectations for shadows rest on that rounding. A deliberate change to a
 * colour listed here has to be made in these tables as well.
 */
import { ThemeService } from '@/services/ThemeService';
import { argb, buildPalette, withOpacity, type Palette } from './palette';

const service = new ThemeService();
const light = buildPalette(service.lightTheme);
const dark = buildPalette(service.darkTheme);

describe('argb', () => {
  // The top byte is alpha. Opaque values come out as upper-case hex, others as rgba with alpha
  // divided by 255 and rounded to three decimals: 0x80 is 128, and 128 / 255 gives 0.502.
  test.each([
    [0xff4a90e2, '#4A90E2'],
    [0xffffffff, '#FFFFFF'],
    [0xff000000, '#000000'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    [0x0a0b0c0d, 'rgba(11, 12, 13, 0.039)'],
  ])('0x%s', (value, css) => {
    expect(argb(value)).toBe(css);
  });

  // Opacity is first rounded to a whole step out of 255: 0.3 × 255 = 76.5 becomes 77, and 77 / 255
  // reads 0.302. It replaces the alpha a colour already had, 2 counts as 1, and 'transparent'
  // passes through unchanged.
  test.each([
    ['#000000', 0.3, 'rgba(0, 0, 0, 0.302)'],
    ['#4A90E2', 0.1, 'rgba(74, 144, 226, 0.102)'],
    ['#4A90E2', 1, '#4A90E2'],
    ['rgba(74, 144, 226, 0.5)', 1, '#4A90E2'],
    ['#4A90E2', 2, '#4A90E2'],
    ['transparent', 0.5, 'transparent'],
  ])('withOpacity(%s, %s)', (color, opacity, css) => {
    expect(withOpacity(color, opacity)).toBe(css);
  });
});

describe('palette values', () => {
  // Keeps only the palette keys whose value is a string, so the table can't name a gradient, a
  // flag or a method, and light[member] has type string.
  type ColourMember = { [K in keyof Palette]: Palette[K] extends string ? K : never }[keyof Palette];
  test.each<[ColourMember, string, string]>([
    // member, light, dark
    ['primaryColor', '#1E67BD', '#76ACF7'],
    ['backgroundColor', '#F8F9FA', '#121212'],
    ['surfaceColor', '#FFFFFF', '#2D2D2D'],
    ['primaryTextColor', '#1A202C', '#E2E8F0'],
    ['cardColor', '#FFFFFF', '#2D2D2D'],
    ['secondaryTextColor', '#696969', '#BDBDBD'],
    ['subtitleTextColor', '#767676', '#A3A3A3'],
    ['borderColor', '#EEEEEE', '#616161'],
    ['dividerColor', '#F5F5F5', '#424242'],
    ['inputBorderColor', '#EEEEEE', '#757575'],
    ['inputFillColor', '#FAFAFA', '#424242'],
    ['successColor', '#357D38', '#66BB6A'],
    ['warningColor', '#A75D00', '#FFA726'],
    ['errorColor', '#D5201B', '#F16764'],
    ['fieldErrorColor', '#C62828', '#FF9E9B'],
    ['infoColor', '#166FBE', '#45A6F5'],
  ])('%s', (member, lightValue, darkValue) => {
    expect(light[member]).toBe(lightValue);
    expect(dark[member]).toBe(darkValue);
  });

  test('isDark follows the theme', () => {
    expect(light.isDark).toBe(false);
    expect(dark.isDark).toBe(true);
  });

  test.each<['backgroundGradient' | 'primaryGradient' | 'cardGradient', string[], string[]]>([
    ['backgroundGradient', ['#E3F2FD', '#E8EAF6', '#F3E5F5'], ['#121212', '#1E1E1E', '#2D2D2D']],
    ['primaryGradient', ['#0B78D1', '#3949AB'], ['#1571F1', '#1976DC']],
    ['cardGradient', ['#FFFFFF', '#E3F2FD'], ['#2D2D2D', '#3A3A3A']],
  ])('%s runs top-left to bottom-right', (member, lightColours, darkColours) => {
    expect(light[member]).toEqual({ colors: lightColours, start: { x: 0, y: 0 }, end: { x: 1, y: 1 } });
    expect(dark[member]).toEqual({ colors: darkColours, start: { x: 0, y: 0 }, end: { x: 1, y: 1 } });
  });

  // The color carries the rounded alpha while opacity keeps the given number: for 0.08 these are
  // 0.078 and 0.08.
  test.each<['cardShadow' | 'elevatedShadow', Palette, number, number, number]>([
    ['cardShadow', light, 0.08, 15, 5],
    ['cardShadow', dark, 0.3, 10, 5],
    ['elevatedShadow', light, 0.1, 20, 10],
    ['elevatedShadow', dark, 0.4, 15, 10],
  ])('%s: one black shadow straight down', (member, palette, opacity, blurRadius, y) => {
    expect(palette[member]).toEqual([
      { color: withOpacity('#000000', opacity), opacity, blurRadius, spreadRadius: 0, offset: { x: 0, y } },
    ]);
  });

  test('the three text styles', () => {
    expect(light.headingStyle).toEqual({ fontSize: 24, fontWeight: '700', color: '#1A202C' });
    expect(dark.subheadingStyle).toEqual({ fontSize: 18, fontWeight: '600', color: '#E2E8F0' });
    expect(dark.captionStyle).toEqual({ fontSize: 12, color: '#BDBDBD' });
    expect(light.captionStyle).toEqual({ fontSize: 12, color: '#696969' });
  });
});

describe('getStatusColor', () => {
  // Matching ignores case but takes the whole word: 'inactive' doesn't fall under 'active', and
  // the leading space in ' active' is not trimmed, so both get the fallback tint, as the empty
  // word does.
  test.each([
    ['active', '#E8F5E9', '#154819'],
    ['ACTIVE', '#E8F5E9', '#154819'],
    ['Active', '#E8F5E9', '#154819'],
    ['completed', '#E8F5E9', '#154819'],
    ['Success', '#E8F5E9', '#154819'],
    ['pending', '#FFF3E0', '#842F00'],
    ['Expiring', '#FFF3E0', '#842F00'],
    ['warning', '#FFF3E0', '#842F00'],
    ['Expired', '#FFEBEE', '#490B0B'],
    ['failed', '#FFEBEE', '#490B0B'],
    ['error', '#FFEBEE', '#490B0B'],
    ['inactive', '#E3F2FD', '#093475'],
    ['', '#E3F2FD', '#093475'],
    [' active', '#E3F2FD', '#093475'],
  ])('%j', (word, lightValue, darkValue) => {
    expect(light.getStatusColor(word)).toBe(lightValue);
    expect(dark.getStatusColor(word)).toBe(darkValue);
  });
});

describe('getTextStyle', () => {
  // Precedence is an explicit color, then isSubtitle, then isSecondary, then the primary text
  // colour.
  test.each([
    [{}, '#1A202C'],
    [{ isSecondary: true }, '#696969'],
    [{ isSubtitle: true }, '#767676'],
    [{ isSecondary: true, isSubtitle: true }, '#767676'],
    [{ color: '#123456', isSecondary: true, isSubtitle: true }, '#123456'],
  ])('colour for %j', (options, colour) => {
    expect(light.getTextStyle(options).color).toBe(colour);
  });

  test('copies what is given and leaves the rest to the surroundings', () => {
    expect(
      dark.getTextStyle({
        fontSize: 16,
        fontWeight: '500',
        fontStyle: 'italic',
        fontFamily: 'serif',
        height: 1.5,
        letterSpacing: 0.5,
        decoration: 'underline',
      }),
    ).toEqual({
      color: '#E2E8F0',
      fontSize: 16,
      fontWeight: '500',
      fontStyle: 'italic',
      fontFamily: 'serif',
      lineHeight: 24,
      letterSpacing: 0.5,
      textDecorationLine: 'underline',
    });
    // toEqual overlooks keys set to undefined, so the key list is compared to prove that options
    // not given add no key at all.
    expect(Object.keys(dark.getTextStyle({ isSecondary: true }))).toEqual(['color']);
  });
});

describe('buildThemeContainer', () => {
  test('elevated card in the light theme: card fill, no border, the elevated shadow', () => {
    expect(light.buildThemeContainer({ borderRadius: 16, elevated: true })).toEqual({
      backgroundColor: '#FFFFFF',
      borderRadius: 16,
      boxShadow: [{ offsetX: 0, offsetY: 10, blurRadius: 20, spreadDistance: 0, color: 'rgba(0, 0, 0, 0.102)' }],
    });
  });

  test('elevated card in the dark theme: a thin border and the darker shadow', () => {
    // 0.4 × 255 is exactly 102, so this alpha survives rounding, unlike the light theme's 0.1,
    // which turns into 0.102.
    expect(dark.buildThemeContainer({ borderRadius: 12, elevated: true })).toEqual({
      backgroundColor: '#2D2D2D',
      borderRadius: 12,
      borderWidth: 0.5,
      borderColor: '#616161',
      boxShadow: [{ offsetX: 0, offsetY: 10, blurRadius: 15, spreadDistance: 0, color: 'rgba(0, 0, 0, 0.4)' }],
    });
  });

  test('plain card with its own colour and spacing', () => {
    // The single number sets padding on all sides, while the margin object yields just the two
    // keys it names. Without elevated the card shadow applies, its 0.08 rounded to 0.078.
    expect(
      light.buildThemeContainer({
        borderRadius: 8,
        customColor: '#E8F5E9',
        padding: 20,
        margin: { horizontal: 16, top: 4 },
      }),
    ).toEqual({
      backgroundColor: '#E8F5E9',
      borderRadius: 8,
      boxShadow: [{ offsetX: 0, offsetY: 5, blurRadius: 15, spreadDistance: 0, color: 'rgba(0, 0, 0, 0.078)' }],
      padding: 20,
      marginHorizontal: 16,
      marginTop: 4,
    });
  });
});

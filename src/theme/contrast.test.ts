import { ThemeService } from '@/services/ThemeService';
import { hueInk, hues, membershipColors, membershipStatusColors, menuColors, splashGradients, WHITE } from './colors';
import { contrastRatio, inkOn, worstContrastOnGradient } from './contrast';
import { buildPalette, type Palette } from './palette';

const service = new ThemeService();
const themes: [string, Palette][] = [
  ['light', buildPalette(service.lightTheme)],
  ['dark', buildPalette(service.darkTheme)],
];

describe('contrastRatio', () => {
  test.each([
    ['#FFFFFF', '#000000', 21],
    ['#000000', '#FFFFFF', 21],
    ['#777777', '#777777', 1],
    ['#767676', '#FFFFFF', 4.54],
    ['#4A90E2', '#FFFFFF', 3.29],
  ])('%s on %s', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  test('a gradient counts by its least contrasting stop', () => {
    expect(worstContrastOnGradient('#FFFFFF', ['#3949AB', '#42A5F5'])).toBeCloseTo(2.65, 2);
    expect(worstContrastOnGradient('#000000', ['#FFFFFF', '#777777'])).toBeCloseTo(
      contrastRatio('#000000', '#777777'),
      5,
    );
  });
});

// The palette's text drawn over its gradients: white on the primary gradient (Sign In, the scan
// card, the menu header, the calendar strip) and the text colours on the page and card gradients.
// All of it is body-sized somewhere, so each pair needs 4.5:1.
type Pair = [string, (p: Palette) => string, (p: Palette) => readonly string[]];
const PAIRS: Pair[] = [
  ['white on primaryGradient', () => '#FFFFFF', (p) => p.primaryGradient.colors],
  ['primaryTextColor on backgroundGradient', (p) => p.primaryTextColor, (p) => p.backgroundGradient.colors],
  ['secondaryTextColor on backgroundGradient', (p) => p.secondaryTextColor, (p) => p.backgroundGradient.colors],
  ['primaryTextColor on cardGradient', (p) => p.primaryTextColor, (p) => p.cardGradient.colors],
  ['secondaryTextColor on cardGradient', (p) => p.secondaryTextColor, (p) => p.cardGradient.colors],
];

describe.each(themes)('text on gradients, %s theme', (_name, palette) => {
  test.each(PAIRS)('%s reaches 4.5:1 at its worst stop', (_pair, text, gradient) => {
    expect(worstContrastOnGradient(text(palette), gradient(palette))).toBeGreaterThanOrEqual(4.5);
  });

  test.each<[string, (p: Palette) => string]>([
    ['primaryColor (links)', (p) => p.primaryColor],
    ['secondaryTextColor', (p) => p.secondaryTextColor],
    ['subtitleTextColor', (p) => p.subtitleTextColor],
    ['successColor', (p) => p.successColor],
    ['warningColor', (p) => p.warningColor],
    ['errorColor', (p) => p.errorColor],
    ['infoColor', (p) => p.infoColor],
  ])('%s reaches 4.5:1 on the card colour', (_member, colour) => {
    expect(contrastRatio(colour(palette), palette.cardColor)).toBeGreaterThanOrEqual(4.5);
  });

  // A field's error text sits under the field on the page, and its label on the field's fill.
  test.each<[string, (p: Palette) => readonly string[]]>([
    ['the input fill', (p) => [p.inputFillColor]],
    ['every stop of the page gradient', (p) => p.backgroundGradient.colors],
    ['the card colour', (p) => [p.cardColor]],
  ])('fieldErrorColor reaches 4.5:1 on %s', (_where, backgrounds) => {
    expect(worstContrastOnGradient(palette.fieldErrorColor, backgrounds(palette))).toBeGreaterThanOrEqual(4.5);
  });

  // A badge or banner writes a signal colour on the status tint of the same family.
  test.each([
    ['successColor', 'success'],
    ['warningColor', 'warning'],
    ['errorColor', 'error'],
    ['infoColor', 'info'],
  ] as const)('%s reaches 4.5:1 on its status tint', (member, status) => {
    expect(contrastRatio(palette[member], palette.getStatusColor(status))).toBeGreaterThanOrEqual(4.5);
  });
});

describe('inkOn', () => {
  test.each([
    ['#357D38', '#FFFFFF'],
    ['#D5201B', '#FFFFFF'],
    ['#66BB6A', '#1A202C'],
    ['#FFA726', '#1A202C'],
  ])('on %s writes %s, at 4.5:1 or more', (fill, ink) => {
    expect(inkOn(fill)).toBe(ink);
    expect(contrastRatio(inkOn(fill), fill)).toBeGreaterThanOrEqual(4.5);
  });
});

// The screens' own colour tables. Each hue's ink is drawn as text on the hue's 10% tint over the
// theme's card; the membership card writes white on its badge shade and its status colours on its
// own tints; the home menu and the workout card draw icons in the ink.
const CARD = { light: '#FFFFFF', dark: '#2D2D2D' } as const;

function over(colour: string, alpha: number, background: string): string {
  const channels = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const [fg, bg] = [channels(colour), channels(background)];
  return (
    '#' +
    fg
      .map((c, i) =>
        Math.round(c * alpha + bg[i] * (1 - alpha))
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
      .toUpperCase()
  );
}

describe.each(['light', 'dark'] as const)('hue inks, %s theme', (tone) => {
  const card = CARD[tone];
  // Amber and yellow are drawn on the camera picture or named by a rule, never as ink on a card.
  const inked = Object.entries(hues).filter(([name]) => name !== 'amber' && name !== 'yellow');
  test.each(inked)('%s reaches 4.5:1 on its tint and on the card', (_name, hue) => {
    const ink = hueInk(hue, tone === 'dark');
    expect(contrastRatio(ink, over(hue, 0.1, card))).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(ink, card)).toBeGreaterThanOrEqual(4.5);
  });

  test.each(Object.entries(menuColors))('the menu icon of %s reaches 3:1 on its tint', (_entry, hue) => {
    expect(contrastRatio(hueInk(hue, tone === 'dark'), over(hue, 0.1, card))).toBeGreaterThanOrEqual(3);
  });
});

describe.each(Object.entries(membershipStatusColors))('membership card, %s', (_status, c) => {
  test('white on the badge reaches 4.5:1', () => {
    expect(contrastRatio(WHITE, c.shade600)).toBeGreaterThanOrEqual(4.5);
  });

  test('the light card: title 4.5:1 and icons 3:1 on the status tint', () => {
    const detail = over(c.color, 0.08, c.shade50);
    expect(contrastRatio(c.shade800, c.shade50)).toBeGreaterThanOrEqual(4.5);
    expect(Math.min(contrastRatio(c.shade700, c.shade50), contrastRatio(c.shade700, detail))).toBeGreaterThanOrEqual(3);
  });

  test('the dark card: title 4.5:1 on the card, icons 3:1 on the status tint', () => {
    const surface = over(c.color, 0.15, CARD.dark);
    expect(contrastRatio(c.darkInk, surface)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(c.darkInk, over(c.color, 0.08, surface))).toBeGreaterThanOrEqual(3);
  });
});

describe('membership card, the premium line and the panel on the active tint', () => {
  const active = membershipStatusColors.active;
  const light = {
    detail: over(active.color, 0.08, active.shade50),
    panel: over(membershipColors.panelTint, 0.1, active.shade50),
  };
  const darkSurface = over(active.color, 0.15, CARD.dark);
  const dark = {
    detail: over(active.color, 0.08, darkSurface),
    panel: over(membershipColors.panelTint, 0.1, darkSurface),
  };

  test.each([
    ['light', light],
    ['dark', dark],
  ] as const)('%s theme', (tone, bg) => {
    expect(contrastRatio(membershipColors.premiumText[tone], bg.detail)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(membershipColors.premiumStar[tone], bg.detail)).toBeGreaterThanOrEqual(3);
    expect(contrastRatio(membershipColors.panel[tone], bg.panel)).toBeGreaterThanOrEqual(4.5);
  });

  test.each([membershipColors.renewGradient, membershipColors.reactivateGradient])(
    'white on the action gradient %j',
    (...stops) => {
      expect(worstContrastOnGradient(WHITE, stops)).toBeGreaterThanOrEqual(4.5);
    },
  );
});

test('white on the light splash gradient reaches 4.5:1, as its failure text is body-sized', () => {
  expect(worstContrastOnGradient(WHITE, splashGradients.light)).toBeGreaterThanOrEqual(4.5);
});

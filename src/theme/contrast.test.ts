import { ThemeService } from '../services/ThemeService';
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
    expect(worstContrastOnGradient('#000000', ['#FFFFFF', '#777777'])).toBeCloseTo(contrastRatio('#000000', '#777777'), 5);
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

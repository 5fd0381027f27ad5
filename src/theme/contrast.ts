// WCAG 2.2 contrast between two colours, and the worst case of a text colour over a gradient.

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** The relative luminance of an opaque "#RRGGBB" colour. */
export function relativeLuminance(hex: string): number {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new Error(`not an opaque #RRGGBB colour: ${hex}`);
  const [r, g, b] = match.slice(1).map((part) => channel(parseInt(part, 16)));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two opaque colours, from 1 (the same) to 21 (black on white). */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * Text over a gradient is only as readable as it is over the stop it contrasts least with (for
 * white text, the lightest stop): the text can sit anywhere along the gradient.
 */
export function worstContrastOnGradient(text: string, stops: readonly string[]): number {
  return Math.min(...stops.map((stop) => contrastRatio(text, stop)));
}

const WHITE = '#FFFFFF';
const INK = '#1A202C';

/**
 * The ink for text drawn on a filled colour: white, unless the fill is light enough that the dark
 * ink reads better (the dark theme's signal colours are light, so white on them falls short).
 */
export function inkOn(fill: string): string {
  return contrastRatio(WHITE, fill) >= contrastRatio(INK, fill) ? WHITE : INK;
}

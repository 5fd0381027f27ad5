// Colour values as styles take them. Nothing here imports the theme service, which builds its
// themes with `argb`: the palette and the service both stand on this module, not on each other.

/**
 * A 32-bit 0xAARRGGBB colour as a style colour: "#RRGGBB" when opaque, else "rgba(r, g, b, a)".
 * Going through `>>> 0` keeps values above 0x7FFFFFFF (every opaque colour) unsigned.
 */
export function argb(value: number): string {
  const v = value >>> 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  if (a === 0xff) return '#' + [r, g, b].map((c) => c.toString(16).padStart(2, '0').toUpperCase()).join('');
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

function parseColor(color: string): [number, number, number] | null {
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (hex) {
    const n = parseInt(hex[1], 16);
    return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
  }
  const fn = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*[\d.]+\s*)?\)$/i.exec(color);
  if (fn) return [Number(fn[1]), Number(fn[2]), Number(fn[3])];
  return null;
}

/**
 * The colour with its alpha replaced by `opacity` (0 to 1), as the palette's colours are tinted
 * ("primary colour at opacity 0.1"). A colour it cannot read is returned unchanged.
 */
export function withOpacity(color: string, opacity: number): string {
  const rgb = parseColor(color);
  if (rgb === null) return color;
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return argb(((alpha << 24) | (rgb[0] << 16) | (rgb[1] << 8) | rgb[2]) >>> 0);
}

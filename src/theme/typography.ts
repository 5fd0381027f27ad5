// Text sizes and presets. Screens name a size by its role; the numbers live only here, so a
// change of scale is one edit. Sizes are in points and follow the system's font scaling.

export const fontSizes = {
  micro: 10,
  tiny: 11,
  caption: 12,
  small: 13,
  body: 14,
  bodyLarge: 15,
  subtitle: 16,
  subtitleLarge: 17,
  title: 18,
  titleLarge: 20,
  headline: 22,
  heading: 24,
  figure: 28,
  display: 32,
  hero: 56,
} as const;

/** Size and weight pairs that several screens draw; colour comes from the palette. */
export const textPresets = {
  heading: { fontSize: fontSizes.heading, fontWeight: '700' },
  subheading: { fontSize: fontSizes.title, fontWeight: '600' },
  caption: { fontSize: fontSizes.caption },
  body: { fontSize: fontSizes.body },
  label: { fontSize: fontSizes.small },
  button: { fontSize: fontSizes.subtitle, fontWeight: '700' },
} as const;

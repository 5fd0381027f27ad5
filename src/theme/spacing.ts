// The spacing steps layouts use (padding, margins, gaps), in points.
export const spacing = {
  xxs: 4,
  xs: 6,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
} as const;

/** Corner radii of cards, chips and badges. */
export const radii = {
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
} as const;

/**
 * The page and card padding of a form, by window width: on the narrowest phones (320 points) the
 * usual 20 on each of two levels leaves a field too narrow for its own label.
 */
export function formPadding(windowWidth: number): number {
  return windowWidth < 360 ? spacing.md : spacing.xl;
}

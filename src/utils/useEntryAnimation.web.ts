// On the web, Animated has no native driver: every frame of an entrance would be a JavaScript task on
// the main thread, just while the screen's first taps are expected. A CSS animation of opacity and
// transform runs on the compositor instead, with the same duration and curves. A translation in
// percent is of the element's own height, so a rise measured on the content needs no layout pass.
import { useState } from 'react';
import { Easing, StyleSheet, type EasingFunction } from 'react-native';

import {
  DEFAULT_FADE_EASING,
  DEFAULT_MOTION_EASING,
  useAnimatedEntry,
  type EntryAnimationOptions,
} from './animatedEntry';

export type { EntryAnimationOptions } from './animatedEntry';

/** The curves CSS can draw exactly; any other (an elastic one) is left to Animated. */
const CSS_CURVES = new Map<EasingFunction, string>([
  [DEFAULT_FADE_EASING, 'cubic-bezier(0.42, 0, 0.58, 1)'],
  [DEFAULT_MOTION_EASING, 'cubic-bezier(0.215, 0.61, 0.355, 1)'],
  [Easing.linear, 'linear'],
]);

/** Gives a curve its CSS form, so a screen that names its own curve keeps the compositor. */
export function cssCurve(easing: EasingFunction, css: string): EasingFunction {
  CSS_CURVES.set(easing, css);
  return easing;
}

// One sheet per entrance, kept: the keyframes are written into the page once.
const sheets = new Map<string, object>();

/** The entrance as a CSS animation, or null when one of its curves has no CSS form. */
export function cssEntryStyle(options: EntryAnimationOptions): object | null {
  const { durationMs, motion } = options;
  const fadeCurve = CSS_CURVES.get(options.fadeEasing ?? DEFAULT_FADE_EASING);
  const motionCurve = CSS_CURVES.get(motion.easing ?? DEFAULT_MOTION_EASING);
  if (fadeCurve === undefined || motionCurve === undefined) return null;
  const from =
    'rise' in motion
      ? `translateY(${motion.rise * 100}${motion.of === 'window' ? 'vh' : '%'})`
      : `scale(${motion.scaleFrom})`;
  const key = JSON.stringify([durationMs, from, fadeCurve, motionCurve]);
  let sheet = sheets.get(key);
  if (sheet === undefined) {
    sheet = StyleSheet.create({
      entry: {
        animationKeyframes: [
          { from: { opacity: 0 }, to: { opacity: 1 } },
          { from: { transform: from }, to: { transform: 'none' } },
        ],
        animationDuration: `${durationMs}ms, ${durationMs}ms`,
        animationTimingFunction: `${fadeCurve}, ${motionCurve}`,
        animationFillMode: 'both',
      } as object,
    }).entry;
    sheets.set(key, sheet);
  }
  return sheet;
}

const noLayout = () => undefined;

export function useEntryAnimation(options: EntryAnimationOptions) {
  const [css] = useState(() => cssEntryStyle(options));
  const animated = useAnimatedEntry(options, css === null);
  return css === null ? animated : { style: css, onLayout: noLayout };
}

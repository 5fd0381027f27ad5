// react-native-paper names its icons as MaterialCommunityIcons does ("arrow-left", "checkbox-marked").
// The app draws every icon with MaterialIcons, so that only that font is shipped; these are the
// MaterialIcons glyphs for the names the app's paper components ask for.

import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import type { ComponentProps } from 'react';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

/** Paper's names that MaterialIcons spells differently or lacks. */
export const PAPER_ICON_NAMES: Readonly<Record<string, MaterialIconName>> = {
  'arrow-left': 'arrow-back', // IconButton of the account screens' headers
  'checkbox-marked': 'check-box', // Checkbox.Android
  'checkbox-blank-outline': 'check-box-outline-blank',
  'minus-box': 'indeterminate-check-box',
  'calendar-week': 'view-week', // the streak settings' segmented buttons
};

/** A glyph that shows something is missing rather than nothing at all. */
export const UNKNOWN_ICON: MaterialIconName = 'help-outline';

/** The MaterialIcons glyph to draw for an icon name paper passes on. */
export function materialIconFor(paperName: string): MaterialIconName {
  const own = (table: object) => Object.prototype.hasOwnProperty.call(table, paperName);
  if (own(PAPER_ICON_NAMES)) return PAPER_ICON_NAMES[paperName];
  return own(glyphMap) ? (paperName as MaterialIconName) : UNKNOWN_ICON;
}

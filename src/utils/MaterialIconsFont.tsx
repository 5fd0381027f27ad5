// The font-drawn MaterialIcons every build loads for '@expo/vector-icons/MaterialIcons' (see
// metro.config.js; the web draws the first screen's glyphs another way). An icon glyph is a character
// of a private font: read aloud it is noise, and on the web a bare glyph is an unnamed image. So an
// icon given an accessibilityLabel is an image with that name, and any other icon is decoration.

import RawMaterialIcons from '@expo/vector-icons/build/MaterialIcons';
import type { ComponentProps } from 'react';

type Props = ComponentProps<typeof RawMaterialIcons>;

const DECORATIVE = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

function MaterialIcons(props: Props) {
  const named = Boolean(props.accessibilityLabel) || Boolean(props['aria-label']);
  return <RawMaterialIcons {...(named ? { role: 'img' as const } : DECORATIVE)} {...props} />;
}

export default Object.assign(MaterialIcons, {
  glyphMap: RawMaterialIcons.glyphMap,
  font: RawMaterialIcons.font,
  getRawGlyphMap: RawMaterialIcons.getRawGlyphMap,
  getFontFamily: RawMaterialIcons.getFontFamily,
  loadFont: RawMaterialIcons.loadFont,
});

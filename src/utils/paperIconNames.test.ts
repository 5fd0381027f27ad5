/*
 * Holds the paper-to-MaterialIcons name table against the real glyph map, then checks what
 * `materialIconFor` picks for sample names.
 */
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { PAPER_ICON_NAMES, UNKNOWN_ICON, materialIconFor } from './paperIconNames';

describe('paper icons drawn with MaterialIcons', () => {
  test('every name mapped is a MaterialIcons glyph', () => {
    // Collecting the misses, rather than asserting per name, makes a failure list every bad glyph
    // at once.
    const missing = Object.values(PAPER_ICON_NAMES).filter((name) => !(name in glyphMap));
    expect(missing).toEqual([]);
    expect(UNKNOWN_ICON in glyphMap).toBe(true);
  });

  // `'constructor' in {}` is true through the prototype, so the last row fails if the lookup
  // accepts inherited keys.
  test.each([
    ['a name MaterialIcons spells otherwise', 'arrow-left', 'arrow-back'],
    ['the checked box of Checkbox.Android', 'checkbox-marked', 'check-box'],
    ['a name both fonts share', 'calendar-today', 'calendar-today'],
    ['a name MaterialIcons lacks', 'no-such-glyph', UNKNOWN_ICON],
    ['an inherited property is not a glyph', 'constructor', UNKNOWN_ICON],
  ])('%s', (_case, paperName, expected) => {
    expect(materialIconFor(paperName)).toBe(expected);
  });
});

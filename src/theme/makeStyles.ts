import { StyleSheet } from 'react-native';

import { useThemeAware, type Palette } from './palette';

/**
 * A style sheet that depends on the palette, made once per theme and kept: the returned hook hands
 * every component drawn in the same theme the same sheet, so nothing is rebuilt on render. Palettes
 * are shared per theme (`paletteFor`), so the palette itself is the cache key.
 */
export function makeStyles<T extends StyleSheet.NamedStyles<T>>(build: (palette: Palette) => T): () => T {
  const sheets = new WeakMap<Palette, T>();
  return function useStyles(): T {
    const palette = useThemeAware();
    let sheet = sheets.get(palette);
    if (sheet === undefined) {
      sheet = StyleSheet.create(build(palette));
      sheets.set(palette, sheet);
    }
    return sheet;
  };
}

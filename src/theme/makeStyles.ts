import { StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { AppTheme } from '@/services/ThemeService';
import { paletteFor, type Palette } from './palette';

/**
 * A style sheet that depends on the palette, made once per theme and kept: the returned hook hands
 * every component drawn in the same theme the same sheet, so nothing is rebuilt on render. Palettes
 * are shared per theme (`paletteFor`), so the palette itself is the cache key. The theme is passed
 * too, for the few members (the page background) that only it holds.
 */
export function makeStyles<T extends StyleSheet.NamedStyles<T>>(
  build: (palette: Palette, theme: AppTheme) => T,
): () => T {
  const sheets = new WeakMap<Palette, T>();
  return function useStyles(): T {
    const theme = useTheme<AppTheme>();
    const palette = paletteFor(theme);
    let sheet = sheets.get(palette);
    if (sheet === undefined) {
      sheet = StyleSheet.create(build(palette, theme));
      sheets.set(palette, sheet);
    }
    return sheet;
  };
}

/**
 * Style sheets for a value picked per item out of a small closed set (a status, a kind of day, a
 * plan's hue), each made once per theme and value on first use. The hook returns the same lookup
 * for every render in a theme, so an item's style is never a fresh object. Keys must come from a
 * fixed set: every key seen is kept for as long as its theme lives.
 */
export function makeStylesBy<K extends string, T extends StyleSheet.NamedStyles<T>>(
  build: (palette: Palette, key: K) => T,
): () => (key: K) => T {
  const lookups = new WeakMap<Palette, (key: K) => T>();
  return function useStylesBy(): (key: K) => T {
    const palette = paletteFor(useTheme<AppTheme>());
    let lookup = lookups.get(palette);
    if (lookup === undefined) {
      const sheets = new Map<K, T>();
      lookup = (key: K): T => {
        let sheet = sheets.get(key);
        if (sheet === undefined) {
          sheet = StyleSheet.create(build(palette, key));
          sheets.set(key, sheet);
        }
        return sheet;
      };
      lookups.set(palette, lookup);
    }
    return lookup;
  };
}

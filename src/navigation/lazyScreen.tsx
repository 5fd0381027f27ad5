import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { AppTheme } from '../services/ThemeService';

type Module<P> = { default: ComponentType<P> };

/** A screen whose code arrives on first use; `preload` starts fetching it before anyone asks. */
export type LazyScreen<P> = ComponentType<P> & { preload(): Promise<unknown> };

/** What stands in while a screen's code arrives: the bare page, in the theme in force, nothing to read. */
export function ScreenPlaceholder() {
  const theme = useTheme<AppTheme>();
  return <View testID="screen.loading" style={[styles.fill, { backgroundColor: theme.app.pageBackground }]} />;
}

/**
 * Wraps a dynamic import so Metro gives the screen a chunk of its own on the web. The load is shared
 * by `preload` and the first render, so a preloaded screen draws at once. A preload that failed is
 * forgotten, so the screen's first render asks again rather than meeting the old failure.
 */
export function lazyScreen<P extends object>(load: () => Promise<Module<P>>): LazyScreen<P> {
  let loading: Promise<Module<P>> | undefined;
  const preload = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  const Loaded = lazy(preload);
  function Screen(props: P) {
    return (
      <Suspense fallback={<ScreenPlaceholder />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return Object.assign(Screen, { preload });
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

import { lazy, Suspense, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { ErrorBoundary } from 'react-error-boundary';

import { makeStyles } from '@/theme';
import { logger } from '@/utils/logger';
import { ScreenLoadFailed } from './ScreenLoadFailed';

type Module<P> = { default: ComponentType<P> };

/** A screen whose code arrives on first use; `preload` starts fetching it before anyone asks. */
export type LazyScreen<P> = ComponentType<P> & { preload(): Promise<unknown> };

/** What stands in while a screen's code arrives: the bare page, in the theme in force, nothing to read. */
export function ScreenPlaceholder() {
  const themed = useThemedStyles();
  return <View testID="screen.loading" style={[styles.fill, themed.page]} />;
}

/**
 * Wraps a dynamic import so Metro gives the screen a chunk of its own on the web. The load is shared
 * by `preload` and the first render, so a preloaded screen draws at once. A load that failed is
 * forgotten, so the next attempt fetches again rather than meeting the old failure: React.lazy keeps
 * a failure for good, so a failed load also puts a fresh lazy component in place for the screens
 * drawn after it.
 *
 * A failure to load (or to draw) stays inside the screen: it shows what happened with a "Try again",
 * and the navigation stack around it is untouched.
 */
export function lazyScreen<P extends object>(load: () => Promise<Module<P>>): LazyScreen<P> {
  let loading: Promise<Module<P>> | undefined;
  const preload = (): Promise<Module<P>> =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      current = lazy(preload);
      throw error;
    }));
  let current = lazy(preload);

  function Screen(props: P) {
    const [Loaded, setLoaded] = useState(() => current);
    const retry = () => {
      // Fetching starts now; the fresh component takes the same load when it draws.
      preload().catch(() => undefined);
      setLoaded(() => current);
    };
    return (
      <ErrorBoundary
        onReset={retry}
        onError={(error) => logger.log('A screen could not be loaded: ' + String(error))}
        fallbackRender={({ error, resetErrorBoundary }) => (
          <ScreenLoadFailed error={error} onRetry={resetErrorBoundary} />
        )}
      >
        <Suspense fallback={<ScreenPlaceholder />}>
          <Loaded {...props} />
        </Suspense>
      </ErrorBoundary>
    );
  }
  return Object.assign(Screen, { preload });
}

const useThemedStyles = makeStyles((_palette, theme) => ({
  page: { backgroundColor: theme.app.pageBackground },
}));

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

import { QueryClientProvider } from '@tanstack/react-query';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createQueryClient } from './data/queryClient';
import { ReadCachePersistence } from './data/ReadCachePersistence';
import { SessionProvider } from './data/session';
import { linking } from './navigation/linking';
import { RootNavigator } from './navigation/RootNavigator';
import { SessionExpiryWatcher } from './navigation/SessionExpiryWatcher';
import type { RootStackParamList } from './navigation/types';
import { ThemeService } from './services/ThemeService';
import { ThemeServiceProvider } from './services/ThemeServiceProvider';
import { GestureRoot } from './utils/GestureRoot';
import { SnackbarProvider } from './utils/snackbar';
import { readInitialWindowMetrics } from './utils/windowMetrics';

export const APP_TITLE = 'Liftora';

// The browser tab keeps the app's name whichever screen is on show.
const documentTitle = { formatter: () => APP_TITLE };

/**
 * The root: owns the app's one ThemeService for its whole life. The first frames follow the
 * device's light/dark setting; the stored mode is applied once initTheme has read it.
 */
export default function LiftoraApp() {
  const [themeService] = useState(() => new ThemeService());
  const [navigationRef] = useState(() => createNavigationContainerRef<RootStackParamList>());
  const [queryClient] = useState(createQueryClient);
  const [initialMetrics] = useState(readInitialWindowMetrics);

  useEffect(() => {
    // Not waited for: the splash screen is already on show while the mode loads.
    void themeService.initTheme();
  }, [themeService]);

  return (
    <GestureRoot style={styles.fill}>
      {/* Known insets at once, so the first frame is not held back for a measurement. */}
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <QueryClientProvider client={queryClient}>
          <SessionProvider>
            <ReadCachePersistence>
              <ThemeServiceProvider service={themeService}>
                {(theme) => (
                  <SnackbarProvider>
                    <StatusBar style={theme.dark ? 'light' : 'dark'} />
                    <NavigationContainer
                      ref={navigationRef}
                      theme={theme.navigation}
                      linking={linking}
                      documentTitle={documentTitle}
                    >
                      <RootNavigator />
                    </NavigationContainer>
                    <SessionExpiryWatcher navigationRef={navigationRef} />
                  </SnackbarProvider>
                )}
              </ThemeServiceProvider>
            </ReadCachePersistence>
          </SessionProvider>
        </QueryClientProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

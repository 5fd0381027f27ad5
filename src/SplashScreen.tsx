import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { startTransition, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { preloadScreen } from './navigation/screens';
import { handOverPageSplash, startSplashClock } from './pageSplash';
import type { ScreenProps } from './navigation/types';
import { preferences } from './services/preferences';
import { logger } from './utils/logger';
import { fontSizes, radii, spacing, splashGradients, WHITE } from './theme';

export const SPLASH_WAIT_MS = 2000;

// The splash draws with its own colours, not the palette.
const DARK_GRADIENT = splashGradients.dark;
const LIGHT_GRADIENT = splashGradients.light;

/** Any non-empty stored user id counts as a session; the backend is not asked. */
export function routeAfterSplash(userId: string | null): 'Home' | 'Login' {
  return userId !== null && userId !== '' ? 'Home' : 'Login';
}

/**
 * Starts on the code of the screen after the splash from the start of the web app, before the splash
 * is drawn: on a slow phone the start takes most of the wait, and code still to run when it ends runs
 * inside the swap, holding the thread for all of it. The splash asks again, for the route it reads.
 */
export function preloadScreenAfterSplash(): void {
  preferences.getString('user_id').then(
    (userId) => preloadScreen(routeAfterSplash(userId)),
    () => undefined,
  );
}

export default function SplashScreen({ navigation }: ScreenProps<'Splash'>) {
  const { dark } = useTheme();
  // Set when the store could not be read: without it there is no telling where to go, so the member
  // is told and may try again instead of watching the spinner for ever.
  const [storeFailed, setStoreFailed] = useState(false);
  // Each Try again reads the store afresh.
  const [attempt, setAttempt] = useState(0);

  // On the web, the page's own drawing of this splash gives way to this one.
  useEffect(() => handOverPageSplash(), []);

  // checkLoginStatus: read the session once, then wait out the rest of the two seconds and move on.
  // A splash closed meanwhile goes nowhere.
  useEffect(() => {
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // On the web the splash has been on show since the page started (drawn by index.html), so the
    // wait is what is left of the two seconds; on phones it starts here.
    const onShowFor = startSplashClock();
    // Read before the wait: a change to the store during the wait is not seen.
    preferences.getString('user_id').then(
      (userId) => {
        if (cancelled) return;
        const next = routeAfterSplash(userId);
        // The wait hides the download of the next screen's code.
        preloadScreen(next);
        // Replacing leaves nothing to go back to: Back from the next screen leaves the app. As a
        // transition, the next screen's first render is done in slices that leave the main thread
        // free between them, while the splash stays on show; the swap itself is one commit.
        timer = setTimeout(
          () => startTransition(() => navigation.replace(next)),
          Math.max(0, SPLASH_WAIT_MS - onShowFor()),
        );
      },
      (error: unknown) => {
        logger.log('DEBUG: could not read the session:', error);
        if (!cancelled) setStoreFailed(true);
      },
    );
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, [attempt, navigation]);

  return (
    <LinearGradient
      testID="splash"
      colors={dark ? DARK_GRADIENT : LIGHT_GRADIENT}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.fill}
    >
      <View style={styles.centre}>
        <View style={styles.iconCircle}>
          <MaterialIcons name="fitness-center" size={80} color={WHITE} accessibilityLabel="Fitness" />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          Liftora
        </Text>
        {storeFailed ? (
          <View style={styles.failure} accessibilityRole="alert">
            <Text style={styles.failureText}>Liftora could not read its saved data on this device.</Text>
            <Pressable
              testID="splash.retry"
              accessibilityRole="button"
              accessibilityLabel="Try again"
              onPress={() => {
                setStoreFailed(false);
                setAttempt((count) => count + 1);
              }}
              style={styles.retry}
            >
              <Text style={styles.retryText}>Try again</Text>
            </Pressable>
          </View>
        ) : (
          <ActivityIndicator size="large" color={WHITE} accessibilityLabel="Loading" />
        )}
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  iconCircle: {
    padding: spacing.xl,
    borderRadius: 100,
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
    marginBottom: 30,
  },
  title: {
    color: WHITE,
    fontSize: fontSizes.display,
    fontWeight: 'bold',
    letterSpacing: 2,
    marginBottom: 50,
  },
  failure: { alignItems: 'center', gap: spacing.xl, paddingHorizontal: 32 },
  failureText: { color: WHITE, fontSize: fontSizes.subtitle, textAlign: 'center' },
  retry: {
    borderColor: WHITE,
    borderWidth: 1.5,
    borderRadius: radii.md,
    paddingHorizontal: spacing.xxl,
    paddingVertical: 10,
  },
  retryText: { color: WHITE, fontSize: fontSizes.subtitle, fontWeight: '600' },
});

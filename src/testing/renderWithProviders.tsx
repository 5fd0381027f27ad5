/**
 * Render helpers for screen tests: the screen is drawn inside the app's providers (ThemeService,
 * react-native-paper with the app theme, a navigation stack, the snack bar host), with a query cache
 * and a session of their own for each render.
 *
 * A real stack, where every other route is a stub that shows `route.<Name>`:
 *
 *   const screen = renderScreen(LoginScreen, { route: 'Login' });
 *   fireEvent.press(screen.getByTestId('login.submit'));
 *   await screen.findByTestId('route.Home');            // the stub of Home is on show
 *   expect(screen.routeNames()).toEqual(['Home']);       // replaced, not pushed
 *   expect(screen.currentParams()).toEqual({ ... });     // what the screen passed along
 *
 * Options: `params` for the screen, `below` for routes already under it (so Back has somewhere to
 * go), `screens` to put real components on other routes, `theme: 'dark'` to draw in the dark theme
 * (the device setting the system mode follows), `themeService` to bring your own service.
 *
 * A mocked `navigation` prop, when a test only needs to see which call was made:
 *
 *   const { navigation } = renderWithMockNavigation(LoginScreen, { route: 'Login' });
 *   fireEvent.press(getByTestId('login.register'));
 *   expect(navigation.push).toHaveBeenCalledWith('Register');
 *
 * The screen still stands in a real navigation container, so focus hooks keep working.
 *
 * The stack finishes laying itself out just after the first render; a test that checks something
 * straight away calls `await settle()` first, which also lets pending store reads complete.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, type RenderResult } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { createQueryClient } from '@/data/queryClient';
import { SessionProvider } from '@/data/session';
import type { RootStackParamList, RouteName } from '@/navigation/types';
import { ThemeService } from '@/services/ThemeService';
import { ThemeServiceProvider } from '@/services/ThemeServiceProvider';
import { SnackbarProvider } from '@/utils/snackbar';

const ALL_ROUTES: RouteName[] = [
  'Splash',
  'Login',
  'Register',
  'ForgetPassword',
  'TermsConditions',
  'Home',
  'Profile',
  'Calendar',
  'StreakCounter',
  'QRScanner',
  'MyGym',
  'Workout',
  'DietPlan',
  'Settings',
];

const Stack = createStackNavigator<RootStackParamList>();

function fakeTimersInUse(): boolean {
  return Object.prototype.hasOwnProperty.call(setTimeout, 'clock') || '_isMockFunction' in setTimeout;
}

/**
 * Lets pending promises and the stack's first layout (an animation frame later) finish. Under fake
 * timers only promises are let through, so the clock stays where the test put it.
 */
export async function settle(): Promise<void> {
  await act(async () => {
    if (!fakeTimersInUse()) await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

// Safe-area insets are measured natively; tests get a fixed phone-sized frame.
const METRICS = initialWindowMetrics ?? {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function StubScreen({ route }: { route: { name: string; params?: object } }) {
  return (
    <View testID={`route.${route.name}`}>
      <Text>{route.name}</Text>
      <Text testID={`route.${route.name}.params`}>{JSON.stringify(route.params ?? null)}</Text>
    </View>
  );
}

export type RenderScreenOptions<R extends RouteName> = {
  route: R;
  params?: RootStackParamList[R];
  below?: { name: RouteName; params?: object }[];
  screens?: Partial<Record<RouteName, ComponentType<any>>>;
  theme?: 'light' | 'dark';
  themeService?: ThemeService;
};

export type RenderScreenResult = RenderResult & {
  themeService: ThemeService;
  navigationRef: ReturnType<typeof createNavigationContainerRef<RootStackParamList>>;
  /** The names of the routes on the stack, bottom first. */
  routeNames(): string[];
  /** The parameters of the route on top. */
  currentParams(): object | undefined;
};

// The component as a screen gets it; tests hand over screens typed for their own route.
type AnyScreen = ComponentType<any>;

export function renderScreen<R extends RouteName>(
  component: AnyScreen,
  options: RenderScreenOptions<R>,
): RenderScreenResult {
  const themeService = options.themeService ?? new ThemeService();
  const navigationRef = createNavigationContainerRef<RootStackParamList>();
  const initialState = {
    index: options.below?.length ?? 0,
    routes: [...(options.below ?? []), { name: options.route, params: options.params }],
  };

  const queryClient = createQueryClient();
  const result = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <QueryClientProvider client={queryClient}>
        <SessionProvider>
          <ThemeServiceProvider service={themeService} deviceScheme={options.theme ?? 'light'}>
            {(theme) => (
              <SnackbarProvider>
                <NavigationContainer ref={navigationRef} theme={theme.navigation} initialState={initialState as never}>
                  <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
                    {ALL_ROUTES.map((name) => (
                      <Stack.Screen
                        key={name}
                        name={name}
                        component={name === options.route ? component : (options.screens?.[name] ?? StubScreen)}
                      />
                    ))}
                  </Stack.Navigator>
                </NavigationContainer>
              </SnackbarProvider>
            )}
          </ThemeServiceProvider>
        </SessionProvider>
      </QueryClientProvider>
    </SafeAreaProvider>,
  );

  return {
    ...result,
    themeService,
    navigationRef,
    routeNames: () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [],
    currentParams: () => navigationRef.getCurrentRoute()?.params as object | undefined,
  };
}

export type MockNavigation = {
  navigate: jest.Mock;
  push: jest.Mock;
  replace: jest.Mock;
  reset: jest.Mock;
  goBack: jest.Mock;
  pop: jest.Mock;
  popTo: jest.Mock;
  popToTop: jest.Mock;
  dispatch: jest.Mock;
  setOptions: jest.Mock;
  setParams: jest.Mock;
  canGoBack: jest.Mock;
  isFocused: jest.Mock;
  getState: jest.Mock;
  getParent: jest.Mock;
  addListener: jest.Mock;
  removeListener: jest.Mock;
};

export function createMockNavigation(): MockNavigation {
  return {
    navigate: jest.fn(),
    push: jest.fn(),
    replace: jest.fn(),
    reset: jest.fn(),
    goBack: jest.fn(),
    pop: jest.fn(),
    popTo: jest.fn(),
    popToTop: jest.fn(),
    dispatch: jest.fn(),
    setOptions: jest.fn(),
    setParams: jest.fn(),
    canGoBack: jest.fn(() => true),
    isFocused: jest.fn(() => true),
    getState: jest.fn(() => ({ routes: [], index: 0 })),
    getParent: jest.fn(() => undefined),
    addListener: jest.fn(() => () => {}),
    removeListener: jest.fn(),
  };
}

export function renderWithMockNavigation<R extends RouteName>(
  component: AnyScreen,
  options: RenderScreenOptions<R> & { navigation?: MockNavigation },
): RenderScreenResult & { navigation: MockNavigation } {
  const navigation = options.navigation ?? createMockNavigation();
  const Screen = component;
  function WithMockNavigation({ route }: { route: { key: string; name: string; params?: ParamListBase[string] } }) {
    return <Screen navigation={navigation} route={route} />;
  }
  const rendered = renderScreen(WithMockNavigation, options);
  return { ...rendered, navigation };
}

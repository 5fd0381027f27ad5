import { NavigationContainer, StackActions, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { useLayoutEffect, useTransition, type TransitionStartFunction } from 'react';
import { Text } from 'react-native';

// The splash leaves for the next screen inside a transition, so that the next screen's first render
// is done in slices with the thread free between them. That holds only if the navigation state
// reaches React as an ordinary state update (patches/@react-navigation+core+*.patch): a store read
// through useSyncExternalStore is rendered at once, together with the transition's urgent part. The
// urgent part of a transition is its pending flag, so the test asks whether the next screen arrived
// in the same render as the flag, or in a render of its own afterwards.

type Routes = { First: undefined; Second: undefined };
const Stack = createStackNavigator<Routes>();

test('a navigation made inside a transition is rendered as the transition, after its pending flag', async () => {
  let pending = false;
  let startTransition: TransitionStartFunction | undefined;
  const pendingWhenSecondArrived: boolean[] = [];
  function Watcher() {
    const [isPending, start] = useTransition();
    pending = isPending;
    startTransition = start;
    return null;
  }
  function Second() {
    useLayoutEffect(() => {
      pendingWhenSecondArrived.push(pending);
    }, []);
    return <Text>second screen</Text>;
  }
  const navigation = createNavigationContainerRef<Routes>();
  render(
    <NavigationContainer ref={navigation}>
      <Watcher />
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="First">{() => <Text>first screen</Text>}</Stack.Screen>
        <Stack.Screen name="Second" component={Second} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  expect(await screen.findByText('first screen')).toBeTruthy();

  await act(async () => startTransition!(() => navigation.dispatch(StackActions.replace('Second'))));
  expect(await screen.findByText('second screen')).toBeTruthy();
  expect(screen.queryByText('first screen')).toBeNull();
  expect(pendingWhenSecondArrived).toEqual([false]);
});

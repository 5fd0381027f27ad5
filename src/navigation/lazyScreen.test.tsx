import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderScreen, settle } from '../testing/renderWithProviders';
import { lazyScreen } from './lazyScreen';

function Loaded() {
  return <Text>the screen</Text>;
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

test.each([
  ['light', '#FAFAFA'],
  ['dark', '#121212'],
] as const)('in the %s theme the placeholder is the bare page colour until the code arrives', async (theme, colour) => {
  const arrival = deferred<{ default: typeof Loaded }>();
  const Screen = lazyScreen(() => arrival.promise);
  renderScreen(Screen, { route: 'Settings', theme });
  await settle();
  expect(screen.getByTestId('screen.loading')).toHaveStyle({ backgroundColor: colour });
  expect(screen.queryByText('the screen')).toBeNull();

  arrival.resolve({ default: Loaded });
  expect(await screen.findByText('the screen')).toBeTruthy();
  expect(screen.queryByTestId('screen.loading')).toBeNull();
});

test('a preloaded screen is fetched once and draws without the placeholder', async () => {
  const load = jest.fn(() => Promise.resolve({ default: Loaded }));
  const Screen = lazyScreen(load);
  await Screen.preload();
  await Screen.preload();
  renderScreen(Screen, { route: 'Settings' });
  expect(await screen.findByText('the screen')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a preload that failed is asked again when the screen opens', async () => {
  const load = jest
    .fn<Promise<{ default: typeof Loaded }>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue({ default: Loaded });
  const Screen = lazyScreen(load);
  await expect(Screen.preload()).rejects.toThrow('offline');
  renderScreen(Screen, { route: 'Settings' });
  expect(await screen.findByText('the screen')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

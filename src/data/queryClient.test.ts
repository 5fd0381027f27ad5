/*
 * Exercises the client's defaults through the library's own observers, with no screen rendered.
 * The online state, shared by the whole module, is switched off before each test and back on after
 * it, and the requests fail as they would without signal. The tests then look at how often a
 * request was sent and what its failure left behind.
 */
import { MutationObserver, onlineManager, QueryObserver } from '@tanstack/react-query';

import { createQueryClient } from './queryClient';

// The page says it is offline (the browser's "offline" event), as when the signal goes with the app open.
beforeEach(() => onlineManager.setOnline(false));
afterEach(() => onlineManager.setOnline(true));

const noSignal = () => Promise.reject(new TypeError('Failed to fetch'));

test('offline, a query is still sent and its failure lands beside the answer kept from before', async () => {
  const client = createQueryClient();
  client.setQueryData(['workoutPlan', '42'], { workout_plan: null });
  const queryFn = jest.fn(noSignal);
  const observer = new QueryObserver(client, { queryKey: ['workoutPlan', '42'], queryFn });
  // `refetch` resolves even when the request fails, so the failure has to be read from the query's
  // state.
  await observer.refetch();
  const state = client.getQueryState(['workoutPlan', '42'])!;
  expect(queryFn).toHaveBeenCalledTimes(1);
  // A request held back for the network would read 'paused' here, with no error to show.
  expect(state.fetchStatus).toBe('idle');
  expect(state.error).toBeInstanceOf(TypeError);
  expect(state.data).toEqual({ workout_plan: null });
});

test('offline, a mutation (a visit marked) is sent and fails at once rather than waiting for the signal', async () => {
  const client = createQueryClient();
  const mutationFn = jest.fn(noSignal);
  const observer = new MutationObserver(client, { mutationFn });
  await expect(observer.mutate()).rejects.toThrow('Failed to fetch');
  expect(mutationFn).toHaveBeenCalledTimes(1);
  expect(observer.getCurrentResult().isPaused).toBe(false);
});

test('the signal coming back sends nothing by itself', async () => {
  const client = createQueryClient();
  const queryFn = jest.fn(noSignal);
  const observer = new QueryObserver(client, { queryKey: ['attendance', '42'], queryFn });
  const unsubscribe = observer.subscribe(() => undefined);
  // Subscribing sends the first request, as an opening screen does; the pause lets it fail before
  // the signal returns.
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect(queryFn).toHaveBeenCalledTimes(1);
  onlineManager.setOnline(true);
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect(queryFn).toHaveBeenCalledTimes(1);
  unsubscribe();
});

import AsyncStorage from '@react-native-async-storage/async-storage';
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import type { Query, QueryClient } from '@tanstack/react-query';
import { persistQueryClient, removeOldestQuery } from '@tanstack/react-query-persist-client';

import { READ_CACHE_KEY } from './readCacheKeeper';

// What the member last read is kept on the device, so that a screen opened without signal can show
// it. Only answers are kept, never a failure, and nothing here ever writes to the backend. The copy
// lives in the same store as the session (the page's local storage on the web, the app's private
// storage on a phone) and goes with it at sign-out.

/** Raised whenever the shape of a kept answer changes, so an update never reads an older shape. */
export const READ_CACHE_VERSION = 2;

/** The most the copy may take in the store, in characters of its JSON text. */
export const READ_CACHE_MAX_CHARS = 1_000_000;

/** A copy older than this is not shown: a month-old plan or calendar would mislead more than help. */
export const READ_CACHE_MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;

/**
 * The resources a member reads, by the first element of their query keys (the gym record sits under
 * the profile's). Each holds its answer as plain JSON, which the copy brings back as it was.
 */
const KEPT_RESOURCES: readonly string[] = [
  'attendance',
  'profile',
  'gym',
  'announcements',
  'payments',
  'workoutPlan',
  'nutritionPlan',
];

/**
 * The copy's version and owner in one: a copy written by another version or for another member is
 * thrown away unread when it is restored.
 */
export function cacheBuster(userId: string): string {
  return `v${READ_CACHE_VERSION}:${userId}`;
}

/** Whether a query's state belongs in the copy: an answer of a resource the member reads. */
export function keepsQuery(query: Pick<Query, 'queryKey' | 'state'>): boolean {
  const [resource] = query.queryKey;
  return query.state.status === 'success' && typeof resource === 'string' && KEPT_RESOURCES.includes(resource);
}

type Storage = Parameters<typeof createAsyncStoragePersister>[0]['storage'] & object;

/**
 * The store as the persister sees it. A copy over `maxChars` is refused like a full disk, and the
 * persister then drops the oldest answer and tries again until the rest fits. Once `close`d it
 * writes nothing: a save the persister had put off must not bring a member's copy back after
 * sign-out wiped it.
 */
export function boundedStorage(storage: Storage, maxChars: number): Storage & { close: () => void } {
  let closed = false;
  return {
    getItem: (key) => storage.getItem(key),
    removeItem: (key) => storage.removeItem(key),
    setItem: (key, value) => {
      if (closed) return;
      if (value.length > maxChars) throw new RangeError(`The read cache would take ${value.length} characters`);
      return storage.setItem(key, value);
    },
    close: () => {
      closed = true;
    },
  };
}

export interface ReadCacheOptions {
  storage?: Storage;
  maxChars?: number;
  /** How long changes gather before they are written, in ms. */
  throttleTime?: number;
}

/**
 * Restores the member's copy into `queryClient` and keeps it up to date from then on. Resolves, once
 * the copy is in (or found unusable and dropped), to the function that stops keeping it.
 */
export async function keepReadCache(
  queryClient: QueryClient,
  userId: string,
  { storage = AsyncStorage, maxChars = READ_CACHE_MAX_CHARS, throttleTime = 1000 }: ReadCacheOptions = {},
): Promise<() => void> {
  const bounded = boundedStorage(storage, maxChars);
  const persister = createAsyncStoragePersister({
    storage: bounded,
    key: READ_CACHE_KEY,
    throttleTime,
    retry: removeOldestQuery,
  });
  const [stop, restored] = persistQueryClient({
    queryClient,
    persister,
    buster: cacheBuster(userId),
    maxAge: READ_CACHE_MAX_AGE_MS,
    dehydrateOptions: { shouldDehydrateQuery: keepsQuery, shouldDehydrateMutation: () => false },
  });
  await restored.catch(() => undefined);
  // What came back is what the member saw last time, not an answer of this run: every screen,
  // home too, asks again when it opens.
  await queryClient.invalidateQueries({ refetchType: 'none' });
  return () => {
    bounded.close();
    stop();
  };
}

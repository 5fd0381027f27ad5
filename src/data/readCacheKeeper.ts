import AsyncStorage from '@react-native-async-storage/async-storage';

// The small half of the read cache, loaded with the first page: where the copy is kept and how
// sign-out stops and wipes it. The persister itself comes in its own chunk once a member is known.

/** Where the member's copy of what they read is kept, whichever member it belongs to. */
export const READ_CACHE_KEY = 'liftora.read_cache';

let stopKeeping: (() => void) | null = null;

/** Called by whatever keeps the copy up to date, with the way to stop it. */
export function setReadCacheKeeper(stop: (() => void) | null): void {
  stopKeeping = stop;
}

/** Stops keeping the copy and forgets it: nothing the member read stays on the device. */
export async function wipeReadCache(): Promise<void> {
  stopKeeping?.();
  stopKeeping = null;
  await AsyncStorage.removeItem(READ_CACHE_KEY);
}

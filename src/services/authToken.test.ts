// Runs against the browser store (this test project resolves web files); the phone's secure store
// is the platform's own.
import { clearAuthToken, getAuthToken, setAuthToken } from './authToken';

/**
 * Stands in for the page's local storage. An absent key gives null, as in a browser, and keys() is
 * an extra that lets a test see which entry the token was written under.
 */
class MemoryStorage {
  private items = new Map<string, string>();
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  keys() {
    return [...this.items.keys()];
  }
}

const globals = globalThis as { localStorage?: unknown };

// The token functions look up the global on each call, so deleting it here is what leaves the last
// test with no storage at all.
afterEach(() => {
  delete globals.localStorage;
});

test('holds, returns and forgets the member token', async () => {
  const storage = new MemoryStorage();
  globals.localStorage = storage;

  expect(await getAuthToken()).toBeNull();
  await setAuthToken('tok-1');
  expect(await getAuthToken()).toBe('tok-1');
  expect(storage.keys()).toEqual(['liftora.member_token']);
  await clearAuthToken();
  expect(await getAuthToken()).toBeNull();
});

test('without local storage no token is held and keeping one fails loudly', async () => {
  expect(await getAuthToken()).toBeNull();
  // The throw happens inside an async function, so it arrives as a rejection. Clearing has nothing
  // to remove and simply resolves.
  await expect(setAuthToken('tok-1')).rejects.toThrow(/local storage/);
  await expect(clearAuthToken()).resolves.toBeUndefined();
});

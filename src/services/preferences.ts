import AsyncStorage from '@react-native-async-storage/async-storage';

// The preferences store: typed entries (texts and integers) under text keys, persisted in AsyncStorage.
// Each entry is stored under a namespaced key with its type in front of its value ("s:" text,
// "i:" integer), so a text "3" and the integer 3 stay apart, and clearing touches nothing else that
// shares the storage (on the web that is the page's local storage).
const NAMESPACE = 'liftora.pref.';
const TEXT_TAG = 's:';
const INT_TAG = 'i:';

function storageKey(key: string): string {
  return NAMESPACE + key;
}

async function readTagged(key: string, tag: string): Promise<string | null> {
  const raw = await AsyncStorage.getItem(storageKey(key));
  if (raw === null || !raw.startsWith(tag)) return null;
  return raw.slice(tag.length);
}

export const preferences = {
  /** The text under `key`; null when absent or when the entry is an integer. */
  async getString(key: string): Promise<string | null> {
    return readTagged(key, TEXT_TAG);
  },

  /** The integer under `key`; null when absent or when the entry is a text. */
  async getInt(key: string): Promise<number | null> {
    const digits = await readTagged(key, INT_TAG);
    if (digits === null || !/^-?\d+$/.test(digits)) return null;
    return Number(digits);
  },

  async setString(key: string, value: string): Promise<void> {
    if (typeof value !== 'string') throw new TypeError(`Preference "${key}" must be a text`);
    await AsyncStorage.setItem(storageKey(key), TEXT_TAG + value);
  },

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new TypeError(`Preference "${key}" must be a whole number, got ${value}`);
    await AsyncStorage.setItem(storageKey(key), INT_TAG + String(value));
  },

  async remove(key: string): Promise<void> {
    await AsyncStorage.removeItem(storageKey(key));
  },

  /** Every key that holds an entry. */
  async keys(): Promise<string[]> {
    const all = await AsyncStorage.getAllKeys();
    return all.filter((k) => k.startsWith(NAMESPACE)).map((k) => k.slice(NAMESPACE.length));
  },

  /** Removes every entry the app has written. */
  async clear(): Promise<void> {
    const all = await AsyncStorage.getAllKeys();
    const ours = all.filter((k) => k.startsWith(NAMESPACE));
    if (ours.length > 0) await AsyncStorage.multiRemove(ours);
  },
};

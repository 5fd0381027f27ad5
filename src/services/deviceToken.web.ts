// A browser has no secure store: the device token stays in this origin's local storage, like the
// member token. Signing out keeps it.
const DEVICE_TOKEN_KEY = 'liftora.device_token';

export interface DeviceTokenStore {
  get(): Promise<string | null>;
  set(token: string): Promise<void>;
}

function storage(): Storage | null {
  return typeof localStorage === 'undefined' ? null : localStorage;
}

export const deviceTokenStore: DeviceTokenStore = {
  async get() {
    const token = storage()?.getItem(DEVICE_TOKEN_KEY);
    return token ? token : null;
  },
  async set(token) {
    storage()?.setItem(DEVICE_TOKEN_KEY, token);
  },
};

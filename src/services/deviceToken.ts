import * as SecureStore from 'expo-secure-store';

// The token the backend gives a device that has signed in: sent back with every sign-in, it lets this
// phone sign in while strangers' guesses have the account blocked. It names no session, so signing
// out keeps it; it lives beside the member token in the platform's secure store.
const DEVICE_TOKEN_KEY = 'liftora.device_token';

export interface DeviceTokenStore {
  get(): Promise<string | null>;
  set(token: string): Promise<void>;
}

export const deviceTokenStore: DeviceTokenStore = {
  async get() {
    const token = await SecureStore.getItemAsync(DEVICE_TOKEN_KEY);
    return token ? token : null;
  },
  async set(token) {
    await SecureStore.setItemAsync(DEVICE_TOKEN_KEY, token);
  },
};

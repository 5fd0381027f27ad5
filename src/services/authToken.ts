import * as SecureStore from 'expo-secure-store';

// The member's bearer token lives in the platform's secure store, never among the preferences,
// which sit in plain files on the device.
const TOKEN_KEY = 'liftora.member_token';

/** The token of the signed-in member, or null when none is held. */
export async function getAuthToken(): Promise<string | null> {
  const token = await SecureStore.getItemAsync(TOKEN_KEY);
  return token ? token : null;
}

export async function setAuthToken(token: string): Promise<void> {
  await SecureStore.setItemAsync(TOKEN_KEY, token);
}

export async function clearAuthToken(): Promise<void> {
  await SecureStore.deleteItemAsync(TOKEN_KEY);
}

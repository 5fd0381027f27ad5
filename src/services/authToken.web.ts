// A browser has no secure store; the token stays in this page's local storage, beside the session
// and readable only by this origin.
const TOKEN_KEY = 'liftora.member_token';

function storage(): Storage | null {
  return typeof localStorage === 'undefined' ? null : localStorage;
}

/** The token of the signed-in member, or null when none is held. */
export async function getAuthToken(): Promise<string | null> {
  const token = storage()?.getItem(TOKEN_KEY);
  return token ? token : null;
}

export async function setAuthToken(token: string): Promise<void> {
  const store = storage();
  if (!store) throw new Error('This browser offers no local storage to keep the sign-in');
  store.setItem(TOKEN_KEY, token);
}

export async function clearAuthToken(): Promise<void> {
  storage()?.removeItem(TOKEN_KEY);
}

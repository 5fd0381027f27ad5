import { preferences } from '@/services/preferences';

// The e-mail or phone a member signed in with, so that after "Your session has expired" the sign-in
// form already holds it. Kept in the store beside the session (and cleared with it); held in memory
// from the moment the session expires until the member signs in again or logs out.

const KEY = 'login_identifier';

let forNextSignIn = '';

export function rememberSignInIdentifier(emailOrPhone: string): Promise<void> {
  forNextSignIn = '';
  return preferences.setString(KEY, emailOrPhone);
}

/** Read before an expired session is cleared away. */
export async function holdSignInIdentifier(): Promise<void> {
  forNextSignIn = (await preferences.getString(KEY).catch(() => null)) ?? '';
}

/** A logout leaves nothing of the member behind, not even in the form. */
export function forgetSignInIdentifier(): void {
  forNextSignIn = '';
}

/** What the sign-in form starts with: the expired session's identifier, else nothing. */
export function heldSignInIdentifier(): string {
  return forNextSignIn;
}

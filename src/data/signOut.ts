import type { QueryClient } from '@tanstack/react-query';

import { ApiService } from '@/services/ApiService';
import { getAuthToken } from '@/services/authToken';
import { clearSession } from '@/services/session';
import { logger } from '@/utils/logger';
import { wipeReadCache } from './readCacheKeeper';
import { forgetSignInIdentifier, holdSignInIdentifier } from './signInIdentifier';

export interface SignOutOptions {
  /**
   * Logout: the backend is told to end the token, and the sign-in form starts empty. Otherwise (an
   * expired session, which the backend ended itself) the form keeps the member's e-mail or phone.
   */
  tellBackend: boolean;
}

/**
 * The one way a member leaves: the device forgets the session, the token, every answer in memory
 * and the copy kept for offline use, at once and whether or not the backend can be reached. The
 * backend hears of a logout afterwards, with the token the member held, without anyone waiting for it.
 * Rejects only when the session store could not be cleared (the rest is still cleared).
 */
export async function signOut(queryClient: QueryClient, { tellBackend }: SignOutOptions): Promise<void> {
  const token = tellBackend ? await getAuthToken().catch(() => null) : null;
  if (tellBackend) forgetSignInIdentifier();
  else await holdSignInIdentifier();
  const outcomes = await Promise.allSettled([clearSession(), wipeReadCache()]);
  queryClient.clear();
  if (tellBackend) {
    void new ApiService({ tokenProvider: async () => token }).logout().then((result) => {
      if (result.success !== true) logger.log('DEBUG: logout on the backend failed: ' + String(result.message));
    });
  }
  for (const outcome of outcomes) {
    if (outcome.status === 'rejected') logger.log('DEBUG: sign-out could not clear: ' + String(outcome.reason));
  }
  const failed = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected');
  if (failed) throw failed.reason;
}

import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { signOut } from '@/data/signOut';
import { getAuthToken } from '@/services/authToken';
import { onSessionRefused } from '@/services/sessionRefusals';
import { useSnackbar } from '@/utils/snackbar';
import type { RootStackParamList } from './types';
import { logger } from '@/utils/logger';

export const SESSION_EXPIRED_MESSAGE = 'Your session has expired. Please sign in again.';

// Several requests of one screen may be refused together; the session ends once.
let ending = false;

/**
 * Ends the session when the backend refuses the stored member token on a member route: the device
 * forgets it as at logout (store, answers, offline copy) and sign-in is shown with a message, instead of a dashboard that stays empty. A refusal
 * of a token that is no longer the stored one (a late answer from before a new sign-in) is ignored.
 */
export function SessionExpiryWatcher({
  navigationRef,
}: {
  navigationRef: NavigationContainerRefWithCurrent<RootStackParamList>;
}) {
  const { showSnackbar } = useSnackbar();
  const queryClient = useQueryClient();

  useEffect(
    () =>
      onSessionRefused((refusedToken) => {
        if (ending) return;
        ending = true;
        void (async () => {
          try {
            const stored = await getAuthToken().catch(() => null);
            if (stored !== refusedToken) return;
            await signOut(queryClient, { tellBackend: false }).catch((error: unknown) => {
              logger.log(`DEBUG: could not clear the refused session: ${String(error)}`);
            });
            if (navigationRef.isReady()) navigationRef.reset({ index: 0, routes: [{ name: 'Login' }] });
            showSnackbar(SESSION_EXPIRED_MESSAGE);
          } finally {
            ending = false;
          }
        })();
      }),
    [navigationRef, showSnackbar, queryClient],
  );
  return null;
}

import { useEffect } from 'react';

import type { ScreenProps } from '@/navigation/types';
import { preferences } from '@/services/preferences';
import { logger } from '@/utils/logger';

/**
 * A member who is signed in never sees the sign-in form: registration returns to it once the session
 * is stored, and the browser's Back may bring an old entry of it into view. Either way, each time the
 * screen comes into view with a stored user id it gives way to home by replacing itself, as a
 * sign-in does, so the history ends the same. A read that answers after the screen closed is ignored.
 */
export function useLeaveWhenSignedIn(navigation: ScreenProps<'Login'>['navigation']): void {
  useEffect(() => {
    let closed = false;
    const unsubscribe = navigation.addListener('focus', () => {
      preferences
        .getString('user_id')
        .then((userId) => {
          if (!closed && navigation.isFocused() && userId !== null && userId !== '') navigation.replace('Home');
        })
        .catch((error: unknown) => logger.log('DEBUG: could not read the session:', error));
    });
    return () => {
      closed = true;
      unsubscribe();
    };
  }, [navigation]);
}

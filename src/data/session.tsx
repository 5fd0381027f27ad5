import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { preferences } from '@/services/preferences';
import { gymTimeZoneOf } from '@/services/session';
import { logger } from '@/utils/logger';

/** The signed-in member's keys as the session store holds them; null where a key is absent. */
export interface SessionKeys {
  user_id: string | null;
  user_name: string | null;
  name: string | null;
  user_email: string | null;
  user_phone: string | null;
  user_gym_code: string | null;
  user_gym_name: string | null;
  user_profile_image: string | null;
  membership_status: string | null;
  membership_expiry: string | null;
  user_type: string | null;
  /** The gym's IANA zone; empty or absent when the backend did not name one. */
  gym_time_zone: string | null;
}

const KEYS: (keyof SessionKeys)[] = [
  'user_id',
  'user_name',
  'name',
  'user_email',
  'user_phone',
  'user_gym_code',
  'user_gym_name',
  'user_profile_image',
  'membership_status',
  'membership_expiry',
  'user_type',
  'gym_time_zone',
];

export interface Session {
  /** The keys, or null until the store has been read (and when it could not be). */
  keys: SessionKeys | null;
  /** Why the store could not be read, or null. */
  failure: unknown;
  /** Reads the store again: after sign-in, a profile save or logout. */
  reload(): Promise<SessionKeys | null>;
  /** Starts the first read, once; `useSession` calls it. */
  request(): void;
}

async function readKeys(): Promise<SessionKeys> {
  const values = await Promise.all(KEYS.map((key) => preferences.getString(key)));
  return Object.fromEntries(KEYS.map((key, i) => [key, values[i]])) as unknown as SessionKeys;
}

const SessionContext = createContext<Session | null>(null);

/** Reads the session keys once for every screen below, and again whenever `reload` is called. */
export function SessionProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState<{ keys: SessionKeys | null; failure: unknown }>({ keys: null, failure: null });

  const reload = useCallback(async () => {
    try {
      const keys = await readKeys();
      setState({ keys, failure: null });
      return keys;
    } catch (error) {
      logger.log('Could not read the session: ' + String(error));
      setState((previous) => ({ keys: previous.keys, failure: error }));
      return null;
    }
  }, []);

  // Read when a screen first asks for the session, not before: the splash screen reads the store
  // on its own terms, and a screen that needs no session costs no reads.
  const requested = useRef(false);
  const request = useCallback(() => {
    if (requested.current) return;
    requested.current = true;
    void reload();
  }, [reload]);

  const session = useMemo(() => ({ ...state, reload, request }), [state, reload, request]);
  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

export function useSession(): Session {
  const session = useContext(SessionContext);
  if (session === null) throw new Error('useSession needs a SessionProvider above it');
  const { request } = session;
  useEffect(request, [request]);
  return session;
}

/**
 * The zone the member's days are counted in: the gym's, once the session names it; null (the
 * device's zone) before the session is read and for a backend that does not say.
 */
export function useGymTimeZone(): string | null {
  return gymTimeZoneOf(useSession().keys?.gym_time_zone);
}

/** Only the reload, for the screens that write the session (sign-in, registration) without reading it. */
export function useReloadSession(): Session['reload'] {
  const session = useContext(SessionContext);
  if (session === null) throw new Error('useReloadSession needs a SessionProvider above it');
  return session.reload;
}

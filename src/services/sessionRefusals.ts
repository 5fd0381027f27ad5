// Tells whoever listens that the backend refused the member token a request carried (401 on a
// member route). The app shell listens and ends the session; ApiService itself keeps no state.

type Listener = (refusedToken: string) => void;

const listeners = new Set<Listener>();

export function onSessionRefused(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function reportSessionRefused(refusedToken: string): void {
  for (const listener of [...listeners]) listener(refusedToken);
}

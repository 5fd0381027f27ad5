// The web build's offline shell: dist/sw.js, written after the export by scripts/serviceWorker.ts.
import { logger } from './utils/logger';

const WORKER_URL = '/sw.js';

/**
 * Registers the worker once the page has loaded, so its downloads never compete with the first
 * screen's. The development server has no worker; one left by a production build on the same
 * address would serve that build's files, so it is removed there.
 */
export function registerServiceWorker(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const { serviceWorker } = navigator;
  if (__DEV__) {
    void serviceWorker.getRegistrations().then((registrations) => registrations.forEach((r) => void r.unregister()));
    return;
  }
  const register = () => {
    serviceWorker.register(WORKER_URL).catch((error: unknown) => {
      logger.warn('DEBUG: the offline shell could not be installed:', error);
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

import { fireAndForget } from './fire_and_forget';

const SERVICE_WORKER = './sw.js';
/** A duel can run for hours: look for a new version now and then, and when the app comes back. */
const UPDATE_CHECK_MS = 60 * 60 * 1000;

/**
 * Installs the service worker that keeps the whole app cached for offline use. A new version found
 * by a check installs in the background and waits; it takes over once every window of the app has
 * closed, so a running duel is never reloaded and the next launch runs the new version.
 */
export function registerOfflineCache(): void {
  const container = navigator.serviceWorker;
  if (!container) return;
  const register = () =>
    container.register(SERVICE_WORKER, { scope: './' }).then((registration) => {
      const check = () => fireAndForget(() => registration.update());
      setInterval(check, UPDATE_CHECK_MS);
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') check();
      });
    });
  // The first visit caches everything; that waits until the app itself has loaded.
  const start = () => fireAndForget(register);
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}

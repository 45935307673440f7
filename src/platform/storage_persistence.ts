import { fireAndForget } from './fire_and_forget';

/**
 * Asks the browser once, after the first tap, to keep the app's storage (the offline copy and the
 * duels kept for its windows) rather than evict it when the phone runs short: WebKit may
 * otherwise remove a whole site's storage, and Chrome grants the request to installed apps. Where
 * the storage is kept already nothing is asked; a refusal, or a browser without the request,
 * changes nothing.
 */
export function keepStorageAfterTap(): void {
  const ask = () => {
    const storage = navigator.storage;
    if (typeof storage?.persist !== 'function') return;
    fireAndForget(async () => {
      if (await storage.persisted?.()) return;
      await storage.persist();
    });
  };
  // At the tap's end, where every engine counts it as the user's own act.
  window.addEventListener('pointerup', ask, { capture: true, passive: true, once: true });
}

/**
 * The tab's own storage, which lives as long as the app's window or tab and goes with it. Every
 * access can fail (storage missing, blocked, throwing on access, full): each call here swallows the
 * failure and says so by its result, so no storage fault ever reaches the page.
 */

function storage(): Storage | undefined {
  try {
    return window.sessionStorage ?? undefined;
  } catch {
    return undefined;
  }
}

/** The value kept under the key, or null when there is none or storage cannot be read. */
export function readSessionItem(key: string): string | null {
  try {
    return storage()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** Keeps the value under the key; false when storage is missing, refused or full. */
export function writeSessionItem(key: string, value: string): boolean {
  try {
    const store = storage();
    if (!store) return false;
    store.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

export function removeSessionItem(key: string): void {
  try {
    storage()?.removeItem(key);
  } catch {
    // Nothing kept, or nothing that can be reached: either way nothing to remove.
  }
}

/** Calls the callback whenever the page may be frozen, hidden or unloaded next. */
export function onPageLeaving(callback: () => void): void {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') callback();
  });
  window.addEventListener('pagehide', callback);
  document.addEventListener('freeze', callback);
}

/**
 * The page's two storage areas: the tab's own, which lives as long as the app's window or tab and
 * goes with it, and the origin's durable one, shared by every window of the app and kept when the
 * browser ends. Every access can fail (storage missing, blocked, throwing on access, full): each
 * call here swallows the failure and says so by its result, so no storage fault ever reaches the page.
 */
export interface StorageArea {
  /** The value kept under the key, or null when there is none or storage cannot be read. */
  read(key: string): string | null;
  /** Keeps the value under the key; false when storage is missing, refused or full. */
  write(key: string, value: string): boolean;
  remove(key: string): void;
  /** Every key kept, or none when storage cannot be read. */
  keys(): string[];
}

function areaOf(reach: () => Storage | null | undefined): StorageArea {
  const storage = () => {
    try {
      return reach() ?? undefined;
    } catch {
      return undefined;
    }
  };
  return {
    read(key) {
      try {
        return storage()?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    write(key, value) {
      try {
        const store = storage();
        if (!store) return false;
        store.setItem(key, value);
        return true;
      } catch {
        return false;
      }
    },
    remove(key) {
      try {
        storage()?.removeItem(key);
      } catch {
        // Nothing kept, or nothing that can be reached: either way nothing to remove.
      }
    },
    keys() {
      try {
        const store = storage();
        if (!store) return [];
        const keys: string[] = [];
        for (let i = 0; i < store.length; i++) {
          const key = store.key(i);
          if (key !== null) keys.push(key);
        }
        return keys;
      } catch {
        return [];
      }
    },
  };
}

export const tabStorage = areaOf(() => window.sessionStorage);
export const durableStorage = areaOf(() => window.localStorage);

/** Calls the callback whenever the page may be frozen, hidden or unloaded next. */
export function onPageLeaving(callback: () => void): void {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') callback();
  });
  window.addEventListener('pagehide', callback);
  document.addEventListener('freeze', callback);
}

/*
 * Checks when the browser is asked to keep the storage, with fakes put on `navigator` and a
 * `pointerup` sent to the window as the tap. The fakes must be in place before the tap, because
 * the code reads them only then. The request follows several awaited answers, so each case waits
 * on `settled` before it counts calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keepStorageAfterTap } from './storage_persistence';

const tap = () => window.dispatchEvent(new Event('pointerup'));
/**
 * A zero timeout runs after the promise callbacks already queued, and none of the fakes waits on a
 * timer, so the whole chain is done by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

function storageWith(persisted: boolean, persist: () => Promise<boolean>) {
  const storage = { persisted: vi.fn(async () => persisted), persist: vi.fn(persist) };
  // Being configurable lets a later call replace the fake and the clean-up delete it.
  Object.defineProperty(navigator, 'storage', { value: storage, configurable: true });
  return storage;
}

/** The browser's answer to a query for the permission, or a query that fails, as WebKit's does. */
function permissionWith(state: PermissionState | 'unknown name') {
  const query = async () => {
    // The rejected query counts as no answer, which does not stop the request, unlike `prompt` and
    // `denied`.
    if (state === 'unknown name') throw new TypeError('not a permission name');
    return { state };
  };
  Object.defineProperty(navigator, 'permissions', { value: { query }, configurable: true });
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'storage');
  Reflect.deleteProperty(navigator, 'permissions');
});

describe('keeping the app storage', () => {
  it('asks once, at the first tap and not before', async () => {
    const storage = storageWith(false, async () => true);
    permissionWith('granted');
    keepStorageAfterTap();
    // Gives a request made too early, without a tap, the time to show.
    await settled();
    expect(storage.persist).not.toHaveBeenCalled();
    tap();
    tap();
    await settled();
    expect(storage.persist).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['asks where the browser decides without a word', 'unknown name', true],
    ['asks where it would keep the storage unasked', 'granted', true],
    ['asks nothing where it would put the question to the player', 'prompt', false],
    ['asks nothing where it has refused already', 'denied', false],
  ] as const)('%s (%s)', async (_, state, asked) => {
    const storage = storageWith(false, async () => true);
    permissionWith(state);
    keepStorageAfterTap();
    tap();
    await settled();
    expect(storage.persist).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('asks nothing where the storage is kept already', async () => {
    // The permission below would allow the request, so only the storage being kept already can
    // hold it back.
    const storage = storageWith(true, async () => true);
    permissionWith('granted');
    keepStorageAfterTap();
    tap();
    await settled();
    expect(storage.persist).not.toHaveBeenCalled();
  });

  it('takes a refusal, a failure or no storage at all quietly', async () => {
    const rejected = vi.fn();
    window.addEventListener('unhandledrejection', rejected);
    // One browser refuses by answering false, the other by rejecting; neither may surface as an
    // unhandled rejection.
    for (const persist of [async () => false, () => Promise.reject(new DOMException('no'))]) {
      storageWith(false, persist);
      permissionWith('granted');
      keepStorageAfterTap();
      tap();
      await settled();
    }
    Reflect.deleteProperty(navigator, 'storage');
    keepStorageAfterTap();
    expect(tap).not.toThrow();
    await settled();
    expect(rejected).not.toHaveBeenCalled();
    window.removeEventListener('unhandledrejection', rejected);
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import { keepStorageAfterTap } from './storage_persistence';

const tap = () => window.dispatchEvent(new Event('pointerup'));
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

function storageWith(persisted: boolean, persist: () => Promise<boolean>) {
  const storage = { persisted: vi.fn(async () => persisted), persist: vi.fn(persist) };
  Object.defineProperty(navigator, 'storage', { value: storage, configurable: true });
  return storage;
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'storage');
});

describe('keeping the app storage', () => {
  it('asks once, at the first tap and not before', async () => {
    const storage = storageWith(false, async () => true);
    keepStorageAfterTap();
    await settled();
    expect(storage.persist).not.toHaveBeenCalled();
    tap();
    tap();
    await settled();
    expect(storage.persist).toHaveBeenCalledTimes(1);
  });

  it('asks nothing where the storage is kept already', async () => {
    const storage = storageWith(true, async () => true);
    keepStorageAfterTap();
    tap();
    await settled();
    expect(storage.persist).not.toHaveBeenCalled();
  });

  it('takes a refusal, a failure or no storage at all quietly', async () => {
    const rejected = vi.fn();
    window.addEventListener('unhandledrejection', rejected);
    for (const persist of [async () => false, () => Promise.reject(new DOMException('no'))]) {
      storageWith(false, persist);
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

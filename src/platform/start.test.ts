/*
 * Checks that importing the sound, wake lock and orientation modules adds no listener to the
 * window or document, and that their start functions then add exactly the expected event types.
 */
import { describe, expect, it, vi } from 'vitest';

describe('device facilities', () => {
  it('listen to nothing until their start is called', async () => {
    const onWindow = vi.spyOn(window, 'addEventListener');
    const onDocument = vi.spyOn(document, 'addEventListener');
    // Imported here, after the spies are in place, so that a listener added while a module loads
    // is caught.
    const [sound, wakeLock, orientation] = await Promise.all([
      import('./sound'),
      import('./wake_lock'),
      import('./orientation'),
    ]);
    expect(onWindow).not.toHaveBeenCalled();
    expect(onDocument).not.toHaveBeenCalled();

    sound.startSound();
    wakeLock.startWakeLock();
    orientation.startOrientation();
    // A set, because several modules listen to the same type, such as visibilitychange.
    const types = [...onWindow.mock.calls, ...onDocument.mock.calls].map(([type]) => type);
    expect(new Set(types)).toEqual(
      new Set([
        'pointerdown',
        'pointerup',
        'keydown',
        'touchend',
        'visibilitychange',
        'fullscreenchange',
      ]),
    );
  });
});

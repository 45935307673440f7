// Runs in the page before the app, after the recorder: replaces platform facilities with failing
// or missing ones. Each failing stand-in counts its calls, so a test can show the app really met
// the fault rather than passing because it never asked.

export type PlatformFault =
  | 'wakeLockRejects'
  | 'wakeLockMissing'
  | 'fullscreenRejects'
  | 'fullscreenMissing'
  | 'orientationLockThrows'
  | 'orientationLockRejects'
  | 'orientationLockMissing'
  | 'vibrateMissing'
  | 'audioContextMissing'
  | 'audioContextSuspended';

declare global {
  interface Window {
    __faultHits: Record<string, number>;
  }
}

export function injectPlatformFaults(faults: readonly PlatformFault[]): void {
  const hits: Record<string, number> = {};
  window.__faultHits = hits;
  const hit = (fault: PlatformFault) => {
    hits[fault] = (hits[fault] ?? 0) + 1;
  };
  const refuse = (fault: PlatformFault) => () => {
    hit(fault);
    return Promise.reject(new DOMException(`${fault} (injected)`, 'NotAllowedError'));
  };
  // The recorder may have put its wrapper on the instance: remove the facility there and on the
  // prototype alike.
  const remove = (owners: object[], key: string) => {
    for (const owner of owners) Reflect.deleteProperty(owner, key);
  };
  // WebKit has no orientation of its own: there the case gives the screen a stand-in first.
  const orientation = screen.orientation as ScreenOrientation & { lock?: unknown };
  const wakeLock = (navigator as Navigator & { wakeLock?: { request: unknown } }).wakeLock;

  for (const fault of faults) {
    switch (fault) {
      case 'wakeLockRejects':
        if (wakeLock) wakeLock.request = refuse(fault);
        break;
      case 'wakeLockMissing':
        remove([navigator, Navigator.prototype], 'wakeLock');
        break;
      case 'fullscreenRejects':
        Element.prototype.requestFullscreen = refuse(fault);
        break;
      case 'fullscreenMissing':
        remove([Element.prototype], 'requestFullscreen');
        break;
      case 'orientationLockThrows':
        orientation.lock = () => {
          hit(fault);
          throw new TypeError(`${fault} (injected)`);
        };
        break;
      case 'orientationLockRejects':
        orientation.lock = refuse(fault);
        break;
      case 'orientationLockMissing':
        // WebKit has no class of it: there the stand-in is all there is.
        remove([orientation, globalThis.ScreenOrientation?.prototype ?? {}], 'lock');
        break;
      case 'vibrateMissing':
        remove([navigator, Navigator.prototype], 'vibrate');
        break;
      case 'audioContextMissing':
        remove([window], 'AudioContext');
        remove([window], 'webkitAudioContext');
        remove([window], 'OfflineAudioContext');
        break;
      case 'audioContextSuspended': {
        // A context that never leaves 'suspended', whatever the app asks of it.
        const Real = window.AudioContext;
        window.AudioContext = class extends Real {
          constructor(options?: AudioContextOptions) {
            super(options);
            void super.suspend();
          }
          override get state(): AudioContextState {
            return 'suspended';
          }
          override resume(): Promise<void> {
            hit(fault);
            return new Promise(() => {});
          }
        };
        break;
      }
    }
  }
}

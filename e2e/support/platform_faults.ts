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
  // Where there is no orientation at all (WebKit), a fault of its lock gives the screen one.
  const orientationOf = () => {
    if (!screen.orientation) {
      Object.defineProperty(screen, 'orientation', {
        configurable: true,
        value: { type: 'landscape-primary', angle: 0 },
      });
    }
    return screen.orientation as ScreenOrientation & { lock?: unknown };
  };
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
        orientationOf().lock = () => {
          hit(fault);
          throw new TypeError(`${fault} (injected)`);
        };
        break;
      case 'orientationLockRejects':
        orientationOf().lock = refuse(fault);
        break;
      case 'orientationLockMissing':
        // WebKit has neither the orientation nor its class: nothing to take away there.
        if (screen.orientation) {
          remove([screen.orientation, globalThis.ScreenOrientation?.prototype ?? {}], 'lock');
        }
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

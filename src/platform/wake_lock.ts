import { fireAndForget } from './ignore_failure';

interface Sentinel {
  readonly released: boolean;
}

interface WakeLockApi {
  request(type: 'screen'): Promise<Sentinel>;
}

let sentinel: Sentinel | undefined;
let pending = false;
let wanted = false;

function wakeLockApi(): WakeLockApi | undefined {
  return (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock;
}

function take(): void {
  const api = wakeLockApi();
  if (!api || pending || (sentinel && !sentinel.released)) return;
  if (document.visibilityState !== 'visible') return;
  pending = true;
  fireAndForget(() =>
    api
      .request('screen')
      .then((s) => {
        sentinel = s;
      })
      .finally(() => {
        pending = false;
      }),
  );
}

/** Keeps the display on. Holds one lock; asking while it is held asks for nothing new. */
export function enableWakeLock(): void {
  wanted = true;
  take();
}

// The browser drops the lock whenever the page is hidden: take it again when it comes back.
if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => {
    if (wanted) take();
  });
}

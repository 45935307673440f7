import { fireAndForget } from './fire_and_forget';

interface LockableOrientation {
  lock?: (type: 'landscape') => Promise<void>;
}

let wanted = false;

function applyLock(): void {
  const orientation = (globalThis.screen?.orientation ?? undefined) as
    | LockableOrientation
    | undefined;
  if (!wanted || typeof orientation?.lock !== 'function') return;
  fireAndForget(() => orientation.lock?.('landscape'));
}

/**
 * Restricts the device to landscape, either way up: the browser's 'landscape' lock lets the phone
 * flip between landscape right and landscape left. Where there is no lock (iPhone) or the browser
 * refuses it (Chrome locks only in fullscreen), nothing happens.
 */
export function holdLandscape(): void {
  wanted = true;
  applyLock();
}

/** Chrome on Android locks only while fullscreen: ask again as soon as fullscreen is entered. */
function relockInFullscreen(): void {
  if (document.fullscreenElement) applyLock();
}

/** Starts watching for fullscreen, where the orientation lock can take hold. */
export function startOrientation(): void {
  document.addEventListener('fullscreenchange', relockInFullscreen);
}

import { fireAndForget } from './fire_and_forget';

/** The orientations the app asks for: it is a landscape app, in either direction. */
export type DeviceOrientation = 'landscapeRight' | 'landscapeLeft';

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
 * Restricts the device to the given orientations. Both landscape directions map to the browser's
 * 'landscape' lock, which lets the phone flip between them. Where there is no lock (iPhone) or the
 * browser refuses it (Chrome locks only in fullscreen), nothing happens.
 */
export function setPreferredOrientations(orientations: readonly DeviceOrientation[]): void {
  wanted = orientations.length > 0;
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

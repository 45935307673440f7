import { fireAndForget } from './ignore_failure';

export type DeviceOrientation = 'landscapeRight' | 'landscapeLeft' | 'portraitUp' | 'portraitDown';

type LockType = 'landscape' | 'portrait' | 'any';

interface LockableOrientation {
  lock?: (type: LockType) => Promise<void>;
}

let wanted: LockType | undefined;

function lockType(orientations: readonly DeviceOrientation[]): LockType {
  const landscape = orientations.some((o) => o.startsWith('landscape'));
  const portrait = orientations.some((o) => o.startsWith('portrait'));
  if (landscape && !portrait) return 'landscape';
  if (portrait && !landscape) return 'portrait';
  return 'any';
}

function applyLock(): void {
  const orientation = (globalThis.screen?.orientation ?? undefined) as
    | LockableOrientation
    | undefined;
  if (!wanted || typeof orientation?.lock !== 'function') return;
  const type = wanted;
  fireAndForget(() => orientation.lock?.(type));
}

/**
 * Restricts the device to the given orientations. Both landscape directions map to the browser's
 * 'landscape' lock, which lets the phone flip between them. Where there is no lock (iPhone) or the
 * browser refuses it (Chrome locks only in fullscreen), nothing happens.
 */
export function setPreferredOrientations(orientations: readonly DeviceOrientation[]): void {
  wanted = lockType(orientations);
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

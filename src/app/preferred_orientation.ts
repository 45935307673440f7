import { holdLandscape } from '../platform/orientation';

/**
 * Holds the device in the two landscape orientations, landscape right and landscape left. The
 * request is not awaited and its outcome is dropped.
 */
export function setPortraitOrientation(): void {
  holdLandscape();
}

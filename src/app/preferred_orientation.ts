import { type DeviceOrientation, setPreferredOrientations } from '../platform/orientation';

/**
 * Holds the device in the two landscape orientations. The list is built anew at each call; the
 * request is not awaited and its outcome is dropped.
 */
export function setPortraitOrientation(): void {
  const orientations: DeviceOrientation[] = ['landscapeRight', 'landscapeLeft'];
  setPreferredOrientations(orientations);
}

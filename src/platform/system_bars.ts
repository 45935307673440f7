import { isPhoneClass } from './device';
import { fireAndForget } from './ignore_failure';

/** False only where the browser can tell that there is no user gesture to go fullscreen with. */
function gestureActive(): boolean {
  const activation = (navigator as { userActivation?: UserActivation }).userActivation;
  return activation?.isActive ?? true;
}

/**
 * Hides the status and navigation bars by going fullscreen. Browsers allow it only right after a
 * user gesture; a request that would be refused is not made, since the browser would write its
 * refusal to the console.
 */
export function hideSystemBars(): void {
  const root = document.documentElement;
  if (
    !isPhoneClass() ||
    document.fullscreenElement ||
    typeof root.requestFullscreen !== 'function' ||
    !gestureActive()
  ) {
    return;
  }
  // Without a fresh gesture the browser refuses, and says so on the console: wait for one.
  if (navigator.userActivation && !navigator.userActivation.isActive) return;
  fireAndForget(() => root.requestFullscreen({ navigationUI: 'hide' }));
}

import { isPhoneClass } from './device';
import { fireAndForget } from './fire_and_forget';
import { insideUserGesture } from './user_gesture';

/**
 * Hides the status and navigation bars by going fullscreen. Browsers allow it only right after a
 * user gesture, so a request before the first tap fails quietly and a later one succeeds.
 */
export function hideSystemBars(): void {
  const root = document.documentElement;
  if (
    !isPhoneClass() ||
    document.fullscreenElement ||
    typeof root.requestFullscreen !== 'function'
  ) {
    return;
  }
  // Without a fresh gesture the browser refuses, and says so on the console: wait for one.
  if (!insideUserGesture()) return;
  fireAndForget(() => root.requestFullscreen({ navigationUI: 'hide' }));
}

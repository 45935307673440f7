import '../ui/theme.css';
import { hydrate, render } from 'preact';
import { startDuelSession } from '../duel/duel_session';
import { registerOfflineCache } from '../platform/offline';
import { startOrientation } from '../platform/orientation';
import { startSound } from '../platform/sound';
import { keepStorageAfterTap } from '../platform/storage_persistence';
import { guardTouchGestures } from '../platform/touch_guard';
import { startWakeLock } from '../platform/wake_lock';
import { APP_TITLE } from './app_identity';
import { MOUNT_ID, TAKEN_OVER } from './mount';
import { MyApp } from './my_app';

/**
 * Hands a new root to the UI and returns; the screens make their own platform requests. A built
 * page already shows the first screen, and fetches this code only once that screen is painted:
 * the root takes that markup over in place. Where the tab kept a record, the page's first frame
 * may have written its totals over that markup, whether or not the record is sound: the screen is
 * drawn afresh instead, from the duel as it is. The mount is then marked as taken over: its
 * controls are the app's from that moment.
 */
function main(): void {
  const heldRecord = startDuelSession();
  document.title = APP_TITLE;
  const mount = document.getElementById(MOUNT_ID);
  if (!mount) return;
  if (mount.firstElementChild && !heldRecord) hydrate(<MyApp />, mount);
  else {
    // Drawn afresh, the screen keeps the focus (and a screen reader's place with it) on the
    // control of the same name.
    const focused = document.activeElement;
    const name = focused && mount.contains(focused) ? focused.getAttribute('aria-label') : null;
    mount.replaceChildren();
    render(<MyApp />, mount);
    if (name) mount.querySelector<HTMLElement>(`[aria-label="${CSS.escape(name)}"]`)?.focus();
  }
  mount.setAttribute(TAKEN_OVER, '');
}

// Start-up order: the device facilities listen first, so that the first tap finds them ready;
// then the first screen; then, in built copies, the offline cache (the dev server serves no
// service worker).
guardTouchGestures();
startSound();
startWakeLock();
startOrientation();
keepStorageAfterTap();
main();
if (import.meta.env.PROD) registerOfflineCache();

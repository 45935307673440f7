import { render } from 'preact';
import { startDuelSession } from '../duel/duel_session';
import { registerOfflineCache } from '../platform/offline';
import { guardTouchGestures } from '../platform/touch_guard';
import { APP_TITLE, MyApp } from './my_app';
import '../ui/theme.css';

/**
 * Brings back the duel this window was running, if any, hands a new root to the UI and returns; the
 * screens make their own platform requests.
 */
function main(): void {
  startDuelSession();
  document.title = APP_TITLE;
  const mount = document.getElementById('app');
  if (mount) render(<MyApp />, mount);
}

guardTouchGestures();
main();
// Built copies keep themselves for offline use; the dev server serves no service worker.
if (import.meta.env.PROD) registerOfflineCache();

// The app takes the page's ready-made first frame over once that frame is painted, which can be a
// moment after the load event; until then its controls do not answer. The app marks its mount at
// that moment, and every case waits for that mark. The Chromium tests' own pages are told of it
// through a binding, so that their loads need not evaluate anything in the page: an evaluation
// counts there as a user gesture, which the app would take for a real tap (it asks for fullscreen
// on one). The engine cases ask the page itself, as their drivers can.
import { expect, type Page } from '@playwright/test';
import { MOUNT_ID, TAKEN_OVER } from '../../src/app/mount';
import type { EnginePage } from '../engines/engine_page';

/** The mount, once the app has taken it over. */
const TAKEN_OVER_MOUNT = `#${MOUNT_ID}[${TAKEN_OVER}]`;

/** What `watchTakeover` looks for: a page without the mount is no page of the app. */
export const TAKEOVER_MARKS = { mount: `#${MOUNT_ID}`, takenOver: TAKEN_OVER_MOUNT };

/** The mount once taken over, for Playwright's waiting assertions: there is one, or none yet. */
export const takenOver = (page: Page) => page.locator(TAKEN_OVER_MOUNT);

/** Whether the app has taken the screen over, in any engine. */
export const isTakenOver = (app: EnginePage) =>
  app.evaluate<boolean>(`document.querySelector(${JSON.stringify(TAKEN_OVER_MOUNT)}) !== null`);

/**
 * Waits, in any engine, until the app has taken the screen over. A page the app is loading again
 * (a stale one, after an update) has no document to ask for a moment: not taken over yet.
 */
export async function untilTakenOver(app: EnginePage): Promise<void> {
  await expect.poll(() => isTakenOver(app).catch(() => false)).toBe(true);
}

/**
 * Runs in the page before the app, given `TAKEOVER_MARKS`: reports, through the binding, once the
 * app has marked its mount, or at once on a page that is not the app's (it has no mount).
 */
export function watchTakeover(marks: typeof TAKEOVER_MARKS): void {
  const report = () => (window as unknown as { __takenOver?: () => void }).__takenOver?.();
  const done = () =>
    document.querySelector(marks.mount) === null ||
    document.querySelector(marks.takenOver) !== null;
  document.addEventListener('DOMContentLoaded', () => {
    if (done()) {
      report();
      return;
    }
    new MutationObserver((_, observer) => {
      if (!done()) return;
      observer.disconnect();
      report();
    }).observe(document, { subtree: true, attributes: true });
  });
}

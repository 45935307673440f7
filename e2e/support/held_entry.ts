// The app's code held back at its server, so that a case can act on the page's first frame
// before the app is there.
import { expect } from '@playwright/test';
import type { StaticServer } from '../../scripts/static_server.mjs';
import type { EnginePage } from '../engines/engine_page';

/** The app's entry script, which the page's first frame fetches once it is painted. */
export const ENTRY = /\/assets\/index-[^/]*\.js$/;

/** Whether the page's first frame is waiting for the app's code. */
export const isBusy = (app: EnginePage) =>
  app.evaluate<boolean>('!!document.querySelector("#app[aria-busy]")');

/**
 * Opens the app from the server with its entry script held back, once the page has asked for it,
 * until the returned call lets it through.
 */
export async function openHeld(app: EnginePage, server: StaticServer) {
  const release = server.hold(ENTRY);
  await app.open(server.url);
  await expect.poll(() => isBusy(app)).toBe(true);
  return release;
}

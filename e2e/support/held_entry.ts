// The app's code held back at its server, so that a case can act on the page's first frame
// before the app is there.
import { expect } from '@playwright/test';
import { type StaticServer, serveStatic } from '../../scripts/static_server.mjs';
import type { EnginePage } from '../engines/engine_page';
import { DIST } from '../engines/engine_test';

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

const servers: StaticServer[] = [];

/**
 * The app (or a copy of it in `root`) from a server of the case's own: a fresh origin, with no
 * service worker to serve the app's code in the server's place. `closeOwnServers` closes them.
 */
export async function serveOwn(root = DIST): Promise<StaticServer> {
  const server = await serveStatic({ root });
  servers.push(server);
  return server;
}

/** Closes every server `serveOwn` opened, once the case is over. */
export async function closeOwnServers(): Promise<void> {
  for (const server of servers.splice(0)) await server.close();
}

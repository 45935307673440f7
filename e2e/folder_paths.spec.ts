/*
 * Serves the built app from a plain static host and checks that paths without a file of their own
 * lead to the duel. The first visit must be online and wait for the offline cache, as the same
 * paths are opened again with the network off.
 */
import { resolve } from 'node:path';
import { type StaticServer, serveStatic } from '../scripts/static_server.mjs';
import { expect, test } from './support/chromium_test';
import { total } from './support/locators';
import { offlineCacheReady } from './support/offline_cache';

let server: StaticServer;

test.beforeAll(async () => {
  // A plain static host, which answers a path it has no file for with its 404.
  server = await serveStatic({ root: resolve('dist') });
});

test.afterAll(async () => {
  // The server is undefined if starting it failed.
  await server?.close();
});

test('a path inside a folder of the app opens the duel under the service worker, online and offline', async ({
  page,
  context,
}) => {
  await page.goto(server.url);
  await offlineCacheReady(page);
  for (const offline of [false, true]) {
    await context.setOffline(offline);
    for (const path of ['random/', 'x/y', 'assets/nothing/']) {
      await page.goto(`${server.url}${path}`);
      await expect(total(page, 'one'), `${path}, offline: ${offline}`).toHaveText('8000');
      // The address must end at the root: `x/y` does not stay in the bar.
      await expect(page).toHaveURL(server.url);
    }
  }
  await context.setOffline(false);
});

import { cp, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { type StaticServer, serveStatic } from '../scripts/static_server.mjs';
import { platformCalls } from './support/app_page';
import { buildApp } from './support/build_app';
import { appOf, expect, test } from './support/chromium_test';
import { button, total, wheel } from './support/locators';
import { offlineCacheReady } from './support/offline_cache';

const damage = (page: Page) => button(page, 'Damage player one');
const buildStamp = (page: Page) => page.locator('meta[name="build-stamp"]').getAttribute('content');

/** The page comes back to the front, looks for a new version and has it installed, waiting. */
async function newVersionWaiting(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return registration?.waiting?.state ?? 'none';
      }),
    )
    .toBe('installed');
}

let folder: string;
let server: StaticServer;

test.beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'karvel-deploy-'));
  await buildApp(folder, 'first');
  server = await serveStatic({ root: folder });
});

test.afterAll(async () => {
  await server?.close();
  await rm(folder, { recursive: true, force: true });
});

test('a new version deployed during a duel waits for the next launch', async ({
  page: duel,
  context,
}) => {
  await duel.goto(server.url);
  await offlineCacheReady(duel);
  await duel.reload();
  await duel.evaluate(() => {
    (window as unknown as { sameDocument: boolean }).sameDocument = true;
  });
  await wheel(duel, 'one', 'hundreds').focus();
  await duel.keyboard.press('ArrowUp');
  await damage(duel).tap();
  await expect(total(duel, 'one')).toHaveText('7900');

  // The deploy replaces every file; the phone comes back from the background and looks for it.
  const oldScript = await duel.locator('script[type="module"]').getAttribute('src');
  await buildApp(folder, 'second');
  await newVersionWaiting(duel);

  // The duel goes on untouched in the old version, which still has every file it needs.
  await damage(duel).tap();
  await expect(total(duel, 'one')).toHaveText('7800');
  expect(await duel.evaluate(() => 'sameDocument' in window)).toBe(true);
  expect(await buildStamp(duel)).toBe('first');
  expect(await duel.evaluate((src) => fetch(src ?? '').then((r) => r.ok), oldScript)).toBe(true);
  await expect
    .poll(async () => (await platformCalls(appOf(duel), 'sound')).map((c) => c.arg))
    .toEqual(['dmg.mp3', 'dmg.mp3']);

  // Closing the app and starting it again runs the new version.
  await duel.close();
  const relaunch = await context.newPage();
  await relaunch.goto(server.url);
  expect(await buildStamp(relaunch)).toBe('second');
  await expect(total(relaunch, 'one')).toHaveText('8000');
});

test('a sound changed by a new version reaches a phone that has the old one', async ({
  page,
  context,
}) => {
  const deploy = await mkdtemp(join(tmpdir(), 'karvel-deploy-'));
  const changed = await mkdtemp(join(tmpdir(), 'karvel-public-'));
  const site = await serveStatic({ root: deploy });
  try {
    await buildApp(deploy, 'first');
    await page.goto(site.url);
    await offlineCacheReady(page);
    await page.reload();

    // The next version's heal sound is another recording, under the same name.
    await cp('public', changed, { recursive: true });
    await cp(join(changed, 'assets/dmg.mp3'), join(changed, 'assets/heal.mp3'));
    await buildApp(deploy, 'second', changed);
    await newVersionWaiting(page);
    await page.close();
    const relaunch = await context.newPage();
    await relaunch.goto(site.url);
    await offlineCacheReady(relaunch);
    expect(await buildStamp(relaunch)).toBe('second');

    // Offline, so that the sound is the phone's own copy.
    await context.setOffline(true);
    const sizeServed = (url: string) =>
      fetch(url).then(async (response) => (await response.arrayBuffer()).byteLength);
    expect(await relaunch.evaluate(sizeServed, 'assets/heal.mp3')).toBe(
      (await readFile(join(changed, 'assets/heal.mp3'))).byteLength,
    );
  } finally {
    await site.close();
    await rm(deploy, { recursive: true, force: true });
    await rm(changed, { recursive: true, force: true });
  }
});

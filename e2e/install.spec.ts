import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, platformCalls, test } from './support/fixtures';
import { offlineCacheReady } from './support/offline_cache';

const total = (page: Page, player: 'one' | 'two') =>
  page.getByRole('group', { name: `Player ${player}` }).locator('.panel-total');
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test('the browser finds nothing missing to install the app', async ({
  playwright,
  launchOptions,
  baseURL,
}) => {
  // A test context is off the record, where nothing installs: use a real profile.
  const profile = await mkdtemp(join(tmpdir(), 'karvel-profile-'));
  const context = await playwright.chromium.launchPersistentContext(profile, launchOptions);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(baseURL ?? '');
    const cdp = await context.newCDPSession(page);
    expect((await cdp.send('Page.getAppManifest')).errors).toEqual([]);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
});

test('after one visit online the app starts and works offline, sounds included', async ({
  page,
  context,
}) => {
  await page.goto('./');
  await offlineCacheReady(page);

  await context.setOffline(true);
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await expect(total(page, 'one')).toHaveText('8000');

  await page.getByRole('spinbutton', { name: 'Player one hundreds' }).focus();
  await page.keyboard.press('ArrowUp');
  await button(page, 'Damage player one').tap();
  await button(page, 'Heal player two').tap();
  await expect(total(page, 'one')).toHaveText('7900');
  await expect
    .poll(async () => (await platformCalls(page, 'sound')).map((c) => c.arg))
    .toEqual(['dmg.mp3', 'heal.mp3']);

  // The coin and die sounds are there too, for a screen not opened yet.
  const cached = await page.evaluate(() =>
    Promise.all(
      ['assets/coinflip.mp3', 'assets/diceroll.mp3', 'icons/icon-192.png'].map((url) =>
        fetch(url).then((r) => r.ok),
      ),
    ),
  );
  expect(cached).toEqual([true, true, true]);
});

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { platformCalls } from './support/app_page';
import { expect, test } from './support/chromium_test';
import { expectKeepAwakeRunning, withoutWakeLock } from './support/keep_awake_video';
import { button, total, wheel } from './support/locators';
import { offlineCacheReady } from './support/offline_cache';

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
    // The page links its manifest once its first frame is on the screen.
    await expect(page.locator('link[rel="manifest"]')).toBeAttached();
    const cdp = await context.newCDPSession(page);
    expect((await cdp.send('Page.getAppManifest')).errors).toEqual([]);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
});

test('after one visit online the app starts and works offline in full, sounds included', async ({
  app,
  page,
  context,
}) => {
  await page.goto('./');
  await offlineCacheReady(page);

  await context.setOffline(true);
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await expect(total(page, 'one')).toHaveText('8000');

  await wheel(page, 'one', 'hundreds').focus();
  await page.keyboard.press('ArrowUp');
  await button(page, 'Damage player one').tap();
  await button(page, 'Heal player two').tap();
  await expect(total(page, 'one')).toHaveText('7900');

  // Every screen, with its own sounds and its code loaded on demand, comes from the phone too.
  await button(page, 'Duel logs').tap();
  await expect(
    page.getByRole('list', { name: 'Lifepoint calculations' }).getByRole('listitem'),
  ).toHaveCount(2);
  await page.goBack();
  await button(page, 'Coin and dice').tap();
  await button(page, 'Flip coin').tap();
  await button(page, 'Roll die').tap();
  await expect
    .poll(async () => (await platformCalls(app, 'sound')).map((c) => c.arg))
    .toEqual(['dmg.mp3', 'heal.mp3', 'coinflip.mp3', 'diceroll.mp3']);
});

test('the page of the first visit is served by the offline copy once it is made: the screen-on video plays offline', async ({
  app,
  page,
  context,
}) => {
  // A phone with no wake lock holds the screen on with the video, which it fetches at the first tap.
  await withoutWakeLock(page);
  await page.goto('./');
  await offlineCacheReady(page);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);

  // The network goes before the duel's first tap, the page staying as it is.
  await context.setOffline(true);
  await button(page, 'Heal player one').tap();
  await expectKeepAwakeRunning(app, { error: null });
});

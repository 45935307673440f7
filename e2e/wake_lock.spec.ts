import type { Page } from '@playwright/test';
import { platformCalls } from './support/app_page';
import { expect, test } from './support/chromium_test';
import {
  expectKeepAwakeRunning,
  keepAwakeVideo,
  withoutWakeLock,
} from './support/keep_awake_video';
import { button } from './support/locators';

const heal = (page: Page) => button(page, 'Heal player one');

test('without a wake lock the screen is held by a silent video from the first tap', async ({
  app,
  page,
}) => {
  await withoutWakeLock(page);
  await page.goto('./');
  await expect(page.getByText('Player One LP')).toBeVisible();
  expect(await keepAwakeVideo(page)).toBeUndefined();

  await heal(page).tap();
  await expectKeepAwakeRunning(page, { muted: true, loop: false });
  // The app's own sounds go on beside it.
  await expect.poll(async () => (await platformCalls(app, 'sound')).length).toBe(1);
});

test.describe('with no offline copy', () => {
  test.use({ serviceWorkers: 'block' });

  test('a screen-on video that could not be fetched is fetched again at the next tap', async ({
    page,
  }) => {
    await withoutWakeLock(page);
    let refused = false;
    await page.route('**/keep-awake.mp4', (route) => {
      if (refused) return route.continue();
      refused = true;
      return route.abort('internetdisconnected');
    });
    await page.goto('./');
    await heal(page).tap();
    await expect.poll(async () => (await keepAwakeVideo(page))?.error).toBeDefined();

    // The network is back: the next tap starts it.
    await heal(page).tap();
    await expectKeepAwakeRunning(page, { error: undefined });
  });
});

test('the wake lock is taken again when the app comes back from the background', async ({
  app,
  page,
}) => {
  await page.goto('./');
  await expect.poll(() => page.evaluate(() => window.__wakeLocks.length)).toBe(1);
  // This browser never hides a test page: do what hiding does, drop the lock, then come back.
  const setVisibility = (state: DocumentVisibilityState) =>
    page.evaluate(async (visibility) => {
      Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
      if (visibility === 'hidden') await Promise.all(window.__wakeLocks.map((s) => s.release()));
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await setVisibility('hidden');
  expect((await platformCalls(app, 'wakeLock')).length).toBe(1);
  await setVisibility('visible');
  await expect.poll(() => page.evaluate(() => window.__wakeLocks.length)).toBe(2);
  expect(await page.evaluate(() => window.__wakeLocks.map((s) => s.released))).toEqual([
    true,
    false,
  ]);
  expect(await keepAwakeVideo(page)).toBeUndefined();
});

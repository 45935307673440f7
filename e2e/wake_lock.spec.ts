// The screen-on video's fetch refused, through Chromium's network interception; the rest of the
// screen kept on is in wake_lock.engines.spec.ts.
import { expect, test } from './support/chromium_test';
import {
  expectKeepAwakeRunning,
  keepAwakeVideo,
  withoutWakeLock,
} from './support/keep_awake_video';
import { button } from './support/locators';

test.describe('with no offline copy', () => {
  test.use({ serviceWorkers: 'block' });

  test('a screen-on video that could not be fetched is fetched again at the next tap', async ({
    app,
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
    const heal = button(page, 'Heal player one');
    await heal.tap();
    await expect.poll(async () => (await keepAwakeVideo(app))?.error ?? null).not.toBeNull();

    // The network is back: the next tap starts it.
    await heal.tap();
    await expectKeepAwakeRunning(app, { error: null });
  });
});

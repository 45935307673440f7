import { platformCalls } from './support/app_page';
import { expect, test } from './support/chromium_test';
import { button } from './support/locators';

// What the phone does to the app's audio output while it is locked or a call comes in.
for (const [what, upset] of [
  ['suspended', 'suspend'],
  ['closed', 'close'],
] as const) {
  test(`the first tap after the audio output was ${what} still sounds`, async ({ app, page }) => {
    await page.goto('./');
    const heal = button(page, 'Heal player one');
    await heal.tap();
    await expect.poll(async () => (await platformCalls(app, 'sound')).length).toBe(1);

    await page.evaluate(async (method) => {
      await window.__audioContexts.at(-1)?.[method]();
      document.dispatchEvent(new Event('visibilitychange'));
    }, upset);
    await heal.tap();
    await expect.poll(async () => (await platformCalls(app, 'sound')).length).toBe(2);
    // The sound is not only started but heard: the output runs and its clock moves on.
    const clock = () => page.evaluate(() => window.__audioContexts.at(-1)?.currentTime ?? 0);
    const at = await clock();
    await expect
      .poll(() => page.evaluate(() => window.__audioContexts.at(-1)?.state))
      .toBe('running');
    await expect.poll(clock).toBeGreaterThan(at);
  });
}

import { platformCalls, setDigits } from './support/app_page';
import { expect, test } from './support/chromium_test';
import { button, total } from './support/locators';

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

// A first visit on a slow line: the sound files are still on their way when the first taps come.
test('taps made while their sound file is on its way are heard once when it comes, not all at once', async ({
  app,
  page,
}) => {
  let deliver = () => {};
  const delivered = new Promise<void>((resolve) => {
    deliver = resolve;
  });
  await page.route('**/assets/heal.mp3', async (route) => {
    await delivered;
    await route.continue();
  });
  await page.goto('./');
  await setDigits(app, 'one', [0, 0, 0, 1]);
  const heal = button(page, 'Heal player one');
  for (let tap = 0; tap < 3; tap++) await heal.tap();
  await expect(total(page, 'one')).toHaveText('8003');
  deliver();
  await expect.poll(async () => (await platformCalls(app, 'sound')).length).toBe(1);
  // Time for any other start still pending to come.
  await page.waitForTimeout(500);
  expect((await platformCalls(app, 'sound')).map((c) => c.arg)).toEqual(['heal.mp3']);
});

// Less motion on the screens, in Chromium: as each element is styled, on pages opening and
// closing, and as a tapped wheel steps. Axe, the announcements, the keyboard and the touch areas
// are engine cases (accessibility.engines.spec.ts).
import type { Page } from '@playwright/test';
import { LANDSCAPE } from '../scripts/phone_profile.mjs';
import { openCoinAndDice, setDigits } from './support/app_page';
import { appOf, expect, test } from './support/chromium_test';
import { button, total, wheel } from './support/locators';

/** Enough heals that the log scrolls: its rows must be reachable as well as readable. */
async function openLongLog(page: Page) {
  const app = appOf(page);
  await setDigits(app, 'one', [0, 0, 0, 1]);
  // Each tap adds 1, and the 8012 awaited next shows that all twelve have counted before the log
  // is opened.
  for (let i = 0; i < 12; i++) await button(page, 'Heal player one').tap();
  await expect(total(page, 'one')).toHaveText('8012');
  await button(page, 'Duel logs').tap();
  // Returning only once the heading is visible lets the caller measure the log itself and not the
  // duel screen.
  await expect(page.getByRole('heading', { name: 'Lifepoint Calculations' })).toBeVisible();
}

test.describe('with less motion asked for', () => {
  test.use({ reducedMotion: 'reduce' });

  test('no element of the duel screen animates or transitions', async ({ page }) => {
    await page.goto('./');
    await button(page, 'Heal player one').tap();
    const moving = await page.evaluate(() =>
      [...document.querySelectorAll('*')]
        .filter((el) => {
          const style = getComputedStyle(el);
          // Both properties can hold lists, such as `0s, 0.2s`, so they are joined and split into
          // single durations. One above zero is enough, provided the element also names an
          // animation or transition.
          const durations = `${style.animationDuration},${style.transitionDuration}`.split(',');
          return (
            (style.animationName !== 'none' || style.transitionProperty !== 'none') &&
            durations.some((d) => Number.parseFloat(d) > 0)
          );
        })
        .map((el) => el.className),
    );
    expect(moving).toEqual([]);
    // Also covers animations started by script, which leave no trace in the computed styles.
    expect(await page.evaluate(() => document.getAnimations().length)).toBe(0);
  });

  test('pages open and close without moving, and nothing on them animates', async ({
    app,
    page,
  }) => {
    await page.goto('./');
    // Takes both counts in one evaluation, so they describe the same moment.
    const stillness = () =>
      page.evaluate(() => ({
        running: document.getAnimations().length,
        animated: [...document.querySelectorAll('*')].filter(
          (el) => getComputedStyle(el).animationName !== 'none',
        ).length,
      }));
    await openLongLog(page);
    // Not retried: waiting would let a slide finish and hide it.
    expect(await stillness()).toEqual({ running: 0, animated: 0 });
    await button(page, 'Back').tap();
    await openCoinAndDice(app);
    await button(page, 'Roll die').tap();
    expect(await stillness()).toEqual({ running: 0, animated: 0 });
  });

  test('a wheel steps to a tapped digit at once, without gliding', async ({ page }) => {
    await page.goto('./');
    const spin = wheel(page, 'one', 'tens');
    // Set up before the tap, so that the first write to the strip's style is already noted. The
    // array is shared through `window`, where the last evaluation finds it.
    await spin.evaluate((el) => {
      const strip = el.querySelector('.wheel-strip');
      const frames: string[] = [];
      (window as unknown as { frames: string[] }).frames = frames;
      if (strip) {
        new MutationObserver(() => frames.push((strip as HTMLElement).style.transform)).observe(
          strip,
          { attributeFilter: ['style'] },
        );
      }
    });
    const box = await spin.boundingBox();
    if (!box) throw new Error('no wheel');
    // An item is a twelfth of the screen's height, so a twenty-fourth is half an item. Measured up
    // from the wheel's lower edge, that is the middle of the lowest digit in view, the 1 below the
    // selected 0. At a height of 360 the tap lands 15 pixels above the edge.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height - LANDSCAPE.height / 24);
    await expect(spin).toHaveAttribute('aria-valuenow', '1');
    // Leaves time for a glide to write to the strip after the value has already changed. An empty
    // list then means there was none.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { frames: string[] }).frames)).toEqual(
      [],
    );
  });
});

/*
 * Drives the duel screen by touch and checks what a player gets: totals that start at 8000, and
 * digit wheels that compose the amount the damage and heal buttons subtract or add. Each case
 * loads the page anew, but within a case totals and wheel digits carry over from step to step, so
 * the order of the taps decides the expected numbers. Results come from the page's own elements
 * and from `platformCalls`, which lists recorded calls such as sounds and locks. Locator
 * expectations retry by themselves; a recorded list is a plain value, so a check that could run
 * too early goes through `expect.poll`.
 */
import { LANDSCAPE } from '../scripts/phone_profile.mjs';
import { platformCalls, setDigits } from './support/app_page';
import { expect, test } from './support/chromium_test';
import { button, total, touchDragBy, wheel } from './support/locators';

/**
 * The height of one digit row: a drag of n times this turns a wheel n digits, and half of it
 * reaches the middle of a row.
 */
const ITEM = LANDSCAPE.height / 12;

test.beforeEach(async ({ page }) => {
  await page.goto('./');
});

test('a new duel shows 8000 and 8000 with every wheel at 0, 9 above and 1 below', async ({
  app,
  page,
}) => {
  await expect(total(page, 'one')).toHaveText('8000');
  await expect(total(page, 'two')).toHaveText('8000');
  const spins = page.getByRole('spinbutton');
  // This waits until the wheels exist; `all()` below does not wait, and on an unbuilt page the
  // loop would pass over nothing.
  await expect(spins).toHaveCount(8);
  for (const spin of await spins.all()) {
    await expect(spin).toHaveAttribute('aria-valuenow', '0');
    await expect(spin.locator('.wheel-item')).toHaveText(['9', '0', '1']);
  }
  expect(await app.faults()).toEqual([]);
});

test('touch drags move each wheel the way its own player sees it', async ({ app, page }) => {
  // Player one drags upward on the screen: the next higher values come to the middle.
  await touchDragBy(app, wheel(page, 'one', 'hundreds'), 0, -2 * ITEM);
  await expect(wheel(page, 'one', 'hundreds')).toHaveAttribute('aria-valuenow', '2');
  // Player two's half is turned: their upward is the screen's downward.
  await touchDragBy(app, wheel(page, 'two', 'tens'), 0, 3 * ITEM);
  await expect(wheel(page, 'two', 'tens')).toHaveAttribute('aria-valuenow', '3');
  // Downward from 0 wraps to 9.
  await touchDragBy(app, wheel(page, 'one', 'ones'), 0, ITEM);
  await expect(wheel(page, 'one', 'ones')).toHaveAttribute('aria-valuenow', '9');
  // The digit drawn in the middle must agree with the value announced in `aria-valuenow`.
  await expect(wheel(page, 'one', 'ones').locator('.wheel-item-selected')).toHaveText('9');
  // No other digit moved.
  await expect(wheel(page, 'one', 'thousands')).toHaveAttribute('aria-valuenow', '0');
  await expect(wheel(page, 'two', 'ones')).toHaveAttribute('aria-valuenow', '0');
});

test('tapping the digit below the middle steps to it; each change ticks the haptics', async ({
  app,
  page,
}) => {
  const spin = wheel(page, 'one', 'tens');
  const box = await spin.boundingBox();
  if (!box) throw new Error('no wheel');
  // Half a row up from the wheel's bottom edge is the middle of its lowest row, which shows 1
  // while the wheel is at 0.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height - ITEM / 2);
  await expect(spin).toHaveAttribute('aria-valuenow', '1');
  expect((await platformCalls(app, 'vibrate')).length).toBeGreaterThanOrEqual(1);
});

test('heal and damage apply the composed amount, with sounds; damage stops at 0', async ({
  app,
  page,
}) => {
  // The digits run from thousands to ones, so this composes 1500. The wheels keep it after a tap:
  // 8000 goes to 6500, then to 5000.
  await setDigits(app, 'one', [1, 5, 0, 0]);
  await button(page, 'Damage player one').tap();
  await expect(total(page, 'one')).toHaveText('6500');
  await button(page, 'Damage player one').tap();
  await expect(total(page, 'one')).toHaveText('5000');

  await setDigits(app, 'two', [0, 0, 0, 5]);
  await button(page, 'Heal player two').tap();
  await expect(total(page, 'two')).toHaveText('8005');

  // 5000 - 9999 would be negative, so the total stops at 0. Two heals then give 2 × 9999 = 19998:
  // a total may exceed both its start and four digits.
  await setDigits(app, 'one', [9, 9, 9, 9]);
  await button(page, 'Damage player one').tap();
  await expect(total(page, 'one')).toHaveText('0');
  await button(page, 'Heal player one').tap();
  await button(page, 'Heal player one').tap();
  await expect(total(page, 'one')).toHaveText('19998');
  await expect(total(page, 'two')).toHaveText('8005');

  // One sound for each of the six taps, in tap order; the damage that was cut off at 0 still
  // sounds.
  await expect
    .poll(async () => (await platformCalls(app, 'sound')).map((c) => c.arg))
    .toEqual(['dmg.mp3', 'dmg.mp3', 'heal.mp3', 'dmg.mp3', 'heal.mp3', 'heal.mp3']);
});

test('reset keeps the wheels; restore clears them and keeps the totals', async ({ app, page }) => {
  await setDigits(app, 'one', [0, 3, 0, 0]);
  await button(page, 'Damage player one').tap();
  await expect(total(page, 'one')).toHaveText('7700');

  await button(page, 'Reset duel').tap();
  await expect(total(page, 'one')).toHaveText('8000');
  await expect(wheel(page, 'one', 'hundreds')).toHaveAttribute('aria-valuenow', '3');

  // Damages again by the kept 300, so the total is 7700 and not 8000 when the wheels are cleared.
  // Otherwise a restore that also reset the totals would go unnoticed.
  await button(page, 'Damage player one').tap();
  await button(page, 'Restore wheels').tap();
  await expect(wheel(page, 'one', 'hundreds')).toHaveAttribute('aria-valuenow', '0');
  await expect(total(page, 'one')).toHaveText('7700');
  // The new screen is there at once: no transition.
  await expect(page.locator('.route-enter')).toHaveCount(0);
});

// Only here is the first build watched with no evaluation before it, which would count as a tap.
test("the first build asks for no fullscreen, which the browser would refuse before a tap; a tap's build does", async ({
  app,
  page,
}) => {
  await expect(total(page, 'one')).toHaveText('8000');
  // Seeing the orientation lock first shows that the build's platform calls have begun. The
  // fullscreen list is read once, and its being empty would prove nothing before that.
  await expect
    .poll(async () => (await platformCalls(app, 'orientationLock')).length)
    .toBeGreaterThan(0);
  expect(await platformCalls(app, 'wakeLock')).not.toEqual([]);
  expect(await platformCalls(app, 'fullscreen')).toEqual([]);
  await button(page, 'Heal player one').tap();
  await expect
    .poll(async () => (await platformCalls(app, 'fullscreen')).map((c) => c.arg))
    .toEqual(['hide']);
});

test('a changed total pulses by its size alone, with its new digits in the same frame and nothing else moved; none with less motion', async ({
  app,
  page,
}) => {
  await setDigits(app, 'two', [0, 0, 0, 5]);
  /** What the first frame after the release draws, and the total 250 ms later. */
  const tapAndSample = async () => {
    // The listener must be in place before the tap. The promise is stored on `window` and not
    // returned, as `evaluate` would wait for it and the tap would never come.
    await page.evaluate(() => {
      const totals = [...document.querySelectorAll('.panel-total')];
      // The width the digits are drawn at, whether a scale or a size grows them.
      const sizeOf = (el: Element) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return range.getBoundingClientRect().width;
      };
      // Measured anew at each call, before the tap. Dividing by it gives the scale: 112 px against
      // 100 px at rest is 1.12. Old and new digits differ, so this relies on their being equally
      // wide.
      const atRest = totals.map(sizeOf);
      const scaleOf = (el: Element, i: number) => sizeOf(el) / (atRest[i] ?? Number.NaN);
      const boxes = () =>
        [...document.querySelectorAll('.panel-label, .wheel, .filled-button')].map((el) => {
          const { x, y, width, height } = el.getBoundingClientRect();
          return [x, y, width, height].join();
        });
      // Boxes are joined into strings so that `!==` compares their values; two arrays would always
      // differ.
      const before = boxes();
      const w = window as unknown as { sampled: Promise<unknown> };
      w.sampled = new Promise((resolve) =>
        window.addEventListener(
          'pointerup',
          () =>
            requestAnimationFrame(() => {
              const drawn = {
                texts: totals.map((el) => el.textContent),
                scales: totals.map(scaleOf),
                moved: boxes().filter((box, i) => box !== before[i]).length,
                // Nothing asks for a frame at each display refresh.
                animations: document.getAnimations().length,
              };
              // By now the pulse must be over, with both totals back at scale 1.
              setTimeout(() => resolve({ ...drawn, later: totals.map(scaleOf) }), 250);
            }),
          { once: true },
        ),
      );
    });
    await button(page, 'Damage player two').tap();
    return page.evaluate(() => (window as unknown as { sampled: Promise<unknown> }).sampled);
  };
  // Player two's half comes first in the page.
  expect(await tapAndSample()).toEqual({
    texts: ['7995', '8000'],
    scales: [expect.closeTo(1.12, 2), 1],
    moved: 0,
    animations: 0,
    later: [1, 1],
  });

  // The page is not reloaded, so the second sample goes on from 7995 and expects 7990.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  expect(await tapAndSample()).toEqual({
    texts: ['7990', '8000'],
    scales: [1, 1],
    moved: 0,
    animations: 0,
    later: [1, 1],
  });
});

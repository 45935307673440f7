/*
 * Tests the log page from the duel's side: operations are made with the wheels and buttons, the
 * log is opened, and its rows are read as rendered. Further tests leave the log in several ways
 * and check that the duel is unchanged, then look at the motion of the page itself. The motion
 * tests put a listener into the page before the log opens, and the document must stay the same
 * from then on, since the listener and what it gathers live in it.
 */
import type { Page } from '@playwright/test';
import { openLog, setDigits } from './support/app_page';
import { expect, test } from './support/chromium_test';
import { button, total, wheel } from './support/locators';

/**
 * Fifteen spaces part a total from its change. Style that collapsed them would shorten the
 * rendered text and fail the comparison.
 */
const GAP = ' '.repeat(15);

const heading = (page: Page) => page.getByRole('heading', { name: 'Lifepoint Calculations' });
const rows = (page: Page) =>
  page.getByRole('list', { name: 'Lifepoint calculations' }).getByRole('listitem');

/** Each row's two texts as the browser renders them, so collapsed spaces would show. */
const renderedRows = (page: Page) =>
  rows(page).evaluateAll((items) =>
    items.map((item) =>
      // biome-ignore lint/performance/useDomNodeTextContent: the rendered text is the point.
      [...item.querySelectorAll<HTMLElement>('.log-text')].map((t) => t.innerText),
    ),
  );

test.beforeEach(async ({ page }) => {
  await page.goto('./');
});

test('the log lists every operation oldest first, texts at both edges, dividers between rows', async ({
  app,
  page,
}) => {
  // Digits run from thousands to ones. The three operations give 8000 - 1500 = 6500, 8000 + 5 =
  // 8005 and 6500 + 42 = 6542.
  await setDigits(app, 'one', [1, 5, 0, 0]);
  await button(page, 'Damage player one').tap();
  await setDigits(app, 'two', [0, 0, 0, 5]);
  await button(page, 'Heal player two').tap();
  await setDigits(app, 'one', [0, 0, 4, 2]);
  await button(page, 'Heal player one').tap();
  await expect(total(page, 'one')).toHaveText('6542');

  await openLog(app);
  await expect(rows(page)).toHaveCount(3);
  // The change stands on the inner side, after player one's totals and before player two's. The
  // player not touched shows the total held at that moment, so player two reads 8000 in the first
  // row and 8005 in the last.
  expect(await renderedRows(page)).toEqual([
    [`Player 1: 8000 => 6500${GAP}(-1500)`, 'Player 2: 8000'],
    ['Player 1: 6500', `(+5)${GAP}Player 2: 8000 => 8005`],
    [`Player 1: 6500 => 6542${GAP}(+42)`, 'Player 2: 8005'],
  ]);

  // Both texts must lie within 16 pixels of their own edge of the row. In a row from 0 to 800, a
  // right text ending at 790 leaves 10 and passes.
  for (const row of await rows(page).all()) {
    const [box, left, right] = await Promise.all([
      row.boundingBox(),
      row.locator('.log-text').first().boundingBox(),
      row.locator('.log-text').last().boundingBox(),
    ]);
    // An element that is not visible has no box, and the sums below need all three.
    if (!box || !left || !right) throw new Error('row not laid out');
    expect(left.x - box.x).toBeLessThanOrEqual(16);
    expect(box.x + box.width - (right.x + right.width)).toBeLessThanOrEqual(16);
  }
  // A divider is the bottom border of a row's first child. Three rows need two dividers, so the
  // last has none.
  const dividers = await rows(page).evaluateAll((items) =>
    items.map((item) => getComputedStyle(item.firstElementChild as Element).borderBottomWidth),
  );
  expect(dividers).toEqual(['1px', '1px', '0px']);

  // A row has no action.
  await rows(page).first().tap();
  await expect(heading(page)).toBeVisible();
});

test('back control, system back and Escape all return to the duel as it was left', async ({
  app,
  page,
}) => {
  // The digits make 307, and 8000 - 307 = 7693.
  await setDigits(app, 'two', [0, 3, 0, 7]);
  await button(page, 'Damage player two').tap();
  await expect(total(page, 'two')).toHaveText('7693');
  const leaveBy: Record<string, () => Promise<unknown>> = {
    'back control': () => button(page, 'Back').tap(),
    'system back': () => page.goBack(),
    Escape: () => page.keyboard.press('Escape'),
  };
  // The log is opened anew for each way out, so a way that left the history or the page in a bad
  // state would upset the next round. The single row shows that coming and going adds no entry.
  for (const [way, leave] of Object.entries(leaveBy)) {
    await openLog(app);
    await expect(rows(page), way).toHaveCount(1);
    await leave();
    await expect(heading(page), way).toHaveCount(0);
    await expect(total(page, 'two'), way).toHaveText('7693');
    await expect(total(page, 'one'), way).toHaveText('8000');
    // The wheels must still hold 0307: neither the damage nor the visit to the log puts them back
    // to 0.
    await expect(wheel(page, 'two', 'hundreds'), way).toHaveAttribute('aria-valuenow', '3');
    await expect(wheel(page, 'two', 'ones'), way).toHaveAttribute('aria-valuenow', '7');
  }
  await openLog(app);
  expect(await renderedRows(page)).toEqual([
    ['Player 1: 8000', `(-307)${GAP}Player 2: 8000 => 7693`],
  ]);
});

test('the log is empty at start and after reset, and keeps its entries through a restore', async ({
  app,
  page,
}) => {
  await openLog(app);
  await expect(rows(page)).toHaveCount(0);
  await button(page, 'Back').tap();

  // With the wheels at 0 the heal changes nothing, yet it is logged as +0. That entry outlasts the
  // restore but not the reset.
  await button(page, 'Heal player one').tap();
  await button(page, 'Restore wheels').tap();
  await openLog(app);
  expect(await renderedRows(page)).toEqual([
    [`Player 1: 8000 => 8000${GAP}(+0)`, 'Player 2: 8000'],
  ]);
  await button(page, 'Back').tap();

  await button(page, 'Reset duel').tap();
  await openLog(app);
  await expect(rows(page)).toHaveCount(0);
});

test('the page slides in within 250 ms and back out the way it came; no motion when reduced motion is asked for', async ({
  app,
  page,
}) => {
  // Each page motion as it starts: its keyframes and its length.
  await page.evaluate(() => {
    const w = window as Window & { motions?: unknown[] };
    w.motions = [];
    // Listening on the document catches routes added later, because the event bubbles. Animations
    // of other elements, such as those inside a page, are passed over.
    document.addEventListener('animationstart', (event) => {
      const route = event.target as Element;
      if (!route.classList.contains('route')) return;
      for (const animation of route.getAnimations()) {
        const effect = animation.effect as KeyframeEffect;
        // Offsets are left out of the copy: in reversed frames they would run from 1 to 0, and the
        // exit could not equal the entry turned round.
        w.motions?.push({
          frames: effect.getKeyframes().map(({ opacity, transform }) => ({ opacity, transform })),
          ms: Number(effect.getTiming().duration),
        });
      }
    });
  });
  type Motion = { frames: { opacity: string; transform: string }[]; ms: number };
  const motions = () =>
    page.evaluate(() => (window as Window & { motions?: Motion[] }).motions ?? []);
  const logRoute = page.locator('.route:has(.title-bar)');

  await openLog(app);
  // The motion is reported by an event, which may come after the log is already open, so the count
  // is polled.
  await expect.poll(async () => (await motions()).length).toBe(1);
  const [enter] = await motions();
  expect(enter?.frames).toHaveLength(2);
  expect(enter?.ms).toBeGreaterThan(0);
  expect(enter?.ms).toBeLessThanOrEqual(250);

  await button(page, 'Back').tap();
  // The duel is back underneath at once, while the log slides away over it the way it came.
  await expect(total(page, 'one')).toBeVisible();
  await expect.poll(async () => (await motions()).length).toBe(2);
  const [, exit] = await motions();
  // If the entry goes from frame a to frame b, the exit must go from b to a in the same time.
  expect(exit).toEqual({ frames: [...(enter?.frames ?? [])].reverse(), ms: enter?.ms });
  await expect(logRoute).toHaveCount(0);

  // Two motions are on record by now. With reduced motion the log must open, close and be removed
  // while that count stays at 2, so its removal cannot depend on an animation ending.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openLog(app);
  await button(page, 'Back').tap();
  await expect(logRoute).toHaveCount(0);
  expect(await motions()).toHaveLength(2);
});

test('going back is under way from its first frame, and the page goes when its motion ends', async ({
  app,
  page,
}) => {
  // Every page exit held at its start, to be read at chosen moments.
  await page.evaluate(() =>
    document.addEventListener('animationstart', (event) => {
      // Only the exit is held, so the log still slides in at its normal pace.
      if (event.animationName !== 'route-exit') return;
      for (const animation of (event.target as Element).getAnimations()) animation.pause();
    }),
  );
  await openLog(app);
  await button(page, 'Back').tap();
  const exit = page.locator('.route-exit');
  await expect(exit).toHaveCount(1);
  // The class can be present before the animation has started and been paused, and a reading taken
  // then could move on by itself.
  await expect
    .poll(() => exit.evaluate((route) => route.getAnimations()[0]?.playState))
    .toBe('paused');
  /** The page's opacity and how far down it has slid, at this moment of its exit. */
  const at = (ms: number) =>
    exit.evaluate((route, time) => {
      // A paused animation shows whatever moment it is set to, so the readings can be taken in any
      // order, here 199 before 50.
      const [animation] = route.getAnimations();
      if (animation) animation.currentTime = time;
      const style = getComputedStyle(route);
      // `m42` is the vertical shift in the computed matrix, in pixels.
      return { opacity: Number(style.opacity), down: new DOMMatrix(style.transform).m42 };
    }, ms);
  const start = await at(0);
  const end = await at(199);
  const early = await at(50);
  expect(start.opacity).toBe(1);
  // At 50 ms about a quarter of the 199 has passed. An even fade from 1 to 0 would still be near
  // 0.75 and an even slide near 0.25 of its way, so both limits demand a quick start.
  expect(early.opacity).toBeLessThan(0.7);
  expect(early.down).toBeGreaterThan(0.3 * end.down);

  // Held, it stays: it goes on its motion's end, not after a set time.
  await page.waitForTimeout(400);
  await expect(exit).toHaveCount(1);
  // Play goes on from the 50 ms last set, and the page must go once the animation has run out.
  await exit.evaluate((route) => route.getAnimations()[0]?.play());
  await expect(exit).toHaveCount(0);
  await expect(total(page, 'one')).toBeVisible();
});

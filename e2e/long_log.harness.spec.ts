import { existsSync, readdirSync, readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { LANDSCAPE, PORTRAIT } from '../scripts/phone_profile.mjs';
import { touchFlick } from './engines/chromium_page';
import { expect, test } from './support/chromium_test';
import { button, centerOfBox, touchDragBy } from './support/locators';

const ENTRIES = 100_000;
const GAP = ' '.repeat(15);

/** The harness heals player one by 1 for each entry: entry k takes the total from 7999 + k. */
const entryText = (k: number) => `Player 1: ${7999 + k} => ${8000 + k}${GAP}(+1)`;

const list = (page: Page) => page.getByRole('list', { name: 'Lifepoint calculations' });
/** The part of the list on screen, which scrolls. */
const scroller = (page: Page) => list(page).locator('..');

/** Every drawn row shows the entry of its own place in the list. */
async function rowsMatchTheirPlaces(page: Page) {
  const drawn = await list(page)
    .getByRole('listitem')
    .evaluateAll((items) =>
      items.map((item) => [
        Number(item.getAttribute('aria-posinset')),
        item.querySelector('.log-text')?.textContent,
      ]),
    );
  expect(drawn.length).toBeGreaterThan(0);
  for (const [k, text] of drawn) expect(text).toBe(entryText(Number(k)));
  return drawn.map(([k]) => Number(k));
}

/** The place of the row at the top of the view, as the screen shows it. */
const topRowInView = (page: Page) =>
  scroller(page).evaluate((element) => {
    const box = element.getBoundingClientRect();
    const row = document.elementFromPoint(box.left + box.width / 2, box.top + 2)?.closest('li');
    return Number(row?.getAttribute('aria-posinset'));
  });

/**
 * Taps the footer's log button and measures from the finger's release to the frame after the one
 * in which the rows first appear, which is when they are on the screen.
 */
async function openAndTime(page: Page): Promise<number> {
  await page.evaluate(() => {
    const w = window as Window & { __opened?: Promise<number> };
    w.__opened = new Promise((resolve) => {
      addEventListener(
        'pointerup',
        (event) => {
          const shown = () => {
            if (!document.querySelector('.log-row')) return requestAnimationFrame(shown);
            requestAnimationFrame((frame) => resolve(frame - event.timeStamp));
          };
          requestAnimationFrame(shown);
        },
        { capture: true, once: true },
      );
    });
  });
  await button(page, 'Duel logs').tap();
  const ms = await page.evaluate(
    () => (window as Window & { __opened?: Promise<number> }).__opened,
  );
  return ms ?? Number.NaN;
}

test('a log of 100,000 entries opens at once at the oldest entry and scrolls to the newest', async ({
  app,
  page,
}) => {
  await page.goto(`harness.html?log=${ENTRIES}`);
  await expect(page.locator('html')).toHaveAttribute('data-seeded', String(ENTRIES));

  // The log's code has arrived, as it has long before a player's first tap.
  await page.waitForLoadState('networkidle');
  const openings = [];
  for (let i = 0; i < 3; i++) {
    if (i > 0) await button(page, 'Back').tap();
    openings.push(await openAndTime(page));
  }
  const summary = `100,000-entry log, tap to painted: ${openings.map((ms) => ms.toFixed(0)).join(', ')} ms`;
  test.info().annotations.push({ type: 'timing', description: summary });
  console.log(summary);
  for (const ms of openings) expect(ms).toBeLessThan(500);

  await expect(list(page).getByRole('listitem').first()).toHaveAttribute(
    'aria-setsize',
    String(ENTRIES),
  );
  const first = await rowsMatchTheirPlaces(page);
  expect(first[0]).toBe(1);
  expect(await topRowInView(page)).toBe(1);
  // Only the rows around the view exist.
  expect(first.length).toBeLessThan(40);

  // A finger flick scrolls the list.
  await touchDragBy(app, scroller(page), 0, -200);
  await expect
    .poll(() => scroller(page).evaluate((element) => element.scrollTop))
    .toBeGreaterThan(100);
  expect(await topRowInView(page)).toBeGreaterThan(1);
  await rowsMatchTheirPlaces(page);

  // Scroll through to the end in steps, timing the frames on the way.
  const longestFrame = await list(page).evaluate(async (ul) => {
    const scroller = ul.parentElement as HTMLElement;
    let last = performance.now();
    let longest = 0;
    for (let i = 1; i <= 60; i++) {
      scroller.scrollTop = (scroller.scrollHeight * i) / 60;
      const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
      longest = Math.max(longest, now - last);
      last = now;
    }
    return longest;
  });
  console.log(`100,000-entry log: longest frame while scrolling ${longestFrame.toFixed(1)} ms`);
  const last = await rowsMatchTheirPlaces(page);
  expect(last.at(-1)).toBe(ENTRIES);
  await expect(list(page).getByRole('listitem').last()).toBeInViewport();
});

test('the shipped build has no seeding page and no seeding code', async () => {
  expect(existsSync('dist/harness.html')).toBe(false);
  const scripts = readdirSync('dist/assets').filter((name) => name.endsWith('.js'));
  expect(scripts.length).toBeGreaterThan(0);
  for (const name of scripts) {
    expect(readFileSync(`dist/assets/${name}`, 'utf8'), name).not.toContain('seeded');
  }
});

/** A quick leftward flick across the list, lifted while still moving: the finger moves 150 px. */
async function flick(page: Page) {
  await touchFlick(page, await centerOfBox(scroller(page)), -30, 0, 5);
}

async function openLog(page: Page, entries = 200) {
  await page.goto(`harness.html?log=${entries}`);
  await expect(page.locator('html')).toHaveAttribute('data-seeded', String(entries));
  await button(page, 'Duel logs').tap();
  await expect(list(page).getByRole('listitem').first()).toBeVisible();
}

/**
 * Flicks the list toward newer rows along its own axis, `moves` steps of `step` px 16 ms apart,
 * and measures how far it goes on after the finger lifts, once it has come to rest.
 */
async function flingDistance(page: Page, step: number, moves: number) {
  await scroller(page).evaluate((element) => {
    addEventListener('touchend', () => Object.assign(window, { __liftedAt: element.scrollTop }), {
      capture: true,
      once: true,
    });
  });
  const box = await scroller(page).boundingBox();
  if (!box) throw new Error('list not laid out');
  const turned = (page.viewportSize()?.height ?? 0) > (page.viewportSize()?.width ?? 0);
  // The app's upward is the screen's leftward when it is turned.
  const [dx, dy] = turned ? [-step, 0] : [0, -step];
  // From near the list's bottom edge, as it sees it, so that the whole flick stays on the list.
  const from = turned
    ? { x: box.x + box.width - 20, y: box.y + box.height / 2 }
    : { x: box.x + box.width / 2, y: box.y + box.height - 20 };
  await touchFlick(page, from, dx, dy, moves);
  // At rest once it has not scrolled for a while.
  return scroller(page).evaluate(
    (element) =>
      new Promise<number>((resolve) => {
        let timer = 0;
        const settled = () => {
          element.removeEventListener('scroll', wait);
          resolve(element.scrollTop - (window as unknown as { __liftedAt: number }).__liftedAt);
        };
        const wait = () => {
          clearTimeout(timer);
          timer = window.setTimeout(settled, 400);
        };
        element.addEventListener('scroll', wait);
        wait();
      }),
  );
}

// A slow flick, which the browser stops short; a quick one, which it carries three screens on; and
// a quicker one, which it holds to those three.
for (const [step, moves] of [
  [10, 5],
  [40, 5],
  [75, 4],
] as const) {
  test(`turned, the list flings on as far as the browser's own in landscape: ${step} px a frame`, async ({
    page,
  }) => {
    await page.setViewportSize(LANDSCAPE);
    await openLog(page, 2000);
    const browsers = await flingDistance(page, step, moves);
    // The phone turned upright, the list back at its top.
    await page.setViewportSize(PORTRAIT);
    await scroller(page).evaluate((element) => {
      element.scrollTop = 0;
    });
    const apps = await flingDistance(page, step, moves);
    const summary = `a flick of ${step} px a frame flings on ${browsers.toFixed(0)} px in landscape (the browser), ${apps.toFixed(0)} px turned (the app)`;
    test.info().annotations.push({ type: 'distance', description: summary });
    console.log(summary);
    expect(Math.abs(apps - browsers), summary).toBeLessThanOrEqual(0.1 * browsers + 5);
  });
}

test.describe('on a portrait screen, where the app is turned a quarter', () => {
  test.use({ viewport: PORTRAIT });

  const scrollTop = (page: Page) => scroller(page).evaluate((element) => element.scrollTop);

  test('the list follows the finger along its own axis and flings on', async ({ app, page }) => {
    await openLog(page);

    // The app's upward is the screen's leftward: a slow drag that way scrolls toward newer rows.
    await touchDragBy(app, scroller(page), -150, 0);
    const dragged = await scrollTop(page);
    expect(dragged).toBeGreaterThan(120);
    expect(dragged).toBeLessThan(180);
    expect(await topRowInView(page)).toBeGreaterThan(1);
    await rowsMatchTheirPlaces(page);

    // A quick flick, lifted while still moving, keeps going after the finger lifts.
    await flick(page);
    // The finger moved 150 px; the list went on beyond that.
    await expect.poll(() => scrollTop(page)).toBeGreaterThan(dragged + 190);
  });

  test('a fling never steps back, even from a frame dated before the finger lifted', async ({
    page,
  }) => {
    await openLog(page);
    await scroller(page).evaluate((element) => {
      // A frame's time is when it began, which can lie before the release handled in it: every
      // frame here is dated 20 ms back, so the fling's first frame always comes before its start.
      const own = window.requestAnimationFrame.bind(window);
      window.requestAnimationFrame = (callback) => own((time) => callback(time - 20));
      const tops: number[] = [];
      Object.assign(window, { tops });
      element.addEventListener('scroll', () => tops.push(element.scrollTop));
    });
    await flick(page);
    const tops = () => page.evaluate(() => (window as unknown as { tops: number[] }).tops);
    await expect.poll(async () => (await tops()).at(-1)).toBeGreaterThan(190);
    const seen = await tops();
    expect(seen.filter((top, i) => i > 0 && top < (seen[i - 1] ?? 0))).toEqual([]);
  });

  test('with less motion asked for, a flick lands at once where it would have come to rest', async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openLog(page);
    await flick(page);
    await expect.poll(() => scrollTop(page)).toBeGreaterThan(190);
    const landed = await scrollTop(page);
    // Nothing moves on after the landing.
    await page.waitForTimeout(300);
    expect(await scrollTop(page)).toBe(landed);
    await rowsMatchTheirPlaces(page);
  });
});

test('the last row of a log too long for one laid-out list is reached', async ({ page }) => {
  test.setTimeout(120_000);
  // Past 699,050 rows of 48 px the list would be taller than the browser lays out.
  const entries = 700_001;
  await page.goto(`harness.html?log=${entries}`);
  await expect(page.locator('html')).toHaveAttribute('data-seeded', String(entries), {
    timeout: 60_000,
  });
  await button(page, 'Duel logs').tap();
  await expect(list(page).getByRole('listitem').first()).toBeVisible();
  await scroller(page).evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
  const lastRow = list(page).locator(`li[aria-posinset="${entries}"]`);
  await expect(lastRow).toBeInViewport();
  await expect(lastRow.locator('.log-text').first()).toHaveText(entryText(entries));
  // Halfway down the scroll range is halfway down the log, rows in their order.
  await scroller(page).evaluate((element) => {
    element.scrollTop = (element.scrollHeight - element.clientHeight) / 2;
  });
  await expect.poll(() => topRowInView(page)).toBeGreaterThan(entries / 2 - 20);
  expect(await topRowInView(page)).toBeLessThan(entries / 2 + 20);
  await rowsMatchTheirPlaces(page);
});

const indicator = (page: Page) => page.locator('.scroll-indicator');
const indicatorOpacity = (page: Page) =>
  indicator(page).evaluate((element) => Number(getComputedStyle(element).opacity));

async function openSeededLog(page: Page, entries: number) {
  await page.goto(`harness.html?log=${entries}`);
  await expect(page.locator('html')).toHaveAttribute('data-seeded', String(entries));
  await button(page, 'Duel logs').tap();
  await expect(list(page).getByRole('listitem').first()).toBeVisible();
}

/** The indicator's box and the box of the list it runs along. */
async function indicatorAndList(page: Page) {
  const [thumb, view] = await Promise.all([
    indicator(page).boundingBox(),
    scroller(page).boundingBox(),
  ]);
  if (!thumb || !view) throw new Error('not laid out');
  return { thumb, view };
}

test('a log longer than the screen flashes its scroll indicator as it opens, and shows it where the list is while it moves', async ({
  app,
  page,
}) => {
  // 40 rows of 48 px: the view shows about a sixth of them.
  await openSeededLog(page, 40);
  await expect.poll(() => indicatorOpacity(page)).toBeGreaterThan(0.9);
  const { thumb, view } = await indicatorAndList(page);
  // Thin, along the list's trailing edge, at its top, as long as the view's share of the list.
  expect(thumb.width).toBeLessThanOrEqual(4);
  expect(view.x + view.width - (thumb.x + thumb.width)).toBeLessThanOrEqual(4);
  expect(Math.abs(thumb.y - view.y)).toBeLessThan(1);
  expect(thumb.height).toBeCloseTo((view.height * view.height) / (40 * 48), 0);
  // Then it goes.
  await expect.poll(() => indicatorOpacity(page), { timeout: 3000 }).toBe(0);

  // A finger scrolls the list: the indicator shows while it moves, and goes once it stops.
  await touchDragBy(app, scroller(page), 0, -100);
  expect(await indicatorOpacity(page)).toBeGreaterThan(0.9);
  await expect.poll(() => indicatorOpacity(page), { timeout: 3000 }).toBe(0);
  // Half way down the list, it is half way down the edge.
  await scroller(page).evaluate((element) => {
    element.scrollTop = (element.scrollHeight - element.clientHeight) / 2;
  });
  await expect.poll(() => indicatorOpacity(page)).toBeGreaterThan(0.9);
  const half = await indicatorAndList(page);
  expect(half.thumb.y + half.thumb.height / 2).toBeCloseTo(half.view.y + half.view.height / 2, 0);
});

test('a log that fits on the screen shows no scroll indicator', async ({ page }) => {
  await openSeededLog(page, 3);
  await page.waitForTimeout(300);
  await expect(indicator(page)).toHaveCount(0);
});

test('with less motion asked for, the scroll indicator shows and goes without a fade', async ({
  page,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openSeededLog(page, 40);
  await expect.poll(() => indicatorOpacity(page)).toBe(1);
  const fade = () => indicator(page).evaluate((e) => getComputedStyle(e).transitionDuration);
  expect(await fade()).toBe('0s');
  await expect.poll(() => indicatorOpacity(page), { timeout: 3000 }).toBe(0);
  expect(await fade()).toBe('0s');
});

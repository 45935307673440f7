/*
 * Puts real pointer input through the browser's DevTools protocol and measures what the duel
 * screen does with it: which presses fire a button, how soon the pressed look comes and goes, and
 * how large and how far apart the touch areas are. Every test starts from a freshly loaded page,
 * and those that depend on a size set the viewport after that load. Distances come from `hitArea`
 * boxes compared by `separation`, while pressed looks are recorded inside the page by
 * `sampleLooks` and judged by `contrast`. The dead-space and footer-label tests share one list of
 * sizes, opened through `openAt`.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';
import { LANDSCAPE, PORTRAIT } from '../scripts/phone_profile.mjs';
import type { Point } from './engines/engine_page';
import { openCoinAndDice, setDigits } from './support/app_page';
import { expect, test } from './support/chromium_test';
import { HIT_TOLERANCE, hitAreaOf } from './support/hit_area';
import { button, centerOfBox, total } from './support/locators';
import { sendTouch, type TouchType } from './support/touch_input';

type Pointer = 'mouse' | 'pen' | 'touch';

/** One press through the browser's own input: down at `from`, slid to `to`, released there. */
async function press(cdp: CDPSession, pointer: Pointer, from: Point, to: Point) {
  // Step `i` of `steps` on the straight line: 0 gives `from` and `steps` gives `to`, so a slide
  // from x 100 to x 160 passes 130 at step 3 of 6. With equal ends every step stays on the same
  // point.
  const at = (i: number, steps: number) => ({
    x: from.x + ((to.x - from.x) * i) / steps,
    y: from.y + ((to.y - from.y) * i) / steps,
  });
  const steps = 6;
  if (pointer === 'touch') {
    // A touch end carries no points, so the finger lifts where the last move left it. The move
    // loop therefore has to run up to and including `steps`.
    const touch = (type: TouchType, i: number) =>
      sendTouch(cdp, type, type === 'touchEnd' ? [] : [at(i, steps)]);
    await touch('touchStart', 0);
    for (let i = 1; i <= steps; i++) await touch('touchMove', i);
    await touch('touchEnd', steps);
    return;
  }
  // `buttons` is the mask of buttons still held: 1 from the press through the moves, 0 at the
  // release. Press and release carry a click count of 1, which the browser needs to make a click
  // of them.
  const mouse = (type: string, i: number, buttons: number) =>
    cdp.send('Input.dispatchMouseEvent', {
      type: type as 'mousePressed',
      ...at(i, steps),
      button: 'left',
      buttons,
      clickCount: type === 'mouseMoved' ? 0 : 1,
      pointerType: pointer,
    });
  await mouse('mousePressed', 0, 1);
  for (let i = 1; i <= steps; i++) await mouse('mouseMoved', i, 1);
  await mouse('mouseReleased', steps, 0);
}

test.beforeEach(async ({ page }) => {
  await page.goto('./');
});

for (const pointer of ['mouse', 'pen', 'touch'] as const) {
  test(`by ${pointer}, a button fires only for a press that started and ended on it`, async ({
    app,
    page,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    // The wheels set the amount to 5, so each damage that fires takes the total down by exactly 5,
    // and the total shows how many presses counted.
    await setDigits(app, 'one', [0, 0, 0, 5]);
    const damage = await centerOfBox(button(page, 'Damage player one'));
    const heal = await centerOfBox(button(page, 'Heal player one'));
    const reset = await centerOfBox(button(page, 'Reset duel'));
    const label = await centerOfBox(page.getByText('Player One LP', { exact: true }));

    await press(cdp, pointer, damage, damage);
    await expect(total(page, 'one')).toHaveText('7995');
    // Released elsewhere: nothing, and nothing left pending on the damage button either.
    await press(cdp, pointer, damage, label);
    // Had this one fired, the total would tell which button did: 8000 for the heal, 7990 for the
    // damage.
    await press(cdp, pointer, heal, damage);
    // Started outside and slid on; slid off damage down onto the footer's reset.
    await press(cdp, pointer, label, damage);
    await press(cdp, pointer, damage, reset);
    // The total is expected not to change, and the text check passes at its first match. The pause
    // gives a late, wrong change time to show before the check.
    await page.waitForTimeout(100);
    await expect(total(page, 'one')).toHaveText('7995');
    // A plain press still works after the four that did not count, and takes off 5 just once: 7995
    // becomes 7990.
    await press(cdp, pointer, damage, damage);
    await expect(total(page, 'one')).toHaveText('7990');
    await cdp.detach();
  });
}

test('a button looks pressed from the moment the finger lands, before it lifts', async ({
  page,
}) => {
  const cdp = await page.context().newCDPSession(page);
  // The heal button shows a press in its own background, the reset button in its `::before`. Each
  // function is sent to the page as source, so it must not use anything from this scope.
  const looks = {
    'Heal player one': (el: Element) => getComputedStyle(el).backgroundColor,
    'Reset duel': (el: Element) => getComputedStyle(el, '::before').backgroundColor,
  };
  for (const [name, look] of Object.entries(looks)) {
    const target = button(page, name);
    const resting = await target.evaluate(look);
    const point = await centerOfBox(target);
    // The finger stays down until the touch end below, so the changed look has to come from the
    // landing alone.
    await sendTouch(cdp, 'touchStart', [point]);
    await expect.poll(() => target.evaluate(look), { message: name }).not.toBe(resting);
    await expect(total(page, 'one')).toHaveText('8000');
    await sendTouch(cdp, 'touchEnd', []);
    await expect.poll(() => target.evaluate(look), { message: name }).toBe(resting);
  }
  await cdp.detach();
});

const hitArea = async (locator: Locator) => {
  // `hitAreaOf` runs inside the page. An empty result becomes an error here, so callers can
  // subtract edges without checking.
  const area = await locator.evaluate(hitAreaOf);
  if (!area) throw new Error('no element');
  return area;
};

type Area = Awaited<ReturnType<typeof hitArea>>;

/** How far apart two areas lie: along whichever axis separates them, negative if they overlap. */
const separation = (a: Area, b: Area) =>
  Math.max(b.left - a.right, a.left - b.right, b.top - a.bottom, a.top - b.bottom);

const sizes = [LANDSCAPE, { width: 667, height: 375 }, PORTRAIT, { width: 1180, height: 820 }];

for (const viewport of sizes) {
  test(`every duel-screen target takes touches over 48x48 or more at ${viewport.width}x${viewport.height}, heal and damage apart`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await expect(total(page, 'one')).toHaveText('8000');
    const targets = page.locator('button, [role="spinbutton"]');
    // `all()` does not wait for elements and a loop over none would pass, so the count is checked
    // before the loop relies on it.
    expect(await targets.count()).toBe(16);
    for (const target of await targets.all()) {
      const name = await target.getAttribute('aria-label');
      const area = await hitArea(target);
      expect(area.right - area.left, `${name} wide`).toBeGreaterThanOrEqual(48 - HIT_TOLERANCE);
      expect(area.bottom - area.top, `${name} high`).toBeGreaterThanOrEqual(48 - HIT_TOLERANCE);
    }
    // The drawn heal and damage buttons stay 40 px high, in their own upright frame.
    expect(
      await button(page, 'Heal player one').evaluate((el) => (el as HTMLElement).offsetHeight),
    ).toBe(40);
    for (const player of ['one', 'two']) {
      const heal = await hitArea(button(page, `Heal player ${player}`));
      const damage = await hitArea(button(page, `Damage player ${player}`));
      // With heal ending at x 100 and damage starting at x 120, on overlapping rows, this is 20.
      // Taking the largest of the four differences makes it work whether the two lie side by side
      // or one above the other, as they do once the app is turned.
      const apart = separation(heal, damage);
      expect(apart, `player ${player}'s heal and damage apart`).toBeGreaterThanOrEqual(
        16 - HIT_TOLERANCE,
      );
    }
    // Player one's damage button and the footer's reset, which lies near below it.
    const damage = await hitArea(button(page, 'Damage player one'));
    const reset = await hitArea(button(page, 'Reset duel'));
    const gap = separation(damage, reset);
    console.log(`${viewport.width}x${viewport.height}: damage to reset ${gap.toFixed(1)} px`);
    expect(gap).toBeGreaterThanOrEqual(8);
  });
}

/**
 * The four sizes the duel's feel is measured at, each with the dead space that heal and damage
 * keep from every footer target there.
 */
const FEEL_SIZES = [
  { viewport: LANDSCAPE, gap: 21 },
  { viewport: { width: 667, height: 375 }, gap: 18 },
  { viewport: PORTRAIT, gap: 21 },
  { viewport: { width: 812, height: 375 }, insets: { left: 44, right: 44, bottom: 21 }, gap: 20 },
];

/**
 * `insets` is present in just one of the sizes and leaves out the top, which is filled in as 0.
 * The final check waits until the total is on screen, so callers can measure straight away.
 */
async function openAt(page: Page, { viewport, insets }: (typeof FEEL_SIZES)[number]) {
  await page.setViewportSize(viewport);
  if (insets) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 0, ...insets } });
  }
  await expect(total(page, 'one')).toHaveText('8000');
}

// With the footer below the halves the touch areas grow away from each other, so the dead space
// between them is the drawn gap.
for (const size of FEEL_SIZES) {
  const { viewport, insets, gap } = size;
  test(`heal and damage keep ${gap} px of dead space from every footer target at ${viewport.width}x${viewport.height}${insets ? ' with a notch' : ''}`, async ({
    page,
  }) => {
    await openAt(page, size);
    // The footer's areas are measured once, as nothing in the loops below moves them.
    const footer = await Promise.all(
      ['Coin and dice', 'Reset duel', 'Duel logs'].map((name) => hitArea(button(page, name))),
    );
    // Starting from infinity lets the first measured distance replace it. The value serves the log
    // line; each pair is asserted on its own.
    let nearest = Number.POSITIVE_INFINITY;
    for (const player of ['one', 'two']) {
      for (const kind of ['Heal', 'Damage']) {
        const area = await hitArea(button(page, `${kind} player ${player}`));
        for (const [i, target] of footer.entries()) {
          const apart = separation(area, target);
          nearest = Math.min(nearest, apart);
          expect(apart, `${kind} player ${player} to footer target ${i}`).toBeGreaterThanOrEqual(
            gap - HIT_TOLERANCE / 2,
          );
        }
      }
    }
    console.log(
      `${viewport.width}x${viewport.height}: nearest footer target ${nearest.toFixed(1)} px`,
    );
  });
}

/**
 * Samples a button's look in the frames after a finger lands and after it lifts: each sample is
 * taken in a frame callback queued behind the app's own, so it sees what that frame draws. The
 * look is the colour drawn under the glyph, over whatever lies behind the button.
 */
async function sampleLooks(page: Page, name: string) {
  const target = button(page, name);
  await target.evaluate((el) => {
    // Reads a computed colour: `rgb(10, 20, 30)` has no fourth number and counts as opaque,
    // `rgba(0, 0, 0, 0)` gives alpha 0.
    const rgba = (css: string) => {
      const [r = 0, g = 0, b = 0, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
      return { r, g, b, a: css.startsWith('rgba') ? a : 1 };
    };
    // Climbs to the nearest ancestor with a fully opaque background, passing over translucent
    // ones, and falls back to black if there is none.
    const behind = () => {
      for (let node = el.parentElement; node; node = node.parentElement) {
        const bg = rgba(getComputedStyle(node).backgroundColor);
        if (bg.a === 1) return bg;
      }
      return { r: 0, g: 0, b: 0, a: 1 };
    };
    const look = () => {
      const own = rgba(getComputedStyle(el).backgroundColor);
      const disc = rgba(getComputedStyle(el, '::before').backgroundColor);
      let colour = own.a === 1 ? own : behind();
      if (disc.a > 0) {
        // Ordinary alpha blending per channel: a black disc at alpha 0.2 over white gives 0 * 0.2
        // + 255 * 0.8 = 204.
        const mix = (c: 'r' | 'g' | 'b') => disc[c] * disc.a + colour[c] * (1 - disc.a);
        colour = { r: mix('r'), g: mix('g'), b: mix('b'), a: 1 };
      }
      return [colour.r, colour.g, colour.b];
    };
    const w = window as unknown as { looks: { phase: string; look: number[] }[] };
    // The resting look is stored before any touch is sent, so it is the first entry. Assigning a
    // new array also drops the samples of an earlier button.
    w.looks = [{ phase: 'rest', look: look() }];
    const sample = (phase: string, frames: number) => {
      // Each frame callback asks for the next until `left` reaches 1, so `frames` samples come
      // from that many successive frames.
      const next = (left: number) =>
        requestAnimationFrame(() => {
          w.looks.push({ phase, look: look() });
          if (left > 1) next(left - 1);
        });
      next(frames);
    };
    // Bubbling, these run after the button's own handlers, so their frames are queued after its.
    window.addEventListener('pointerdown', () => sample('down', 1), { once: true });
    // `once` removes each listener after its event, so sampling a second button on the same page
    // does not record twice.
    window.addEventListener('pointerup', () => sample('up', 12), { once: true });
  });
  const cdp = await page.context().newCDPSession(page);
  const point = await centerOfBox(target);
  await sendTouch(cdp, 'touchStart', [point]);
  // Holds the finger down long enough for the `down` frame to be sampled before the lift begins
  // its own series.
  await page.waitForTimeout(70);
  await sendTouch(cdp, 'touchEnd', []);
  const count = () => page.evaluate(() => (window as unknown as { looks: unknown[] }).looks.length);
  // One resting sample, one after landing and twelve after the lift make 14.
  await expect.poll(count).toBe(14);
  await cdp.detach();
  return page.evaluate(
    () => (window as unknown as { looks: { phase: string; look: number[] }[] }).looks,
  );
}

/**
 * The contrast ratio of web accessibility guidelines, for channels from 0 to 255: equal colours
 * give 1, black on white gives (1 + 0.05) / (0 + 0.05) = 21.
 */
function contrast([r1, g1, b1]: number[], [r2, g2, b2]: number[]) {
  const channel = (v: number) => {
    const c = v / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = (r = 0, g = 0, b = 0) =>
    0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  // Sorting puts the lighter one first, so the order of the arguments does not matter and the
  // ratio is at least 1.
  const [a, b] = [luminance(r1, g1, b1), luminance(r2, g2, b2)].sort((x, y) => y - x);
  return ((a ?? 0) + 0.05) / ((b ?? 0) + 0.05);
}

test('a press shows at full strength in the first frame after the finger lands and is gone in the first after it lifts', async ({
  app,
  page,
}) => {
  // 'Flip coin' comes last because opening its screen leaves the duel screen, where the first two
  // buttons are.
  for (const name of ['Heal player one', 'Reset duel', 'Flip coin']) {
    if (name === 'Flip coin') await openCoinAndDice(app);
    const looks = await sampleLooks(page, name);
    const rest = looks[0]?.look ?? [];
    const [down, ...up] = looks.slice(1);
    expect(down?.phase, name).toBe('down');
    // A missing sample falls back to the resting look, whose contrast with itself is 1, and so
    // fails here.
    expect(contrast(down?.look ?? rest, rest), `${name} pressed`).toBeGreaterThanOrEqual(3);
    expect(up.length, name).toBe(12);
    // Gone from the first frame after the lift, and never back, whatever :active does.
    for (const frame of up) expect(frame.look, `${name} released`).toEqual(rest);
  }
});

for (const size of FEEL_SIZES) {
  const { viewport } = size;
  test(`each footer label reads with its own icon, apart from the next pair, at ${viewport.width}x${viewport.height}`, async ({
    page,
  }) => {
    await openAt(page, size);
    // Left to right along the bar, in the app's own frame: each label's text, then its glyph.
    const spans = await page.locator('.footer-bar').evaluate((bar) => {
      // In a turned app the left edge lies at the viewport's bottom. With W 800, a box from y 700
      // to y 780 becomes left 20, right 100.
      const turned = innerHeight > innerWidth;
      const W = Math.max(innerWidth, innerHeight);
      const along = (box: DOMRect) =>
        turned
          ? { left: W - box.bottom, right: W - box.top }
          : { left: box.left, right: box.right };
      return [...bar.children].map((item) => {
        if (item.matches('.footer-text')) {
          // A range around the contents measures the text itself, without any padding or spare
          // width of its element that would distort the gap to the icon.
          const range = document.createRange();
          range.selectNodeContents(item);
          return along(range.getBoundingClientRect());
        }
        return along((item.querySelector('svg') as Element).getBoundingClientRect());
      });
    });
    // Three pairs of label and icon, which the loop walks two at a time. For the last pair
    // `spans[6]` is undefined, so there is no next one to compare.
    expect(spans).toHaveLength(6);
    for (let i = 0; i < 6; i += 2) {
      const [label, glyph, next] = [spans[i], spans[i + 1], spans[i + 2]];
      if (!label || !glyph) throw new Error('footer item missing');
      expect(glyph.left - label.right, `label ${i / 2} to its icon`).toBeLessThanOrEqual(4);
      expect(glyph.left - label.right, `label ${i / 2} clear of its icon`).toBeGreaterThan(0);
      if (next)
        expect(next.left - glyph.right, `pair ${i / 2} to the next`).toBeGreaterThanOrEqual(24);
    }
  });
}

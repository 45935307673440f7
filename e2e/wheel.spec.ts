import type { Locator } from '@playwright/test';
import { LANDSCAPE } from '../scripts/phone_profile.mjs';
import { touchFlick } from './engines/chromium_page';
import { platformCalls } from './support/app_page';
import { expect, test } from './support/chromium_test';
import { sendTouch, type TouchType } from './support/touch_input';

test('a fling keeps the wheel turning after the finger lifts, reporting every value it passes', async ({
  app,
  page,
}) => {
  await page.goto('./');
  const spin = page.getByRole('spinbutton', { name: 'Player one tens' });
  await spin.evaluate((el) => {
    const seen: string[] = [];
    (window as unknown as { seen: string[] }).seen = seen;
    new MutationObserver(() => seen.push(el.getAttribute('aria-valuenow') ?? '')).observe(el, {
      attributeFilter: ['aria-valuenow'],
    });
  });
  const box = await spin.boundingBox();
  if (!box) throw new Error('no wheel');
  const x = box.x + box.width / 2;
  const y = box.y + box.height - 4;
  // A quick upward flick of about three items, lifted while still moving.
  await touchFlick(page, { x, y }, 0, -16, 6, 8);
  const liftedAt = Number(await spin.getAttribute('aria-valuenow'));
  // Other work holds up the page for a moment, so that the next frame carries the wheel past
  // several values at once.
  await page.evaluate(() => {
    const start = performance.now();
    while (performance.now() - start < 120);
  });
  const ticks = async () => (await platformCalls(app, 'vibrate')).length;
  await expect.poll(ticks, { timeout: 4000 }).toBeGreaterThan(liftedAt + 1);
  // At rest: the strip is back in place with a whole value in the middle.
  await expect(spin.locator('.wheel-strip')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
  const seen = await page.evaluate(() =>
    (window as unknown as { seen: string[] }).seen.map(Number),
  );
  const rest = Number(await spin.getAttribute('aria-valuenow'));
  await expect(spin.locator('.wheel-item-selected')).toHaveText(String(rest));
  // It went on past where the finger lifted. Every value it passed reached the middle with its
  // own tick, however many of them a slow frame carried it past: counted from 0, the ticks land
  // on the value at rest.
  expect(rest).toBe((await ticks()) % 10);
  expect(seen.at(-1)).toBe(rest);
});

/** A wheel's middle on the screen, and the height of one of its items. */
async function middleOf(spin: Locator) {
  const box = await spin.boundingBox();
  if (!box) throw new Error('no wheel');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, item: box.height / 3 };
}

for (const deviceScaleFactor of [1, 2]) {
  test.describe(`on a desktop at pixel ratio ${deviceScaleFactor}`, () => {
    test.use({ hasTouch: false, isMobile: false, deviceScaleFactor });

    test('a mouse drag turns a wheel, and each mouse-wheel notch turns it one digit', async ({
      page,
    }) => {
      await page.goto('./');
      const spin = page.getByRole('spinbutton', { name: 'Player one hundreds' });
      const { x, y } = await middleOf(spin);
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x, y - (2 * LANDSCAPE.height) / 12, { steps: 10 });
      await page.waitForTimeout(150);
      await page.mouse.up();
      await expect(spin).toHaveAttribute('aria-valuenow', '2');
      // Scrolling down, like dragging up, brings the next higher values: one per notch.
      await page.mouse.move(x, y);
      await page.mouse.wheel(0, 100);
      await expect(spin).toHaveAttribute('aria-valuenow', '3');
      await page.mouse.wheel(0, 100);
      await expect(spin).toHaveAttribute('aria-valuenow', '4');
      await page.mouse.wheel(0, -100);
      await expect(spin).toHaveAttribute('aria-valuenow', '3');
      // A browser that counts notches in lines: three lines are still one notch.
      await spin.dispatchEvent('wheel', { deltaY: 3, deltaMode: 1 });
      await expect(spin).toHaveAttribute('aria-valuenow', '4');
      await page.waitForTimeout(300);
      await expect(spin).toHaveAttribute('aria-valuenow', '4');
    });
  });
}

test('the larger middle style grows on a digit as it nears the middle, with no jump on the way', async ({
  page,
}) => {
  await page.goto('./');
  const spin = page.getByRole('spinbutton', { name: 'Player one tens' });
  const { x, y, item } = await middleOf(spin);
  // The size the digit 1 is drawn at: its font size times any scale on it.
  const sizeOfOne = () =>
    spin.evaluate((el) => {
      const one = [...el.querySelectorAll('.wheel-item')].find((i) => i.textContent === '1');
      if (!one) return Number.NaN;
      const style = getComputedStyle(one);
      const scale = style.transform === 'none' ? 1 : new DOMMatrix(style.transform).a;
      return Number.parseFloat(style.fontSize) * scale;
    });
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove', dy: number) =>
    sendTouch(cdp, type, [{ x, y: y - dy }]);
  await touch('touchStart', 0);
  const seen: number[] = [await sizeOfOne()];
  // An item's drag upward in small steps past the tap's slop (8 px), holding the finger down.
  for (let i = 1; i <= 20; i++) {
    await touch('touchMove', ((item + 8) * i) / 20);
    seen.push(await sizeOfOne());
  }
  // From the body size a whole item away to the middle's size, once the last move is drawn: a
  // touch's pointer event can come with the next frame.
  await expect.poll(sizeOfOne).toBeCloseTo(24, 0);
  await sendTouch(cdp, 'touchEnd', []);
  await cdp.detach();
  expect(seen[0]).toBeCloseTo(14, 0);
  // Steps of about a twentieth of an item. Switching styles at half-way would jump by 10 px.
  for (let i = 1; i < seen.length; i++) {
    expect(Math.abs((seen[i] ?? 0) - (seen[i - 1] ?? 0)), `step ${i}`).toBeLessThan(3.5);
  }
});

/**
 * One frame as the page drew it: its time, the wheel's value, whether its strip was still and
 * how many of its five items had a box.
 */
type Frame = { time: number; value: string; still: boolean; drawn: number };

/**
 * Records every frame of a wheel until 1.5 s after the next finger lifts from it, and when the
 * page took the lift: a gesture dated to end as it is sent reaches the page a little later.
 */
function recordFrames(spin: Locator) {
  return spin.evaluate(
    (el) =>
      new Promise<{ liftedAt: number; frames: Frame[] }>((resolve) => {
        let liftedAt: number | undefined;
        el.addEventListener('pointerup', () => (liftedAt = performance.now()), {
          capture: true,
          once: true,
        });
        const strip = el.querySelector('.wheel-strip') as Element;
        const frames: Frame[] = [];
        const record = (time: number) => {
          const still = getComputedStyle(strip).transform === 'matrix(1, 0, 0, 1, 0, 0)';
          const drawn = [...strip.children].filter((item) => item.getClientRects().length).length;
          frames.push({ time, value: el.getAttribute('aria-valuenow') ?? '', still, drawn });
          if (liftedAt !== undefined && time - liftedAt > 1500) resolve({ liftedAt, frames });
          else requestAnimationFrame(record);
        };
        requestAnimationFrame(record);
      }),
  );
}

const SLOW_RELEASE = {
  // Half an item and a bit upward past the slop; the finger then rests a moment before it lifts.
  moves: Array.from({ length: 10 }, (_, i) => ({ dy: -3 * (i + 1), ms: 16 * (i + 1) })),
  holdMs: 200,
  value: '1',
  restMs: 200,
};
const FIVE_ITEM_FLING = {
  // 72 px upward, 12 px every 40 ms, lifted while moving: it coasts on to the fifth value.
  moves: Array.from({ length: 6 }, (_, i) => ({ dy: -12 * (i + 1), ms: 40 * (i + 1) })),
  holdMs: 0,
  value: '5',
  restMs: 700,
};

for (const [name, gesture] of Object.entries({
  'a slow release': SLOW_RELEASE,
  'a five-item fling': FIVE_ITEM_FLING,
})) {
  test(`${name} comes to rest on its value in time, its last value shortly before`, async ({
    page,
  }) => {
    await page.goto('./');
    const spin = page.getByRole('spinbutton', { name: 'Player one hundreds' });
    const { x, y } = await middleOf(spin);
    const recorded = recordFrames(spin);
    // The moves by their own timestamps, dated to end as they are sent, as a busy machine would
    // otherwise change the speed the page measures; a finger that rests first lifts when it does.
    const cdp = await page.context().newCDPSession(page);
    const last = gesture.moves.at(-1)?.ms ?? 0;
    const t0 = Date.now() - last;
    const send = (type: TouchType, ms: number, dy = 0) =>
      sendTouch(cdp, type, type === 'touchEnd' ? [] : [{ x, y: y + dy }], (t0 + ms) / 1000);
    await send('touchStart', 0);
    for (const { dy, ms } of gesture.moves) await send('touchMove', ms, dy);
    if (gesture.holdMs > 0) await page.waitForTimeout(gesture.holdMs);
    await send('touchEnd', gesture.holdMs > 0 ? Date.now() - t0 : last);
    await cdp.detach();

    const { liftedAt, frames } = await recorded;
    const after = frames.filter((f) => f.time >= liftedAt);
    const final = after.at(-1);
    expect(final).toMatchObject({ value: gesture.value, still: true });
    // It was still moving as the finger lifted.
    expect(after[0]?.still).toBe(false);
    // A moving strip shows the items beyond its edges as they come in; a still one, only the
    // three in view.
    expect(new Set(frames.filter((f) => !f.still).map((f) => f.drawn))).toEqual(new Set([5]));
    expect(new Set(frames.filter((f) => f.still).map((f) => f.drawn))).toEqual(new Set([3]));
    // At rest from the first frame from which nothing changes any more.
    const moving = after.findLastIndex((f) => !f.still || f.value !== final?.value);
    const restAt = after[moving + 1]?.time ?? Number.NaN;
    const lastValueAt = after.find((f) => f.value === final?.value)?.time ?? liftedAt;
    const summary = `${name}: rest ${(restAt - liftedAt).toFixed(0)} ms after the lift, ${(restAt - Math.max(lastValueAt, liftedAt)).toFixed(0)} ms after its last value`;
    test.info().annotations.push({ type: 'timing', description: summary });
    console.log(summary);
    expect(restAt - liftedAt, summary).toBeLessThanOrEqual(gesture.restMs);
    expect(restAt - Math.max(lastValueAt, liftedAt), summary).toBeLessThanOrEqual(250);
    await expect(spin.locator('.wheel-item-selected')).toHaveText(gesture.value);
  });
}

test('a wheel focused from the keyboard shows its whole ring, over its faded edges and its neighbours', async ({
  page,
}) => {
  await page.goto('./');
  const spin = page.getByRole('spinbutton', { name: 'Player one hundreds' });
  await spin.focus();
  await page.keyboard.press('ArrowUp');
  const box = await spin.boundingBox();
  if (!box) throw new Error('no wheel');
  const shot = (await page.screenshot()).toString('base64');
  // The ring runs 2 to 4 px outside the wheel: its middle, on each side, near the ends and halfway.
  const points = [0.1, 0.5, 0.9].flatMap((f) => [
    { x: box.x - 3, y: box.y + box.height * f },
    { x: box.x + box.width + 3, y: box.y + box.height * f },
  ]);
  const colours = await page.evaluate(
    async ({ shot, points }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${shot}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      context.drawImage(image, 0, 0);
      const scale = image.width / innerWidth;
      return points.map(({ x, y }) => [
        ...context
          .getImageData(Math.round(x * scale), Math.round(y * scale), 1, 1)
          .data.slice(0, 3),
      ]);
    },
    { shot, points },
  );
  // The accent colour, #ffc107, at every point.
  for (const [i, [r = 0, g = 0, b = 0]] of colours.entries()) {
    expect(r, `point ${i}`).toBeGreaterThan(220);
    expect(g, `point ${i}`).toBeGreaterThan(160);
    expect(b, `point ${i}`).toBeLessThan(60);
  }
});

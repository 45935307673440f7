// The duel's and coin and dice's sizes as shares of the screen, in every engine, lying and held
// upright (where the app turns itself a quarter); and no motion where less of it is asked for.
import { setTimeout as sleep } from 'node:timers/promises';
import { PORTRAIT } from '../scripts/phone_profile.mjs';
import type { Engine, EnginePage } from './engines/engine_page';
import { expect, test } from './engines/engine_test';
import { isShown, openCoinAndDice, press, setDigits, setInsets } from './support/app_page';
import { HIT_TOLERANCE, hitAreaOf } from './support/hit_area';
import { buttonNamed, LOG_HEADING } from './support/selectors';

/**
 * Runs in the page: the sizes that the screens take from W and H, in CSS pixels, with the frame
 * they were laid out in. A headless window can still be taking its size when a case starts, so the
 * frame is read in the same moment as the sizes, not from the case's start.
 */
const DUEL_SIZES = `(() => {
  const all = (selector) => [...document.querySelectorAll(selector)];
  const font = (el) => Number.parseFloat(getComputedStyle(el).fontSize);
  return {
    frame: [innerWidth, innerHeight],
    labels: all('.panel-label').map(font),
    totals: all('.panel-total').map(font),
    // As laid out, before the quarter turn that a portrait viewport gives the app.
    wheels: all('[role="spinbutton"]').map((el) => {
      const { width, height } = getComputedStyle(el);
      return [Number.parseFloat(width), Number.parseFloat(height)];
    }),
    buttons: all('.filled-button').map((el) => Number.parseFloat(getComputedStyle(el).width)),
  };
})()`;

const RANDOM_SIZES = `({
  frame: [innerWidth, innerHeight],
  faces: [...document.querySelectorAll('.random-face')].map((face) => [
    Number.parseFloat(getComputedStyle(face.querySelector('.random-text')).fontSize),
    face.querySelector('svg').getBoundingClientRect().height,
  ]),
})`;

type Frame = [width: number, height: number];

/** The frame's long side W and short side H, whichever way it stands. */
const sidesOf = ([width, height]: Frame) => ({
  W: Math.max(width, height),
  H: Math.min(width, height),
});

/**
 * How far an engine's size may be from its share of the screen, in CSS pixels: less than the step
 * it lays boxes out in (a 64th of a pixel in Chromium and WebKit, whose font sizes are exact), so
 * that a size is the nearest the engine can draw.
 */
const OFF_BY_LESS_THAN: Record<Engine, { box: number; font: number }> = {
  chromium: { box: 1 / 64, font: 0.001 },
  webkit: { box: 1 / 64, font: 0.001 },
  // Gecko rounds fonts as well as boxes to a 60th, and writes computed sizes with four decimals.
  gecko: { box: 0.021, font: 0.021 },
};

async function expectSizes(app: EnginePage) {
  const off = OFF_BY_LESS_THAN[app.engine];
  const near = (most: number) => (wanted: number) => (got: number) => Math.abs(got - wanted) < most;
  const box = near(off.box);
  const font = near(off.font);
  const duel = await app.evaluate<{
    frame: Frame;
    labels: number[];
    totals: number[];
    wheels: [number, number][];
    buttons: number[];
  }>(DUEL_SIZES);
  const { W, H } = sidesOf(duel.frame);
  expect(duel.labels, `labels at H/12 = ${H / 12}`).toHaveLength(2);
  expect(
    duel.labels.every(font(H / 12)),
    `labels ${duel.labels} at H/12 = ${H / 12} in ${duel.frame}`,
  ).toBe(true);
  expect(duel.totals.every(font(H / 6)), `totals ${duel.totals} at H/6`).toBe(true);
  expect(duel.wheels).toHaveLength(8);
  expect(
    duel.wheels.every(([w, h]) => box(W / 12)(w) && box(H / 4)(h)),
    `wheels ${JSON.stringify(duel.wheels)} at W/12 × H/4`,
  ).toBe(true);
  expect(duel.buttons).toHaveLength(4);
  expect(
    duel.buttons.every((w) => w > W / 5 - off.box),
    `buttons ${duel.buttons} ≥ W/5`,
  ).toBe(true);

  await openCoinAndDice(app);
  const random = await app.evaluate<{ frame: Frame; faces: [number, number][] }>(RANDOM_SIZES);
  const short = sidesOf(random.frame).H;
  expect(random.faces).toHaveLength(2);
  expect(
    random.faces.every(([text, icon]) => font(short / 8)(text) && box(short / 3)(icon)),
    `texts and icons ${JSON.stringify(random.faces)} at H/8 and H/3 = ${short / 8}, ${short / 3}`,
  ).toBe(true);
}

test('lying in landscape, every size is exactly its share of the screen', async ({ app }) => {
  await expectSizes(app);
});

test.describe('held upright', () => {
  test.use({ viewport: PORTRAIT });

  test('turned a quarter, every size is exactly its share of the screen', async ({ app }) => {
    expect(app.viewport.height).toBeGreaterThan(app.viewport.width);
    await expectSizes(app);
  });
});

/**
 * Runs in the page: restore's touch area at rest, then in the pulse of the total that a heal of
 * the given player starts, two frames after the heal (well inside the pulse), with where that
 * total's digits are drawn then and where restore is.
 */
const RESTORE_IN_PULSE = (player: string) => `(async () => {
  const hitAreaOf = ${hitAreaOf};
  const restore = document.querySelector('[aria-label="Restore wheels"]');
  const size = () => {
    const area = hitAreaOf(restore);
    return [area.right - area.left, area.bottom - area.top];
  };
  const frame = () => new Promise((done) => requestAnimationFrame(done));
  const rest = size();
  document.querySelector('[aria-label="Heal player ${player}"]').click();
  await frame();
  await frame();
  const range = document.createRange();
  range.selectNodeContents(document.querySelector('[aria-label="Player ${player}"] .panel-total'));
  const digits = range.getBoundingClientRect();
  const beside = restore.getBoundingClientRect();
  return {
    rest,
    pulse: size(),
    pulsing: document.querySelector('[data-emphasis]') !== null,
    digits: { left: digits.left, right: digits.right },
    restore: { left: beside.left, right: beside.right },
  };
})()`;

test.describe('on a tablet', () => {
  test.use({ viewport: { width: 1180, height: 820 } });

  test('a total of six digits, in its pulse after a change, stays in its room and leaves restore its whole touch area', async ({
    app,
  }) => {
    for (const player of ['one', 'two'] as const) {
      await setDigits(app, player, [9, 9, 9, 9]);
      // 8000 and eleven heals of 9999: 117989, the widest total this screen shows at full size.
      await app.evaluate(
        `(() => { for (let i = 0; i < 11; i++) document.querySelector('[aria-label="Heal player ${player}"]').click(); })()`,
      );
      await sleep(400);
      const { rest, pulse, pulsing, digits, restore } = await app.evaluate<{
        rest: number[];
        pulse: number[];
        pulsing: boolean;
        digits: { left: number; right: number };
        restore: { left: number; right: number };
      }>(RESTORE_IN_PULSE(player));
      expect(pulsing, `player ${player}'s total pulsing as restore is measured`).toBe(true);
      expect(Math.min(...rest), 'restore at rest').toBeGreaterThanOrEqual(48 - HIT_TOLERANCE);
      expect(pulse, `restore while player ${player}'s total pulses`).toEqual(rest);
      // Its room: from restore to 16 px short of the screen's edge.
      const [from, to] =
        player === 'one' ? [restore.right, app.viewport.width - 16] : [16, restore.left];
      const where = `player ${player}'s pulsing digits ${JSON.stringify(digits)}`;
      expect(digits.left, where).toBeGreaterThanOrEqual(from);
      expect(digits.right, where).toBeLessThanOrEqual(to);
    }
  });
});

/** Counts each motion the page starts: a style sheet's animation or a scripted one. */
const COUNT_MOTIONS = `(() => {
  window.__motions = 0;
  document.addEventListener('animationstart', () => window.__motions++);
  const animate = Element.prototype.animate;
  Element.prototype.animate = function (...args) {
    window.__motions++;
    return animate.apply(this, args);
  };
})()`;

/**
 * Runs in the page: player one's total at rest, as it is drawn with its new digits after a heal
 * (read as they come), and 400 ms later: its colour and the width its digits are drawn at.
 */
const TOTAL_AT_CHANGE = `(async () => {
  const total = document.querySelector('[aria-label="Player one"] .panel-total');
  const look = () => {
    const range = document.createRange();
    range.selectNodeContents(total);
    const { width } = range.getBoundingClientRect();
    return { text: total.textContent, colour: getComputedStyle(total).color, width };
  };
  const rest = look();
  const changed = new Promise((resolve) => {
    new MutationObserver((_, observer) => {
      observer.disconnect();
      resolve(look());
    }).observe(total, { childList: true, characterData: true, subtree: true });
  });
  document.querySelector('[aria-label="Heal player one"]').click();
  const change = await changed;
  await new Promise((done) => setTimeout(done, 400));
  return { rest, change, later: look() };
})()`;

interface TotalLook {
  text: string;
  colour: string;
  width: number;
}

for (const reducedMotion of ['reduce', 'no-preference'] as const) {
  test.describe(`with ${reducedMotion === 'reduce' ? 'less' : 'all the'} motion asked for`, () => {
    test.use({ reducedMotion });

    test(`a page slides in and a face settles ${reducedMotion === 'reduce' ? 'without motion' : 'in motion'}`, async ({
      app,
    }) => {
      expect(
        await app.evaluate<boolean>("matchMedia('(prefers-reduced-motion: reduce)').matches"),
      ).toBe(reducedMotion === 'reduce');
      await app.evaluate(COUNT_MOTIONS);
      const motions = () => app.evaluate<number>('window.__motions');
      // Counted as they start, so that a slow machine cannot let a motion end before it is seen.
      const expectMotion = async (what: string, act: () => Promise<void>) => {
        const before = await motions();
        await act();
        if (reducedMotion === 'reduce') {
          expect(await app.evaluate<number>('document.getAnimations().length'), what).toBe(0);
          await sleep(100);
          expect(await motions(), what).toBe(before);
        } else {
          await expect.poll(motions, { message: what }).toBeGreaterThan(before);
        }
      };
      await expectMotion('the log sliding in', () => press(app, 'Duel logs'));
      await expect.poll(() => isShown(app, LOG_HEADING)).toBe(true);
      await expectMotion('the log sliding out', () => press(app, 'Back'));
      await openCoinAndDice(app);
      await expectMotion('the die settling', () => press(app, 'Roll die'));
    });

    test(`a changed total shows it ${reducedMotion === 'reduce' ? 'still, in a tint at its size' : 'by a step up in size'} for a moment`, async ({
      app,
    }) => {
      await setDigits(app, 'one', [0, 0, 0, 5]);
      const { rest, change, later } =
        await app.evaluate<Record<string, TotalLook>>(TOTAL_AT_CHANGE);
      const figures = JSON.stringify({ rest, change, later });
      expect(change?.text, figures).toBe('8005');
      if (reducedMotion === 'reduce') {
        expect(change?.width, figures).toBeCloseTo(rest?.width ?? 0, 1);
        expect(change?.colour, figures).not.toBe(rest?.colour);
      } else {
        expect((change?.width ?? 0) / (rest?.width ?? 0), figures).toBeCloseTo(1.12, 1);
      }
      expect(later, figures).toEqual({ ...rest, text: '8005' });
    });
  });
}

/**
 * Runs in the page: the opacity of the page the footer button opens, 25 ms into its entry (about
 * its second frame), read by holding its motion there a moment.
 */
const OPACITY_EARLY_IN_ENTRY = (footerButton: string) => `new Promise((resolve) => {
  document.addEventListener('animationstart', function started(event) {
    if (event.animationName !== 'route-enter') return;
    document.removeEventListener('animationstart', started);
    const entry = event.target.getAnimations().find((a) => a.animationName === 'route-enter');
    entry.pause();
    entry.currentTime = 25;
    const opacity = Number(getComputedStyle(event.target).opacity);
    entry.play();
    resolve(opacity);
  });
  document.querySelector('[aria-label="${footerButton}"]').click();
})`;

test('a page opened from the footer is well under way in its first frames', async ({ app }) => {
  for (const [footerButton, back] of [
    ['Duel logs', 'Back'],
    ['Coin and dice', 'Back'],
  ] as const) {
    const opacity = await app.evaluate<number>(OPACITY_EARLY_IN_ENTRY(footerButton));
    expect(opacity, `${footerButton} at 25 ms`).toBeGreaterThanOrEqual(0.4);
    await press(app, back);
    await expect.poll(() => isShown(app, buttonNamed(footerButton))).toBe(true);
  }
});

/**
 * Runs in the page: the touch areas of the duel's controls, found by hit-testing, and the drawn
 * boxes of the heal and damage buttons, by accessible name.
 */
const DUEL_TARGETS = `(() => {
  const hitAreaOf = ${hitAreaOf};
  const targets = {};
  for (const el of document.querySelectorAll('button, [role="spinbutton"]')) {
    const { left, right, top, bottom } = el.getBoundingClientRect();
    targets[el.getAttribute('aria-label')] = { touch: hitAreaOf(el), drawn: { left, right, top, bottom } };
  }
  return targets;
})()`;

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** How far apart two areas lie: along whichever axis separates them, negative if they overlap. */
const separation = (a: Box, b: Box) =>
  Math.max(b.left - a.right, a.left - b.right, b.top - a.bottom, a.top - b.bottom);

test.describe('notched, at 812x375 with insets of 44, 44 and 21 px', () => {
  test.use({ viewport: { width: 812, height: 375 } });

  test('reset keeps 20 px of dead space, the far buttons reach their edge, and the buttons keep clear of the sides', async ({
    app,
  }) => {
    await setInsets(app, { left: 44, right: 44, bottom: 21 });
    const targets = await app.evaluate<Record<string, { touch: Box; drawn: Box }>>(DUEL_TARGETS);
    const figures = JSON.stringify(targets);
    const reset = targets['Reset duel'];
    if (!reset) throw new Error(`no reset in ${figures}`);
    expect(reset.touch.bottom - reset.touch.top).toBeGreaterThanOrEqual(48 - HIT_TOLERANCE);
    for (const [name, { touch }] of Object.entries(targets)) {
      if (name === 'Reset duel') continue;
      expect(separation(touch, reset.touch), `${name} to reset`).toBeGreaterThanOrEqual(
        20 - HIT_TOLERANCE / 2,
      );
    }
    // Laid out to a fraction of a pixel, which an engine may round either way.
    const { width } = app.viewport;
    for (const kind of ['Heal', 'Damage']) {
      const far = targets[`${kind} player two`];
      expect(far?.touch.top, `${kind} player two's touch area to the top edge`).toBeLessThanOrEqual(
        HIT_TOLERANCE / 2,
      );
      for (const player of ['one', 'two']) {
        const drawn = targets[`${kind} player ${player}`]?.drawn;
        expect(drawn?.left, `${kind} player ${player}`).toBeGreaterThanOrEqual(44 - 0.5);
        expect(drawn?.right, `${kind} player ${player}`).toBeLessThanOrEqual(width - 44 + 0.5);
      }
    }
    await expectSizes(app);
  });
});

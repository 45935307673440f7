// The three screens as assistive technology, the keyboard and a finger meet them, in every
// engine: axe run by the driver (the page's policy would refuse it inline), what the live regions
// announce, the keyboard alone playing the duel and reaching every page, every control a target
// of at least 48 × 48 that a tap there reaches, and no motion where less of it is asked for.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { setTimeout as sleep } from 'node:timers/promises';
import { LANDSCAPE, PORTRAIT } from '../scripts/phone_profile.mjs';
import { limitOf } from './engines/capabilities';
import type { EnginePage, Key } from './engines/engine_page';
import { expect, test } from './engines/engine_test';
import {
  centerOf,
  digitOf,
  faces,
  heard,
  isShown,
  listenToLiveRegions,
  onElement,
  openCoinAndDice,
  openLog,
  press,
  setDigits,
  totalOf,
} from './support/app_page';
import { HIT_TOLERANCE, hitAreaOf } from './support/hit_area';
import {
  buttonNamed,
  COIN_AND_DICE_HEADING,
  damage,
  heal,
  LOG_HEADING,
  LOG_REGION,
  type Named,
  PLACES,
  type Player,
  wheelOf,
} from './support/selectors';

/**
 * The axe bundle is read once, as source text, when the module loads, and axeViolations evaluates
 * it in the page. An ES module has no `require` of its own, so createRequire supplies the resolver
 * that finds the bundle among the installed packages.
 */
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Gives one string for each broken rule, its id followed by the targets of the elements that break
 * it. An empty list therefore means the page passed, and a failing `toEqual([])` prints what to
 * look for and where.
 */
async function axeViolations(app: EnginePage): Promise<string[]> {
  // Colours are read as drawn: a page still sliding in lies over the one beneath.
  await expect.poll(() => app.evaluate<number>('document.getAnimations().length')).toBe(0);
  // `window.axe` lasts as long as the document, so later calls on the same document skip the
  // injection, and a freshly loaded document gets it again.
  if (!(await app.evaluate<boolean>("typeof window.axe === 'object'"))) {
    // The line break after the bundle keeps the closing part of the wrapper from being swallowed
    // if the source ends in a line comment. Returning true makes the result a plain value.
    await app.evaluate(`(() => { ${AXE}\n; return true; })()`);
  }
  // The results are reduced to strings inside the page, so no axe result objects have to cross
  // over to the test.
  return app.evaluate<string[]>(
    `window.axe.run(document).then((result) => result.violations.map((v) => v.id + ': ' + v.nodes.map((n) => n.target).join(', ')))`,
  );
}

for (const [stands, viewport] of [
  ['lying', LANDSCAPE],
  ['turned a quarter', PORTRAIT],
] as const) {
  test.describe(`${stands}`, () => {
    test.use({ viewport });

    test('axe finds nothing on the duel, the log and coin and dice', async ({ app }) => {
      await setDigits(app, 'one', [0, 0, 0, 1]);
      // Each press heals by the 1 set on the wheels, so twelve presses make 8000 + 12 = 8012.
      // Waiting for that total proves that every press has counted before the page is examined.
      for (let i = 0; i < 12; i++) await press(app, 'Heal player one');
      await expect.poll(() => totalOf(app, 'one')).toBe('8012');
      expect(await axeViolations(app), 'the duel').toEqual([]);
      await openLog(app);
      expect(await axeViolations(app), 'the log, more rows than fit').toEqual([]);
      await press(app, 'Back');
      await openCoinAndDice(app);
      expect(await axeViolations(app), 'coin and dice, neutral').toEqual([]);
      await press(app, 'Flip coin');
      expect(await axeViolations(app), 'coin and dice, after a flip').toEqual([]);
    });
  });
}

test('a changed total is announced with its player, and a repeated face again', async ({ app }) => {
  // Must come before the first press, because the list compared below has to hold every
  // announcement from the start and in order.
  await listenToLiveRegions(app);
  await setDigits(app, 'two', [0, 0, 0, 7]);
  await press(app, 'Damage player two');
  await press(app, 'Damage player two');
  // Healing by 14 undoes the two damages of 7: 8000, 7993, 7986, then 8000 again. The next damage
  // and the reset thus lead to 7993 and 8000, totals that were already announced once and must be
  // announced again.
  await setDigits(app, 'two', [0, 0, 1, 4]);
  await press(app, 'Heal player two');
  await setDigits(app, 'two', [0, 0, 0, 7]);
  await press(app, 'Damage player two');
  // Back to 8000 for player two; player one's total does not change and says nothing. Nor does
  // any of the wheels' steps: none is a change of a total.
  await press(app, 'Reset duel');
  await expect
    .poll(() => heard(app))
    .toEqual([
      'Player two, 7993',
      'Player two, 7986',
      'Player two, 8000',
      'Player two, 7993',
      'Player two, 8000',
    ]);

  await openCoinAndDice(app);
  // Listens afresh for this screen: the last comparison expects the drawn faces alone, without the
  // five duel announcements before them.
  await listenToLiveRegions(app);
  // Draws are random: flip and roll until each has shown a face twice in a row.
  const shown: string[] = [];
  for (const [control, which] of [
    ['Flip coin', 'coin'],
    ['Roll die', 'dice'],
  ] as const) {
    let repeated = false;
    // The cap keeps an unlucky run from going on for ever. With fair draws, 60 rolls without two
    // equal neighbours have a chance of (5/6)^59, about 1 in 47,000, and 60 flips a far smaller
    // one.
    for (let draw = 0; draw < 60 && !repeated; draw++) {
      await press(app, control);
      const face = (await faces(app))[which][0] ?? '';
      // The first flip has nothing before it and so cannot count as a repeat. The first roll is
      // compared with the last coin face, which no die face equals.
      repeated = face === shown.at(-1);
      shown.push(face);
    }
    // Without a repeat in the list, the comparison below would pass without having tested the
    // repeated announcement.
    expect(repeated, `${which} showed a face twice in a row`).toBe(true);
  }
  // Each draw needs an announcement of its own: two heads in a row must be heard as two entries,
  // not one.
  await expect.poll(() => heard(app)).toEqual(shown);
});

test('every control takes touches over at least 48 × 48, found by hit-testing', async ({ app }) => {
  // The area is what hit-testing finds in the page, not the drawn box, and HIT_TOLERANCE allows
  // for the precision of that measurement. A control that is not found throws with its name, so it
  // cannot pass unmeasured.
  const check = async (targets: Named[]) => {
    for (const target of targets) {
      const area = await onElement(app, target, hitAreaOf);
      if (!area) throw new Error(`no ${target.name}`);
      expect(area.right - area.left, `${target.name} wide`).toBeGreaterThanOrEqual(
        48 - HIT_TOLERANCE,
      );
      expect(area.bottom - area.top, `${target.name} high`).toBeGreaterThanOrEqual(
        48 - HIT_TOLERANCE,
      );
    }
  };
  await check([
    ...(['one', 'two'] as const).flatMap((player) => [
      damage(player),
      heal(player),
      ...PLACES.map((place) => wheelOf(player, place)),
    ]),
    ...['Restore wheels', 'Reset duel', 'Duel logs', 'Coin and dice'].map(buttonNamed),
  ]);
  await openLog(app);
  await check([buttonNamed('Back')]);
  await press(app, 'Back');
  await openCoinAndDice(app);
  await check(['Back', 'Flip coin', 'Roll die'].map(buttonNamed));
});

/** The accessible name of the element that has the focus. */
const focused = (app: EnginePage) =>
  app.evaluate<string>("document.activeElement?.getAttribute('aria-label') ?? ''");

/**
 * Puts the focus on a control directly, so a case can start from there without tabbing through all
 * the controls before it.
 */
const focus = (app: EnginePage, target: Named) =>
  onElement(app, target, (el) => (el as HTMLElement | null)?.focus());

test('the keyboard reaches every control of the duel screen, player by player', async ({ app }) => {
  const order: string[] = [];
  // Sixteen stops: two players with four wheels, heal and damage each make 12, and the four shared
  // buttons make 16. A wheel that took more than one stop would shift every name after it.
  for (let i = 0; i < 16; i++) {
    await app.press('Tab');
    order.push(await focused(app));
  }
  const player = (name: Player) => [
    ...PLACES.map((place) => `Player ${name} ${place}`),
    `Heal player ${name}`,
    `Damage player ${name}`,
  ];
  expect(order).toEqual([
    ...player('two'),
    'Restore wheels',
    ...player('one'),
    'Coin and dice',
    'Reset duel',
    'Duel logs',
  ]);
});

test('the keyboard alone plays a duel: wheels, heal, damage, reset and restore', async ({
  app,
}) => {
  // The wheels read 0250, so each heal or damage below moves the total by 250: 8250, 8000, then
  // 7750.
  await setDigits(app, 'one', [0, 2, 5, 0]);
  await focus(app, heal('one'));
  await app.press('Enter');
  await expect.poll(() => totalOf(app, 'one')).toBe('8250');
  await focus(app, damage('one'));
  await app.press('Space');
  await expect.poll(() => totalOf(app, 'one')).toBe('8000');
  // No new focus call here: the second press works only if the damage button keeps the focus after
  // the first.
  await app.press('Space');
  await expect.poll(() => totalOf(app, 'one')).toBe('7750');
  await focus(app, buttonNamed('Reset duel'));
  await app.press('Enter');
  await expect.poll(() => totalOf(app, 'one')).toBe('8000');
  await focus(app, buttonNamed('Restore wheels'));
  await app.press('Enter');
  // The hundreds wheel was set to 2 at the start, so a 0 here shows that the restore turned it
  // back.
  await expect.poll(() => digitOf(app, 'one', 'hundreds')).toBe(0);
});

test('the keyboard alone opens the log, scrolls it and comes back to where it left', async ({
  app,
}) => {
  await setDigits(app, 'one', [0, 0, 0, 1]);
  await focus(app, heal('one'));
  for (let i = 0; i < 12; i++) await app.press('Enter');
  await expect.poll(() => totalOf(app, 'one')).toBe('8012');
  await focus(app, buttonNamed('Duel logs'));
  await app.press('Enter');
  await expect.poll(() => isShown(app, LOG_HEADING)).toBe(true);
  // The opened page has the focus, on its back control.
  await expect.poll(() => focused(app)).toBe('Back');
  // The list of rows is itself a tab stop. It needs the focus for End to scroll it.
  await app.press('Tab');
  expect(await focused(app)).toBe('Lifepoint calculations');
  await app.press('End');
  // A list that fits has nowhere to scroll and would stay at 0, which is why the twelve heals come
  // first. A region not found counts as 0, so the poll goes on instead of throwing.
  await expect
    .poll(() => onElement(app, LOG_REGION, (el) => el?.scrollTop ?? 0))
    .toBeGreaterThan(0);
  // One step back from the list is the Back control, which Enter then activates.
  await app.press('Shift+Tab');
  await app.press('Enter');
  await expect.poll(() => totalOf(app, 'one')).toBe('8012');
  // Closing the log must return the focus to the button that opened it, or a keyboard user would
  // have to find their place again.
  expect(await focused(app)).toBe('Duel logs');
});

test('the keyboard alone flips the coin, rolls the die and comes back', async ({ app }) => {
  await focus(app, buttonNamed('Coin and dice'));
  await app.press('Enter');
  await expect.poll(() => isShown(app, COIN_AND_DICE_HEADING)).toBe(true);
  await expect.poll(() => focused(app)).toBe('Back');
  const order = ['Back'];
  for (let i = 0; i < 2; i++) {
    await app.press('Tab');
    order.push(await focused(app));
  }
  expect(order).toEqual(['Back', 'Flip coin', 'Roll die']);
  // The second Tab left the focus on Roll die, so Enter rolls. The Shift+Tab further down moves
  // back one stop to Flip coin.
  await app.press('Enter');
  await expect
    .poll(async () => (await faces(app)).dice[0])
    .toMatch(/^(One|Two|Three|Four|Five|Six)$/);
  await app.press('Shift+Tab');
  await app.press('Space');
  await expect.poll(async () => (await faces(app)).coin[0]).toMatch(/^(Heads|Tails)$/);
  // Where this limit applies, the page is left through its Back control, one stop before Flip
  // coin. Elsewhere Escape closes it. Both ways must end with the focus on the button that opened
  // the page.
  if (limitOf(app.engine, 'escapeToPage')) {
    await app.press('Shift+Tab');
    await app.press('Enter');
  } else {
    await app.press('Escape');
  }
  await expect.poll(() => totalOf(app, 'one')).toBe('8000');
  expect(await focused(app)).toBe('Coin and dice');
});

test('each wheel is a labelled spin button from 0 to 9 that arrows, Home and End drive', async ({
  app,
}) => {
  const spin = wheelOf('two', 'tens');
  expect(
    await onElement(app, spin, (el) => [
      el?.getAttribute('aria-valuemin'),
      el?.getAttribute('aria-valuemax'),
    ]),
  ).toEqual(['0', '9']);
  await focus(app, spin);
  // Each value follows from the one before, so the order matters. Starting from 0, the steps also
  // cross both ends: up from 9 gives 0, and down from 0 gives 9.
  const steps: [Key, number][] = [
    ['ArrowUp', 1],
    ['ArrowUp', 2],
    ['ArrowDown', 1],
    ['End', 9],
    ['ArrowUp', 0],
    ['ArrowDown', 9],
    ['Home', 0],
  ];
  for (const [key, value] of steps) {
    await app.press(key);
    await expect.poll(() => digitOf(app, 'two', 'tens'), `after ${key}`).toBe(value);
  }
  // The item marked as selected must show the same 0 that the last Home led to.
  expect(
    await onElement(app, spin, (el) => el?.querySelector('.wheel-item-selected')?.textContent),
  ).toBe('0');
});

test.describe('with less motion asked for', () => {
  test.use({ reducedMotion: 'reduce' });

  test('no element of the duel screen animates or transitions, a changed total neither', async ({
    app,
  }) => {
    await setDigits(app, 'one', [0, 0, 0, 1]);
    await press(app, 'Heal player one');
    await expect.poll(() => totalOf(app, 'one')).toBe('8001');
    // An element counts only if it names an animation or a transition and some duration is above
    // zero. The initial `transition-property: all` with `0s` is therefore not reported, while
    // durations of `0s,0.2s` are. String() is needed because the className of an SVG element is an
    // object.
    const moving = await app.evaluate<string[]>(`[...document.querySelectorAll('*')]
      .filter((el) => {
        const style = getComputedStyle(el);
        const durations = (style.animationDuration + ',' + style.transitionDuration).split(',');
        return (
          (style.animationName !== 'none' || style.transitionProperty !== 'none') &&
          durations.some((d) => Number.parseFloat(d) > 0)
        );
      })
      .map((el) => String(el.className))`);
    expect(moving).toEqual([]);
    // Animations started by script do not show in the computed styles, so they are counted
    // separately.
    expect(await app.evaluate<number>('document.getAnimations().length')).toBe(0);
  });

  test('pages open and close without moving, and nothing on them animates', async ({ app }) => {
    // Stricter than the check on the duel screen: an element with an animation name counts
    // whatever its duration, even once the animation has ended.
    const stillness = () =>
      app.evaluate<{ running: number; animated: number }>(`({
        running: document.getAnimations().length,
        animated: [...document.querySelectorAll('*')].filter(
          (el) => getComputedStyle(el).animationName !== 'none',
        ).length,
      })`);
    // Enough heals that the log scrolls.
    await setDigits(app, 'one', [0, 0, 0, 1]);
    for (let i = 0; i < 12; i++) await press(app, 'Heal player one');
    await expect.poll(() => totalOf(app, 'one')).toBe('8012');
    await openLog(app);
    // Read once, without polling: a retry would wait until a sliding page had come to rest and so
    // miss the slide.
    expect(await stillness()).toEqual({ running: 0, animated: 0 });
    await press(app, 'Back');
    await openCoinAndDice(app);
    await press(app, 'Roll die');
    expect(await stillness()).toEqual({ running: 0, animated: 0 });
  });

  test('a wheel steps to a clicked digit at once, without gliding', async ({ app }) => {
    const tens = wheelOf('one', 'tens');
    // The observer has to be in place before the click. It notes the strip's transform at each
    // write to its inline style, and the list hangs on `window` so that a later evaluation can
    // read it.
    await onElement(app, tens, (el) => {
      const strip = el?.querySelector<HTMLElement>('.wheel-strip');
      const moves: string[] = [];
      (window as unknown as { __stripMoves: string[] }).__stripMoves = moves;
      if (strip) {
        new MutationObserver(() => moves.push(strip.style.transform)).observe(strip, {
          attributeFilter: ['style'],
        });
      }
    });
    // The digit below the middle: one item, a twelfth of the short side, down.
    const item = Math.min(app.viewport.width, app.viewport.height) / 12;
    const middle = await centerOf(app, tens);
    await app.click({ x: middle.x, y: middle.y + item });
    await expect.poll(() => digitOf(app, 'one', 'tens')).toBe(1);
    // The digit may change before a glide has finished or even begun, so the strip is watched a
    // little longer before the list is read.
    await sleep(300);
    expect(await app.evaluate<string[]>('window.__stripMoves')).toEqual([]);
  });
});

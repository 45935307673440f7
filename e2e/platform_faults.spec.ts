/*
 * Plays the same full session once per fault case, with browser facilities failing or absent and
 * sound files unusable, and expects the same results each time. Facility faults are injected by an
 * init script and sound faults by a network route, both set up before the app is opened. playDuel,
 * readLog and flipAndRoll must run in that order, since the later two expect the total of 17999
 * that the first leaves. Afterwards the test checks that the app really ran into the faults, so a
 * case cannot pass merely because a facility was never used.
 */
import type { Page } from '@playwright/test';
import { LANDSCAPE } from '../scripts/phone_profile.mjs';
import { setDigits } from './support/app_page';
import { appOf, expect, test } from './support/chromium_test';
import { button, total, touchDragBy, wheel } from './support/locators';
import { injectPlatformFaults, type PlatformFault } from './support/platform_faults';

/**
 * Either a 404 answer, or a successful one whose bytes are not decodable audio, so that loading
 * and decoding fail separately.
 */
type SoundFault = 'missing' | 'corrupt';

interface FaultCase {
  name: string;
  faults?: PlatformFault[];
  sounds?: SoundFault;
}

// Each failing stand-in (as opposed to a missing facility) must be met by the app at least once.
const FAILING: PlatformFault[] = [
  'wakeLockRejects',
  'fullscreenRejects',
  'orientationLockThrows',
  'orientationLockRejects',
  'audioContextSuspended',
];

/**
 * The combined refusal case takes only the throwing orientation lock, as one call cannot both
 * throw and return a rejected promise.
 */
const cases: FaultCase[] = [
  { name: 'the wake lock rejects', faults: ['wakeLockRejects'] },
  { name: 'the wake lock is missing', faults: ['wakeLockMissing'] },
  { name: 'fullscreen rejects', faults: ['fullscreenRejects'] },
  { name: 'fullscreen is missing', faults: ['fullscreenMissing'] },
  { name: 'the orientation lock throws at once', faults: ['orientationLockThrows'] },
  { name: 'the orientation lock rejects', faults: ['orientationLockRejects'] },
  { name: 'the orientation lock is missing', faults: ['orientationLockMissing'] },
  { name: 'vibration is missing', faults: ['vibrateMissing'] },
  { name: 'every sound file is not found', sounds: 'missing' },
  { name: 'every sound file is corrupt', sounds: 'corrupt' },
  { name: 'there is no AudioContext', faults: ['audioContextMissing'] },
  { name: 'the AudioContext stays suspended', faults: ['audioContextSuspended'] },
  {
    name: 'everything refuses at once',
    faults: [
      'wakeLockRejects',
      'fullscreenRejects',
      'orientationLockThrows',
      'audioContextSuspended',
    ],
    sounds: 'missing',
  },
  {
    name: 'everything is missing at once',
    faults: [
      'wakeLockMissing',
      'fullscreenMissing',
      'orientationLockMissing',
      'vibrateMissing',
      'audioContextMissing',
    ],
    sounds: 'corrupt',
  },
];

/**
 * Call it before the page loads, as requests already made are not intercepted. The returned array
 * is live: it keeps growing as sounds are requested, and a name repeats if its file is asked for
 * again.
 */
async function breakSounds(page: Page, fault: SoundFault): Promise<string[]> {
  const served: string[] = [];
  await page.route('**/assets/*.mp3', (route) => {
    served.push(route.request().url().split('/').pop() ?? '');
    return fault === 'missing'
      ? route.fulfill({ status: 404, body: 'not found' })
      : route.fulfill({
          contentType: 'audio/mpeg',
          body: Buffer.from('ID3 this is no mp3 at all'),
        });
  });
  return served;
}

const GAP = ' '.repeat(15);

/** Plays a duel through every operation of the duel screen and checks each result. */
async function playDuel(page: Page) {
  const app = appOf(page);
  // A twelfth of the screen's height upward is expected to turn the wheel by one item, from 0 to
  // 1.
  await touchDragBy(app, wheel(page, 'one', 'thousands'), 0, -LANDSCAPE.height / 12);
  await expect(wheel(page, 'one', 'thousands')).toHaveAttribute('aria-valuenow', '1');
  await setDigits(app, 'one', [1, 5, 0, 0]);
  await button(page, 'Damage player one').tap();
  await expect(total(page, 'one')).toHaveText('6500');

  await setDigits(app, 'two', [0, 0, 4, 2]);
  await button(page, 'Heal player two').tap();
  await expect(total(page, 'two')).toHaveText('8042');

  // Two damages of 9999 against 6500: the first would go below zero and must stop at 0, the second
  // must leave it there.
  await setDigits(app, 'one', [9, 9, 9, 9]);
  await button(page, 'Damage player one').tap();
  await button(page, 'Damage player one').tap();
  await expect(total(page, 'one')).toHaveText('0');

  await button(page, 'Reset duel').tap();
  await expect(total(page, 'one')).toHaveText('8000');
  await expect(total(page, 'two')).toHaveText('8000');
  // The reset brings back the totals but leaves the wheels at 9999, so this heal gives 8000 + 9999
  // = 17999.
  await button(page, 'Heal player one').tap();
  await expect(total(page, 'one')).toHaveText('17999');

  await button(page, 'Restore wheels').tap();
  await expect(wheel(page, 'one', 'ones')).toHaveAttribute('aria-valuenow', '0');
  await expect(total(page, 'one')).toHaveText('17999');
}

/** Opens the log, reads it, and goes back to the duel as it was left. */
async function readLog(page: Page) {
  await button(page, 'Duel logs').tap();
  await expect(page.getByRole('heading', { name: 'Lifepoint Calculations' })).toBeVisible();
  // One row holds a text for each player. The operations before the reset are gone from the log,
  // and player two, untouched since, shows a bare total without an arrow.
  const rows = page.getByRole('list', { name: 'Lifepoint calculations' }).getByRole('listitem');
  await expect(rows).toHaveCount(1);
  await expect(rows.locator('.log-text')).toHaveText([
    `Player 1: 8000 => 17999${GAP}(+9999)`,
    'Player 2: 8000',
  ]);
  await button(page, 'Back').tap();
  await expect(total(page, 'one')).toHaveText('17999');
}

/** Flips the coin and rolls the die, each showing an outcome, and goes back. */
async function flipAndRoll(page: Page) {
  await button(page, 'Coin and dice').tap();
  await expect(page.getByRole('heading', { name: 'Coin and Dice' })).toBeVisible();
  // Finds the text through the button on the same face, so the coin's and the die's outcomes are
  // not mixed up.
  const text = (name: string) =>
    page.locator('.random-face', { has: button(page, name) }).locator('.random-text');
  await button(page, 'Flip coin').tap();
  await expect(text('Flip coin')).toHaveText(/^(Heads|Tails)$/);
  await button(page, 'Roll die').tap();
  await expect(text('Roll die')).toHaveText(/^(One|Two|Three|Four|Five|Six)$/);
  // Rolling the die puts the coin's face back to its name.
  await expect(text('Flip coin')).toHaveText('Coin');
  await button(page, 'Back').tap();
  await expect(total(page, 'one')).toHaveText('17999');
}

for (const { name, faults = [], sounds } of cases) {
  test(`the duel, the log and coin and dice work in full when ${name}`, async ({ page }) => {
    // Init scripts run before the page's own scripts, so the app meets the altered facilities from
    // its first call.
    await page.addInitScript(injectPlatformFaults, faults);
    const served = sounds ? await breakSounds(page, sounds) : [];
    await page.goto('./');

    await playDuel(page);
    await readLog(page);
    await flipAndRoll(page);

    // Missing facilities leave no hit to record, so they are filtered out; a case with only those
    // expects an empty list. Both sides are sorted because the order of the hits does not matter.
    const failing = faults.filter((f) => FAILING.includes(f));
    await expect
      .poll(() => page.evaluate(() => Object.keys(window.__faultHits).sort()))
      .toEqual([...failing].sort());
    // Compared as sets, since order and repeats do not matter, but the session must have requested
    // all four sounds.
    if (sounds) {
      await expect
        .poll(() => new Set(served))
        .toEqual(new Set(['heal.mp3', 'dmg.mp3', 'coinflip.mp3', 'diceroll.mp3']));
    }
    // Let refused requests settle, so that any rejection left unhandled is reported.
    await page.waitForTimeout(300);
  });
}

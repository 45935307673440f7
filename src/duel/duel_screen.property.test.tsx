/*
 * Plays random duels of up to 40 actions on the rendered screen and on a model of the rules, and
 * compares the two after each action. An action goes to the model first, then to the screen
 * through its labelled controls; both totals and all eight digits are then read back from the DOM.
 * The sounds asked for gather in one shared array, which is checked at the end of each duel.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import fc from 'fast-check';
import { afterEach, expect, it, vi } from 'vitest';
import { Navigator } from '../ui/navigator';
import { MyHomePage } from './duel_screen';
import { type Player, resetDuel } from './ledger';
import { type Action, action, applyToModel, newModel } from './testing/rules_model';

/**
 * Vitest lifts the mock below above the imports; hoisting the array too makes it exist before the
 * factory runs.
 */
const sounds = vi.hoisted(() => [] as string[]);
vi.mock('./duel_sound', () => ({
  HEAL_SOUND: 'heal.mp3',
  DAMAGE_SOUND: 'dmg.mp3',
  startDuelSound: (name: string) => sounds.push(name),
}));

// The screen's own logic is on trial here; the platform's requests have browser tests of their own,
// and jsdom cannot play the video that keeps the screen on.
vi.mock('../platform/wake_lock', () => ({ enableWakeLock: () => {} }));

const NAMES = { 1: 'one', 2: 'two' } as const;
const PLACES = ['thousands', 'hundreds', 'tens', 'ones'] as const;

function control(container: ParentNode, label: string): HTMLElement {
  const element = container.querySelector<HTMLElement>(`[aria-label="${label}"]`);
  if (!element) throw new Error(`no control "${label}"`);
  return element;
}

/** Does what a player would do on the screen: keys on a wheel, a press of a button. */
function perform(container: ParentNode, next: Action): void {
  const press = (label: string) => act(() => void fireEvent.click(control(container, label)));
  switch (next.kind) {
    case 'wheel': {
      const spin = control(container, `Player ${NAMES[next.player]} ${PLACES[next.place]}`);
      const key = (name: string) => act(() => void fireEvent.keyDown(spin, { key: name }));
      // From the nearer end: Home and up for low digits, End and down for high ones.
      if (next.digit <= 5) {
        key('Home');
        for (let i = 0; i < next.digit; i++) key('ArrowUp');
      } else {
        // For 7 the loop runs at 9 and 8, so End is followed by two steps down; for 9 it does not
        // run.
        key('End');
        for (let i = 9; i > next.digit; i--) key('ArrowDown');
      }
      return;
    }
    case 'heal':
    case 'damage':
      press(`${next.kind === 'heal' ? 'Heal' : 'Damage'} player ${NAMES[next.player]}`);
      return;
    case 'reset':
      press('Reset duel');
      return;
    case 'restore':
      // Restoring swaps in a new screen whose digits start at 0, while the totals stay in the
      // ledger.
      press('Restore wheels');
  }
}

function shown(container: ParentNode) {
  const panel = (player: Player) => ({
    total: control(container, `Player ${NAMES[player]}`).querySelector('.panel-total')?.textContent,
    digits: PLACES.map((place) =>
      Number(control(container, `Player ${NAMES[player]} ${place}`).getAttribute('aria-valuenow')),
    ),
  });
  return { 1: panel(1), 2: panel(2) };
}

/**
 * Also picks the time limit below: above 1,000 runs the test gets 30 minutes, otherwise one.
 */
const RUNS = Number(import.meta.env.DUEL_SCREEN_PROPERTY_RUNS ?? 100);

afterEach(cleanup);

it(
  `the duel screen shows what the model says after every step of ${RUNS} random duels`,
  () => {
    fc.assert(
      fc.property(fc.array(action, { maxLength: 40 }), (actions) => {
        // The afterEach above waits for the whole property, so each duel, including those retried
        // while a failure is shrunk, clears the last screen, the ledger and the sounds itself.
        cleanup();
        resetDuel();
        sounds.length = 0;
        const { container } = render(<Navigator home={() => <MyHomePage />} routes={{}} />);
        const model = newModel();
        const heard: string[] = [];
        for (const next of actions) {
          applyToModel(model, next);
          // A sound is due even with the wheels at 0000, since the screen starts it before it
          // composes the amount.
          if (next.kind === 'heal') heard.push('heal.mp3');
          if (next.kind === 'damage') heard.push('dmg.mp3');
          perform(container, next);
          expect(shown(container)).toEqual({
            1: { total: String(model.totals[1]), digits: model.digits[1] },
            2: { total: String(model.totals[2]), digits: model.digits[2] },
          });
        }
        expect(sounds).toEqual(heard);
      }),
      { numRuns: RUNS },
    );
  },
  RUNS > 1_000 ? 30 * 60_000 : 60_000,
);

// A duel played against the plain model of the rules, and held to it, in any engine.
import { expect } from '@playwright/test';
import { applyToModel, type Model } from '../../src/duel/testing/rules_model';
import type { EnginePage } from '../engines/engine_page';
import { press, readWholeLog, setDigits, totalsOf } from './app_page';
import type { Player } from './selectors';

const PLAYERS = { one: 1, two: 2 } as const;

export const modelTotals = (model: Model) => [String(model.totals[1]), String(model.totals[2])];

/**
 * Sets a player's wheels, then taps heal (`+`) or damage (`-`) for each sign of `taps`, keeping
 * the model in step, until both totals are the model's.
 */
export async function play(
  app: EnginePage,
  model: Model,
  player: Player,
  digits: number[],
  taps: string,
) {
  await setDigits(app, player, digits);
  model.digits[PLAYERS[player]] = digits;
  for (const tap of taps) {
    const kind = tap === '+' ? 'heal' : 'damage';
    await press(app, `${kind === 'heal' ? 'Heal' : 'Damage'} player ${player}`);
    applyToModel(model, { kind, player: PLAYERS[player] });
  }
  await expect.poll(() => totalsOf(app)).toEqual(modelTotals(model));
}

/** Both totals and the whole log are the model's. */
export async function expectDuel(app: EnginePage, model: Model) {
  expect(await totalsOf(app)).toEqual(modelTotals(model));
  expect(await readWholeLog(app)).toEqual(model.log);
}

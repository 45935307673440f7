// The duel kept for the tab, in every engine: back whole after a reload, a fresh duel from a
// record that is not ours, kept through a write that storage refuses, and a duel that runs on in
// memory where storage refuses everything.
import { applyToModel, type Model, newModel } from '../src/duel/testing/rules_model';
import type { EnginePage } from './engines/engine_page';
import { expect, test } from './engines/engine_test';
import { logRows, openLog, press, readWholeLog, setDigits, totalOf } from './support/app_page';
import type { Player } from './support/selectors';

const PLAYERS = { one: 1, two: 2 } as const;

const totals = async (app: EnginePage) => [await totalOf(app, 'one'), await totalOf(app, 'two')];
const modelTotals = (model: Model) => [String(model.totals[1]), String(model.totals[2])];

/** Sets a player's wheels, then taps heal or damage `taps` times, keeping the model in step. */
async function play(app: EnginePage, model: Model, player: Player, digits: number[], taps: string) {
  await setDigits(app, player, digits);
  model.digits[PLAYERS[player]] = digits;
  for (const tap of taps) {
    const kind = tap === '+' ? 'heal' : 'damage';
    await press(app, `${kind === 'heal' ? 'Heal' : 'Damage'} player ${player}`);
    applyToModel(model, { kind, player: PLAYERS[player] });
  }
  await expect.poll(() => totals(app)).toEqual(modelTotals(model));
}

test('a reload after some hundred changes brings back both totals and the whole log', async ({
  app,
}) => {
  test.setTimeout(120_000);
  const model = newModel();
  for (let round = 0; round < 5; round++) {
    await play(app, model, 'one', [0, round, 3, 7], '-+--+-+--+-+--+-+--+');
    await play(app, model, 'two', [0, 4 - round, 0, 9], '+--+-+--+-+-++--+-+-');
  }
  expect(model.log).toHaveLength(200);
  // Right after the last tap, before any timer could write it.
  await app.reload();
  expect(await totals(app)).toEqual(modelTotals(model));
  expect(await readWholeLog(app)).toEqual(model.log);
  // And it goes on from there.
  await play(app, model, 'one', [0, 0, 0, 1], '+');
  await app.reload();
  expect(await readWholeLog(app)).toEqual(model.log);
});

const GARBLES = {
  'a header that is not JSON': `sessionStorage.setItem('karvel-duel', '{"v":1,"n":')`,
  'totals the changes do not lead to': `sessionStorage.setItem('karvel-duel',
    JSON.stringify({ ...JSON.parse(sessionStorage.getItem('karvel-duel')), p1: 1 }))`,
  'a change that is not one': `sessionStorage.setItem('karvel-duel:0', '1-15x0')`,
  'a chunk gone': `sessionStorage.removeItem('karvel-duel:0')`,
};

for (const [garble, script] of Object.entries(GARBLES)) {
  test(`a record with ${garble} gives a fresh duel`, async ({ app }) => {
    await play(app, newModel(), 'one', [1, 5, 0, 0], '-+-');
    await expect
      .poll(() => app.evaluate<string | null>(`sessionStorage.getItem('karvel-duel:0')`))
      .toBe('1-1500,1+1500,1-1500');
    await app.evaluate(`(() => { ${script}; })()`);
    await app.reload();
    expect(await totals(app)).toEqual(['8000', '8000']);
    expect(await readWholeLog(app)).toEqual([]);
  });
}

const REFUSALS = {
  'refuses every write': `Storage.prototype.setItem = () => {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  }`,
  'cannot be reached': `for (const area of ['sessionStorage', 'localStorage']) {
    Object.defineProperty(window, area, {
      get() { throw new DOMException('The operation is insecure.', 'SecurityError'); },
    });
  }`,
};

for (const [refusal, script] of Object.entries(REFUSALS)) {
  test(`where storage ${refusal}, the duel runs on in memory`, async ({ app }) => {
    await app.evaluate(`(() => { ${script}; })()`);
    const model = newModel();
    await play(app, model, 'one', [0, 2, 5, 0], '-+-');
    await play(app, model, 'two', [0, 0, 0, 4], '++');
    expect(await readWholeLog(app)).toEqual(model.log);
    // The flush after the last tap and the one as the page leaves meet the refusal quietly, and
    // nothing was kept: the reload starts anew.
    await new Promise((resolve) => setTimeout(resolve, 400));
    await app.reload();
    expect(await totals(app)).toEqual(['8000', '8000']);
  });
}

/** Runs in the page: storage refuses the next write, and, if asked, every removal from now on. */
function refuseStorage(refuseRemovals: boolean): void {
  const w = window as unknown as { __refused?: boolean };
  const { setItem, removeItem } = Storage.prototype;
  Storage.prototype.setItem = function (key, value) {
    if (!w.__refused) {
      w.__refused = true;
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    setItem.call(this, key, value);
  };
  Storage.prototype.removeItem = function (key) {
    if (refuseRemovals) throw new DOMException('Storage is locked.', 'InvalidStateError');
    removeItem.call(this, key);
  };
}

for (const refuseRemovals of [false, true]) {
  test(`one refused storage write does not end the keeping${refuseRemovals ? ', nor brings back an older duel' : ''}`, async ({
    app,
  }) => {
    await setDigits(app, 'one', [0, 0, 0, 1]);
    await press(app, 'Heal player one');
    await press(app, 'Heal player one');
    await expect
      .poll(() => app.evaluate<string | null>('sessionStorage.getItem("karvel-duel")'))
      .toContain('8002');
    await app.evaluate(`(${refuseStorage})(${refuseRemovals})`);
    await press(app, 'Heal player one');
    await expect.poll(() => app.evaluate<boolean>('!!window.__refused')).toBe(true);
    for (let tap = 0; tap < 3; tap++) await press(app, 'Heal player one');
    await expect.poll(() => totalOf(app, 'one')).toBe('8006');
    await app.reload();
    expect(await totalOf(app, 'one')).toBe('8006');
    await openLog(app);
    expect(await logRows(app)).toHaveLength(6);
  });
}

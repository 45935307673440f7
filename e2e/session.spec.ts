import type { Page } from '@playwright/test';
import { applyToModel, type Model, newModel } from '../src/duel/testing/rules_model';
import { seeded } from '../src/duel/testing/seeded';
import { readWholeLog, setDigits } from './support/app_page';
import { appOf, expect, test } from './support/chromium_test';
import { button, total, wheel } from './support/locators';

const PLAYERS = { one: 1, two: 2 } as const;

/**
 * Plays a seeded duel of `rounds` wheel settings with a run of taps after each, keeping the rules
 * model in step. The last tap is not waited for beyond its total, so what follows comes at once.
 */
async function playDuel(page: Page, model: Model, rounds: number, seed: number) {
  const app = appOf(page);
  const next = seeded(seed);
  for (let round = 0; round < rounds; round++) {
    const name = next(2) ? 'one' : 'two';
    const player = PLAYERS[name];
    const digits = [0, next(4), next(10), next(10)];
    await setDigits(app, name, digits);
    model.digits[player] = digits;
    for (let tap = 0; tap < 10; tap++) {
      const kind = next(3) ? 'damage' : 'heal';
      await button(page, `${kind === 'heal' ? 'Heal' : 'Damage'} player ${name}`).tap();
      applyToModel(model, { kind, player });
    }
  }
  await expect(total(page, 'one')).toHaveText(String(model.totals[1]));
  await expect(total(page, 'two')).toHaveText(String(model.totals[2]));
}

async function expectDuel(page: Page, model: Model) {
  const app = appOf(page);
  await expect(total(page, 'one')).toHaveText(String(model.totals[1]));
  await expect(total(page, 'two')).toHaveText(String(model.totals[2]));
  expect(await readWholeLog(app)).toEqual(model.log);
}

test('a duel of some hundred operations comes back whole after a reload, a freeze and a new load in the tab', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.goto('./');
  const model = newModel();
  await playDuel(page, model, 30, 7);

  // Reloaded right after the last tap, before any timer could write it.
  await page.reload();
  await expectDuel(page, model);
  // The wheels are the screen's own and start at 0 on each build.
  await expect(wheel(page, 'one', 'tens')).toHaveAttribute('aria-valuenow', '0');

  // The phone freezes the page in the background and discards it: a new load in the same tab.
  await playDuel(page, model, 2, 11);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setWebLifecycleState', { state: 'frozen' });
  await cdp.send('Page.setWebLifecycleState', { state: 'active' });
  await page.goto('./');
  await expectDuel(page, model);
});

test('a new tab starts a new duel, and a reset is kept too', async ({ app, page, context }) => {
  await page.goto('./');
  await setDigits(app, 'one', [0, 1, 0, 0]);
  await button(page, 'Damage player one').tap();
  await expect(total(page, 'one')).toHaveText('7900');

  const other = await context.newPage();
  await other.goto('./');
  await expectDuel(other, newModel());
  // Each tab keeps its own duel.
  await button(other, 'Heal player two').tap();
  await page.reload();
  await expect(total(page, 'one')).toHaveText('7900');
  expect(await readWholeLog(app)).toHaveLength(1);

  await button(page, 'Reset duel').tap();
  await page.reload();
  await expectDuel(page, newModel());
});

const storageFaults: Record<string, () => void> = {
  missing: () => {
    for (const area of ['sessionStorage', 'localStorage']) {
      Object.defineProperty(window, area, { get: () => undefined });
    }
  },
  'throwing on access': () => {
    for (const area of ['sessionStorage', 'localStorage']) {
      Object.defineProperty(window, area, {
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      });
    }
  },
  'full on every write': () => {
    Storage.prototype.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  },
};

for (const [fault, inject] of Object.entries(storageFaults)) {
  test(`with storage ${fault}, the duel runs in memory with no error`, async ({ page }) => {
    await page.addInitScript(inject);
    await page.goto('./');
    const model = newModel();
    await playDuel(page, model, 2, 3);
    await expectDuel(page, model);
    await page.reload();
    await expectDuel(page, newModel());
    await playDuel(page, newModel(), 1, 5);
  });
}

test('a corrupt record is dropped whole and the duel starts afresh', async ({ page }) => {
  await page.goto('./');
  const model = newModel();
  await playDuel(page, model, 2, 9);
  // Kept as the page went; the new page has nothing of its own to write yet.
  await page.reload();
  await expectDuel(page, model);
  await page.evaluate(() => {
    const header = JSON.parse(sessionStorage.getItem('karvel-duel') ?? '{}');
    // Totals the kept changes do not lead to, as a half-written or foreign record has.
    sessionStorage.setItem('karvel-duel', JSON.stringify({ ...header, p1: header.p1 + 1 }));
  });
  await page.reload();
  await expectDuel(page, newModel());

  await page.evaluate(() => sessionStorage.setItem('karvel-duel', '\u0000not a record'));
  await page.reload();
  await expectDuel(page, newModel());
  const fresh = newModel();
  await playDuel(page, fresh, 1, 4);
  await page.reload();
  await expectDuel(page, fresh);
});

/** Storage that refuses the next write when the page says so, and every removal if it says so. */
function refusableStorage() {
  const w = window as unknown as { __refuseWrites?: number; __refuseRemovals?: boolean };
  const { setItem, removeItem } = Storage.prototype;
  Storage.prototype.setItem = function (key, value) {
    if ((w.__refuseWrites ?? 0) > 0) {
      w.__refuseWrites = (w.__refuseWrites ?? 0) - 1;
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    setItem.call(this, key, value);
  };
  Storage.prototype.removeItem = function (key) {
    if (w.__refuseRemovals) throw new DOMException('Storage is locked.', 'InvalidStateError');
    removeItem.call(this, key);
  };
}

for (const refuseRemovals of [false, true]) {
  test(`one refused write does not end the keeping${refuseRemovals ? ', nor bring back an older duel when removals are refused too' : ''}`, async ({
    page,
  }) => {
    await page.addInitScript(refusableStorage);
    await page.goto('./');
    await setDigits(appOf(page), 'one', [0, 0, 0, 1]);
    const heal = button(page, 'Heal player one');
    await heal.tap();
    await heal.tap();
    await expect
      .poll(() => page.evaluate(() => sessionStorage.getItem('karvel-duel')))
      .toContain('8002');
    await page.evaluate((removals) => {
      Object.assign(window, { __refuseWrites: 1, __refuseRemovals: removals });
    }, refuseRemovals);
    await heal.tap();
    // The refused flush has been tried: the next writes find storage working again.
    await expect
      .poll(() => page.evaluate(() => (window as { __refuseWrites?: number }).__refuseWrites))
      .toBe(0);
    for (let tap = 0; tap < 3; tap++) await heal.tap();
    await expect(total(page, 'one')).toHaveText('8006');
    await page.reload();
    await expect(total(page, 'one')).toHaveText('8006');
    expect(await readWholeLog(appOf(page))).toHaveLength(6);
  });
}

test('a write refused at the last change is made again, whole, when the page goes', async ({
  page,
}) => {
  await page.addInitScript(refusableStorage);
  await page.goto('./');
  await setDigits(appOf(page), 'two', [0, 0, 1, 0]);
  await button(page, 'Damage player two').tap();
  await page.evaluate(() => Object.assign(window, { __refuseWrites: 1 }));
  await button(page, 'Damage player two').tap();
  await expect
    .poll(() => page.evaluate(() => (window as { __refuseWrites?: number }).__refuseWrites))
    .toBe(0);
  await page.reload();
  await expect(total(page, 'two')).toHaveText('7980');
  expect(await readWholeLog(appOf(page))).toHaveLength(2);
});

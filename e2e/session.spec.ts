// What only Chromium's driver can do to the duel kept for the window: freeze the page as a phone
// does in the background, and take storage away before the page's own first script runs. The
// rest of the keeping is in session.engines.spec.ts.
import { newModel } from '../src/duel/testing/rules_model';
import { test } from './support/chromium_test';
import { expectDuel, play } from './support/model_duel';

test('a duel comes back whole after the page is frozen in the background and loaded again in the tab', async ({
  app,
  page,
}) => {
  await page.goto('./');
  const model = newModel();
  await play(app, model, 'one', [0, 3, 7, 5], '-+--+-+--+');
  await play(app, model, 'two', [0, 1, 4, 2], '+--+-');
  // The phone freezes the page in the background and discards it: a new load in the same tab.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setWebLifecycleState', { state: 'frozen' });
  await cdp.send('Page.setWebLifecycleState', { state: 'active' });
  await page.goto('./');
  await expectDuel(app, model);
});

/** Runs in the page before its own scripts, the first frame's included. */
const STORAGE_FAULTS: Record<string, () => void> = {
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

for (const [fault, inject] of Object.entries(STORAGE_FAULTS)) {
  test(`with storage ${fault} before the first frame's script, each load starts a duel with no error`, async ({
    app,
    page,
  }) => {
    await page.addInitScript(inject);
    await page.goto('./');
    await play(app, newModel(), 'one', [0, 0, 2, 5], '-+');
    await page.reload();
    const model = newModel();
    await expectDuel(app, model);
    await play(app, model, 'two', [0, 1, 0, 0], '-');
  });
}

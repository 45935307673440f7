/*
 * Checks how the app moves between the duel screen and the pages opened over it, driven by touch,
 * keyboard and browser history. Multi-touch cases go through fingers, which keeps the points still
 * pressed and sends each change over a CDP session, so that presses and lifts can interleave with
 * a page opening. History cases start from openAfterAnotherPage, which puts another page below the
 * app, so that one back too many changes the URL. Several tests pause for 300 ms before their last
 * checks, because they look for something that must not happen and a poll could pass too early.
 */
import type { Locator, Page } from '@playwright/test';
import { openLog, setDigits } from './support/app_page';
import { expect, test } from './support/chromium_test';
import { button, centerOfBox, total, wheel } from './support/locators';
import { sendTouch, type TouchType } from './support/touch_input';

const logHeading = (page: Page) => page.getByRole('heading', { name: 'Lifepoint Calculations' });
const logRows = (page: Page) =>
  page.getByRole('list', { name: 'Lifepoint calculations' }).getByRole('listitem');
/**
 * Null when the focused element has no aria-label. Callers poll it, as focus may move a little
 * after a page appears or goes.
 */
const focusedLabel = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

/** Fingers on the touch screen through the browser's own input, pressed and lifted one by one. */
async function fingers(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  // The fingers now on the screen, by id, with their last positions. A press or a move sends the
  // whole map, so fingers that stay still remain part of the touch.
  const down = new Map<number, { x: number; y: number }>();
  const send = (type: TouchType, points: [number, { x: number; y: number }][]) =>
    sendTouch(
      cdp,
      type,
      points.map(([id, point]) => ({ ...point, id })),
    );
  return {
    async press(id: number, target: Locator) {
      down.set(id, await centerOfBox(target));
      await send('touchStart', [...down]);
    },
    /** A touch end names the fingers it lifts; the last one lifts with none named. */
    async lift(id: number) {
      // Read before the delete, as lifting one of several fingers still sends its point. With 1
      // and 2 down, lift(1) names finger 1; lift(2) then finds the map empty and sends no points.
      const point = down.get(id);
      down.delete(id);
      await send('touchEnd', point && down.size > 0 ? [[id, point]] : []);
    },
    async move(id: number, dx: number, dy: number) {
      // Offsets add up from the last position: eight moves of -15 end 120 px above the press. An
      // id that is not down changes no point.
      const point = down.get(id);
      if (point) down.set(id, { x: point.x + dx, y: point.y + dy });
      await send('touchMove', [...down]);
    },
    async liftAll() {
      down.clear();
      await send('touchEnd', []);
    },
  };
}

/** The app with every page's code loaded, as it is long before a player's first tap. */
async function openApp(page: Page) {
  await page.goto('./');
  await expect(total(page, 'one')).toHaveText('8000');
  await page.waitForLoadState('networkidle');
}

/** The app opened after another page of the same site, so that leaving it shows in the URL. */
async function openAfterAnotherPage(page: Page) {
  await page.goto('./favicon.svg');
  await openApp(page);
}

/**
 * The app's URL ends in a slash and the favicon's does not, so this fails once a back has gone
 * past the app.
 */
const inApp = (page: Page) => expect(page).toHaveURL(/\/$/);

test.describe('back requests in a burst take one page each', () => {
  test('two fingers on Back in one touch', async ({ app, page }) => {
    await openAfterAnotherPage(page);
    await openLog(app);
    const touch = await fingers(page);
    await touch.press(1, button(page, 'Back'));
    await touch.press(2, button(page, 'Back'));
    await touch.liftAll();
    await expect(logHeading(page)).toHaveCount(0);
    // History moves finish asynchronously, so a second back could still be under way when the
    // heading goes. The pause lets it show in the URL.
    await page.waitForTimeout(300);
    await inApp(page);
    await expect(total(page, 'one')).toHaveText('8000');
  });

  test('two Escape keys in one burst', async ({ app, page }) => {
    await openAfterAnotherPage(page);
    await openLog(app);
    // Both keys are dispatched in one script run, so the second arrives before any history move
    // begun by the first can finish.
    await page.evaluate(() => {
      for (let i = 0; i < 2; i++)
        window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    });
    await expect(logHeading(page)).toHaveCount(0);
    await page.waitForTimeout(300);
    await inApp(page);
    await expect(total(page, 'one')).toHaveText('8000');
  });
});

test.describe('the history and the stack stay at the same depth', () => {
  const backs: Record<string, (page: Page) => Promise<unknown>> = {
    'the title bar': (page) => button(page, 'Back').tap(),
    'the system': (page) => page.goBack(),
  };
  for (const [way, back] of Object.entries(backs)) {
    test(`after Back and Forward, one back by ${way} leaves a page pushed next`, async ({
      app,
      page,
    }) => {
      await openAfterAnotherPage(page);
      await openLog(app);
      await page.goBack();
      await expect(logHeading(page)).toHaveCount(0);
      // Steps onto the entry that goBack left. If stack and history differed in depth from here
      // on, the single back below would either keep the log on show or leave the app; the last two
      // checks catch one each.
      await page.goForward();
      await openLog(app);
      await back(page);
      await expect(logHeading(page)).toHaveCount(0);
      await inApp(page);
    });
  }

  test('a reload on the log page leaves one entry for the duel, so the next back leaves the app', async ({
    app,
    page,
  }) => {
    await openAfterAnotherPage(page);
    await openLog(app);
    await page.reload();
    await expect(total(page, 'one')).toHaveText('8000');
    await expect(logHeading(page)).toHaveCount(0);
    // Gives any history change made after the reload time to finish, since the goBack below must
    // reach the favicon page in one step.
    await page.waitForTimeout(300);
    await page.goBack();
    await expect(page).toHaveURL(/favicon\.svg$/);
  });
});

test('restore pressed in the same touch as the log rebuilds the duel screen only', async ({
  app,
  page,
}) => {
  await openApp(page);
  // Sets the wheels to 10, which the damage after the return must turn into 8000 - 10 = 7990.
  await setDigits(app, 'one', [0, 0, 1, 0]);
  const touch = await fingers(page);
  await touch.press(1, button(page, 'Duel logs'));
  await touch.press(2, button(page, 'Restore wheels'));
  // The log opens on this lift while finger 2 still holds Restore, so the second lift comes with
  // the log on show and must not close it.
  await touch.lift(1);
  await expect(logHeading(page)).toBeVisible();
  await touch.lift(2);
  await page.waitForTimeout(300);
  await expect(logHeading(page)).toBeVisible();
  // The duel screen stays in the document under the log, so a count of one shows that no second
  // copy was added.
  await expect(page.locator('.duel-screen')).toHaveCount(1);

  await button(page, 'Back').tap();
  await expect(logHeading(page)).toHaveCount(0);
  await button(page, 'Damage player one').tap();
  await expect(total(page, 'one')).toHaveText('7990');
  await expect(page.locator('.duel-screen')).toHaveCount(1);
});

test('a press begun on the duel screen and lifted over the log is cancelled', async ({
  app,
  page,
}) => {
  await openApp(page);
  await setDigits(app, 'one', [0, 5, 0, 0]);
  const touch = await fingers(page);
  // A heal that went through would make the total 8500 and add a log row; both are checked after
  // the finger lifts.
  await touch.press(1, button(page, 'Heal player one'));
  await touch.press(2, button(page, 'Duel logs'));
  await touch.lift(2);
  await expect(logHeading(page)).toBeVisible();
  await touch.lift(1);
  await page.waitForTimeout(300);
  await expect(logRows(page)).toHaveCount(0);
  await button(page, 'Back').tap();
  await expect(total(page, 'one')).toHaveText('8000');
  // Opened afresh, so that a heal recorded after the first look at the log would show too.
  await openLog(app);
  await expect(logRows(page)).toHaveCount(0);
});

test('a wheel drag begun on the duel screen stops turning once the log covers it', async ({
  page,
}) => {
  await openApp(page);
  const hundreds = wheel(page, 'one', 'hundreds');
  const touch = await fingers(page);
  await touch.press(1, hundreds);
  await touch.press(2, button(page, 'Duel logs'));
  await touch.lift(2);
  await expect(logHeading(page)).toBeVisible();
  // Up the screen by 120 px, nearly four items' height, which would turn it some steps under the log.
  const underneath = page.locator('[aria-label="Player one hundreds"]');
  // The value is read after each small step, so a wheel that turned and later came back would
  // still be caught.
  for (let i = 0; i < 8; i++) {
    await touch.move(1, 0, -15);
    await expect(underneath).toHaveAttribute('aria-valuenow', '0');
  }
  await touch.lift(1);
  await button(page, 'Back').tap();
  await expect(logHeading(page)).toHaveCount(0);
  // Read again after the lift, as a release could also settle the wheel on another item.
  await expect(hundreds).toHaveAttribute('aria-valuenow', '0');
});

test.describe('a page whose code cannot be fetched', () => {
  // Requests answered by a service worker would bypass page.route, and the block below would then
  // have no effect.
  test.use({ serviceWorkers: 'block' });

  test('shows its title bar and Back at once, then a text and a retry that loads it', async ({
    app,
    page,
  }) => {
    // The route handler reads this on each request, so clearing it lets the retry through without
    // removing the route.
    let blocked = true;
    await page.route('**/assets/log_screen-*.js', (route) =>
      blocked ? route.abort('internetdisconnected') : route.continue(),
    );
    await page.goto('./');
    // Puts one entry in the log, which the row count after the retry relies on.
    await button(page, 'Heal player one').tap();
    await openLog(app);
    await expect(button(page, 'Back')).toBeVisible();
    await expect(page.getByText('This page could not be loaded.')).toBeVisible();

    blocked = false;
    await button(page, 'Try again').tap();
    await expect(logRows(page)).toHaveCount(1);
    await expect(page.getByText('This page could not be loaded.')).toHaveCount(0);
    await button(page, 'Back').tap();
    await expect(total(page, 'one')).toHaveText('8000');
  });
});

test('focus moves into an opened page, back to its opener, and stays on restore', async ({
  page,
}) => {
  await openApp(page);
  await button(page, 'Duel logs').focus();
  await page.keyboard.press('Enter');
  await expect(logHeading(page)).toBeVisible();
  await expect.poll(() => focusedLabel(page)).toBe('Back');
  await page.keyboard.press('Enter');
  await expect(logHeading(page)).toHaveCount(0);
  await expect.poll(() => focusedLabel(page)).toBe('Duel logs');

  // By touch too: the page opened by a tap has the focus in it.
  await button(page, 'Coin and dice').tap();
  await expect.poll(() => focusedLabel(page)).toBe('Back');
  await page.keyboard.press('Escape');
  await expect.poll(() => focusedLabel(page)).toBe('Coin and dice');
  // Restored while the coin-and-dice page still slides out.

  await button(page, 'Restore wheels').focus();
  await page.keyboard.press('Enter');
  // Restore already had the focus before the key press, so the poll below could pass before the
  // app reacts. The pause gives a late focus change time to happen.
  await page.waitForTimeout(100);
  await expect.poll(() => focusedLabel(page)).toBe('Restore wheels');
  // Still the control of the screen on show, which a second press restores again.
  await page.keyboard.press('Enter');
  await expect.poll(() => focusedLabel(page)).toBe('Restore wheels');
  await expect(page.locator('.duel-screen')).toHaveCount(1);
});

import { test as base, expect, type Page } from '@playwright/test';
import { LANDSCAPE } from '../../scripts/phone_profile.mjs';
import { chromiumPage } from '../engines/chromium_page';
import type { EnginePage } from '../engines/engine_page';
import { watchForeignRequests } from './foreign_requests';
import { expectNoFaults, type PageFault, watchPageFaults } from './page_faults';
import { recordPlatformCalls } from './platform_recorder';
import { TAKEOVER_MARKS, watchTakeover } from './takeover';

export { expect };

/**
 * Every test page records its platform calls, and every test fails on an uncaught error, an
 * unhandled rejection, a security-policy violation or a request to any origin but the app's own.
 * `app` is the same page as the engine cases drive it, for the helpers they share.
 */
export const test = base.extend<{ faultless: undefined; app: EnginePage }>({
  faultless: [
    async ({ page, context, baseURL }, use) => {
      // The app's origin is wherever the test opened it: the base URL, or a server of its own.
      const foreignRequests = watchForeignRequests(context, [new URL(baseURL ?? '').origin]);
      await use(undefined);
      await expectNoFaults(appOf(page));
      expect(foreignRequests()).toEqual([]);
    },
    { auto: true },
  ],
  page: async ({ page }, use) => {
    await page.addInitScript(watchPageFaults);
    await page.addInitScript(recordPlatformCalls);
    await page.addInitScript(watchTakeover, TAKEOVER_MARKS);
    // Its faults and console lines are kept from the start.
    appOf(page);
    let takenOver = () => {};
    await page.exposeBinding('__takenOver', () => takenOver());
    // Each load resolves only once the app has taken the page over.
    const untilTakenOver = <T>(load: () => Promise<T>) => {
      const done = new Promise<void>((resolve) => {
        takenOver = resolve;
      });
      return load().then(async (response) => {
        await done;
        return response;
      });
    };
    const goto = page.goto.bind(page);
    const reload = page.reload.bind(page);
    page.goto = (...args) => untilTakenOver(() => goto(...args));
    page.reload = (...args) => untilTakenOver(() => reload(...args));
    await use(page);
  },
  app: async ({ page }, use) => {
    await use(appOf(page));
  },
});

const apps = new WeakMap<Page, EnginePage>();

/** A page of this test, as the engine cases drive theirs, for the helpers they share. */
export function appOf(page: Page): EnginePage {
  const app =
    apps.get(page) ?? chromiumPage(page, page.viewportSize() ?? LANDSCAPE, () => page.close());
  apps.set(page, app);
  return app;
}

/** Unhandled rejections and policy violations so far; the page may have gone already. */
export function pageFaults(page: Page): Promise<PageFault[]> {
  return page.evaluate(() => window.__pageFaults ?? []).catch(() => []);
}

import type { Browser } from '@playwright/test';
import { expect } from '@playwright/test';
import { LANDSCAPE } from '../../scripts/phone_profile.mjs';
import { appOf } from './chromium_test';
import { watchForeignRequests } from './foreign_requests';
import { expectNoFaults, watchPageFaults } from './page_faults';

/**
 * A page of a context of its own with no service worker, so that every file the page asks for
 * passes through the test's own routes, as on a first visit. Its `close` fails on an uncaught
 * error, an unhandled rejection, a policy violation or a request to another origin, then closes
 * the context.
 */
export async function firstVisit(browser: Browser) {
  const context = await browser.newContext({
    viewport: LANDSCAPE,
    hasTouch: true,
    isMobile: true,
    serviceWorkers: 'block',
  });
  await context.addInitScript(watchPageFaults);
  const foreignRequests = watchForeignRequests(context);
  const page = await context.newPage();
  const app = appOf(page);
  const close = async () => {
    await expectNoFaults(app);
    expect(foreignRequests()).toEqual([]);
    await context.close();
  };
  return { page, context, close };
}

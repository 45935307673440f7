import { test as base, type CDPSession, expect, type Locator, type Page } from '@playwright/test';
import { type PageFault, watchPageFaults } from './page_faults';
import { type PlatformCall, recordPlatformCalls } from './platform_recorder';
import { MARKUP_STRIP, watchTakeover } from './takeover';

export { expect };

/**
 * Every test page records its platform calls, and every test fails on an uncaught error, an
 * unhandled rejection, a security-policy violation or a request to any origin but the app's own.
 */
export const test = base.extend<{ pageErrors: Error[] }>({
  pageErrors: [
    async ({ page, context, baseURL }, use) => {
      const errors: Error[] = [];
      const foreignRequests: string[] = [];
      // The app's origin is wherever the test opened it: the base URL, or a server of its own.
      const ownOrigins = new Set([new URL(baseURL ?? '').origin]);
      page.on('pageerror', (error) => errors.push(error));
      // On the context, so that the service worker's own fetches are watched too.
      context.on('request', (request) => {
        const url = new URL(request.url());
        const opened =
          !request.serviceWorker() &&
          request.isNavigationRequest() &&
          request.frame().parentFrame() === null;
        if (opened) ownOrigins.add(url.origin);
        else if (!ownOrigins.has(url.origin) && url.protocol !== 'data:') {
          foreignRequests.push(request.url());
        }
      });
      await use(errors);
      expect(errors).toEqual([]);
      expect(await pageFaults(page)).toEqual([]);
      expect(foreignRequests).toEqual([]);
    },
    { auto: true },
  ],
  page: async ({ page }, use) => {
    await page.addInitScript(watchPageFaults);
    await page.addInitScript(recordPlatformCalls);
    await page.addInitScript(watchTakeover, MARKUP_STRIP);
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
});

/** Unhandled rejections and policy violations so far; the page may have gone already. */
export function pageFaults(page: Page): Promise<PageFault[]> {
  return page.evaluate(() => window.__pageFaults ?? []).catch(() => []);
}

export function platformCalls(page: Page, api?: PlatformCall['api']): Promise<PlatformCall[]> {
  return page.evaluate(
    (which) => window.__platformCalls.filter((c) => !which || c.api === which),
    api,
  );
}

async function center(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('element is not visible');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * A finger drag through the browser's own touch input, so the page sees real pointer events.
 * dx and dy are in viewport pixels; the wheel itself must turn them into its upright frame.
 */
export async function touchDrag(
  page: Page,
  target: Locator,
  dx: number,
  dy: number,
  steps = 12,
  stepMs = 16,
) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const start = await center(target);
  const point = (i: number) => [
    { x: start.x + (dx * i) / steps, y: start.y + (dy * i) / steps, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(i) });
    await page.waitForTimeout(stepMs);
  }
  // Hold still a moment so the release does not fling.
  await page.waitForTimeout(150);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * A quick touch flick, lifted while still moving: `moves` steps of (dx, dy) viewport pixels from
 * the point, `stepMs` apart by the events' own timestamps, so that the speed the page measures
 * does not depend on how busy the machine is. The gesture is dated to end as it is sent.
 */
export async function touchFlick(
  page: Page,
  from: { x: number; y: number },
  dx: number,
  dy: number,
  moves: number,
  stepMs = 16,
) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const t0 = (Date.now() - moves * stepMs) / 1000;
  const at = (i: number) => ({ x: from.x + dx * i, y: from.y + dy * i, id: 1 });
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', i: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [at(i)],
      timestamp: t0 + (i * stepMs) / 1000,
    });
  await send('touchStart', 0);
  for (let i = 1; i <= moves; i++) await send('touchMove', i);
  await send('touchEnd', moves);
  await cdp.detach();
}

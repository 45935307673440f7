import type { Browser, BrowserContextOptions, CDPSession, Page } from '@playwright/test';
import { watchForeignRequests } from '../support/foreign_requests';
import { watchPageFaults } from '../support/page_faults';
import { sendTouch, type TouchType } from '../support/touch_input';
import type { EnginePage, Point, Size } from './engine_page';
import { fromDriverPage, holdStill, stepsOf, TOUCH_STEPS } from './page_driver';

/**
 * A Playwright page of Chromium as an engine page. Faults are read from `watchPageFaults`, which
 * whoever opened the page must have added before the app's scripts.
 */
export function chromiumPage(page: Page, viewport: Size, close: () => Promise<void>): EnginePage {
  let session: Promise<CDPSession> | undefined;
  const cdp = () => {
    session ??= page.context().newCDPSession(page);
    return session;
  };
  const touch = async (type: TouchType, points: readonly Point[]) =>
    sendTouch(await cdp(), type, points);
  return fromDriverPage(page, {
    engine: 'chromium',
    viewport,
    async touchTogether(points) {
      await touch('touchStart', points);
      await touch('touchEnd', []);
    },
    async touchDrag(from, to, beforeLift) {
      await touch('touchStart', [from]);
      for (const point of stepsOf(from, to, TOUCH_STEPS)) {
        await touch('touchMove', [point]);
        await page.waitForTimeout(16);
      }
      await holdStill();
      await beforeLift?.();
      await touch('touchEnd', []);
    },
    async accessible(element) {
      const { result } = await (await cdp()).send('Runtime.evaluate', { expression: element });
      const { nodes } = await (await cdp()).send('Accessibility.getPartialAXTree', {
        objectId: result.objectId ?? '',
        fetchRelatives: false,
      });
      return { role: String(nodes[0]?.role?.value), name: String(nodes[0]?.name?.value) };
    },
    async openWindow() {
      const other = await page.context().newPage();
      await other.addInitScript(watchPageFaults);
      return chromiumPage(other, viewport, () => other.close());
    },
    close,
  });
}

/**
 * Chromium through Playwright, in a phone context of its own (closed with the page), whose faults
 * include every request to another origin.
 */
export async function openChromium(
  browser: Browser,
  phone: BrowserContextOptions & { viewport: Size },
): Promise<EnginePage> {
  const context = await browser.newContext(phone);
  const foreignRequests = watchForeignRequests(context);
  const page = await context.newPage();
  await page.addInitScript(watchPageFaults);
  const app = chromiumPage(page, phone.viewport, () => context.close());
  // A request to another origin fails the case as the page's own faults do.
  const faults = async () => [
    ...(await app.faults()),
    ...foreignRequests().map((url) => `request to another origin: ${url}`),
  ];
  return { ...app, faults };
}

/**
 * A quick touch flick, lifted while still moving: `moves` steps of (dx, dy) viewport pixels from
 * the point, `stepMs` apart by the events' own timestamps, so that the speed the page measures
 * does not depend on how busy the machine is. The gesture is dated to end as it is sent. Only
 * Chromium's input takes a time for each event.
 */
export async function touchFlick(
  page: Page,
  from: Point,
  dx: number,
  dy: number,
  moves: number,
  stepMs = 16,
) {
  const cdp = await page.context().newCDPSession(page);
  const t0 = (Date.now() - moves * stepMs) / 1000;
  const at = (i: number) => ({ x: from.x + dx * i, y: from.y + dy * i });
  const send = (type: TouchType, i: number) =>
    sendTouch(cdp, type, type === 'touchEnd' ? [] : [at(i)], t0 + (i * stepMs) / 1000);
  await send('touchStart', 0);
  for (let i = 1; i <= moves; i++) await send('touchMove', i);
  await send('touchEnd', moves);
  await cdp.detach();
}

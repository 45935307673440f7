import type { BrowserContextOptions, LaunchOptions, PlaywrightWorkerArgs } from '@playwright/test';
import { watchPageFaults } from '../support/page_faults';
import type { EnginePage, Size } from './engine_page';
import { fromDriverPage, holdStill, stepsOf } from './page_driver';

/** Chromium through Playwright, in the phone context every Chromium test uses. */
export async function openChromium(
  playwright: PlaywrightWorkerArgs['playwright'],
  launchOptions: LaunchOptions,
  phone: BrowserContextOptions & { viewport: Size },
): Promise<EnginePage> {
  const browser = await playwright.chromium.launch(launchOptions);
  const page = await (await browser.newContext(phone)).newPage();
  const errors: string[] = [];
  const lines: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  // The app's own lines; an engine's warnings are not the page's.
  page.on('console', (message) => message.type() === 'log' && lines.push(message.text()));
  await page.addInitScript(watchPageFaults);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: string, touchPoints: object[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints } as never);
  return fromDriverPage(page, {
    engine: 'chromium',
    viewport: phone.viewport,
    errors,
    lines,
    async touchTogether(points) {
      const touchPoints = points.map((p, id) => ({ ...p, id }));
      await touch('touchStart', touchPoints);
      await touch('touchEnd', []);
    },
    async touchDrag(from, to) {
      await touch('touchStart', [{ ...from, id: 0 }]);
      for (const point of stepsOf(from, to)) {
        await touch('touchMove', [{ ...point, id: 0 }]);
        await page.waitForTimeout(16);
      }
      await holdStill();
      await touch('touchEnd', []);
    },
    async accessible(element) {
      const { result } = await cdp.send('Runtime.evaluate', { expression: element });
      const { nodes } = await cdp.send('Accessibility.getPartialAXTree', {
        objectId: result.objectId ?? '',
        fetchRelatives: false,
      });
      return { role: String(nodes[0]?.role?.value), name: String(nodes[0]?.name?.value) };
    },
    close: () => browser.close(),
  });
}

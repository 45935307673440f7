import type { BrowserContextOptions, LaunchOptions, PlaywrightWorkerArgs } from '@playwright/test';
import { watchPageFaults } from '../support/page_faults';
import type { EnginePage, Size } from './engine_page';
import { fromDriverPage } from './page_driver';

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
  page.on('console', (message) => lines.push(message.text()));
  await page.addInitScript(watchPageFaults);
  return fromDriverPage(page, {
    engine: 'chromium',
    viewport: phone.viewport,
    errors,
    lines,
    async touchTogether(points) {
      const cdp = await page.context().newCDPSession(page);
      const touchPoints = points.map((p, id) => ({ ...p, id }));
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
    close: () => browser.close(),
  });
}

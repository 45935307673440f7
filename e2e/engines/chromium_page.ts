import type { BrowserContextOptions, LaunchOptions, PlaywrightWorkerArgs } from '@playwright/test';
import { watchPageFaults } from '../support/page_faults';
import type { EnginePage, Size } from './engine_page';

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
  return {
    engine: 'chromium',
    viewport: phone.viewport,
    open: async (url) => void (await page.goto(url)),
    reload: async () => void (await page.reload()),
    back: async () => void (await page.goBack()),
    evaluate: (expression) => page.evaluate(expression),
    press: (key) => page.keyboard.press(key),
    click: ({ x, y }) => page.mouse.click(x, y),
    async mouseDrag(from, to) {
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      await page.mouse.move(to.x, to.y, { steps: 10 });
      await page.waitForTimeout(150);
      await page.mouse.up();
    },
    async touchTogether(points) {
      const cdp = await page.context().newCDPSession(page);
      const touchPoints = points.map((p, id) => ({ ...p, id }));
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
    screenshot: async (path) => void (await page.screenshot({ path })),
    consoleLines: async () => [...lines],
    faults: async () => [
      ...errors,
      ...(await page.evaluate(() => window.__pageFaults.map((f) => `${f.kind}: ${f.detail}`))),
    ],
    close: () => browser.close(),
  };
}

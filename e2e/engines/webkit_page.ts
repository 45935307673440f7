import { existsSync, readdirSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { Builder, Key as Keys, Origin, type WebDriver, type WebElement } from 'selenium-webdriver';
import { watchPageFaults } from '../support/page_faults';
import type { EnginePage, Key, Point, Size } from './engine_page';
import { halfwayOf, stepsOf } from './page_driver';

/** WebKitGTK ships MiniBrowser in its library folder, which is named after the architecture. */
function findMiniBrowser(): string {
  for (const dir of readdirSync('/usr/lib')) {
    const path = `/usr/lib/${dir}/webkit2gtk-4.1/MiniBrowser`;
    if (existsSync(path)) return path;
  }
  throw new Error('MiniBrowser is missing: it comes with WebKitGTK (libwebkit2gtk-4.1-0)');
}

/** MiniBrowser will not make its window narrower than this. */
const NARROWEST = 460;

const KEYS: Record<Key, string> = {
  ArrowUp: Keys.ARROW_UP,
  ArrowDown: Keys.ARROW_DOWN,
  Escape: Keys.ESCAPE,
};

/**
 * WebDriver runs nothing before the page's own scripts: after each load, start watching for
 * faults, and keep what the page writes to the console, as the other drivers do from the start.
 */
const WATCH = `if (!window.__pageFaults) {
  (${watchPageFaults})();
  window.__pageErrors = [];
  window.addEventListener('error', (event) => window.__pageErrors.push(String(event.message)));
  window.__consoleLines = [];
  const log = console.log.bind(console);
  console.log = (...args) => { window.__consoleLines.push(args.join(' ')); log(...args); };
}`;

const noTouch = () => Promise.reject(new Error('WebKitWebDriver has no touch input'));

/** The viewport a portrait phone gets where the window cannot be that narrow: its shape, wider. */
function reachable({ width, height }: Size): Size {
  if (width >= NARROWEST) return { width, height };
  return { width: NARROWEST, height: Math.round((height * NARROWEST) / width) };
}

/** WebKitGTK's MiniBrowser through its WebDriver, in a window whose page area is the viewport. */
export async function openWebKit(driverUrl: string, wanted: Size): Promise<EnginePage> {
  const driver: WebDriver = await new Builder()
    .usingServer(driverUrl)
    .withCapabilities({
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': { binary: findMiniBrowser(), args: ['--automation'] },
    })
    .build();
  const viewport = reachable(wanted);
  const evaluate = <T>(expression: string) =>
    driver.executeScript(`return (${expression});`) as Promise<T>;
  const loaded = async () => void (await driver.executeScript(WATCH));
  try {
    // The window has a frame of its own around the page: size it by what the page gets.
    await driver
      .manage()
      .window()
      .setRect({ x: 0, y: 0, ...viewport });
    const inner = await evaluate<Size>('({ width: innerWidth, height: innerHeight })');
    await driver
      .manage()
      .window()
      .setRect({
        width: 2 * viewport.width - inner.width,
        height: 2 * viewport.height - inner.height,
      });
  } catch (error) {
    await driver.quit();
    throw error;
  }
  const pointer = () => driver.actions({ async: true });
  const pageFaults = () =>
    evaluate<string[]>(
      `[...(window.__pageErrors ?? []), ...(window.__pageFaults ?? []).map((f) => f.kind + ': ' + f.detail)]`,
    );
  const pageLines = () => evaluate<string[]>('window.__consoleLines ?? []');
  // What a document saw is gone with it: keep it before the page moves on, as the other drivers'
  // events do.
  const earlier = { faults: [] as string[], lines: [] as string[] };
  const navigate = async (to: () => Promise<void>) => {
    earlier.faults.push(...(await pageFaults()));
    earlier.lines.push(...(await pageLines()));
    await to();
    await loaded();
  };
  return {
    engine: 'webkit',
    viewport,
    open: async (url) => {
      await driver.get(url);
      await loaded();
    },
    reload: () => navigate(() => driver.navigate().refresh()),
    back: () => navigate(() => driver.navigate().back()),
    evaluate,
    press: (key) => pointer().sendKeys(KEYS[key]).perform(),
    click: ({ x, y }) =>
      pointer()
        .move({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT })
        .press()
        .release()
        .perform(),
    mouseDrag: async (from, to, midway, at = 'half') => {
      const movesTo = (
        actions: ReturnType<typeof pointer>,
        start: Point,
        end: Point,
        steps: number,
      ) => {
        for (const { x, y } of stepsOf(start, end, steps)) {
          actions.move({
            x: Math.round(x),
            y: Math.round(y),
            origin: Origin.VIEWPORT,
            duration: 16,
          });
        }
        return actions;
      };
      const pressed = pointer()
        .move({ x: Math.round(from.x), y: Math.round(from.y), origin: Origin.VIEWPORT })
        .press();
      if (!midway) return movesTo(pressed, from, to, 10).pause(150).release().perform();
      if (at === 'end') {
        await movesTo(pressed, from, to, 10).pause(150).perform();
        await midway();
        return pointer().release().perform();
      }
      // The driver keeps the button down between two runs of actions.
      const half = halfwayOf(from, to);
      await movesTo(pressed, from, half, 5).perform();
      await midway();
      await movesTo(pointer(), half, to, 5).pause(150).release().perform();
    },
    touchTogether: noTouch,
    touchDrag: noTouch,
    async accessible(element) {
      const found = (await driver.executeScript(`return (${element});`)) as WebElement;
      return { role: await found.getAriaRole(), name: await found.getAccessibleName() };
    },
    screenshot: async (path) => writeFile(path, await driver.takeScreenshot(), 'base64'),
    consoleLines: async () => [...earlier.lines, ...(await pageLines())],
    faults: async () => [...earlier.faults, ...(await pageFaults())],
    close: () => driver.quit(),
  };
}

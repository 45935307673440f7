import { existsSync, readdirSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { setTimeout as sleep } from 'node:timers/promises';
import { Builder, Key as Keys, Origin, type WebDriver, type WebElement } from 'selenium-webdriver';
import { watchPageFaults } from '../support/page_faults';
import type { EnginePage, Key, Point, Size } from './engine_page';
import { type FrontWindow, halfwayOf, inFront, stepsOf } from './page_driver';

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

const KEYS: Record<Key, string[]> = {
  ArrowUp: [Keys.ARROW_UP],
  ArrowDown: [Keys.ARROW_DOWN],
  Home: [Keys.HOME],
  End: [Keys.END],
  Escape: [Keys.ESCAPE],
  Enter: [Keys.ENTER],
  Space: [Keys.SPACE],
  Tab: [Keys.TAB],
  'Shift+Tab': [Keys.SHIFT, Keys.TAB],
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
  try {
    await fitWindow(driver, viewport);
    const handle = await driver.getWindowHandle();
    return webkitWindow(driver, viewport, { current: undefined }, handle, () => driver.quit());
  } catch (error) {
    await driver.quit();
    throw error;
  }
}

/** The page area's size once it has stopped changing: a busy desktop applies a new size late. */
async function settledInner(driver: WebDriver): Promise<Size> {
  const read = () =>
    driver.executeScript('return { width: innerWidth, height: innerHeight };') as Promise<Size>;
  let last = await read();
  for (let tries = 0; tries < 40; tries++) {
    await sleep(50);
    const now = await read();
    if (now.width === last.width && now.height === last.height) return now;
    last = now;
  }
  return last;
}

/**
 * The window has a frame of its own around the page: sizes it by what the page gets, until the
 * page has that size (or the window will go no nearer to it).
 */
async function fitWindow(driver: WebDriver, viewport: Size): Promise<void> {
  const window = driver.manage().window();
  await window.setRect({ x: 0, y: 0, ...viewport });
  for (let tries = 0; tries < 3; tries++) {
    const inner = await settledInner(driver);
    if (inner.width === viewport.width && inner.height === viewport.height) return;
    const outer = await window.getRect();
    await window.setRect({
      width: outer.width + viewport.width - inner.width,
      height: outer.height + viewport.height - inner.height,
    });
  }
  await settledInner(driver);
}

/** One window of the driver's browser, which the driver's commands are switched to as it moves. */
function webkitWindow(
  driver: WebDriver,
  viewport: Size,
  front: FrontWindow,
  handle: string,
  close: () => Promise<void>,
): EnginePage {
  const evaluate = <T>(expression: string) =>
    driver.executeScript(`return (${expression});`) as Promise<T>;
  const loaded = async () => void (await driver.executeScript(WATCH));
  const pointer = () => driver.actions({ async: true });
  // A move of the driver's pointer takes 100 ms unless told, as a hand's would: the mouse goes
  // to where a click or a drag starts at once, as Playwright's and puppeteer's do.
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
  const page: EnginePage = {
    engine: 'webkit',
    viewport,
    open: async (url) => {
      await driver.get(url);
      await loaded();
    },
    reload: () => navigate(() => driver.navigate().refresh()),
    back: () => navigate(() => driver.navigate().back()),
    evaluate,
    press: (key) => {
      // A chord is held down around its last key, as a hand does.
      const keys = [...KEYS[key]];
      const last = keys.pop() ?? '';
      const actions = pointer();
      for (const held of keys) actions.keyDown(held);
      actions.sendKeys(last);
      for (const held of keys.reverse()) actions.keyUp(held);
      return actions.perform();
    },
    click: ({ x, y }) =>
      pointer()
        .move({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT, duration: 0 })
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
        .move({
          x: Math.round(from.x),
          y: Math.round(from.y),
          origin: Origin.VIEWPORT,
          duration: 0,
        })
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
    // A minimized window's page is hidden.
    hide: () => driver.manage().window().minimize(),
    screenshot: async (path) => writeFile(path, await driver.takeScreenshot(), 'base64'),
    consoleLines: async () => [...earlier.lines, ...(await pageLines())],
    faults: async () => [...earlier.faults, ...(await pageFaults())],
    async openWindow() {
      await driver.switchTo().newWindow('window');
      const other = webkitWindow(driver, viewport, front, await driver.getWindowHandle(), () =>
        driver.close(),
      );
      await fitWindow(driver, viewport);
      return other;
    },
    close,
  };
  // Made in front: a new session's window, or one just opened.
  front.current = page;
  return inFront(page, front, () => driver.switchTo().window(handle));
}

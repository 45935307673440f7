import { setTimeout as sleep } from 'node:timers/promises';
import type { Engine, EnginePage, Point, Size } from './engine_page';

/** What Playwright's and puppeteer's pages have alike. */
export interface DriverPage {
  goto(url: string): Promise<unknown>;
  reload(): Promise<unknown>;
  goBack(): Promise<unknown>;
  evaluate(expression: string): Promise<unknown>;
  keyboard: {
    press(key: string): Promise<void>;
    down(key: string): Promise<void>;
    up(key: string): Promise<void>;
  };
  mouse: {
    move(x: number, y: number, options?: { steps?: number }): Promise<void>;
    down(): Promise<void>;
    up(): Promise<void>;
    click(x: number, y: number): Promise<void>;
  };
  screenshot(options: { path: string }): Promise<unknown>;
  isClosed(): boolean;
  // Playwright's and puppeteer's event types differ in form: what they give is read as below.
  on(event: 'pageerror', listener: (error: unknown) => void): unknown;
  on(event: 'console', listener: (message: unknown) => void): unknown;
}

/** What both drivers' console messages have. */
interface ConsoleMessage {
  type(): string;
  text(): string;
}

interface Rest {
  readonly engine: Engine;
  readonly viewport: Size;
  touchTogether: EnginePage['touchTogether'];
  touchDrag: EnginePage['touchDrag'];
  accessible: EnginePage['accessible'];
  openWindow: EnginePage['openWindow'];
  close(): Promise<void>;
}

/** Lets a drag rest a moment before it lifts, so the release does not fling. */
export const holdStill = () => sleep(150);

/** The points a drag passes after its first, in even steps. */
export function* stepsOf(from: Point, to: Point, steps = 10): Generator<Point> {
  for (let i = 1; i <= steps; i++) {
    yield { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
  }
}

/** The middle of a box, as a finger or the mouse would aim at it. */
export const middleOf = (box: { x: number; y: number; width: number; height: number }): Point => ({
  x: box.x + box.width / 2,
  y: box.y + box.height / 2,
});

export const halfwayOf = (from: Point, to: Point): Point => ({
  x: (from.x + to.x) / 2,
  y: (from.y + to.y) / 2,
});

/** How many moves a finger drag makes unless told. */
export const TOUCH_STEPS = 12;

/**
 * An engine page over a driver page that had watchPageFaults run before the app's scripts. Its
 * uncaught errors and console lines are kept from now on.
 */
export function fromDriverPage(page: DriverPage, rest: Rest): EnginePage {
  const errors: string[] = [];
  const lines: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  // The app's own lines; an engine's warnings are not the page's.
  page.on('console', (message) => {
    const line = message as ConsoleMessage;
    if (line.type() === 'log') lines.push(line.text());
  });
  return {
    ...rest,
    open: async (url) => void (await page.goto(url)),
    reload: async () => void (await page.reload()),
    back: async () => void (await page.goBack()),
    evaluate: <T>(expression: string) => page.evaluate(expression) as Promise<T>,
    async press(key) {
      // A chord is held down around its last key, as a hand does.
      const keys = key.split('+');
      const last = keys.pop() ?? key;
      for (const held of keys) await page.keyboard.down(held);
      // Both drivers know the space bar by its character; puppeteer knows it by no name.
      await page.keyboard.press(last === 'Space' ? ' ' : last);
      for (const held of keys.reverse()) await page.keyboard.up(held);
    },
    click: ({ x, y }) => page.mouse.click(x, y),
    async mouseDrag(from, to, midway, at = 'half') {
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      if (midway && at === 'half') {
        const half = halfwayOf(from, to);
        await page.mouse.move(half.x, half.y, { steps: 5 });
        await midway();
      }
      await page.mouse.move(to.x, to.y, { steps: midway && at === 'half' ? 5 : 10 });
      await holdStill();
      if (midway && at === 'end') await midway();
      await page.mouse.up();
    },
    screenshot: async (path) => void (await page.screenshot({ path })),
    consoleLines: async () => [...lines],
    // A closed page's own record is gone with it; its uncaught errors are still here.
    faults: async () => [
      ...errors,
      ...(page.isClosed()
        ? []
        : ((await page.evaluate(
            "(window.__pageFaults ?? []).map((f) => f.kind + ': ' + f.detail)",
          )) as string[])),
    ],
  };
}

/** The window of a browser that has its driver's attention. */
export interface FrontWindow {
  current: unknown;
}

/**
 * The page, each of whose moves first brings its window to the front when another window of the
 * browser had the last one: one driver sends its commands to one window at a time (WebKit's),
 * another engine stops a window's frames while it is behind (Gecko).
 */
export function inFront(
  page: EnginePage,
  front: FrontWindow,
  bringToFront: () => Promise<void>,
): EnginePage {
  const moves = Object.entries(page).map(([name, value]) => [
    name,
    typeof value === 'function'
      ? async (...args: unknown[]) => {
          if (front.current !== page) {
            await bringToFront();
            front.current = page;
          }
          return value(...args);
        }
      : value,
  ]);
  return Object.fromEntries(moves) as EnginePage;
}

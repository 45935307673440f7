import type { Engine, EnginePage, Point, Size } from './engine_page';

/** What Playwright's and puppeteer's pages have alike. */
export interface DriverPage {
  goto(url: string): Promise<unknown>;
  reload(): Promise<unknown>;
  goBack(): Promise<unknown>;
  evaluate(expression: string): Promise<unknown>;
  keyboard: { press(key: string): Promise<void> };
  mouse: {
    move(x: number, y: number, options?: { steps?: number }): Promise<void>;
    down(): Promise<void>;
    up(): Promise<void>;
    click(x: number, y: number): Promise<void>;
  };
  screenshot(options: { path: string }): Promise<unknown>;
}

interface Rest {
  readonly engine: Engine;
  readonly viewport: Size;
  /** Filled by the page's error and console events. */
  readonly errors: readonly string[];
  readonly lines: readonly string[];
  touchTogether: EnginePage['touchTogether'];
  touchDrag: EnginePage['touchDrag'];
  accessible: EnginePage['accessible'];
  close(): Promise<void>;
}

/** Lets a drag rest a moment before it lifts, so the release does not fling. */
export const holdStill = () => new Promise((resolve) => setTimeout(resolve, 150));

/** The points a drag passes after its first, in even steps. */
export function* stepsOf(from: Point, to: Point, steps = 10): Generator<Point> {
  for (let i = 1; i <= steps; i++) {
    yield { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
  }
}

export const halfwayOf = (from: Point, to: Point): Point => ({
  x: (from.x + to.x) / 2,
  y: (from.y + to.y) / 2,
});

/** How many moves a finger drag makes unless told. */
export const TOUCH_STEPS = 12;

/** An engine page over a driver page that had watchPageFaults run before the app's scripts. */
export function fromDriverPage(page: DriverPage, rest: Rest): EnginePage {
  const { errors, lines, ...own } = rest;
  return {
    ...own,
    open: async (url) => void (await page.goto(url)),
    reload: async () => void (await page.reload()),
    back: async () => void (await page.goBack()),
    evaluate: <T>(expression: string) => page.evaluate(expression) as Promise<T>,
    press: (key) => page.keyboard.press(key),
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
    faults: async () => [
      ...errors,
      ...((await page.evaluate(
        "window.__pageFaults.map((f) => f.kind + ': ' + f.detail)",
      )) as string[]),
    ],
  };
}

import { fileURLToPath } from 'node:url';
import { test as base, expect } from '@playwright/test';
import { LANDSCAPE } from '../../scripts/phone_profile.mjs';
import { type StaticServer, serveStatic } from '../../scripts/static_server.mjs';
import { expectNoFaults } from '../support/page_faults';
import { untilTakenOver } from '../support/takeover';
import { limitOf } from './capabilities';
import { openChromium } from './chromium_page';
import type { Engine, EnginePage, Size } from './engine_page';
import { launchGecko, openGecko } from './gecko_page';
import { openWebKit } from './webkit_page';
import { startWebKitServices, type WebKitServices } from './webkit_services';

export { expect };

/** The built app, for a case that serves it from an origin of its own. */
export const DIST = fileURLToPath(new URL('../../dist', import.meta.url));

export interface EngineOptions {
  engine: Engine;
}

/** A browser a worker keeps for its cases, each case in a context of its own. */
interface Closable {
  close(): Promise<void>;
}

/** The browser launched for a key, launched at the first case that asks for it. */
type KeptBrowsers = <T extends Closable>(key: string, launch: () => Promise<T>) => Promise<T>;

/**
 * Each case gets the built app on a server of its own (a fresh origin, and a network it can cut)
 * and a page of it in the project's engine, and fails on any fault the page met.
 */
export const test = base.extend<
  { site: StaticServer; app: EnginePage },
  EngineOptions & { webkitDriver: WebKitServices | undefined; keptBrowsers: KeptBrowsers }
>({
  engine: ['chromium', { option: true, scope: 'worker' }],
  // Launching Chromium or Firefox costs a case more than most cases take: a worker launches each
  // kind once, and a case's context of its own keeps its storage, workers and caches apart. A
  // worker whose case failed is ended, and its browsers with it.
  keptBrowsers: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's needs from this pattern.
    async ({}, use) => {
      const kept = new Map<string, Promise<Closable>>();
      await use(<T extends Closable>(key: string, launch: () => Promise<T>) => {
        if (!kept.has(key)) kept.set(key, launch());
        return kept.get(key) as Promise<T>;
      });
      for (const browser of kept.values()) await (await browser).close().catch(() => {});
    },
    { scope: 'worker' },
  ],
  webkitDriver: [
    async ({ engine }, use) => {
      if (engine !== 'webkit') return use(undefined);
      const services = await startWebKitServices();
      try {
        await use(services);
      } finally {
        services.stop();
      }
    },
    { scope: 'worker' },
  ],
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's needs from this pattern.
  site: async ({}, use) => {
    const site = await serveStatic({ root: DIST });
    await use(site);
    await site.close();
  },
  app: async (
    {
      engine,
      webkitDriver,
      keptBrowsers,
      playwright,
      launchOptions,
      viewport,
      hasTouch,
      isMobile,
      deviceScaleFactor,
      reducedMotion,
      site,
    },
    use,
  ) => {
    const size = viewport ?? LANDSCAPE;
    const lessMotion = reducedMotion === 'reduce';
    // WebKit drivers started for this case alone, stopped with it.
    const drivers: WebKitServices[] = [];
    const driverFor = async (own: boolean) => {
      if (!own && webkitDriver) return webkitDriver;
      const services = await startWebKitServices(lessMotion);
      drivers.push(services);
      return services;
    };
    const openPage = async (ownDriver: boolean): Promise<EnginePage> => {
      if (engine === 'webkit') return openInWebKit(await driverFor(ownDriver), size);
      if (engine === 'gecko') {
        const screen = `gecko ${size.width}x${size.height}${lessMotion ? ' less motion' : ''}`;
        const browser = await keptBrowsers(screen, () => launchGecko(size, lessMotion));
        return openGecko(browser, size, deviceScaleFactor);
      }
      const browser = await keptBrowsers('chromium', () =>
        playwright.chromium.launch(launchOptions),
      );
      return openChromium(browser, {
        viewport: size,
        hasTouch,
        isMobile,
        reducedMotion,
        ...(deviceScaleFactor === undefined ? {} : { deviceScaleFactor }),
      });
    };
    const openApp = async (ownDriver: boolean) => {
      const page = await openPage(ownDriver);
      try {
        await page.open(site.url);
        await untilTakenOver(page);
        return page;
      } catch (error) {
        await page.close();
        throw error;
      }
    };
    // WebKitGTK reads less motion from the display's settings, which its driver hands down to
    // each browser it starts: a case that asks for it gets a driver of its own.
    const app = await (engine === 'webkit'
      ? openedOnSecondTry(
          () => openApp(lessMotion),
          () => openApp(true),
        )
      : openApp(false)
    ).catch((error) => {
      for (const services of drivers) services.stop();
      throw error;
    });
    // Other windows a case opens, closed with it unless it closed them; each fails it on a fault.
    const windows = new Set<EnginePage>();
    const closeWindow = async (page: EnginePage) => {
      windows.delete(page);
      const faults = await page.faults();
      await page.close();
      expect(faults).toEqual([]);
    };
    const takingOver = (page: EnginePage, viewport: Size): EnginePage => ({
      ...page,
      viewport,
      reload: async () => {
        await page.reload();
        await untilTakenOver(page);
      },
      openWindow: async () => {
        const other = await page.openWindow();
        windows.add(other);
        await other.open(site.url);
        await untilTakenOver(other);
        return { ...takingOver(other, viewport), close: () => closeWindow(other) };
      },
    });
    try {
      // The window may not take the size asked for (a headless Firefox is never narrower than
      // about 500 px): what the page got is what the cases measure against.
      const viewport = await app.evaluate<Size>('({ width: innerWidth, height: innerHeight })');
      await use(takingOver(app, viewport));
      for (const other of windows) await closeWindow(other);
      await expectNoFaults(app);
    } finally {
      for (const other of windows) await other.close().catch(() => {});
      await app.close();
      for (const services of drivers) services.stop();
    }
  },
});

/** A WebKit page, which tells what its engine asked of the screen saver since it opened. */
async function openInWebKit(services: WebKitServices, size: Size): Promise<EnginePage> {
  const before = services.screenSaverCalls().length;
  const page = await openWebKit(services.driverUrl, size);
  return { ...page, screenSaverCalls: () => services.screenSaverCalls().slice(before) };
}

/** Long enough for a WebKit window to open on a loaded machine; its usual time is 2–4 s. */
const WEBKIT_OPEN_MS = 20_000;

/**
 * Now and then, on a loaded machine, a new WebKitGTK browser under its driver never answers (the
 * case would wait out its whole timeout opening the page): an attempt that has not opened the app
 * in time is left, and closed once it answers, and the app opened once more, in a browser under a
 * driver and display of their own, as the driver takes one session at a time. An attempt that
 * fails is not tried again: the second attempt is for a browser that did not answer, not for an
 * app that did not open.
 */
async function openedOnSecondTry(
  open: () => Promise<EnginePage>,
  openAgain: () => Promise<EnginePage>,
): Promise<EnginePage> {
  const first = open();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), WEBKIT_OPEN_MS);
  });
  const outcome = await Promise.race([first, late]).finally(() => clearTimeout(timer));
  if (outcome !== 'late') return outcome;
  first.then((page) => page.close()).catch(() => {});
  return openAgain();
}

/** Marks the case as not run in this engine, with the reason, when the engine cannot do it. */
export function needs(app: EnginePage, limit: Parameters<typeof limitOf>[1]): void {
  const reason = limitOf(app.engine, limit);
  test.skip(reason !== undefined, reason);
}

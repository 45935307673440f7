import type { Engine } from './engine_page';

const NOT_WATCHED =
  "the engine's hold on the display is not watched: only WebKit's browsers run on a private session bus, with a stand-in screen saver";

/**
 * What an engine's driver cannot do here, and why. A case that needs one of these is reported as
 * not run in that engine, with the reason; the others say how the engine's cases make up for it.
 */
export const LIMITS = {
  webkit: {
    touch: 'WebKitWebDriver sends touch actions as mouse events, so no touch case can run',
    narrowWindow:
      'MiniBrowser keeps its window at least ~447 px wide: the portrait case runs at 460 px wide',
    pixelRatio: 'the window has a device pixel ratio of 1 only',
    earlyScripts:
      'WebDriver runs no script before the page: faults and console lines are watched from load on',
    coarsePointer:
      "MiniBrowser's pointer is a mouse, so the app asks no fullscreen there, as on any desktop",
    vibration: 'WebKitGTK has no navigator.vibrate: there is no vibration to take away',
    lockWithoutTap:
      'WebKit grants a wake lock only while a tap lasts: one asked as the page comes back is refused, and asked again at the next tap (the refused lock case)',
  },
  gecko: {
    narrowWindow:
      'a headless Firefox window is at least 500 px wide: the portrait cases run at 500 px wide',
    accessibilityTree:
      "puppeteer reads no accessibility tree over WebDriver BiDi: the cases find Gecko's controls by their ARIA names in the page only",
    vibration: 'Firefox has no navigator.vibrate: there is no vibration to take away',
    escapeToPage:
      'Firefox takes Escape in fullscreen to leave fullscreen, and the page never gets it: the cases leave a page by its Back control there',
    screenSaver: NOT_WATCHED,
  },
  chromium: {
    screenSaver: NOT_WATCHED,
  },
} as const satisfies Record<Engine, Record<string, string>>;

type Limit = { [E in Engine]: keyof (typeof LIMITS)[E] }[Engine];

/** Why the engine cannot do this, or undefined when it can. */
export function limitOf(engine: Engine, limit: Limit): string | undefined {
  return (LIMITS[engine] as Partial<Record<Limit, string>>)[limit];
}

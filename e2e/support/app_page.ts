// What a player sees and does on the app's screens, in any engine: the shared selectors found in
// the page by role and accessible name, and the moves a player makes on them.
import { expect } from '@playwright/test';
import type { EnginePage, Point } from '../engines/engine_page';
import { middleOf } from '../engines/page_driver';
import { nameSoundsBySamples, type PlatformCall, recordPlatformCalls } from './platform_recorder';
import {
  buttonNamed,
  COIN_AND_DICE_HEADING,
  LOG_HEADING,
  LOG_LIST,
  LOG_REGION,
  type Named,
  PLACES,
  type Place,
  type Player,
  panelOf,
  wheelOf,
} from './selectors';

/** Runs in the page: the first shown element with the role and exact accessible name. */
function findByName({ role, name }: Named): Element | null {
  const implicit: Record<string, string> = {
    BUTTON: 'button',
    FIELDSET: 'group',
    H1: 'heading',
    H2: 'heading',
    LI: 'listitem',
    OL: 'list',
    SECTION: 'region',
    UL: 'list',
  };
  const roleOf = (el: Element) => el.getAttribute('role') ?? implicit[el.tagName];
  const nameOf = (el: Element) =>
    (el.getAttribute('aria-label') ?? el.textContent ?? '').replace(/\s+/g, ' ').trim();
  for (const el of document.querySelectorAll('*')) {
    if (roleOf(el) === role && nameOf(el) === name && el.getClientRects().length > 0) return el;
  }
  return null;
}

/** Runs body in the page on the element the selector names (null when there is none). */
export function onElement<A, T>(
  app: EnginePage,
  target: Named,
  body: (el: Element | null, arg: A) => T,
  arg?: A,
): Promise<T> {
  return app.evaluate<T>(
    `(${body})((${findByName})(${JSON.stringify(target)}), ${JSON.stringify(arg ?? null)})`,
  );
}

/** The role and name the engine itself gives the element that the selector finds. */
export const accessibleOf = (app: EnginePage, target: Named) =>
  app.accessible(`(${findByName})(${JSON.stringify(target)})`);

export const isShown = (app: EnginePage, target: Named) =>
  onElement(app, target, (el) => el !== null);

/** Where the element is, once it is shown: a page going back shows the one below a moment later. */
export async function centerOf(app: EnginePage, target: Named): Promise<Point> {
  let center = null as Point | null;
  await expect
    .poll(
      async () => {
        const box = await onElement(app, target, (el) => {
          const rect = el?.getBoundingClientRect();
          return rect ? { x: rect.x, y: rect.y, width: rect.width, height: rect.height } : null;
        });
        center = box && middleOf(box);
        return center !== null;
      },
      { message: `no ${target.role} named "${target.name}" is shown` },
    )
    .toBe(true);
  if (!center) throw new Error(`no ${target.role} named "${target.name}" is shown`);
  return center;
}

export const digitOf = (app: EnginePage, player: Player, place: Place) =>
  onElement(app, wheelOf(player, place), (el) => Number(el?.getAttribute('aria-valuenow')));

export const totalOf = (app: EnginePage, player: Player) =>
  onElement(app, panelOf(player), (el) => el?.querySelector('.panel-total')?.textContent);

/** Both totals, player one's first. */
export const totalsOf = async (app: EnginePage) => [
  await totalOf(app, 'one'),
  await totalOf(app, 'two'),
];

/** A press of a button with the mouse, where a phone user taps. */
export async function press(app: EnginePage, name: string) {
  await app.click(await centerOf(app, buttonNamed(name)));
}

/**
 * Turns a player's four wheels (thousands to ones) to the digits, with the keyboard, each the
 * shorter way round; a wheel at its digit already is left alone.
 */
export async function setDigits(app: EnginePage, player: Player, digits: readonly number[]) {
  for (const [i, digit] of digits.entries()) {
    const place = PLACES[i] ?? 'ones';
    const up = (digit - (await digitOf(app, player, place)) + 10) % 10;
    if (up === 0) continue;
    await onElement(app, wheelOf(player, place), (el) => (el as HTMLElement).focus());
    const [key, steps] = up <= 5 ? (['ArrowUp', up] as const) : (['ArrowDown', 10 - up] as const);
    for (let n = 0; n < steps; n++) await app.press(key);
    await expect.poll(() => digitOf(app, player, place)).toBe(digit);
  }
}

/**
 * A duel through every control of the duel screen by keys and clicks, each result checked: both
 * players, exact totals, the floor at 0, restore (wheels cleared, totals kept) and reset (totals
 * back to 8000, wheels kept). It ends with player two's wheels at 0300 and an empty log.
 */
export async function playDuel(app: EnginePage) {
  await setDigits(app, 'one', [1, 5, 0, 0]);
  await press(app, 'Damage player one');
  await expect.poll(() => totalsOf(app)).toEqual(['6500', '8000']);
  await setDigits(app, 'two', [0, 0, 4, 2]);
  await press(app, 'Heal player two');
  await expect.poll(() => totalsOf(app)).toEqual(['6500', '8042']);

  await setDigits(app, 'one', [9, 9, 9, 9]);
  await press(app, 'Damage player one');
  await expect.poll(() => totalsOf(app)).toEqual(['0', '8042']);
  await press(app, 'Damage player one');
  await expect.poll(() => totalsOf(app)).toEqual(['0', '8042']);

  await press(app, 'Restore wheels');
  await expect.poll(() => digitOf(app, 'one', 'thousands')).toBe(0);
  expect(await digitOf(app, 'two', 'tens')).toBe(0);
  expect(await totalsOf(app)).toEqual(['0', '8042']);
  await setDigits(app, 'two', [0, 3, 0, 0]);
  await press(app, 'Reset duel');
  await expect.poll(() => totalsOf(app)).toEqual(['8000', '8000']);
  expect(await digitOf(app, 'two', 'hundreds')).toBe(3);
}

async function openPage(app: EnginePage, footerButton: string, heading: Named) {
  await press(app, footerButton);
  await expect.poll(() => isShown(app, heading)).toBe(true);
  // The title bar shows at once; the rest once the page's code has arrived.
  await expect
    .poll(() => app.evaluate<boolean>('!document.querySelector("[aria-busy=true]")'))
    .toBe(true);
}

export const openLog = (app: EnginePage) => openPage(app, 'Duel logs', LOG_HEADING);
export const openCoinAndDice = (app: EnginePage) =>
  openPage(app, 'Coin and dice', COIN_AND_DICE_HEADING);

/** Each log row's two texts as the engine renders them, so collapsed spaces would show. */
export const logRows = (app: EnginePage) =>
  onElement(app, LOG_LIST, (list) =>
    [...(list?.querySelectorAll('li') ?? [])].map((row) =>
      // biome-ignore lint/performance/useDomNodeTextContent: the rendered text is the point.
      [...row.querySelectorAll<HTMLElement>('.log-text')].map((text) => text.innerText),
    ),
  );

/** What the coin and the die show: each face's text and its button's icon. */
export const faces = (app: EnginePage) =>
  app.evaluate<{ coin: string[]; dice: string[] }>(`(() => {
    const face = (i) => {
      const column = document.querySelectorAll('.random-face')[i];
      return [
        column?.querySelector('.random-text')?.textContent,
        column?.querySelector('svg')?.getAttribute('data-icon'),
      ];
    };
    return { coin: face(0), dice: face(1) };
  })()`);

/** Opens the log and reads every row, scrolling the list a screen at a time, then leaves it. */
export async function readWholeLog(app: EnginePage) {
  await openLog(app);
  const rows = await app.evaluate<{ left: string; right: string }[]>(`(async (scroller) => {
    const frame = () => new Promise((done) => requestAnimationFrame(() => done(undefined)));
    const seen = new Map();
    for (let top = 0; top < scroller.scrollHeight; top += scroller.clientHeight) {
      scroller.scrollTop = top;
      await frame();
      await frame();
      for (const row of scroller.querySelectorAll('li[aria-posinset]')) {
        const [left = '', right = ''] = [...row.querySelectorAll('.log-text')].map(
          (text) => text.textContent ?? '',
        );
        seen.set(Number(row.getAttribute('aria-posinset')), { left, right });
      }
    }
    return [...seen.entries()].sort(([a], [b]) => a - b).map(([, entry]) => entry);
  })((${findByName})(${JSON.stringify(LOG_REGION)}))`);
  await press(app, 'Back');
  return rows;
}

/** The platform calls the recorder saw so far, of one facility or of all. */
export const platformCalls = (app: EnginePage, api?: PlatformCall['api']) =>
  app.evaluate<PlatformCall[]>(
    `((api) => window.__platformCalls.filter((c) => !api || c.api === api))(${JSON.stringify(api ?? null)})`,
  );

/** Runs in the page: records from now on each text a polite live region takes, in order. */
function recordLiveRegions(): void {
  const heard: string[] = [];
  (window as unknown as { __heard: string[] }).__heard = heard;
  const last = new WeakMap<Element, string>();
  const regions = () => document.querySelectorAll('[aria-live="polite"]');
  for (const region of regions()) last.set(region, region.textContent ?? '');
  new MutationObserver(() => {
    for (const region of regions()) {
      const text = region.textContent ?? '';
      if (text !== (last.get(region) ?? '') && text.trim() !== '') heard.push(text);
      last.set(region, text);
    }
  }).observe(document.body, { subtree: true, childList: true, characterData: true });
}

/** Starts recording what a screen reader would announce from the page's polite live regions. */
export const listenToLiveRegions = (app: EnginePage) =>
  app.evaluate<void>(`(${recordLiveRegions})()`);

/** What the live regions announced since `listenToLiveRegions`. */
export const heard = (app: EnginePage) => app.evaluate<string[]>('window.__heard');

/** The four sound files the app ships. */
export const SOUND_FILES = ['heal.mp3', 'dmg.mp3', 'coinflip.mp3', 'diceroll.mp3'] as const;

/**
 * Starts recording the app's platform calls in the page as it is now, loaded: what a driver that
 * runs no script before the page can do. Sounds decoded before are told by their samples.
 */
export async function recordPlatformNow(app: EnginePage): Promise<void> {
  await app.evaluate(`(${recordPlatformCalls})()`);
  const paths = SOUND_FILES.map((file) => `assets/${file}`);
  await app.evaluate(`(${nameSoundsBySamples})(${JSON.stringify(paths)})`);
}

/** Steps a wheel one digit up with the keyboard: one rebuild of the duel screen. */
export async function stepWheel(app: EnginePage, player: Player, place: Place) {
  const before = await digitOf(app, player, place);
  await onElement(app, wheelOf(player, place), (el) => (el as HTMLElement).focus());
  await app.press('ArrowUp');
  await expect.poll(() => digitOf(app, player, place)).toBe((before + 1) % 10);
}

/**
 * Gives the app the safe-area insets of a notched phone (CSS pixels, by side), as its style sheet
 * takes them from the device: in any engine, where only Chromium can fake the device's own.
 */
export const setInsets = (
  app: EnginePage,
  insets: Partial<Record<'left' | 'right' | 'bottom', number>>,
) =>
  app.evaluate(`(() => {
    const root = document.querySelector('.app-root');
    for (const [side, px] of Object.entries(${JSON.stringify(insets)})) {
      root.style.setProperty('--inset-' + side, px + 'px');
    }
  })()`);

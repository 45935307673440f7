// The shared selectors as Playwright locators, for the Chromium tests' waiting assertions.
import type { Locator, Page } from '@playwright/test';
import type { EnginePage, Point } from '../engines/engine_page';
import { middleOf } from '../engines/page_driver';
import { buttonNamed, type Named, type Place, type Player, panelOf, wheelOf } from './selectors';

export const byName = (page: Page, { role, name }: Named) =>
  page.getByRole(role, { name, exact: true });

export const wheel = (page: Page, player: Player, place: string) =>
  byName(page, wheelOf(player, place as Place));

export const total = (page: Page, player: Player) =>
  byName(page, panelOf(player)).locator('.panel-total');

export const button = (page: Page, name: string) => byName(page, buttonNamed(name));

export async function centerOfBox(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('element is not visible');
  return middleOf(box);
}

/**
 * A finger drag from the element's middle by (dx, dy) viewport pixels; the element itself must
 * turn them into its own upright frame.
 */
export async function touchDragBy(app: EnginePage, target: Locator, dx: number, dy: number) {
  const from = await centerOfBox(target);
  await app.touchDrag(from, { x: from.x + dx, y: from.y + dy });
}

import type { CDPSession } from '@playwright/test';
import type { Point } from '../engines/engine_page';

export type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';

/**
 * Chromium's own touch input, so the page sees real touch and pointer events. Each point is a
 * finger: its own `id` where it names one, else its place in the list.
 */
export function sendTouch(
  cdp: CDPSession,
  type: TouchType,
  points: readonly (Point & { id?: number })[],
  timestamp?: number,
) {
  return cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map((point, id) => ({ id, ...point })),
    ...(timestamp === undefined ? {} : { timestamp }),
  });
}

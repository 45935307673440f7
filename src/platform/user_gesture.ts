/**
 * The events that end a user's gesture, where every engine counts the act as the user's own:
 * what only a gesture may start (a video's play, a wake lock asked again, the request to keep
 * storage) is started there. A pointerdown counts only for a mouse in most engines, so it is not
 * among them.
 */
export const GESTURE_ENDS = ['pointerup', 'touchend', 'keydown'] as const;

/** The gesture ends, and the press before them: the earliest moment an engine may count. */
export const GESTURE_MOMENTS = ['pointerdown', ...GESTURE_ENDS] as const;

export type GestureEventType = (typeof GESTURE_MOMENTS)[number];

/**
 * Calls `listener` at each event of these types anywhere on the page, before any control gets it
 * (a control that stops the event stops nothing here), and never delays it. With `once`, only at
 * the first of them.
 */
export function onUserGesture(
  types: readonly GestureEventType[],
  listener: () => void,
  { once = false } = {},
): void {
  const done = new AbortController();
  const handle = () => {
    if (once) done.abort();
    listener();
  };
  for (const type of types) {
    window.addEventListener(type, handle, { capture: true, passive: true, signal: done.signal });
  }
}

/**
 * Whether the page is inside a user gesture now. A browser that does not say is taken to be in
 * one: a request made there is granted or fails quietly.
 */
export function insideUserGesture(): boolean {
  const activation = navigator.userActivation;
  return !activation || activation.isActive;
}

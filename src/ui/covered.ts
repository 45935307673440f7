/**
 * Under a page pushed over it. Such a screen takes no input: a press or a drag that began there
 * before the push ends as if the finger had slipped off.
 */
export function isCovered(element: EventTarget | null): boolean {
  return element instanceof Element && element.closest('[inert]') !== null;
}

/**
 * Captures the pointer for the element, while it is down: a press played from the record of the
 * moment before the app was there may be a pointer's that has lifted since, which no element can
 * capture any more.
 */
export function capturePointer(element: Element, pointerId: number): void {
  try {
    element.setPointerCapture?.(pointerId);
  } catch {
    // Lifted already: its release is in the record too.
  }
}

/** Where a pointer went down, and what its owner keeps for it until it ends. */
export interface TrackedPointer<T> {
  readonly startX: number;
  readonly startY: number;
  readonly data: T;
}

/**
 * The pointers that went down on one element, each from its pointerdown to the one event that
 * ends it: its release, the browser's cancel, or the loss of its capture (the browser took it
 * away). Each is captured by the element, mouse and pen as well as touch, so that it is followed
 * wherever it goes and released there.
 *
 * The slop is how far a pointer may stray and still count as having stayed. Its owners measure
 * different things with it and need different ones: a tap measures how far off its button a
 * finger may lift, where a broad fingertip's centre often lands beside a small button (12 px); a
 * drag measures how far a finger travels before it stops being a tap on the item under it, which
 * has to be shorter so that a drag follows the finger promptly (8 px).
 */
export class PointerTracker<T> {
  private readonly down = new Map<number, TrackedPointer<T>>();

  constructor(readonly slop: number) {}

  /** How many pointers are down. */
  get size(): number {
    return this.down.size;
  }

  /** A pointer goes down on the element: it is captured there and followed until it ends. */
  press(element: Element, event: PointerEvent, data: T): void {
    capture(element, event.pointerId);
    this.down.set(event.pointerId, { startX: event.clientX, startY: event.clientY, data });
  }

  /** The pointer of this event, while it is down. */
  get(event: PointerEvent): TrackedPointer<T> | undefined {
    return this.down.get(event.pointerId);
  }

  /**
   * A pointerup, pointercancel or lostpointercapture: the pointer it ends, the first time one of
   * them comes for it, and undefined for the others (a capture is lost after every release too).
   * A capture lost by an element inside the tracking one (the browser's own, of a finger, given
   * up as the element took it) ends nothing.
   */
  end(event: PointerEvent): TrackedPointer<T> | undefined {
    if (event.type === 'lostpointercapture' && event.target !== event.currentTarget) return;
    const pointer = this.down.get(event.pointerId);
    this.down.delete(event.pointerId);
    return pointer;
  }

  /** Whether a travel of this many pixels stays within the slop. */
  within(travel: number): boolean {
    return Math.abs(travel) <= this.slop;
  }

  /** Whether the event lies on the element's box or within the slop around it. */
  near(element: Element, event: PointerEvent): boolean {
    const box = element.getBoundingClientRect();
    return (
      event.clientX >= box.left - this.slop &&
      event.clientX <= box.right + this.slop &&
      event.clientY >= box.top - this.slop &&
      event.clientY <= box.bottom + this.slop
    );
  }
}

/**
 * A press played from the record of the moment before the app was there may be a pointer's that
 * has lifted since, which no element can capture any more: its release is in the record too.
 */
function capture(element: Element, pointerId: number): void {
  try {
    element.setPointerCapture?.(pointerId);
  } catch {
    // Lifted already.
  }
}

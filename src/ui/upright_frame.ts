/** An element's own upright frame in viewport space, whatever turns lie above it. */
export interface UprightFrame {
  /** The unit vector of the element's own downward direction. */
  readonly axisX: number;
  readonly axisY: number;
  readonly centerX: number;
  readonly centerY: number;
}

/**
 * Reads the frame from two zero-size markers centred on the element's top and bottom edges
 * (class `frame-marker` with `frame-marker-top` or `frame-marker-bottom`): pointer coordinates stay
 * in viewport space under CSS turns, so code that follows a finger projects them on this axis.
 */
export function uprightFrame(top: Element, bottom: Element): UprightFrame {
  const a = top.getBoundingClientRect();
  const b = bottom.getBoundingClientRect();
  const dx = b.left - a.left;
  const dy = b.top - a.top;
  const length = Math.hypot(dx, dy);
  return length > 0
    ? {
        axisX: dx / length,
        axisY: dy / length,
        centerX: (a.left + b.left) / 2,
        centerY: (a.top + b.top) / 2,
      }
    : { axisX: 0, axisY: 1, centerX: a.left, centerY: a.top };
}

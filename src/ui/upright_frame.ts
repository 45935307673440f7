/** An element's own upright frame in viewport space, whatever turns lie above it. */
export interface UprightFrame {
  /** The unit vector of the element's own downward direction. */
  readonly axisX: number;
  readonly axisY: number;
  readonly centerX: number;
  readonly centerY: number;
}

function centreOf(element: Element): { x: number; y: number } {
  const box = element.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

/**
 * Reads the element's frame from two parts of it, `above` drawn straight over `below` in its own
 * upright view: pointer coordinates stay in viewport space under CSS turns, so code that follows a
 * finger projects them on this axis. A turned box's bounds keep its centre, so the element's own
 * bounds give the centre, and parts that move together along the axis still give its direction.
 */
export function uprightFrame(element: Element, above: Element, below: Element): UprightFrame {
  const centre = centreOf(element);
  const a = centreOf(above);
  const b = centreOf(below);
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const length = Math.hypot(dx, dy);
  const axis = length > 0 ? { axisX: dx / length, axisY: dy / length } : { axisX: 0, axisY: 1 };
  return { ...axis, centerX: centre.x, centerY: centre.y };
}

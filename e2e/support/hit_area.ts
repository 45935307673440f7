/**
 * Runs in the page: the box of points at which a touch lands on the element, found from its
 * centre outward. The browser hit-tests these points to the nearest whole pixel, so each edge is
 * good to half a pixel.
 */
export function hitAreaOf(el: Element | null) {
  if (!el) return null;
  const box = el.getBoundingClientRect();
  const cx = box.left + box.width / 2;
  const cy = box.top + box.height / 2;
  const hits = (x: number, y: number) => {
    const found = document.elementFromPoint(x, y);
    return found !== null && el.contains(found);
  };
  // Whole pixels outward to the first miss, then halving down to a 64th of a pixel.
  const reach = (dx: number, dy: number) => {
    let inside = 0;
    while (inside < 2000 && hits(cx + dx * (inside + 1), cy + dy * (inside + 1))) inside += 1;
    let outside = inside + 1;
    while (outside - inside > 1 / 64) {
      const mid = (inside + outside) / 2;
      if (hits(cx + dx * mid, cy + dy * mid)) inside = mid;
      else outside = mid;
    }
    return outside;
  };
  return {
    left: cx - reach(-1, 0),
    right: cx + reach(1, 0),
    top: cy - reach(0, -1),
    bottom: cy + reach(0, 1),
  };
}

/** How far a hit area's edges may lie inside the size it must reach. */
export const HIT_TOLERANCE = 1;

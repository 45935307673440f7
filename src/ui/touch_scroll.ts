import { useRef } from 'preact/hooks';
import { useDragGesture } from './drag_gesture';
import { useFrameLoop } from './frame_loop';
import { flingOf, flungBy } from './scroll_fling';
import { uprightFrame } from './upright_frame';
import { clampSpeed } from './velocity_tracker';

/** The fastest a finger's fling is taken as, in pixels per millisecond. */
const MAX_SPEED = 8;

/** Whether the element is scrolled as far as it goes the way it is moving. */
function atEdge(element: HTMLElement, velocity: number): boolean {
  return velocity < 0
    ? element.scrollTop <= 0
    : element.scrollTop >= element.scrollHeight - element.clientHeight;
}

/**
 * Finger scrolling done by hand, for a scroller inside the app turned a quarter on a portrait
 * screen: the browser pans in screen space there, so it would not scroll the list at all. The
 * finger moves the content along the list's own axis and a release flings on with its speed, as
 * far as the browser's own scrolling would on a screen `screen` pixels long along that axis.
 */
export function useTouchScroll(enabled: boolean, screen: number) {
  const scroller = useRef<HTMLDivElement>(null);
  // Zero-size marks on the top and bottom edges of the list's frame, which give its upright axis
  // whatever rows it holds.
  const topMarker = useRef<HTMLSpanElement>(null);
  const bottomMarker = useRef<HTMLSpanElement>(null);
  const frames = useFrameLoop();

  const fling = (element: HTMLElement, speed: number) => {
    const flight = flingOf(speed, screen);
    const from = element.scrollTop;
    const start = performance.now();
    frames.run(
      (now) => {
        const el = scroller.current;
        if (!el) return false;
        // A frame's time is when it began, which can lie before the release it follows.
        const elapsed = Math.max(0, now - start);
        el.scrollTop = from + flungBy(flight, elapsed);
        return elapsed < flight.duration && !atEdge(el, speed);
      },
      // The list lands at once where the fling would have come to rest.
      () => {
        element.scrollTop = from + flight.distance;
      },
    );
  };

  const handlers = useDragGesture({
    accepts: (event) => enabled && event.pointerType === 'touch' && scroller.current !== null,
    frame: (element) =>
      topMarker.current && bottomMarker.current
        ? uprightFrame(element, topMarker.current, bottomMarker.current)
        : undefined,
    onGrab() {
      frames.stop();
    },
    onDrag(_travel, by) {
      if (scroller.current) scroller.current.scrollTop -= by;
    },
    onRelease({ velocity }) {
      // The content moves against the finger's travel along the list's axis.
      const speed = clampSpeed(-velocity, MAX_SPEED);
      if (scroller.current && speed !== 0) fling(scroller.current, speed);
    },
  });

  return { scroller, topMarker, bottomMarker, handlers };
}

import { useEffect, useRef } from 'preact/hooks';
import { prefersReducedMotion } from '../platform/motion';
import { type UprightFrame, uprightFrame } from './upright_frame';
import { FLING_TAU_MS, VelocityTracker } from './velocity_tracker';

/** Speeds in pixels per millisecond: below the least, a fling has come to rest. */
const MIN_SPEED = 0.02;
const MAX_SPEED = 8;

interface Drag extends UprightFrame {
  readonly pointerId: number;
  lastX: number;
  lastY: number;
}

/**
 * Finger scrolling done by hand, for a scroller inside the app turned a quarter on a portrait
 * screen: the browser pans in screen space there, so it would not scroll the list at all. The
 * finger moves the content along the list's own axis and a release flings on with its speed.
 */
export function useTouchScroll(enabled: boolean) {
  const scroller = useRef<HTMLDivElement>(null);
  const topMarker = useRef<HTMLSpanElement>(null);
  const bottomMarker = useRef<HTMLSpanElement>(null);
  const drag = useRef<Drag | null>(null);
  const tracker = useRef(new VelocityTracker());
  const frame = useRef(0);

  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  const fling = (element: HTMLElement, speed: number) => {
    // With less motion asked for, the list lands at once where the fling would have come to rest.
    if (prefersReducedMotion()) {
      element.scrollTop += speed * FLING_TAU_MS;
      return;
    }
    let velocity = speed;
    let last = performance.now();
    const tick = (now: number) => {
      const dt = now - last;
      last = now;
      if (!scroller.current || Math.abs(velocity) < MIN_SPEED) return;
      scroller.current.scrollTop += velocity * dt;
      velocity *= Math.exp(-dt / FLING_TAU_MS);
      frame.current = requestAnimationFrame(tick);
    };
    frame.current = requestAnimationFrame(tick);
  };

  const handlers = {
    onPointerDown(event: PointerEvent) {
      if (!enabled || event.pointerType !== 'touch' || drag.current) return;
      if (!topMarker.current || !bottomMarker.current || !scroller.current) return;
      cancelAnimationFrame(frame.current);
      (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
      drag.current = {
        pointerId: event.pointerId,
        ...uprightFrame(topMarker.current, bottomMarker.current),
        lastX: event.clientX,
        lastY: event.clientY,
      };
      tracker.current.start(scroller.current.scrollTop, event.timeStamp);
    },
    onPointerMove(event: PointerEvent) {
      const d = drag.current;
      const element = scroller.current;
      if (!d || d.pointerId !== event.pointerId || !element) return;
      const along = (event.clientX - d.lastX) * d.axisX + (event.clientY - d.lastY) * d.axisY;
      d.lastX = event.clientX;
      d.lastY = event.clientY;
      element.scrollTop -= along;
      tracker.current.add(element.scrollTop, event.timeStamp);
    },
    onPointerEnd(event: PointerEvent) {
      const d = drag.current;
      const element = scroller.current;
      if (!d || d.pointerId !== event.pointerId || !element) return;
      drag.current = null;
      if (event.type !== 'pointerup') return;
      const speed = tracker.current.velocity(element.scrollTop, event.timeStamp);
      if (speed !== 0) fling(element, Math.max(-MAX_SPEED, Math.min(MAX_SPEED, speed)));
    },
  };

  return { scroller, topMarker, bottomMarker, handlers };
}

import { useEffect, useRef } from 'preact/hooks';
import { type UprightFrame, uprightFrame } from './upright_frame';

/** Time constant of a fling's deceleration, as the browser's own scrolling feels. */
const FLING_TAU_MS = 325;
const VELOCITY_WINDOW_MS = 100;
const MIN_SPEED = 0.02;
const MAX_SPEED = 8;

interface Drag extends UprightFrame {
  readonly pointerId: number;
  lastX: number;
  lastY: number;
  samples: { time: number; top: number }[];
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
  const frame = useRef(0);

  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  const fling = (speed: number, from: number) => {
    let velocity = speed;
    let last = from;
    const tick = (now: number) => {
      const element = scroller.current;
      const dt = now - last;
      last = now;
      if (!element || Math.abs(velocity) < MIN_SPEED) return;
      element.scrollTop += velocity * dt;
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
        samples: [{ time: event.timeStamp, top: scroller.current.scrollTop }],
      };
    },
    onPointerMove(event: PointerEvent) {
      const d = drag.current;
      const element = scroller.current;
      if (!d || d.pointerId !== event.pointerId || !element) return;
      const along = (event.clientX - d.lastX) * d.axisX + (event.clientY - d.lastY) * d.axisY;
      d.lastX = event.clientX;
      d.lastY = event.clientY;
      element.scrollTop -= along;
      d.samples.push({ time: event.timeStamp, top: element.scrollTop });
      d.samples = d.samples.filter((s) => event.timeStamp - s.time <= VELOCITY_WINDOW_MS);
    },
    onPointerEnd(event: PointerEvent) {
      const d = drag.current;
      const element = scroller.current;
      if (!d || d.pointerId !== event.pointerId || !element) return;
      drag.current = null;
      // A finger that rested before lifting leaves no speed to fling with.
      const recent = d.samples.filter((s) => event.timeStamp - s.time <= VELOCITY_WINDOW_MS);
      const first = recent[0];
      const span = first ? event.timeStamp - first.time : 0;
      if (first && span > 0 && event.type === 'pointerup') {
        const speed = (element.scrollTop - first.top) / span;
        fling(Math.max(-MAX_SPEED, Math.min(MAX_SPEED, speed)), performance.now());
      }
    },
  };

  return { scroller, topMarker, bottomMarker, handlers };
}

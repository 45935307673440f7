import { useRef } from 'preact/hooks';
import { isCovered } from './covered';
import { PointerTracker } from './pointer_tracker';
import type { UprightFrame } from './upright_frame';
import { VelocityTracker } from './velocity_tracker';

/** How a drag ended, measured along the element's own downward axis. */
export interface DragEnd {
  /** The finger's speed as it lifted, in pixels per millisecond; 0 when the browser took it. */
  readonly velocity: number;
  /**
   * Set when the finger lifted without ever leaving the slop: where it lifted, in pixels from the
   * element's centre.
   */
  readonly tapAt: number | undefined;
}

export interface DragCallbacks {
  /** Whether this press starts a drag. */
  accepts(event: PointerEvent): boolean;
  /** The element's upright frame as the finger goes down; none, and the press is not taken. */
  frame(element: Element): UprightFrame | undefined;
  /** The finger went down on the element and is captured. */
  onGrab(event: PointerEvent): void;
  /**
   * The finger has moved `travel` pixels along the element's own downward axis since it left the
   * slop, `by` of them since the last call.
   */
  onDrag(travel: number, by: number, event: PointerEvent): void;
  onRelease(end: DragEnd, event: PointerEvent): void;
}

interface Drag extends UprightFrame {
  /** The finger's travel along the axis, which its speed is measured on. */
  travel: number;
  moved: boolean;
  /** Where along the axis the drag started: the edge of the slop the finger left. */
  origin: number;
  /** The travel the callbacks have been given so far, counted from the origin. */
  dragged: number;
}

/**
 * A finger (or mouse) drag along an element's own upright axis, whatever turns lie above it: the
 * app turns a quarter on a portrait screen and the far player's half is turned over, while pointer
 * coordinates stay in screen space. The element takes the returned handlers; a drag starts moving
 * once the finger leaves `slop` pixels, and ends with the speed it lifted at, or at once where the
 * browser cancels the finger or takes its capture away. One finger drags at a time.
 */
export function useDragGesture(callbacks: DragCallbacks, slop = 0) {
  const pointers = useRef(new PointerTracker<Drag>(slop)).current;
  const tracker = useRef(new VelocityTracker());
  const latest = useRef(callbacks);
  latest.current = callbacks;

  const release = (event: PointerEvent, velocity: number, tapAt?: number) => {
    latest.current.onRelease({ velocity, tapAt }, event);
  };

  const handlers = {
    onPointerDown(event: PointerEvent) {
      if (pointers.size > 0 || !latest.current.accepts(event)) return;
      const element = event.currentTarget as Element;
      const frame = latest.current.frame(element);
      if (!frame) return;
      pointers.press(element, event, { travel: 0, moved: false, origin: 0, dragged: 0, ...frame });
      tracker.current.start(0, event.timeStamp);
      latest.current.onGrab(event);
    },
    onPointerMove(event: PointerEvent) {
      const pointer = pointers.get(event);
      if (!pointer) return;
      const d = pointer.data;
      if (isCovered(event.currentTarget)) {
        // A page came over the element: it lets go where it is and follows the finger no more.
        pointers.end(event);
        release(event, tracker.current.velocity(d.travel, event.timeStamp));
        return;
      }
      const travel =
        (event.clientX - pointer.startX) * d.axisX + (event.clientY - pointer.startY) * d.axisY;
      if (!d.moved && !pointers.within(travel)) {
        d.moved = true;
        // The drag starts where the finger left the slop, so that it moves off by what the finger
        // went past it, not with a jump of the whole slop.
        d.origin = Math.sign(travel) * pointers.slop;
        d.dragged = 0;
      }
      if (!d.moved) return;
      d.travel = travel;
      tracker.current.add(travel, event.timeStamp);
      const dragged = travel - d.origin;
      const by = dragged - d.dragged;
      d.dragged = dragged;
      latest.current.onDrag(dragged, by, event);
    },
    /** For pointerup, pointercancel and lostpointercapture alike. */
    onPointerEnd(event: PointerEvent) {
      const d = pointers.end(event)?.data;
      if (!d) return;
      if (event.type !== 'pointerup') {
        release(event, 0);
      } else if (!d.moved && !isCovered(event.currentTarget)) {
        const tapAt = (event.clientX - d.centerX) * d.axisX + (event.clientY - d.centerY) * d.axisY;
        release(event, 0, tapAt);
      } else {
        release(event, tracker.current.velocity(d.travel, event.timeStamp));
      }
    },
  };

  return handlers;
}

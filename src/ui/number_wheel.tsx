import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { selectionTick } from '../platform/haptics';
import { prefersReducedMotion } from '../platform/motion';
import { px } from './px';
import { type UprightFrame, uprightFrame } from './upright_frame';
import { WheelMotion, wrap } from './wheel_motion';
import './number_wheel.css';

interface NumberWheelProps {
  /** The selected value, from 0 to count - 1. */
  value: number;
  count: number;
  itemHeight: number;
  itemWidth: number;
  label: string;
  /** Called with each value that reaches the middle, also while the wheel still moves. */
  onChange: (value: number) => void;
}

/** Items drawn around the middle one: the three visible ones and one more on each side. */
const OFFSETS = [-2, -1, 0, 1, 2] as const;
const TAP_SLOP_PX = 8;

interface Gesture extends UprightFrame {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  /**
   * The item height when the finger went down. The screen can change size under a finger (the
   * browser bars leave as fullscreen starts): the finger's travel is counted in the items it saw.
   */
  readonly itemHeight: number;
  moved: boolean;
}

/**
 * A vertical, endless number wheel showing three items with the selected one in the middle.
 * Dragging upward brings the next higher value into the middle. It follows the finger in its own
 * upright frame, so it works the same inside a turned panel, and animates with transforms only.
 */
export function NumberWheel({
  value,
  count,
  itemHeight,
  itemWidth,
  label,
  onChange,
}: NumberWheelProps) {
  const strip = useRef<HTMLDivElement>(null);
  const topMarker = useRef<HTMLSpanElement>(null);
  const bottomMarker = useRef<HTMLSpanElement>(null);
  const motion = useRef(new WheelMotion(value));
  const shown = useRef(value);
  /** The unwrapped position of the value last in the middle. */
  const passed = useRef(value);
  const gesture = useRef<Gesture | null>(null);
  const frame = useRef(0);
  const wheelDelta = useRef(0);
  const props = useRef({ count, itemHeight, onChange });
  props.current = { count, itemHeight, onChange };

  const report = (middle: number) => {
    if (middle === shown.current) return;
    shown.current = middle;
    selectionTick();
    props.current.onChange(middle);
  };

  /** Draws the wheel at its position; `stepThrough` reports each value a move has passed. */
  const paint = (stepThrough = true) => {
    const el = strip.current;
    if (!el) return;
    const { count: n, itemHeight: h } = props.current;
    const position = motion.current.position;
    const base = Math.round(position);
    el.style.transform = `translate3d(0, ${(base - position) * h}px, 0)`;
    OFFSETS.forEach((offset, i) => {
      const item = el.children[i];
      const text = String(wrap(base + offset, n));
      if (item && item.textContent !== text) item.textContent = text;
    });
    const from = passed.current;
    passed.current = base;
    // A slow frame can carry a moving wheel past several values: each of them still reaches the
    // middle, with its tick and its change.
    if (stepThrough) for (let k = from; k !== base; k += Math.sign(base - k)) report(wrap(k, n));
    report(wrap(base, n));
  };

  const animate = () => {
    cancelAnimationFrame(frame.current);
    // With less motion asked for, a fling or a step lands on its value at once.
    if (prefersReducedMotion()) {
      motion.current.advance(Number.POSITIVE_INFINITY);
      paint(false);
      return;
    }
    const tick = (time: number) => {
      const going = motion.current.advance(time);
      paint();
      frame.current = going ? requestAnimationFrame(tick) : 0;
    };
    frame.current = requestAnimationFrame(tick);
  };

  const step = (steps: number) => {
    motion.current.step(steps, performance.now());
    animate();
  };

  // A value set from outside (not by this wheel) moves the wheel to it at once.
  useLayoutEffect(() => {
    if (value !== shown.current && !motion.current.moving && !gesture.current) {
      shown.current = value;
      passed.current = value;
      motion.current.jump(value);
    }
    paint();
  });

  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  const onPointerDown = (event: PointerEvent) => {
    if (gesture.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
    if (!topMarker.current || !bottomMarker.current) return;
    (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
    cancelAnimationFrame(frame.current);
    motion.current.grab(event.timeStamp);
    gesture.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      itemHeight: props.current.itemHeight,
      moved: false,
      ...uprightFrame(topMarker.current, bottomMarker.current),
    };
  };

  const onPointerMove = (event: PointerEvent) => {
    const g = gesture.current;
    if (!g || g.pointerId !== event.pointerId) return;
    const down = (event.clientX - g.startX) * g.axisX + (event.clientY - g.startY) * g.axisY;
    if (Math.abs(down) > TAP_SLOP_PX) g.moved = true;
    if (!g.moved) return;
    motion.current.drag(-down / g.itemHeight, event.timeStamp);
    paint();
  };

  const onPointerEnd = (event: PointerEvent) => {
    const g = gesture.current;
    if (!g || g.pointerId !== event.pointerId) return;
    gesture.current = null;
    if (!g.moved && event.type === 'pointerup') {
      // A tap on the item above or below the middle steps to it.
      const along = (event.clientX - g.centerX) * g.axisX + (event.clientY - g.centerY) * g.axisY;
      const half = g.itemHeight / 2;
      motion.current.release(event.timeStamp);
      if (along < -half) step(-1);
      else if (along > half) step(1);
      else animate();
      return;
    }
    motion.current.release(event.timeStamp);
    animate();
  };

  const onWheel = (event: WheelEvent) => {
    event.preventDefault();
    // Pixel deltas add up to one step per item height; line and page deltas step once per event.
    wheelDelta.current +=
      event.deltaMode === 0 ? event.deltaY / props.current.itemHeight : Math.sign(event.deltaY);
    const steps = Math.trunc(wheelDelta.current);
    if (steps === 0) return;
    wheelDelta.current -= steps;
    step(steps);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const current = Math.round(motion.current.position);
    const moves: Record<string, number> = {
      ArrowUp: 1,
      ArrowDown: -1,
      Home: -wrap(current, count),
      End: count - 1 - wrap(current, count),
    };
    const by = moves[event.key];
    if (by === undefined) return;
    event.preventDefault();
    cancelAnimationFrame(frame.current);
    motion.current.jump(current + by);
    paint(false);
  };

  return (
    <div
      class="wheel"
      role="spinbutton"
      tabIndex={0}
      aria-label={label}
      aria-valuenow={value}
      aria-valuemin={0}
      aria-valuemax={count - 1}
      style={{ width: px(itemWidth), height: px(itemHeight * 3) }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onWheel={onWheel}
      onKeyDown={onKeyDown}
    >
      <span ref={topMarker} class="frame-marker frame-marker-top" />
      <span ref={bottomMarker} class="frame-marker frame-marker-bottom" />
      <div ref={strip} class="wheel-strip" aria-hidden="true">
        {OFFSETS.map((offset) => (
          <div
            key={offset}
            class={offset === 0 ? 'wheel-item wheel-item-selected' : 'wheel-item'}
            style={{ height: px(itemHeight), top: px((offset + 1) * itemHeight) }}
          />
        ))}
      </div>
    </div>
  );
}

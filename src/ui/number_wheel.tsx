import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { selectionTick } from '../platform/haptics';
import { useDragGesture } from './drag_gesture';
import { useFrameLoop } from './frame_loop';
import { memo } from './memo';
import { uprightFrame } from './upright_frame';
import { WheelMotion, wrap } from './wheel_motion';
import { WheelNotches } from './wheel_notches';
import './number_wheel.css';

interface NumberWheelProps {
  /** The selected value, from 0 to count - 1. */
  value: number;
  count: number;
  label: string;
  /** Called with each value that reaches the middle, also while the wheel still moves. */
  onChange: (value: number) => void;
}

/**
 * Items drawn around the middle one, in the order of the strip's children: the three in view, then
 * one beyond each edge, which only a wheel that has moved holds.
 */
const AT_REST = [-1, 0, 1] as const;
const OFFSETS = [...AT_REST, -2, 2] as const;
const TAP_SLOP_PX = 8;

/**
 * One item's height in layout pixels, a third of the wheel, whatever turns lie above it; unrounded,
 * so that steps add up over a long drag.
 */
function itemHeightOf(wheel: EventTarget | null): number {
  if (!(wheel instanceof Element)) return 0;
  return (Number.parseFloat(getComputedStyle(wheel).height) || 0) / 3;
}

/**
 * A vertical, endless number wheel showing three items with the selected one in the middle.
 * Dragging upward brings the next higher value into the middle. It follows the finger in its own
 * upright frame, so it works the same inside a turned panel, and animates with transforms only.
 * Its size comes from the style sheet of whoever places it.
 */
export const NumberWheel = memo(function NumberWheel({
  value,
  count,
  label,
  onChange,
}: NumberWheelProps) {
  const strip = useRef<HTMLDivElement>(null);
  const motion = useRef(new WheelMotion(value));
  const shown = useRef(value);
  /** The unwrapped position of the value last in the middle. */
  const passed = useRef(value);
  /** One item's height as the finger went down: a drag counts in the items it saw. */
  const itemHeight = useRef(0);
  const frames = useFrameLoop();
  const notches = useRef(new WheelNotches());
  const props = useRef({ count, onChange });
  props.current = { count, onChange };
  // A wheel first drawn holds only what is in view, which keeps the first frame light; the items
  // beyond its edges come with its first move, for good.
  const [hasEdges, setHasEdges] = useState(false);
  // The items' texts as first drawn, so that the markup holds them before any script runs; later
  // moves write them in place.
  const firstTexts = useRef(OFFSETS.map((offset) => String(wrap(value + offset, count)))).current;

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
    const n = props.current.count;
    const position = motion.current.position;
    const base = Math.round(position);
    // A third of the strip is one item. A strip between two values is drawn on a layer of its own,
    // which the compositor moves, with its items beyond the edges; at rest it is drawn with the
    // half, which then has fewer layers to make up at every change of a total, and those two
    // items, out of sight, are left out of the page's layout.
    const offset = ((base - position) * 100) / 3;
    el.style.transform = offset === 0 ? 'translate(0, 0)' : `translate3d(0, ${offset}%, 0)`;
    el.toggleAttribute('data-moving', offset !== 0);
    OFFSETS.forEach((offset, i) => {
      const item = el.children[i] as HTMLElement | undefined;
      if (!item) return;
      const text = item.firstChild;
      const wanted = String(wrap(base + offset, n));
      if (text instanceof Text && text.data !== wanted) text.data = wanted;
      // 1 in the middle, 0 an item away: the accent style follows the digit as it moves.
      const focus = Math.max(0, 1 - Math.abs(offset + base - position)).toFixed(3);
      if (item.style.getPropertyValue('--focus') !== focus) {
        item.style.setProperty('--focus', focus);
      }
    });
    const from = passed.current;
    passed.current = base;
    // A slow frame can carry a moving wheel past several values: each of them still reaches the
    // middle, with its tick and its change.
    if (stepThrough) for (let k = from; k !== base; k += Math.sign(base - k)) report(wrap(k, n));
    report(wrap(base, n));
  };

  const animate = () => {
    frames.run(
      (time) => {
        const going = motion.current.advance(time);
        paint();
        return going;
      },
      // A fling or a step lands on its value at once.
      () => {
        motion.current.advance(Number.POSITIVE_INFINITY);
        paint(false);
      },
    );
  };

  const step = (steps: number) => {
    setHasEdges(true);
    motion.current.step(steps, performance.now());
    animate();
  };

  // A value set from outside (not by this wheel) moves the wheel to it at once.
  useLayoutEffect(() => {
    if (value !== shown.current && !motion.current.moving && !motion.current.held) {
      shown.current = value;
      passed.current = value;
      motion.current.jump(value);
    }
    paint();
  });

  const handlers = useDragGesture(
    {
      accepts: (event) => event.pointerType !== 'mouse' || event.button === 0,
      // The items above and below the middle move together along the wheel's own axis.
      frame(wheel) {
        const items = strip.current?.children;
        return items?.[0] && items[2] ? uprightFrame(wheel, items[0], items[2]) : undefined;
      },
      onGrab(event) {
        setHasEdges(true);
        frames.stop();
        motion.current.grab();
        itemHeight.current = itemHeightOf(event.currentTarget);
      },
      onDrag(travel) {
        if (itemHeight.current <= 0) return;
        motion.current.drag(-travel / itemHeight.current);
        paint();
      },
      onRelease({ velocity, tapAt }) {
        const speed = itemHeight.current > 0 ? -velocity / itemHeight.current : 0;
        // On from where the wheel is drawn, from now: the lift's own time may lie frames back, and
        // a glide dated from it would start with a jump.
        motion.current.release(speed, performance.now());
        // A tap on the item above or below the middle steps to it.
        const half = itemHeight.current / 2;
        if (tapAt !== undefined && tapAt < -half) step(-1);
        else if (tapAt !== undefined && tapAt > half) step(1);
        else animate();
      },
    },
    TAP_SLOP_PX,
  );

  const onWheel = (event: WheelEvent) => {
    event.preventDefault();
    // The delta mode is read first: a browser may report lines only to a page that asks for it.
    const mode = event.deltaMode;
    const steps = notches.current.steps(event.deltaY, mode);
    if (steps !== 0) step(steps);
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
    frames.stop();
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
      onPointerDown={handlers.onPointerDown}
      onPointerMove={handlers.onPointerMove}
      onPointerUp={handlers.onPointerEnd}
      onPointerCancel={handlers.onPointerEnd}
      onLostPointerCapture={handlers.onPointerEnd}
      onWheel={onWheel}
      onKeyDown={onKeyDown}
    >
      <div ref={strip} class="wheel-strip" aria-hidden="true">
        {(hasEdges ? OFFSETS : AT_REST).map((offset, i) => (
          <div key={offset} class={offset === 0 ? 'wheel-item wheel-item-selected' : 'wheel-item'}>
            {firstTexts[i]}
          </div>
        ))}
      </div>
    </div>
  );
});

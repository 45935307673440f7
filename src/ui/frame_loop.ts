import { useEffect, useRef } from 'preact/hooks';
import { prefersReducedMotion } from '../platform/motion';

/**
 * One motion drawn frame by frame, such as a wheel's glide or a list's fling: a new one takes the
 * place of the one under way. Where less motion is asked for, the motion lands at once instead.
 */
export class FrameLoop {
  private frame = 0;

  /**
   * Calls `tick` with each frame's time from the next frame on, for as long as it returns true;
   * with less motion asked for, calls `land` at once and draws no frames.
   */
  run(tick: (time: number) => boolean, land: () => void): void {
    this.stop();
    if (prefersReducedMotion()) {
      land();
      return;
    }
    const next = (time: number) => {
      this.frame = tick(time) ? requestAnimationFrame(next) : 0;
    };
    this.frame = requestAnimationFrame(next);
  }

  /** Stops the motion where it is. */
  stop(): void {
    cancelAnimationFrame(this.frame);
    this.frame = 0;
  }
}

/** A component's frame loop, stopped when the component goes. */
export function useFrameLoop(): FrameLoop {
  const loop = useRef<FrameLoop | null>(null);
  loop.current ??= new FrameLoop();
  const own = loop.current;
  useEffect(() => () => own.stop(), [own]);
  return own;
}

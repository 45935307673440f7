// One page of the app, driven in any browser engine through what a player does: mouse, keys,
// touch where the engine has it, and the browser's own back and reload.

import type { ScreenSaverCall } from './webkit_services';

export type Engine = 'chromium' | 'webkit' | 'gecko';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export type Key =
  'ArrowUp' | 'ArrowDown' | 'Home' | 'End' | 'Escape' | 'Enter' | 'Space' | 'Tab' | 'Shift+Tab';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** An element's role and accessible name as the engine's own accessibility tree has them. */
export interface Accessible {
  readonly role: string;
  readonly name: string;
}

export interface EnginePage {
  readonly engine: Engine;
  /** The viewport the page really got, in CSS pixels. */
  readonly viewport: Size;
  open(url: string): Promise<void>;
  reload(): Promise<void>;
  back(): Promise<void>;
  /** The value of a script expression in the page, a promise awaited. */
  evaluate<T>(expression: string): Promise<T>;
  press(key: Key): Promise<void>;
  click(at: Point): Promise<void>;
  /**
   * Presses the mouse at from, moves it to to in steps, holds still a moment and releases. With
   * `midway`, the button stays down halfway until it has run, or at `to` before the release with
   * `at: 'end'`.
   */
  mouseDrag(
    from: Point,
    to: Point,
    midway?: () => Promise<void>,
    at?: 'half' | 'end',
  ): Promise<void>;
  /** Puts one finger on each point at once, then lifts them all; only where touch works. */
  touchTogether(points: readonly Point[]): Promise<void>;
  /**
   * A finger drag in 12 moves a frame apart, held still a moment before it lifts (and until
   * `beforeLift` has run); only where touch works.
   */
  touchDrag(from: Point, to: Point, beforeLift?: () => Promise<void>): Promise<void>;
  screenshot(file: string): Promise<void>;
  /** The element a script expression finds, in the engine's accessibility tree; only where the driver reads it. */
  accessible(element: string): Promise<Accessible>;
  /**
   * Another window of the same browser, on a blank page: it shares the first window's storage but
   * none of its history. Closing it leaves the first window open.
   */
  openWindow(): Promise<EnginePage>;
  /** Every line the page logged with console.log so far. */
  consoleLines(): Promise<string[]>;
  /** Uncaught errors, unhandled rejections and security-policy violations so far. */
  faults(): Promise<string[]>;
  /** Hides the page, as a phone does when another app comes to the front; where the driver can. */
  hide?(): Promise<void>;
  /** The engine's calls to the desktop's screen saver since the page opened; where they are watched. */
  screenSaverCalls?(): readonly ScreenSaverCall[];
  close(): Promise<void>;
}

/*
 * Checks that input made on the page's markup is held back, then replayed to the controls that
 * replace it. A test sends events to the markup, calls appControls to swap in clones that log what
 * reaches them, then calls play and compares the log. The swap has to come before play, which
 * looks controls up by name at that moment. Fake timers drive both the events' dates and the
 * replay's pauses, and the sent array and the refused flag are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FirstMoment, keepFirstMoment } from './first_moment';

/** jsdom has no pointer events: one as the browser's, with the fields the record keeps. */
class FakePointerEvent extends MouseEvent {
  readonly pointerId: number;
  readonly pointerType: string;
  readonly isPrimary: boolean;
  readonly width = 1;
  readonly height = 1;
  readonly pressure = 0.5;
  /**
   * MouseEvent's constructor ignores the pointer fields of init, so they are copied by hand. An
   * event made without them counts as a primary mouse pointer with id 0.
   */
  constructor(type: string, init: PointerEventInit = {}) {
    super(type, init);
    this.pointerId = init.pointerId ?? 0;
    this.pointerType = init.pointerType ?? 'mouse';
    this.isPrimary = init.isPrimary ?? true;
  }
}

/** The screen's markup: a button and a wheel, and the page's own notice. */
function markup() {
  document.body.innerHTML = `<div id="app"><div class="screen">
    <button aria-label="Heal player one"></button>
    <div role="spinbutton" aria-label="Player one, thousands" tabindex="0"></div>
    <p>Life</p>
    <div class="notice"><button aria-label="Try again"></button></div>
  </div></div>`;
  return document.getElementById('app') as HTMLElement;
}

/** The app drawing its own controls of the same names, each telling what it got. */
function appControls() {
  const got: { type: string; control: string; time: number; x?: number; key?: string }[] = [];
  for (const control of document.querySelectorAll('#app button, #app [role="spinbutton"]')) {
    // A shallow clone copies the attributes, so the replay's selector still matches, but not the
    // listeners: those a test put on the markup stay behind with the old element.
    const fresh = control.cloneNode() as HTMLElement;
    for (const type of ['pointerdown', 'pointermove', 'pointerup', 'click', 'keydown']) {
      fresh.addEventListener(type, (event) =>
        got.push({
          type,
          control: fresh.getAttribute('aria-label') ?? '',
          time: event.timeStamp,
          ...(event instanceof MouseEvent && type !== 'click' ? { x: event.clientX } : {}),
          ...(event instanceof KeyboardEvent ? { key: event.key } : {}),
        }),
      );
    }
    // querySelectorAll returns a static list, so replacing elements during the loop skips none.
    control.replaceWith(fresh);
  }
  return got;
}

/**
 * Looked up afresh at each call: after appControls it gives the clone, while an element fetched
 * earlier is the detached original.
 */
const control = (name: string) => document.querySelector(`[aria-label="${name}"]`) as HTMLElement;

/** The dates of the events sent, as the browser gave them. */
const sent: number[] = [];

function pointer(target: Element, type: string, init: PointerEventInit = {}) {
  const event = new FakePointerEvent(type, {
    bubbles: true,
    cancelable: true,
    pointerId: 1,
    ...init,
  });
  target.dispatchEvent(event);
  sent.push(event.timeStamp);
}

let moment: FirstMoment;
let refused = false;
const pressedWhileRefused = vi.fn();

beforeEach(() => {
  // Must be in place before any event is sent, since the record tells pointer events by instanceof
  // PointerEvent.
  vi.stubGlobal('PointerEvent', FakePointerEvent);
  // Nor CSS.escape: the names here need only their quotes escaped.
  vi.stubGlobal('CSS', { escape: (text: string) => text.replace(/["\\]/g, '\\$&') });
  vi.useFakeTimers();
  refused = false;
  sent.length = 0;
  const mount = markup();
  moment = keepFirstMoment({
    mount,
    // The flag is read through a closure at each kept event, so a test can flip it midway.
    isOwn: (element) => element.closest('.notice') !== null,
    refused: () => refused,
    pressedWhileRefused,
  });
});

afterEach(() => {
  // Whatever is kept is played, so that the page's listeners go with the test.
  moment.play();
  // The replay goes on through timers and removes its window listeners after the last event, so
  // they must run out before real timers return.
  vi.runAllTimers();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the first moment', () => {
  it('keeps presses from the markup and plays them to the app, in order and dated', () => {
    const markupGot = vi.fn();
    control('Heal player one').addEventListener('pointerup', markupGot);
    const heal = control('Heal player one');
    pointer(heal, 'pointerdown', { clientX: 10, pointerType: 'touch' });
    // The finger slides off the button: still the button's, as a capture would have it.
    pointer(document.body, 'pointermove', { clientX: 40 });
    pointer(document.body, 'pointerup', { clientX: 40 });
    // The browser's click after the release is made again by the app from the release.
    heal.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    const key = new KeyboardEvent('keydown', { key: 'ArrowUp', bubbles: true });
    control('Player one, thousands').dispatchEvent(key);
    sent.push(key.timeStamp);
    // The window's capture listener stops the event before it gets down to the button.
    expect(markupGot).not.toHaveBeenCalled();

    const got = appControls();
    // A second passes so that a replay dated at playing time would differ from the dates in sent.
    vi.advanceTimersByTime(1000);
    moment.play();
    // The press and the move play at once; the release and the key each wait for a timer, here of
    // 0 ms, as all four were made at the same fake time.
    vi.runAllTimers();
    expect(got.map(({ time, ...rest }) => rest)).toEqual([
      { type: 'pointerdown', control: 'Heal player one', x: 10 },
      { type: 'pointermove', control: 'Heal player one', x: 40 },
      { type: 'pointerup', control: 'Heal player one', x: 40 },
      { type: 'keydown', control: 'Player one, thousands', key: 'ArrowUp' },
    ]);
    // Each is dated when it happened, not when it is played.
    expect(got.map(({ time }) => time)).toEqual(sent);
  });

  it('plays the pauses the player made, each up to a quarter of a second', () => {
    const heal = control('Heal player one');
    const wheel = control('Player one, thousands');
    const key = (target: Element) =>
      target.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }));
    key(wheel);
    vi.advanceTimersByTime(100);
    key(wheel);
    vi.advanceTimersByTime(2000);
    key(heal);
    const got = appControls();
    // The first key plays within this call. The second waits its real 100 ms, the third min(250,
    // 2000) = 250 ms, so the log grows at exactly 100 and 350 ms.
    moment.play();
    expect(got).toHaveLength(1);
    vi.advanceTimersByTime(99);
    expect(got).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(got).toHaveLength(2);
    vi.advanceTimersByTime(249);
    expect(got).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(got).toHaveLength(3);
  });

  it('keeps nothing off the controls or on the page notice, and nothing once played', () => {
    const noticeGot = vi.fn();
    control('Try again').addEventListener('click', noticeGot);
    control('Try again').click();
    // A paragraph lies in no button or wheel, so no selector is found and the event passes
    // unrecorded.
    pointer(document.querySelector('p') as Element, 'pointerdown');
    expect(noticeGot).toHaveBeenCalledOnce();
    // With an empty record the listeners go at once, with no timer to run.
    moment.play();
    const got = appControls();
    control('Heal player one').click();
    expect(got.map(({ type }) => type)).toEqual(['click']);
    expect(moment.drop()).toBe(false);
  });

  it('hands a press on while the code is refused, and tells whether the record held one', () => {
    const heal = control('Heal player one');
    pointer(heal, 'pointerdown');
    // A pointerdown alone is not yet an act: the finger may still be cancelled. The drop also
    // empties the record, so the next press is judged by itself.
    expect(moment.drop()).toBe(false);
    pointer(heal, 'pointerdown', { pointerId: 2 });
    pointer(heal, 'pointerup', { pointerId: 2 });
    expect(moment.drop()).toBe(true);

    refused = true;
    pointer(heal, 'pointerdown', { pointerId: 3 });
    expect(pressedWhileRefused).not.toHaveBeenCalled();
    pointer(heal, 'pointerup', { pointerId: 3 });
    expect(pressedWhileRefused).toHaveBeenCalledOnce();
    // Input made while refused is never added to the record, so there is no press left to report.
    expect(moment.drop()).toBe(false);
  });
});

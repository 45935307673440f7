/*
 * Sends synthetic pointer, touch and click events to a rendered IconButton and checks how often
 * its onPress runs and what it is told. The tests take a fresh button and spy from mount() and
 * build their events from pointer(), whose ids tell fingers apart. No click follows a release
 * unless the test sends one. Timers are fake because a release leaves a click listener on window
 * for up to 1000 ms.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IconButton } from './buttons';
import { icons } from './material_icons';

// A release waits a while for its click: each test starts with none still waiting.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  // Runs the timeouts that take the waiting click listeners off window. It must come before the
  // real timers return: a fake timeout left unrun would never fire, and its listener would swallow
  // a pointer's click in the next test.
  vi.runAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function mount() {
  const onPress = vi.fn();
  render(<IconButton label="Go" icon={icons.add} onPress={onPress} />);
  return { onPress, button: screen.getByRole('button', { name: 'Go' }) };
}

const pointer = (pointerId: number) => ({
  pointerId,
  pointerType: 'touch',
  clientX: 0,
  clientY: 0,
});

describe('tap handling', () => {
  it('fires once on release, and swallows the click that follows', () => {
    const { onPress, button } = mount();
    fireEvent.pointerDown(button, pointer(1));
    expect(onPress).not.toHaveBeenCalled();
    fireEvent.pointerUp(button, pointer(1));
    // A detail of 1 marks a click made by a pointer. With detail 0 it would pass the waiting
    // listener as a keyboard's and raise the count to 2.
    fireEvent.click(button, { detail: 1 });
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('counts fingers on one button as one press, until the last of them lifts', () => {
    const { onPress, button } = mount();
    fireEvent.pointerDown(button, pointer(1));
    fireEvent.pointerDown(button, pointer(2));
    // Finger 2 lifts while finger 1 is still down, so this release fires and marks the press as
    // fired. Finger 3 joins the same press, and the releases of 1 and 3 add nothing. The last one
    // clears the mark, but reads it first, so it stays silent while finger 4 can fire again.
    fireEvent.pointerUp(button, pointer(2));
    fireEvent.pointerDown(button, pointer(3));
    fireEvent.pointerUp(button, pointer(1));
    fireEvent.pointerUp(button, pointer(3));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The next press is a press of its own.
    fireEvent.pointerDown(button, pointer(4));
    fireEvent.pointerUp(button, pointer(4));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('fires for a second finger lifted on the button when the first slid off', () => {
    const { onPress, button } = mount();
    fireEvent.pointerDown(button, pointer(1));
    fireEvent.pointerDown(button, pointer(2));
    fireEvent.pointerUp(button, { ...pointer(1), clientX: 100 });
    fireEvent.pointerUp(button, pointer(2));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('fires on a click with no pointer before it (keyboard, screen reader)', () => {
    const { onPress, button } = mount();
    fireEvent.click(button);
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('tells the action whether a pointer or a key pressed it, and which control', () => {
    const { onPress, button } = mount();
    fireEvent.pointerDown(button, pointer(1));
    fireEvent.pointerUp(button, pointer(1));
    fireEvent.click(button, { detail: 1 });
    fireEvent.click(button);
    expect(onPress.mock.calls).toEqual([
      [{ control: button, byPointer: true }],
      [{ control: button, byPointer: false }],
    ]);
  });

  it('stops waiting for the click of a release that brought none', () => {
    const { onPress, button } = mount();
    fireEvent.pointerDown(button, pointer(1));
    fireEvent.pointerDown(button, pointer(2));
    fireEvent.pointerUp(button, pointer(1));
    fireEvent.pointerUp(button, pointer(2));
    vi.advanceTimersByTime(999);
    // Both releases left a listener, though just one of them fired. At 999 ms the first listener
    // stops this click before the second sees it, so the second is still waiting; the next
    // millisecond reaches 1000 and removes it.
    fireEvent.click(button, { detail: 1 });
    expect(onPress).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    // A later click of its own, as a mouse's press that the page saw no pointer events for.
    fireEvent.click(button, { detail: 1 });
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('looks pressed from the next frame after the pointer lands, while it stays on the button', () => {
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
    const frame = () => {
      // Taking the whole queue out before running it leaves a callback requested during this frame
      // for the next one.
      for (const callback of frames.splice(0)) callback(performance.now());
    };
    const { onPress, button } = mount();
    fireEvent.pointerDown(button, pointer(1));
    // Nothing is written between the press's events, which would delay the release.
    expect(button.hasAttribute('data-pressed')).toBe(false);
    frame();
    expect(button.hasAttribute('data-pressed')).toBe(true);
    fireEvent.pointerMove(button, { ...pointer(1), clientX: 100 });
    frame();
    expect(button.hasAttribute('data-pressed')).toBe(false);
    fireEvent.pointerMove(button, pointer(1));
    frame();
    expect(button.hasAttribute('data-pressed')).toBe(true);
    fireEvent.pointerUp(button, pointer(1));
    frame();
    expect(button.hasAttribute('data-pressed')).toBe(false);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('fires a press released where it landed without measuring the button', () => {
    const { onPress, button } = mount();
    // Measuring there would make the browser lay the page out in the middle of the tap.
    const measure = vi.spyOn(button, 'getBoundingClientRect');
    fireEvent.pointerDown(button, pointer(1));
    fireEvent.pointerUp(button, pointer(1));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(measure).not.toHaveBeenCalled();
  });

  it('swallows the click of a press released off its button, which does not fire', () => {
    const { onPress, button } = mount();
    fireEvent.pointerDown(button, pointer(1));
    fireEvent.pointerUp(button, { ...pointer(1), clientX: 100 });
    // The release starts waiting for its click before it checks whether the finger is still on the
    // button, so this click is stopped although nothing fired.
    fireEvent.click(button, { detail: 1 });
    expect(onPress).not.toHaveBeenCalled();
    expect(button.hasAttribute('data-pressed')).toBe(false);
  });

  it("cancels a finger's touchstart, so the browser adds no gestures and no click to the tap", () => {
    const { onPress, button } = mount();
    fireEvent.pointerDown(button, pointer(1));
    // The result is false once a handler has cancelled the event. The pointerdown has to come
    // first: it sets the flag that the touchstart handler reads and clears.
    expect(fireEvent.touchStart(button, { cancelable: true })).toBe(false);
    fireEvent.pointerUp(button, pointer(1));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('keeps the click of a finger that landed before the button listened: that click is its press', () => {
    const { onPress, button } = mount();
    expect(fireEvent.touchStart(button, { cancelable: true })).toBe(true);
    // With no pointerdown seen, this release finds no press to end. It neither fires nor waits for
    // a click, so the click below reaches the button.
    fireEvent.pointerUp(button, pointer(1));
    fireEvent.click(button, { detail: 1 });
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['cancels the pointer', 'pointercancel'],
    ['takes its capture away', 'lostpointercapture'],
  ])('does not fire when the browser %s', (_, type) => {
    const { onPress, button } = mount();
    fireEvent.pointerDown(button, pointer(1));
    fireEvent(button, new PointerEvent(type, { ...pointer(1), bubbles: true }));
    fireEvent.pointerUp(button, pointer(1));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('fires when a capture inside the button is lost as the button takes the pointer', () => {
    const { onPress, button } = mount();
    fireEvent.pointerDown(button, pointer(1));
    const icon = button.firstElementChild as Element;
    // A touch is at first captured by the element it landed on, so when the button takes the
    // capture, the icon's loss bubbles up to it with the same pointerId. That must not end the
    // press, as the button's own loss does.
    fireEvent(icon, new PointerEvent('lostpointercapture', { ...pointer(1), bubbles: true }));
    fireEvent.pointerUp(button, pointer(1));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('swallows the click that lands on another control after a tap, as when the tap opened a page', () => {
    const opened = vi.fn();
    const { onPress, button } = mount();
    render(<IconButton label="Under the finger" icon={icons.remove} onPress={opened} />);
    fireEvent.pointerDown(button, pointer(1));
    fireEvent.pointerUp(button, pointer(1));
    // The waiting listener is on window in the capture phase, so it gets this click before the
    // control it is aimed at.
    fireEvent.click(screen.getByRole('button', { name: 'Under the finger' }), { detail: 1 });
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(opened).not.toHaveBeenCalled();
  });
});

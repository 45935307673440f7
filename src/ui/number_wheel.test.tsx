/*
 * Renders a wheel, plays touch events on it and checks the last value it reports. Both tests start
 * from the same one-item drag, then disturb it: one resizes the wheel under the finger, the other
 * takes the pointer's capture away.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NumberWheel } from './number_wheel';

afterEach(cleanup);

const at = (clientY: number) => ({ pointerId: 1, pointerType: 'touch', clientX: 0, clientY });

/** A wheel of three items of 30 px, dragged up by one item. */
function draggedByOne() {
  const onChange = vi.fn();
  render(<NumberWheel value={0} count={10} label="Digit" onChange={onChange} />);
  const spin = screen.getByRole('spinbutton', { name: 'Digit' }) as HTMLElement;
  // Set before the press, because the wheel measures its item height only at pointerdown.
  spin.style.height = '90px';
  fireEvent.pointerDown(spin, at(200));
  fireEvent.pointerMove(spin, at(170));
  expect(onChange).toHaveBeenLastCalledWith(1);
  return { onChange, spin };
}

describe('dragging a number wheel', () => {
  it('counts the finger travel in the items it saw, when the screen grows under the finger', () => {
    const { onChange, spin } = draggedByOne();
    // The browser bars leave as fullscreen starts, and every item grows, mid-drag.
    spin.style.height = '180px';
    // 60 px above the press makes two items of the 30 px measured then; divided by the new 60 px
    // it would make one.
    fireEvent.pointerMove(spin, at(140));
    expect(onChange).toHaveBeenLastCalledWith(2);
  });

  it('lets go where it is when the browser takes the finger away, and follows it no more', () => {
    const { onChange, spin } = draggedByOne();
    fireEvent(spin, new PointerEvent('lostpointercapture', { ...at(170), bubbles: true }));
    // 120 px above the press: a wheel still following would report 4.
    fireEvent.pointerMove(spin, at(80));
    fireEvent.pointerUp(spin, at(80));
    expect(onChange).toHaveBeenLastCalledWith(1);
  });
});

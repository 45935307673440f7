import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NumberWheel } from './number_wheel';

afterEach(cleanup);

function mount(itemHeight: number) {
  const onChange = vi.fn();
  const wheel = (height: number) => (
    <NumberWheel
      value={0}
      count={10}
      itemHeight={height}
      itemWidth={40}
      label="Digit"
      onChange={onChange}
    />
  );
  const { rerender } = render(wheel(itemHeight));
  return {
    onChange,
    spin: screen.getByRole('spinbutton', { name: 'Digit' }),
    resize: (height: number) => rerender(wheel(height)),
  };
}

const at = (clientY: number) => ({ pointerId: 1, pointerType: 'touch', clientX: 0, clientY });

describe('dragging a number wheel', () => {
  it('counts the finger travel in the items it saw, when the screen grows under the finger', () => {
    const { onChange, spin, resize } = mount(30);
    fireEvent.pointerDown(spin, at(200));
    fireEvent.pointerMove(spin, at(170));
    expect(onChange).toHaveBeenLastCalledWith(1);
    // The browser bars leave and every item grows, mid-drag.
    resize(60);
    fireEvent.pointerMove(spin, at(140));
    expect(onChange).toHaveBeenLastCalledWith(2);
  });
});

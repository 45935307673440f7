/*
 * Checks that one provider feeds the same screen size to two readers below it, before and after
 * resizes, by changing the window's size and reading the text they draw.
 */
import { act, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenSizeProvider, useScreenSize } from './screen_size_provider';

function resizeTo(width: number, height: number): void {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event('resize'));
}

function Size({ name }: { name: string }) {
  const { width, height, turned } = useScreenSize();
  return <p data-testid={name}>{`${width}x${height}${turned ? ' turned' : ''}`}</p>;
}

describe('ScreenSizeProvider', () => {
  const initial = { width: window.innerWidth, height: window.innerHeight };
  // The window outlives a test, so the size it had at load is put back.
  afterEach(() => resizeTo(initial.width, initial.height));

  it('gives every screen the landscape size through one resize listener', () => {
    resizeTo(844, 390);
    // The spy has to be in place before the render, as the provider adds its listener while
    // mounting.
    const listen = vi.spyOn(window, 'addEventListener');
    render(
      <ScreenSizeProvider>
        <Size name="a" />
        <Size name="b" />
      </ScreenSizeProvider>,
    );
    expect(listen.mock.calls.filter(([type]) => type === 'resize')).toHaveLength(1);
    expect(screen.getByTestId('a').textContent).toBe('844x390');

    // A portrait 390x844 reads as 844x390 turned; act applies the state update before the text is
    // read.
    act(() => resizeTo(390, 844));
    expect(screen.getByTestId('a').textContent).toBe('844x390 turned');
    expect(screen.getByTestId('b').textContent).toBe('844x390 turned');

    act(() => resizeTo(1000, 500));
    expect(screen.getByTestId('b').textContent).toBe('1000x500');
  });
});

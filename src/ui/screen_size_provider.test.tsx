import { act, render, screen } from '@testing-library/preact';
import { useRef } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PORTRAIT_QUERY } from '../platform/viewport_size';
import { ScreenSizeProvider, useScreenSize } from './screen_size_provider';

/** jsdom lays nothing out: the browser's answer to the style sheet's query is played here. */
let portrait = false;
function resizeTo(width: number, height: number, standing: boolean): void {
  portrait = standing;
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event('resize'));
}

/** Renders whether the app is turned, and how many times it has rendered. */
function Size({ name }: { name: string }) {
  const { turned } = useScreenSize();
  const renders = useRef(0);
  renders.current += 1;
  return <p data-testid={name}>{`${turned ? 'turned' : 'lying'} ${renders.current}`}</p>;
}

describe('ScreenSizeProvider', () => {
  const initial = { width: window.innerWidth, height: window.innerHeight };
  beforeEach(() =>
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query === PORTRAIT_QUERY && portrait,
    })),
  );
  afterEach(() => {
    resizeTo(initial.width, initial.height, false);
    vi.unstubAllGlobals();
  });

  it('tells every screen whether the app is turned, through one resize listener', () => {
    resizeTo(844, 390, false);
    const listen = vi.spyOn(window, 'addEventListener');
    render(
      <ScreenSizeProvider>
        <Size name="a" />
        <Size name="b" />
      </ScreenSizeProvider>,
    );
    expect(listen.mock.calls.filter(([type]) => type === 'resize')).toHaveLength(1);
    expect(screen.getByTestId('a').textContent).toBe('lying 1');

    act(() => resizeTo(390, 844, true));
    expect(screen.getByTestId('a').textContent).toBe('turned 2');
    expect(screen.getByTestId('b').textContent).toBe('turned 2');

    // A new size that stands the same way still builds the screens again.
    act(() => resizeTo(1000, 500, false));
    act(() => resizeTo(1100, 500, false));
    expect(screen.getByTestId('b').textContent).toBe('lying 4');
  });
});

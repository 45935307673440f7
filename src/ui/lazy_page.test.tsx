/*
 * Checks a lazily loaded page inside a real Navigator, whose context the title bar's back control
 * works with. The loader passed to each page is a stub that resolves or rejects at once, so the
 * cases differ in when the code lands relative to the first draw and its effects: before both,
 * after both, between them, or only after failed tries.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { render as draw } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type LazyPage, lazyPage } from './lazy_page';
import { Navigator } from './navigator';

afterEach(cleanup);

const Loaded = () => <p>loaded page</p>;
const show = (Page: LazyPage) => render(<Navigator home={() => <Page />} routes={{}} />);

describe('lazyPage', () => {
  it('once preloaded, draws the page in the same render as the push', async () => {
    const load = vi.fn(async () => Loaded);
    const Page = lazyPage('Title', load);
    await Page.preload();
    // The second call gets the promise kept from the first, so the loader runs once even with the
    // draw that follows.
    await Page.preload();
    show(Page);
    expect(screen.getByText('loaded page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('pushed before its code is there, shows its title bar at once and the page as it arrives, focus kept', async () => {
    const WithControl = () => <button type="button">page control</button>;
    const Page = lazyPage('Title', async () => WithControl);
    show(Page);
    // Busy while the code is on its way, so assistive technology waits for the rest.
    expect(
      screen.getByRole('heading', { name: 'Title' }).closest('[aria-busy="true"]'),
    ).toBeTruthy();
    screen.getByRole('button', { name: 'Back' }).focus();
    const control = await screen.findByText('page control');
    expect(document.activeElement).toBe(control);
  });

  it('drawn while its code is on its way, draws the page when the code lands before its effects run', async () => {
    const Page = lazyPage('Title', async () => Loaded);
    const place = document.body.appendChild(document.createElement('div'));
    // Drawn outside act(), as in the browser, where the draw's effects run a frame later.
    draw(<Navigator home={() => <Page />} routes={{}} />, place);
    expect(place.textContent).not.toContain('loaded page');
    // Lands the code before the page's effect has run. That effect still sees a draw without code,
    // asks again and redraws from the promise already settled.
    await Page.preload();
    await vi.waitFor(() => expect(place.textContent).toContain('loaded page'));
    draw(null, place);
    place.remove();
  });

  it('whose code cannot be fetched, says so and loads on a retry or when the network returns', async () => {
    const load = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Loaded);
    const Page = lazyPage('Title', load);
    show(Page);
    // The draw itself used up the first rejection; this click uses the second. A failed load
    // clears the kept promise, so each try calls the loader again.
    fireEvent.click(await screen.findByRole('button', { name: 'Try again' }));
    expect((await screen.findByRole('alert')).closest('[aria-busy]')).toBeNull();
    // The third try, with no tap: the page listens for this event from its first draw without
    // code.
    window.dispatchEvent(new Event('online'));
    expect(await screen.findByText('loaded page')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(load).toHaveBeenCalledTimes(3);
  });
});

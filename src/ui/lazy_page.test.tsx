import { cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyPage } from './lazy_page';

afterEach(cleanup);

const Loaded = () => <p>loaded page</p>;

describe('lazyPage', () => {
  it('once preloaded, draws the page in the same render as the push', async () => {
    const load = vi.fn(async () => Loaded);
    const Page = lazyPage(load);
    await Page.preload();
    await Page.preload();
    render(<Page />);
    expect(screen.getByText('loaded page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('pushed before its code is there, draws nothing and then the page as it arrives', async () => {
    const Page = lazyPage(async () => Loaded);
    render(<Page />);
    expect(screen.queryByText('loaded page')).toBeNull();
    expect(await screen.findByText('loaded page')).toBeTruthy();
  });

  it('tries again after a failed load', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Loaded);
    const Page = lazyPage(load);
    await expect(Page.preload()).rejects.toThrow('offline');
    render(<Page />);
    expect(await screen.findByText('loaded page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

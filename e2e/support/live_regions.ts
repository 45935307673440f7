import type { Page } from '@playwright/test';

declare global {
  interface Window {
    /** Each text that a polite live region took, in order: what a screen reader announces. */
    __heard: string[];
  }
}

/** Starts recording what the page's polite live regions announce from now on. */
export function listenToLiveRegions(page: Page): Promise<void> {
  return page.evaluate(() => {
    window.__heard = [];
    const last = new WeakMap<Element, string>();
    const regions = () => document.querySelectorAll('[aria-live="polite"]');
    for (const region of regions()) last.set(region, region.textContent ?? '');
    new MutationObserver(() => {
      for (const region of regions()) {
        const text = region.textContent ?? '';
        if (text !== (last.get(region) ?? '') && text.trim() !== '') window.__heard.push(text);
        last.set(region, text);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

export const heard = (page: Page) => page.evaluate(() => window.__heard);

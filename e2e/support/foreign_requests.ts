import type { BrowserContext } from '@playwright/test';

/**
 * Watches every request of a Chromium context, its service worker's own fetches included, and
 * keeps each one to an origin that none of its pages was opened at (nor `ownOrigins`): the app
 * asks nothing of any other site. Only Chromium's driver shows a page's requests.
 */
export function watchForeignRequests(
  context: BrowserContext,
  ownOrigins: Iterable<string> = [],
): () => string[] {
  const origins = new Set(ownOrigins);
  const foreign: string[] = [];
  context.on('request', (request) => {
    const url = new URL(request.url());
    const opened =
      !request.serviceWorker() &&
      request.isNavigationRequest() &&
      request.frame().parentFrame() === null;
    if (opened) origins.add(url.origin);
    else if (!origins.has(url.origin) && url.protocol !== 'data:') foreign.push(request.url());
  });
  return () => [...foreign];
}

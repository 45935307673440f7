import type { Page } from '@playwright/test';

/** Runs in the page: settles once the service worker has cached the app and become active. */
export async function whenOfflineCacheReady(): Promise<void> {
  const worker = (await navigator.serviceWorker.ready).active;
  if (!worker || worker.state === 'activated') return;
  await new Promise<void>((resolve) =>
    worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()),
  );
}

/** Waits until the page's service worker has cached the app and become active. */
export async function offlineCacheReady(page: Page): Promise<void> {
  await page.evaluate(whenOfflineCacheReady);
}

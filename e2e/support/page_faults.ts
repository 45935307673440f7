// Runs in the page before the app: collects what a test must never see, and what pageerror alone
// does not report: promise rejections nobody handled and content the security policy blocked.
import { expect } from '@playwright/test';
import type { EnginePage } from '../engines/engine_page';

export interface PageFault {
  readonly kind: 'unhandledrejection' | 'securitypolicyviolation';
  readonly detail: string;
}

declare global {
  interface Window {
    __pageFaults: PageFault[];
  }
}

export function watchPageFaults(): void {
  const faults: PageFault[] = [];
  window.__pageFaults = faults;
  window.addEventListener('unhandledrejection', (event) => {
    faults.push({ kind: 'unhandledrejection', detail: String(event.reason) });
  });
  document.addEventListener('securitypolicyviolation', (event) => {
    faults.push({
      kind: 'securitypolicyviolation',
      detail: `${event.effectiveDirective} blocked ${event.blockedURI || 'inline'}`,
    });
  });
}

/**
 * Fails the case on an uncaught error, an unhandled rejection or a policy violation so far, and in
 * an engine case's Chromium on a request to another origin.
 */
export async function expectNoFaults(app: EnginePage): Promise<void> {
  expect(await app.faults()).toEqual([]);
}

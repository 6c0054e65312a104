import { expect, type Page, type Request } from '@playwright/test';

/** A page's requests, followed from the moment this is made. */
export interface RequestWatch {
  /**
   * Waits until what the page has started has come to rest: no request of its own on the way and
   * its main thread idle, with nothing new sent meanwhile. A test that checks that something did
   * not happen checks it after this, not after a guessed pause.
   */
  idle(): Promise<void>;
}

export function watchRequests(page: Page): RequestWatch {
  const open = new Set<Request>();
  let started = 0;
  page.on('request', (request) => {
    open.add(request);
    started++;
  });
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
  return {
    async idle() {
      for (;;) {
        await expect.poll(() => open.size).toBe(0);
        const before = started;
        await page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve())));
        if (started === before && open.size === 0) return;
      }
    },
  };
}

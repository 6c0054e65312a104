import type { Page } from '@playwright/test';

/** What a page has shown since it loaded: each alert's texts and each page of the navigation stack, in order. */
export interface Shown {
  alerts: string[];
  pages: string[];
}

declare global {
  interface Window {
    __shown?: Shown;
  }
}

/** From the next load on, records every alert and every page the app puts into the document, each once. */
export async function recordShown(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: Shown = (window.__shown = { alerts: [], pages: [] });
    const seen = new WeakSet<Element>();
    const note = (element: Element) => {
      if (seen.has(element)) return;
      seen.add(element);
      const tag = element.tagName.toLowerCase();
      // An alert comes with its options set; its texts are painted later.
      if (tag === 'ion-alert') {
        const alert = element as HTMLElement & { header?: string; subHeader?: string; message?: string };
        shown.alerts.push([alert.header, alert.subHeader, alert.message].filter(Boolean).join(' | '));
      }
      // Pages of the navigation stack, not the forms a page holds.
      else if (tag.startsWith('page-') && element.parentElement?.tagName === 'ION-NAV') shown.pages.push(tag);
    };
    new MutationObserver((changes) => {
      for (const change of changes) for (const node of change.addedNodes) if (node instanceof Element) note(node);
    }).observe(document, { childList: true, subtree: true });
  });
}

/** What the page has recorded so far. */
export function shownSoFar(page: Page): Promise<Shown> {
  return page.evaluate(() => ({ alerts: [...(window.__shown?.alerts ?? [])], pages: [...(window.__shown?.pages ?? [])] }));
}

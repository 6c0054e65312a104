import { expect, type Locator, type Page } from '@playwright/test';
import type { Devserver, RecordedRequest } from './devserver';
import { actionOf, APP_API } from './devserver';

export const CART = '/store/rest/cart';
export const ITEMS = '/store/rest/site/items';

/** What the page keeps for a browser test that asks for it before the app starts. */
interface ShopHooks {
  __corvantaDialled?: string[];
  __shown?: Record<string, number>;
}

/**
 * Before the app starts: the dialer's hook, and a count of every page and alert element that comes
 * into the document (one that is moved again counts once), so that a second one shows even after it left.
 */
export async function watchShown(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const hooks = window as unknown as ShopHooks;
    hooks.__corvantaDialled = [];
    const shown: Record<string, number> = (hooks.__shown = {});
    const seen = new WeakSet<Element>();
    const count = (element: Element) => {
      const tag = element.tagName.toLowerCase();
      if (seen.has(element) || !(tag.startsWith('page-') || tag === 'ion-alert')) return;
      seen.add(element);
      shown[tag] = (shown[tag] ?? 0) + 1;
    };
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          count(node);
          node.querySelectorAll('*').forEach(count);
        }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** How many of each page and of alerts have come into the document so far. */
export function shownSoFar(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => ({ ...((window as unknown as ShopHooks).__shown ?? {}) }));
}

export function dialled(page: Page): Promise<string[] | undefined> {
  return page.evaluate(() => (window as unknown as ShopHooks).__corvantaDialled);
}

/** Clicks the element `times` times within one task, as a double click, a bouncing tap or a stylus does. */
export async function clickAtOnce(control: Locator, times: number): Promise<void> {
  await control.evaluate((element, n) => {
    for (let i = 0; i < n; i++) (element as HTMLElement).click();
  }, times);
}

/** The regimen page through the side menu, once its rows have their pictures and the practice's cart has been sent. */
export async function openRegimen(page: Page, devserver: Devserver): Promise<Locator> {
  const before = (await devserver.requests(ITEMS)).length;
  await page.locator('ion-menu').evaluate((menu) => (menu as HTMLIonMenuElement).open());
  await page.locator('ion-menu ion-item', { hasText: 'REGIMEN' }).click();
  const regimen = page.locator('page-regimen');
  await expect(regimen.locator('.morning .regimen-row')).toHaveCount(3);
  // One picture look-up per row, and the cart the practice look-up sends.
  await expect.poll(async () => (await devserver.requests(ITEMS)).length - before).toBe(6);
  await expect.poll(async () => (await devserver.requests(CART)).some((r) => r.method === 'POST')).toBe(true);
  return regimen;
}

/** The requests of one kind: a path and a method, or an App API action. */
export type RequestKind = { path: string; method?: string; query?: RegExp } | { action: string };

export function isKind(request: RecordedRequest, kind: RequestKind): boolean {
  if ('action' in kind) return request.path === APP_API && actionOf(request) === kind.action;
  return (
    request.path === kind.path &&
    (kind.method === undefined || request.method === kind.method) &&
    (kind.query === undefined || kind.query.test(request.query))
  );
}

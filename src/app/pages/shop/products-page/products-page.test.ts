/*
 * The products page is rendered here against the dev server, from the layout request through the
 * catalogue request to the shelves on screen. The layout answer is stored and supplies the item
 * numbers for the catalogue request, and the catalogue answer is then placed on the shelves by the
 * stored layout. The tests break this chain at different points and check that no shelves result.
 * Successful cases wait for shelves to appear, while the cases that stay empty wait for a store
 * call or a log line, since an empty page alone would not prove that an answer had been handled.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SHELF_LAYOUT_KEY } from '@backend/ultracart/cart';
import { settings } from '../../../settings';
import { Log } from '@platform/log';
import { devserver, until } from '@testing/devserver';
import { ProductsPage } from './products-page';
import { type ShopTestApp, render, shopTestApp } from '@testing/shop-testing';

const LAYOUT = '/site/ajax/franchises.php';
const ITEMS = `${settings.proxyPath}/rest/site/items`;

describe('ProductsPage', () => {
  let shop: ShopTestApp;

  beforeEach(async () => {
    await devserver.reset();
    shop = shopTestApp();
  });

  /** Resolves once the store call's own handler has run, on success or failure. */
  function answered(operation: 'getShelfLayout' | 'getShelfItems'): Promise<void> {
    // The original method is bound before the spy replaces it; looked up later, it would be the
    // spy itself and call itself without end. The spy must also be in place before the page is
    // rendered, or the page's call could slip past it.
    const cart = shop.globalData.CartWrapper;
    const original = cart[operation].bind(cart) as (...args: unknown[]) => void;
    return new Promise((resolve) => {
      vi.spyOn(cart, operation).mockImplementation((...args: unknown[]) => {
        const callbacks = args.at(-1) as { success?: (...a: unknown[]) => void; failure?: (...a: unknown[]) => void };
        // The page's handler runs first and the promise resolves after it, so a waiting test sees
        // the state the handler left. A missing handler is allowed, and the promise still
        // resolves.
        const after =
          (handler?: (...a: unknown[]) => void) =>
          (...a: unknown[]) => {
            handler?.(...a);
            resolve();
          };
        // The callbacks are the last argument whatever the operation, so the arguments before them
        // are passed on unchanged. Both handlers are wrapped, as a test need not know which of
        // them an answer will reach.
        original(...args.slice(0, -1), { success: after(callbacks.success), failure: after(callbacks.failure) });
      });
    });
  }

  async function open() {
    const view = render(ProductsPage);
    // This waits for a filled shelf list, so it suits only cases that end with shelves. The change
    // detection after it brings the products into the DOM before anything is queried.
    await until(() => (view.page.products().length ? true : undefined));
    view.fixture.detectChanges();
    const titles = (code: string) =>
      [...view.root.querySelectorAll(`[data-shelf="${code}"] .shelf-product`)].map((product) => product.getAttribute('title'));
    return { ...view, titles };
  }

  it('shows all 19 shelves from the stored layout, each with its look and label', async () => {
    const { root, texts, titles } = await open();
    const shelves = [...root.querySelectorAll('section')];
    expect(shelves.map((shelf) => shelf.getAttribute('data-shelf'))).toEqual([
      ...['DSPT', 'DSNT', 'DSPW', 'DSNW', 'OSPT', 'OSNT', 'OSPW', 'OSNW'],
      ...['ORPT', 'ORNT', 'ORPW', 'ORNW', 'DRPT', 'DRNT', 'DRPW', 'DRNW'],
      ...['CBB', 'CTM', 'CBM'],
    ]);
    expect(shelves[0].className).toBe('shelf shelf_dspt');
    expect(shelves[0].querySelector('.shelf-label')?.getAttribute('src')).toBe('assets/img/skintypes/dspt_.png');
    expect(shelves[18].querySelector('.shelf-label')?.getAttribute('src')).toBe('assets/img/skintypes/dont_know_skin_type.png');
    expect(texts('ion-title')).toEqual(['All Products']);
    expect(texts('.practice-name')).toEqual(['LAKESIDE DERMATOLOGY']);
    // Texts "9" and "10" read as numbers; a code sent with blanks is read trimmed; a padded number matches nothing.
    expect(titles('DSNW').slice(-2)).toEqual(['Daily Mineral SPF 30', 'Gentle Foaming Cleanser']);
    // The order comes from the positions in the layout, and the click test below relies on it: the
    // first product of this shelf is the lip balm.
    expect(titles('CBB')).toEqual(['Repairing Lip Balm', 'Hyaluronic Hydrating Gel']);
    expect(titles('DRNW')).toHaveLength(7);
    expect(titles('CBM')).toEqual(['Clarifying Clay Mask', 'Blemish Spot Treatment']);
    expect(root.querySelector('[data-shelf="CTM"] img')?.getAttribute('src')).toBe('/assets/img/products/CV-CLEANSE-01.png');
    expect(localStorage.getItem(SHELF_LAYOUT_KEY)).toContain('"CBB"');
  });

  it('asks the store for the layout’s item numbers as sent, the padded one included', async () => {
    await open();
    const [query] = (await devserver.requests(ITEMS)).map((request) => request.query);
    // In a query string the plus sign stands for a blank, so this shows that the leading blank of
    // the item number was sent.
    expect(query).toContain('id=+CV-EYE-08');
    // The pattern includes the ampersand, so the "_mid=" parameter is not counted as an item
    // number.
    expect(query.match(/&id=/g)).toHaveLength(13);
  });

  it('opens a product on the add-to-cart page and makes the cart page the root after "checkout"', async () => {
    const { root, fixture } = await open();
    // The modal's answer is set before the click, so it is ready when the page opens the modal and
    // waits for its result.
    shop.nav.answer('AddCartPage', 'checkout');
    (root.querySelector('[data-shelf="CBB"] .shelf-product') as HTMLElement).click();
    fixture.detectChanges();
    await until(() => (shop.nav.roots.length ? true : undefined));
    // The page passes on the shelf's product, which carries its position beside the store's
    // fields, not the bare catalogue item.
    expect(shop.nav.modals).toEqual([
      { page: 'AddCartPage', params: { item: expect.objectContaining({ itemId: 'CV-LIP-12', Position: 1 }) } },
    ]);
    expect(shop.nav.roots).toEqual(['CheckoutPage']);
  });

  it.each([
    ['the layout request fails', { path: LAYOUT, status: 500, count: 2 }],
    ['the layout answer is not complete', { path: LAYOUT, status: 200, body: { complete: 0, products: [] } }],
  ])('shows no shelves and asks for no items when %s', async (_name, fault) => {
    await devserver.fault(fault);
    // The wrapper is set up before rendering and awaited before the checks. Without that wait, the
    // empty list and the missing catalogue request would hold simply because no answer had come
    // yet.
    const layoutAnswered = answered('getShelfLayout');
    const view = render(ProductsPage);
    await layoutAnswered;
    expect(view.page.products()).toEqual([]);
    expect(await devserver.requests(ITEMS)).toEqual([]);
  });

  it('logs the store error of a failed catalogue request and shows no shelves', async () => {
    await devserver.fault({ path: ITEMS, status: 500, restError: 'Catalogue offline', count: 2 });
    const log = shop.app.inject(Log);
    const view = render(ProductsPage);
    // The logged warning is the sign that the failure has been handled. The layout request is left
    // to succeed here, so the page gets as far as asking for items.
    await until(() => (log.lines('warn').length ? true : undefined));
    expect(log.lines('warn')).toEqual(['getShelfItems failed: Catalogue offline']);
    expect(view.texts('section')).toEqual([]);
  });

  it('shows no shelves when no layout is stored', async () => {
    // A layout answer without products leaves the stored layout alone, and there is none.
    await devserver.fault({ path: LAYOUT, status: 200, body: { complete: 1, products: [] } });
    // The wait is on the item request, which the page still makes when the layout answer names no
    // products. Only after its answer does an empty list show that the missing layout, and not a
    // pending request, is the cause.
    const itemsAnswered = answered('getShelfItems');
    const view = render(ProductsPage);
    await itemsAnswered;
    expect(view.page.products()).toEqual([]);
  });
});

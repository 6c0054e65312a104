/*
 * Drives the real AddCartPage against the dev server, which answers the related-products and cart
 * requests. For each test the server is reset, a new app is built and the modal's dismiss call is
 * put under a spy. The helper `open` then renders the page and returns once its loading overlays
 * are gone. From there the tests act through clicks, `ionChange` events or direct method calls.
 * They compare the drawn texts, the page's signals, the shared cart state and the requests the
 * server recorded.
 */
import { ModalController } from '@ionic/angular/modal-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { catalogue } from '../../../../../devserver/fixtures/store-catalogue';
import { settings } from '../../../settings';
import { Log } from '@platform/log';
import { devserver, until } from '@testing/devserver';
import { AUTO_SHIP_OPTIONS, AddCartPage } from './add-cart-page';
import { type ShopTestApp, render, shopTestApp } from '@testing/shop-testing';
import type { StoreItem } from '../store-item';

const CART = `${settings.proxyPath}/rest/cart`;
/**
 * Clones the catalogue entry so that a change to a product in one test cannot leak into the next.
 * An id that is not in the catalogue gives undefined here without an error, and the test then
 * fails later inside the page.
 */
const item = (itemId: string) => structuredClone(catalogue.find((entry) => entry.itemId === itemId)!) as unknown as StoreItem;

describe('AddCartPage', () => {
  let shop: ShopTestApp;
  let dismiss: ReturnType<typeof vi.spyOn>;

  // The spy has to be in place before a page is opened, because the page gets its modal controller
  // from this same injector. It has no replacement body, so the real dismiss still runs.
  beforeEach(async () => {
    await devserver.reset();
    shop = shopTestApp();
    dismiss = vi.spyOn(shop.app.inject(ModalController), 'dismiss');
  });

  /** Opens the page on a product and waits for its related products (or their failure). */
  async function open(product: StoreItem) {
    const view = render(AddCartPage, { item: product });
    // The page hides its overlay in the success and in the failure callback, so this wait ends
    // either way. `every` also holds for an empty list, so the wait has meaning only once the page
    // has opened its overlay.
    await until(() => (shop.app.ionic.loadings.created.every((overlay) => overlay.dismissed) ? true : undefined));
    // The answer has just changed the page's signals; this draws them before a test reads the DOM.
    view.fixture.detectChanges();
    return view;
  }

  // Sends the event an ion-select sends, with the new value under `detail.value`, which is where
  // the page's change handlers read it.
  const choose = (root: HTMLElement, selector: string, value: unknown) =>
    root.querySelector(selector)!.dispatchEvent(new CustomEvent('ionChange', { detail: { value }, bubbles: true }));

  describe('the product', () => {
    it('shows its picture, name, number, price, skin types, details and related products', async () => {
      const { texts, root } = await open(item('CV-SERUM-02'));
      expect(texts('.description')).toEqual(['Vitamin C Brightening Serum']);
      expect(texts('.item-id')).toEqual(['CV-SERUM-02']);
      expect(texts('.price')).toEqual(['$64.00']);
      expect(root.querySelector('.product-picture')?.getAttribute('src')).toBe('/assets/img/products/CV-SERUM-02.png');
      expect(root.querySelector('.product-picture')?.getAttribute('alt')).toBe('Vitamin C Brightening Serum');
      expect(texts('.skin-types h3')).toEqual(['Recommended for Skin Types']);
      expect(texts('.skin-type')).toEqual(['DSPT', 'DSPW', 'OSPT', 'OSPW', 'ORPT', 'ORPW', 'DRPT', 'DRPW']);
      expect(root.querySelector('.skin-type img')?.getAttribute('src')).toBe('assets/img/skin_type_icons/skin_type_dspt.png');
      expect(texts('.extended-description')[0]).toMatch(/^Stabilised vitamin C/);
      expect(texts('.related-heading')).toEqual(['Related Products']);
      expect(texts('.related ion-card-content')).toEqual(['Item No. CV-SPF-05', 'Item No. CV-RETINOL-06']);
      expect(texts('ion-button.back')).toEqual(['Back']);
      // This is the `textFooter` text and the `action` text, which the page keeps as two signals,
      // joined by a space.
      expect(texts('.add-to-cart')).toEqual(['Add this Product to My Cart']);
    });

    // The last two columns count the selects and the footers. For example, CV-RETINOL-06 reads as
    // out of stock: it offers no options, so 0 selects, but can still be added, so 1 footer. The
    // displayed line is worded differently from the constants in availability.ts, so both places
    // matter when a text changes.
    it.each([
      ['in stock', 'CV-SERUM-02', '* Availability: This order ships within 48 hours.', 2, 1],
      ['a back order with none on hand', 'CV-RETINOL-06', 'Availability: Out of Stock', 0, 1],
      ['a back order without a quantity', 'CV-SPOT-11', 'Availability: Out of Stock', 0, 1],
      [
        'neither in stock nor a back order',
        'CV-MASK-07',
        'Availability: Due to popular demand, this product is temporarily unavailable.',
        0,
        0,
      ],
    ])('tells the availability of a product %s, with its selectors and footer', async (_name, itemId, line, selects, footers) => {
      const { texts, root } = await open(item(itemId));
      expect(texts('.availability')).toEqual([line]);
      expect(root.querySelectorAll('ion-select')).toHaveLength(selects);
      expect(root.querySelectorAll('ion-footer')).toHaveLength(footers);
    });

    // Three ways for the skin types to be unusable: text that does not parse as a list, the
    // attribute missing, and the attributes missing altogether. In each the page must still open,
    // just without the block.
    it.each([
      ['a skin-type text that is no JSON list', 'CV-LIP-12'],
      ['no skin-type attribute', 'CV-EXFOL-09'],
      ['no attributes at all', 'CV-HYDRA-10'],
    ])('shows no skin-type block for %s', async (_name, itemId) => {
      const { root } = await open(item(itemId));
      expect(root.querySelector('.skin-types')).toBeNull();
    });

    it('offers the quantities 1 to 10 and the six schedules, one-time first', async () => {
      const { texts, root } = await open(item('CV-SERUM-02'));
      expect(texts('ion-select.quantity ion-select-option')).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
      expect(texts('ion-select.auto-ship ion-select-option')).toEqual([
        'One-Time Purchase',
        'Monthly',
        'Every 2 Months',
        'Every 3 Months',
        'Every 4 Months',
        'Every 6 Months',
      ]);
      // Reads the `value` property because the labels say nothing about it: the label "Every 3
      // Months" belongs to the value "Every 3 months".
      const values = [...root.querySelectorAll('ion-select.auto-ship ion-select-option')].map(
        (option) => (option as { value?: unknown }).value,
      );
      expect(values).toEqual(AUTO_SHIP_OPTIONS.map((option) => option.value));
      // Spelled out besides the comparison with AUTO_SHIP_OPTIONS, which would still pass if a
      // value were changed there. The mixed "Months" and "months" are part of the values, since
      // the page compares them strictly.
      expect(values).toEqual(['', 'Monthly', 'Every 2 Months', 'Every 3 months', 'Every 4 months', 'Every 6 months']);
    });

    it('shows no picture for an address that is neither http(s) nor the app’s own', async () => {
      // Only the picture address differs from a product that does show its picture, so a missing
      // image can come from nothing else.
      const { root } = await open({ ...item('CV-SERUM-02'), defaultImageUrl: 'javascript:alert(1)' });
      expect(root.querySelector('.product-picture')).toBeNull();
    });

    it('logs the store error of a failed related-products request and shows no related block', async () => {
      const log = shop.app.inject(Log);
      // Set before the page opens, because ngOnInit already sends this request.
      await devserver.fault({
        path: `${settings.proxyPath}/rest/site/items/CV-SERUM-02/relatedItems`,
        status: 500,
        restError: 'Catalogue offline',
        count: 2,
      });
      const { root } = await open(item('CV-SERUM-02'));
      expect(root.querySelector('.related-heading')).toBeNull();
      // The fault's `restError` reaches the page as the UC-REST-ERROR response header, which the
      // failure callback adds to its log line.
      expect(log.lines('warn')).toContain('relatedItems failed: Catalogue offline');
    });

    it('keeps the reviews whose text reads, an escaped quote included', async () => {
      const { page } = await open(item('CV-SERUM-02'));
      // Reviews load without an overlay, so the wait in `open` does not cover them.
      await until(() => (page.reviews().length ? true : undefined));
      expect(page.reviews().map((row) => (row as { Review: { review_title: string } }).Review.review_title)).toEqual([
        'Brighter in a month',
        'Works',
        'Okay',
      ]);
      // Exactly one request with exactly these two fields: opening the page must not ask twice.
      expect(shop.app.appApi.sent('getItemReviews')).toEqual([{ action: 'getItemReviews', itemId: 'CV-SERUM-02' }]);
    });
  });

  describe('a related product', () => {
    it('takes the place of the first, keeping the quantity and schedule chosen', async () => {
      const { page, texts, root, fixture } = await open(item('CV-SERUM-02'));
      choose(root, 'ion-select.quantity', 3);
      choose(root, 'ion-select.auto-ship', 'Every 2 Months');
      (root.querySelector('.related[data-item="CV-RETINOL-06"]') as HTMLElement).click();
      // The selected product changes with the click, but its related products arrive later, so
      // both are awaited before the texts are compared.
      await until(() => (texts('.related').length === 2 && page.selectedItem().itemId === 'CV-RETINOL-06' ? true : undefined));
      // A back order: no selectors, the footer stays.
      expect(texts('.description')).toEqual(['Night Retinol Cream']);
      expect(root.querySelectorAll('ion-select')).toHaveLength(0);
      expect(root.querySelectorAll('ion-footer')).toHaveLength(1);
      expect(texts('.related ion-card-title')).toEqual(['Firming Eye Cream', 'Hyaluronic Hydrating Gel']);

      // Goes on to a product that ships from stock, so the selects, gone for the back order, are
      // created anew.
      (root.querySelector('.related[data-item="CV-EYE-08"]') as HTMLElement).click();
      await until(() => (page.selectedItem().itemId === 'CV-EYE-08' && texts('.related').length === 2 ? true : undefined));
      fixture.detectChanges();
      // The choices live in the page's signals and not in the selects, which is why 3 and "Every 2
      // Months" return although the first selects were removed in between.
      expect((root.querySelector('ion-select.quantity') as { value?: unknown }).value).toBe(3);
      expect((root.querySelector('ion-select.auto-ship') as { value?: unknown }).value).toBe('Every 2 Months');
      expect([page.quantity(), page.auto_ship()]).toEqual([3, 'Every 2 Months']);
      // One review request for each product shown, in the order of showing.
      expect(shop.app.appApi.sent('getItemReviews').map((fields) => fields['itemId'])).toEqual([
        'CV-SERUM-02',
        'CV-RETINOL-06',
        'CV-EYE-08',
      ]);
    });

    it('that is not available hides the selectors and the footer', async () => {
      const { page, root, fixture } = await open(item('CV-TONER-03'));
      // Availability is computed from the selected product, so one change detection is enough
      // here; the new related products need not have arrived.
      page.changeItem(item('CV-MASK-07'));
      fixture.detectChanges();
      expect(root.querySelectorAll('ion-select')).toHaveLength(0);
      expect(root.querySelectorAll('ion-footer')).toHaveLength(0);
    });
  });

  describe('adding', () => {
    it('adds the chosen quantity and schedule, puts the store cart in place and confirms', async () => {
      const { page, root } = await open(item('CV-EYE-08'));
      choose(root, 'ion-select.quantity', 3);
      choose(root, 'ion-select.auto-ship', 'Every 2 Months');
      // Resolves when the confirmation is on screen, not when it is answered, so the test can
      // still tap its buttons below.
      await page.onAddToCart();
      expect(shop.globalData.addedItems).toEqual([{ itemId: 'CV-EYE-08', quantity: 3, autoOrderSchedule: 'Every 2 Months' }]);
      // The server records requests of other methods to this path too; only the PUT carries the
      // cart that was sent.
      const puts = (await devserver.requests(CART)).filter((request) => request.method === 'PUT');
      expect(JSON.parse(puts[0].body)).toEqual({
        merchantId: 'KORVA',
        cartId: '',
        items: [{ itemId: 'CV-EYE-08', quantity: 3, autoOrderSchedule: 'Every 2 Months' }],
      });
      // The formatted total comes from the store's answer (3 × 89.99 = 269.97). The page computes
      // no price, so finding it here shows that the answer replaced the local cart.
      expect(shop.globalData.cart['items']).toEqual([
        expect.objectContaining({
          itemId: 'CV-EYE-08',
          quantity: 3,
          autoOrderSchedule: 'Every 2 Months',
          totalCostLocalizedFormatted: '$269.97',
        }),
      ]);
      const done = shop.app.ionic.alerts.open[0];
      expect([done.options.header, done.options.message, done.buttonTexts]).toEqual([
        '',
        'Firming Eye Cream has been added to your cart.',
        ['Continue Shopping', 'Checkout Now'],
      ]);
      expect((done.options.buttons as { role?: string }[])[0].role).toBe('cancel');
      await done.tap('Checkout Now');
      // The answer passed to dismiss is what tells the opener of the modal to go on to the
      // checkout.
      expect(dismiss).toHaveBeenLastCalledWith('checkout');
    });

    it('closes without data by continue shopping, and by the back button', async () => {
      const { page } = await open(item('CV-SPF-05'));
      await page.onAddToCart();
      await shop.app.ionic.alerts.open[0].tap('Continue Shopping');
      expect(dismiss).toHaveBeenLastCalledWith();
      await page.onBack();
      // Two calls with no argument at all. An explicit undefined would be recorded as
      // `[undefined]` and fail, so the page must leave the argument out.
      expect(dismiss.mock.calls).toEqual([[], []]);
    });

    it('adds a back order with quantity 1 and a one-time purchase', async () => {
      const { page } = await open(item('CV-RETINOL-06'));
      await page.onAddToCart();
      expect(shop.globalData.addedItems).toEqual([{ itemId: 'CV-RETINOL-06', quantity: 1, autoOrderSchedule: '' }]);
    });

    it('adds quantities as numbers when the product is added again', async () => {
      // The stored quantity is the text '3'. Adding 2 must give the number 5, where joining texts
      // would give '32'. The entry also keeps its "Monthly" schedule, although the page adds with
      // the one-time default.
      shop.globalData.setAddedItems([{ itemId: 'CV-SPF-05', quantity: '3', autoOrderSchedule: 'Monthly' }]);
      const { page, root } = await open(item('CV-SPF-05'));
      choose(root, 'ion-select.quantity', 2);
      await page.onAddToCart();
      expect(shop.globalData.addedItems).toEqual([{ itemId: 'CV-SPF-05', quantity: 5, autoOrderSchedule: 'Monthly' }]);
    });

    // Covers an error status with a text, an error status without one, and a success status whose
    // body holds no cart. The last counts as a failure too and has its own message.
    it.each([
      ['refuses', { status: 400, restError: 'Quantity <i>limit</i> reached' }, 'Quantity <i>limit</i> reached'],
      ['fails without an error text', { status: 503 }, ''],
      ['answers without a cart', { status: 200, body: 'null', count: 2 }, 'Please try again.'],
    ])('shows the failure alert when the store %s, and keeps the entry', async (_name, fault, message) => {
      const { page } = await open(item('CV-SPF-05'));
      await devserver.fault({ path: CART, ...fault });
      await page.onAddToCart();
      const failed = shop.app.ionic.alerts.open[0];
      expect([failed.options.header, failed.options.message, failed.buttonTexts]).toEqual(['Failed', message, ['Dismiss']]);
      // The entry is written to the list before the store is asked, and a failed request does not
      // take it out again.
      expect(shop.globalData.addedItems).toEqual([{ itemId: 'CV-SPF-05', quantity: 1, autoOrderSchedule: '' }]);
      await failed.tap('Dismiss');
      // After a failure the modal stays open, so the user can try again.
      expect(dismiss).not.toHaveBeenCalled();
    });
  });
});

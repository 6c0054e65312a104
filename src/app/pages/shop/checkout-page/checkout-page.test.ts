/*
 * Drives the checkout page against a scripted store and checks what it sends, shows and keeps. A
 * test calls open, which fills the storage and the shared cart, scripts the replies and renders
 * the page until its opening requests settle. It then taps buttons or releases held answers, and
 * compares the rendered texts with the requests, the shared cart in GlobalData and the stored
 * copies. The order inside open matters, because the page reads the shared cart and sends its
 * first requests as soon as it initialises.
 */
import type { ComponentFixture } from '@angular/core/testing';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { StoreTransport } from '@backend/ultracart/store-transport';
import { GlobalData } from '@shell/state/global-data';
import { Nav } from '@shell/nav/nav';
import { settle } from '@testing/async';
import { tap } from '@testing/dom';
import { ScriptedStore } from '@testing/scripted-store';
import { provideTestApp } from '@testing/test-app';
import { ShippingAddressListPage } from '../../addresses/address-list-page/shipping-address-list-page';
import { CheckoutPage } from './checkout-page';

/**
 * The coupon step reads just AutoCode from this record; an empty one leaves the cart's coupons
 * alone, and no record at all stops the step before it sends anything.
 */
const LAKESIDE = { ShippingName: 'Lakeside Dermatology', AutoCode: 'LAKESIDE10', AffiliateId: 7001 };

/**
 * Builds a line as the store would answer it, with totalCost as a number. A local change turns
 * that into a text, so the type shows who set the amount last. The page knows nothing of
 * arrangedBy, which is there to prove that extra fields survive a quantity change.
 */
function line(itemId: string, quantity: number, unitCost: number) {
  const total = Math.round(unitCost * quantity * 100) / 100;
  return {
    itemId,
    description: `Product ${itemId}`,
    defaultImageUrl: `/assets/img/products/${itemId}.png`,
    quantity,
    unitCost,
    totalCost: total,
    totalCostLocalizedFormatted: `$${total.toFixed(2)}`,
    arrangedBy: 'store',
  };
}

const cleanser = line('CV-CLEANSE-01', 2, 28);
const retinol = line('CV-RETINOL-06', 1, 72);
/**
 * Added items carry no costs or descriptions, unlike the lines above, so a request body shows
 * which of the two lists was sent. Item numbers and quantities agree with cleanser and retinol.
 */
const ADDED = [
  { itemId: 'CV-CLEANSE-01', quantity: 2, autoOrderSchedule: '' },
  { itemId: 'CV-RETINOL-06', quantity: 1, autoOrderSchedule: 'Monthly' },
];
/**
 * The extra fields are spread last, so a test can add coupons or override a default. Even with no
 * items the result is a record that holds something, so the page takes it as a cart answer.
 */
const storeCart = (items: object[], extra: object = {}) => ({ merchantId: 'KORVA', cartId: 'KORVACART000007', items, ...extra });
const METHODS = [
  { name: 'Ground', cost: 7.95, totalTax: 0.58 },
  { name: 'Next Day Air', cost: 32, totalTax: 2.32 },
];

/**
 * For the stored values, leaving a field out and passing null differ: left out, the default is
 * stored; null leaves the key out of storage altogether.
 */
interface Opening {
  franchise?: object | null;
  storedCart?: object | null;
  added?: object[] | null;
  /**
   * Lines already in the shared cart when the page opens. An empty list makes rebuildLines return
   * before it reads the added items.
   */
  memoryItems?: object[];
  params?: { check_flag?: number; note?: string };
  /** Set up the store's answers; the defaults answer everything the opening asks. */
  script?: (store: ScriptedStore) => void;
}

/**
 * Opens the page and resolves once the answers that are not held have been handled and rendered.
 * Each call configures the test module, so a second call in one test needs a reset first.
 */
async function open(opening: Opening = {}) {
  const store = new ScriptedStore();
  const nav = { push: vi.fn(async () => true), setRoot: vi.fn(async () => true), pop: vi.fn(async () => true) };
  const app = provideTestApp({
    providers: [
      { provide: StoreTransport, useValue: store },
      { provide: Nav, useValue: nav },
    ],
  });
  const stored = {
    franchiseData: opening.franchise === undefined ? LAKESIDE : opening.franchise,
    cart: opening.storedCart === undefined ? storeCart([cleanser, retinol], { coupons: [] }) : opening.storedCart,
    addedItems: opening.added === undefined ? ADDED : opening.added,
  };
  for (const [key, value] of Object.entries(stored)) if (value !== null) app.storage.data.set(key, value);
  // The defaults are registered before the test's own script runs, so a script can replace the
  // answer for the same key. The coupon answer lists LAKESIDE10 while the default stored cart
  // lists none, which tells the two apart afterwards.
  store
    .on('POST /cart', { reply: storeCart([cleanser, retinol], { coupons: [{ couponCode: 'LAKESIDE10' }] }) })
    .on('PUT /cart', { reply: storeCart([cleanser, retinol]) })
    .on('POST /cart/estimateShipping', { reply: METHODS })
    .on('GET /site/items/CV-CLEANSE-01', { reply: { itemId: 'CV-CLEANSE-01', availableQuantity: 120, inStock: true } })
    .on('GET /site/items/CV-RETINOL-06', { reply: { itemId: 'CV-RETINOL-06', availableQuantity: 0, inStock: false } });
  opening.script?.(store);
  const globalData = app.inject(GlobalData);
  globalData.translations = [
    { transCode: 'Back Ordered', text: 'Back Ordered' },
    { transCode: 'ok', text: 'OK' },
  ];
  // Has to come before the first change detection: ngOnInit copies these lines, and with none
  // there is no rebuild.
  globalData.setCart(storeCart(opening.memoryItems ?? [cleanser, retinol]));
  const fixture = TestBed.createComponent(CheckoutPage);
  for (const [name, value] of Object.entries(opening.params ?? {})) fixture.componentRef.setInput(name, value);
  // The first pass runs ngOnInit and so sends the opening requests; the second, after settling,
  // renders what the answers changed.
  fixture.detectChanges();
  await settle();
  fixture.detectChanges();
  return { app, store, nav, globalData, fixture, page: fixture.componentInstance };
}

/**
 * Renders pending changes before reading, so callers may compare right after an answer. An element
 * without text gives '', which is how a line that is not back-ordered appears in the list.
 */
function screen(fixture: ComponentFixture<CheckoutPage>) {
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const texts = (selector: string) => [...root.querySelectorAll(selector)].map((element) => element.textContent?.trim() ?? '');
  return {
    items: texts('.cart-line .item-id'),
    totals: texts('.cart-line .line-total'),
    quantities: texts('.cart-line .quantity'),
    backorders: texts('.cart-line .backorder'),
    footer: texts('.footer .amount')[0],
    emptyCart: root.querySelector('.empty-cart') !== null,
  };
}

describe('CheckoutPage', () => {
  describe('opening', () => {
    it('rebuilds the cart from the stored added items and shows its lines, their sum, the back orders and no empty-cart card', async () => {
      const { store, fixture, page, globalData } = await open();
      // The rebuild goes out with an empty cartId although the shared cart has one, and with the
      // stored added items rather than the lines in memory.
      expect(store.bodies('PUT /cart')[0]).toEqual({ merchantId: 'KORVA', cartId: '', items: ADDED });
      // The footer adds whole cents: 2 x 28 gives 5600, plus 7200 is 12800, shown as $128.00.
      // Retinol is marked because it has 0 available and inStock is false; cleanser has 120.
      expect(screen(fixture)).toEqual({
        items: ['CV-CLEANSE-01', 'CV-RETINOL-06'],
        totals: ['$56.00', '$72.00'],
        quantities: ['2', '1'],
        backorders: ['', 'Back Ordered'],
        footer: '$128.00',
        emptyCart: false,
      });
      // The lines are the shared cart's own, and the first of the store's methods is the one that counts.
      expect(globalData.cart['items']).toEqual(page.addedItems());
      expect(page.shippingmethod).toBe('Ground');
      // The estimate goes out with the added items, not with the page's lines.
      const estimate = store.keys().indexOf('POST /cart/estimateShipping');
      const before = store.sent.slice(0, estimate).filter((request) => request.key === 'PUT /cart');
      expect(before.at(-1)?.body).toEqual({ merchantId: 'KORVA', cartId: '', items: ADDED });
    });

    // Each case stops at a different check in rebuildLines: no lines at opening, or a stored value
    // that is not a list. The second keeps the default lines in memory to get past the first
    // check.
    it.each`
      case                                 | memoryItems  | added
      ${'the in-memory cart has no lines'} | ${[]}        | ${ADDED}
      ${'no added-items list is stored'}   | ${undefined} | ${null}
    `('when $case: no rebuild and no estimate, the empty-cart card and $0', async ({ memoryItems, added }) => {
      // The declined-payment inputs are set on purpose: the note is shown from afterEstimate, so
      // the absence of an alert confirms that no estimate was handled.
      const { store, fixture, app } = await open({ memoryItems, added, params: { check_flag: 1, note: 'Card refused' } });
      // The coupon request still goes out, since that step does not depend on the rebuild.
      expect(store.keys().filter((key) => key !== 'GET /cart' && key !== 'GET /myaccount/loggedIn')).toEqual(['POST /cart']);
      expect(screen(fixture)).toMatchObject({ footer: '$0', emptyCart: true });
      expect(app.ionic.alerts.created).toEqual([]);
    });

    it('shows the stored added items with $0 until the store has answered the rebuild', async () => {
      const { store, fixture } = await open({ script: (s) => s.hold('PUT /cart') });
      // The card and the footer follow the total, not the lines, so both lines appear beside $0
      // and the empty-cart card while the total is unset.
      expect(screen(fixture)).toMatchObject({
        items: ['CV-CLEANSE-01', 'CV-RETINOL-06'],
        quantities: ['2', '1'],
        footer: '$0',
        emptyCart: true,
      });
      // This first answer has no lines; the lines that count arrive with the second, whose
      // cleanser gives 2 x 28 = $56.00.
      store.answer('PUT /cart', { reply: storeCart([]) });
      await settle();
      store.answer('PUT /cart', { reply: storeCart([cleanser]) });
      await settle();
      expect(screen(fixture)).toMatchObject({ items: ['CV-CLEANSE-01'], footer: '$56.00', emptyCart: false });
    });

    // The flag decides, not the text: with check_flag 1 an empty note still raises an alert.
    it.each`
      case                          | params                                     | alerts
      ${'after a declined payment'} | ${{ check_flag: 1, note: 'Card refused' }} | ${['Card refused']}
      ${'with an empty note'}       | ${{ check_flag: 1, note: '' }}             | ${['']}
      ${'in any other opening'}     | ${{}}                                      | ${[]}
    `('shows the note after the estimate $case', async ({ params, alerts }) => {
      const { app } = await open({ params });
      expect(app.ionic.alerts.created.map((alert) => alert.options.message)).toEqual(alerts);
      expect(app.ionic.alerts.created.map((alert) => alert.buttonTexts)).toEqual(alerts.map(() => ['OK']));
      // The estimate had its own overlay, gone with its answer.
      expect(app.ionic.loadings.open).toEqual([]);
    });

    it.each`
      case                              | coupons                           | sent
      ${'a cart without the code'}      | ${[]}                             | ${['LAKESIDE10']}
      ${'a cart that lists it already'} | ${[{ couponCode: 'LAKESIDE10' }]} | ${['LAKESIDE10']}
      ${'a cart with another code'}     | ${[{ couponCode: 'SPRING' }]}     | ${['SPRING', 'LAKESIDE10']}
    `("adds the practice's coupon once to $case, and stores the store's answer", async ({ coupons, sent }) => {
      const { store, app } = await open({ storedCart: storeCart([cleanser], { coupons }) });
      // Comparing the whole list of bodies also proves that one POST was sent. A new code goes to
      // the end, so SPRING stays first.
      expect(store.bodies('POST /cart').map((cart) => cart.coupons.map((c: { couponCode: string }) => c.couponCode))).toEqual([sent]);
      // In the SPRING case the answer differs from what was sent, so this shows that the answer is
      // what gets stored.
      expect((app.storage.data.get('cart') as { coupons: unknown[] }).coupons).toEqual([{ couponCode: 'LAKESIDE10' }]);
    });

    it('sends the stored cart unchanged for a practice without a code, and nothing without a practice', async () => {
      const withoutCode = await open({ franchise: { ShippingName: 'Harbor Skin Clinic', AutoCode: '' } });
      expect(withoutCode.store.bodies('POST /cart')).toEqual([storeCart([cleanser, retinol], { coupons: [] })]);
      TestBed.resetTestingModule();
      const withoutPractice = await open({ franchise: null });
      expect(withoutPractice.store.bodies('POST /cart')).toEqual([]);
      expect(screen(withoutPractice.fixture).items).toEqual(['CV-CLEANSE-01', 'CV-RETINOL-06']);
    });

    it.each(['coupon answer last', 'rebuild answer last'])(
      'keeps the lines of the rebuild in the shared cart and on screen, whichever answer comes last (%s)',
      async (order) => {
        // The coupon's answer carries an outdated line and a couponApplied mark, so the test can
        // tell which parts of it were kept.
        const stale = storeCart([line('CV-LIP-12', 3, 14)], { coupons: [{ couponCode: 'LAKESIDE10' }], couponApplied: true });
        const { store, fixture, globalData, app } = await open({
          storedCart: storeCart([line('CV-LIP-12', 3, 14)], { coupons: [] }),
          script: (s) => s.hold('POST /cart').hold('PUT /cart'),
        });
        const rebuild = async () => {
          store.answer('PUT /cart', { reply: storeCart([]) });
          await settle();
          store.answer('PUT /cart', { reply: storeCart([cleanser, retinol]) });
          await settle();
        };
        if (order === 'coupon answer last') {
          await rebuild();
          // The page is bound to the shared cart by now, so replaceCart takes this answer but puts
          // the rebuilt lines in place of its own.
          store.answer('POST /cart', { reply: stale });
        } else {
          store.answer('POST /cart', { reply: stale });
          await settle();
          await rebuild();
        }
        await settle();
        expect(screen(fixture).items).toEqual(['CV-CLEANSE-01', 'CV-RETINOL-06']);
        expect((globalData.cart['items'] as { itemId: string }[]).map((l) => l.itemId)).toEqual(['CV-CLEANSE-01', 'CV-RETINOL-06']);
        // In the other order the rebuild's answer is the last one handed to setCart and it has no
        // couponApplied, so these checks apply to this order alone.
        if (order === 'coupon answer last') {
          // The coupon's answer counts for everything but the lines.
          expect(globalData.cart['couponApplied']).toBe(true);
          expect((app.storage.data.get('cart') as { items: { itemId: string }[] }).items.map((l) => l.itemId)).toEqual([
            'CV-CLEANSE-01',
            'CV-RETINOL-06',
          ]);
        }
      },
    );
  });

  describe('quantities', () => {
    it('plus and minus change the line, its text and the total locally, and reach the added items for the next opening', async () => {
      const { store, fixture, globalData, app } = await open();
      const sentBefore = store.sent.length;
      await tap(fixture, '.cart-line[data-item="CV-RETINOL-06"] .plus');
      // One more retinol moves its line from 7200 to 14400 cents and the footer from 12800 to
      // 20000.
      expect(screen(fixture)).toMatchObject({ totals: ['$56.00', '$144.00'], quantities: ['2', '2'], footer: '$200.00' });
      await tap(fixture, '.cart-line[data-item="CV-CLEANSE-01"] .minus');
      // The first minus took the quantity from 2 to 1 and the footer from 200.00 to 172.00; this
      // second one meets the lower limit and changes nothing.
      await tap(fixture, '.cart-line[data-item="CV-CLEANSE-01"] .minus');
      expect(screen(fixture)).toMatchObject({ totals: ['$28.00', '$144.00'], quantities: ['1', '2'], footer: '$172.00' });
      expect(store.sent.length).toBe(sentBefore);
      expect(globalData.cart['items']).toMatchObject([
        { itemId: 'CV-CLEANSE-01', quantity: 1, totalCost: '28.00', totalCostLocalizedFormatted: '$28.00', arrangedBy: 'store' },
        { itemId: 'CV-RETINOL-06', quantity: 2, totalCost: '144.00', totalCostLocalizedFormatted: '$144.00' },
      ]);
      // The new quantities are written into the existing entries, so each autoOrderSchedule has to
      // come through untouched.
      const kept = [
        { itemId: 'CV-CLEANSE-01', quantity: 1, autoOrderSchedule: '' },
        { itemId: 'CV-RETINOL-06', quantity: 2, autoOrderSchedule: 'Monthly' },
      ];
      expect(globalData.addedItems).toEqual(kept);
      await settle();
      expect(app.storage.data.get('addedItems')).toEqual(kept);
    });
  });

  describe('removal', () => {
    // Taps the line's remove button, checks the confirmation's texts and accepts it. Settling
    // afterwards lets the store's answer, the look-ups and the new estimate finish.
    async function remove(fixture: ComponentFixture<CheckoutPage>, app: ReturnType<typeof provideTestApp>, itemId: string) {
      await tap(fixture, `.cart-line[data-item="${itemId}"] .remove-line`);
      const confirm = app.ionic.alerts.last!;
      expect([confirm.options.header, confirm.options.message, confirm.buttonTexts]).toEqual([
        'Remove item',
        'Are you sure that want remove the item?',
        ['Cancel', 'Ok'],
      ]);
      await confirm.tap('Ok');
      await settle();
    }

    it("takes the line out of the added items, counts the others, and shows the store's new lines with their look-ups", async () => {
      const { store, fixture, app, globalData } = await open({
        // The earlier replies keep both lines in the cart through the opening, so there is a
        // cleanser line to remove; the last stands for the cart without it.
        script: (s) =>
          s.on(
            'PUT /cart',
            { reply: storeCart([cleanser, retinol]) },
            { reply: storeCart([cleanser, retinol]) },
            { reply: storeCart([retinol]) },
          ),
      });
      await remove(fixture, app, 'CV-CLEANSE-01');
      expect(store.bodies('PUT /cart').some((body) => JSON.stringify(body.items) === JSON.stringify([ADDED[1]]))).toBe(true);
      // The $72.00 is the sum of the remaining lines, set by removeItem before the store answers;
      // the answer itself does not recompute the total.
      expect(screen(fixture)).toMatchObject({ items: ['CV-RETINOL-06'], footer: '$72.00', backorders: ['Back Ordered'] });
      expect(globalData.addedItems).toEqual([ADDED[1]]);
      expect(app.storage.data.get('addedItems')).toEqual([ADDED[1]]);
      expect(app.ionic.loadings.open).toEqual([]);
    });

    it('removing the only line shows $0 and the empty-cart card', async () => {
      const { fixture, app } = await open({
        memoryItems: [cleanser],
        added: [ADDED[0]],
        // The empty cart comes fifth because the opening uses up replies too, and it must still
        // receive the cleanser line that the test removes.
        script: (s) =>
          s.on(
            'PUT /cart',
            { reply: storeCart([cleanser]) },
            { reply: storeCart([cleanser]) },
            { reply: storeCart([cleanser]) },
            { reply: storeCart([cleanser]) },
            { reply: storeCart([]) },
          ),
      });
      await remove(fixture, app, 'CV-CLEANSE-01');
      expect(screen(fixture)).toMatchObject({ items: [], footer: '$0', emptyCart: true });
    });

    it.each`
      case                           | outcome
      ${'the store refuses'}         | ${{ status: 500, restError: 'Cart is locked.' }}
      ${'the store answers nothing'} | ${{ reply: '' }}
    `('puts the line back everywhere when $case', async ({ outcome }) => {
      const { fixture, app, globalData, store } = await open();
      // Scripted after the opening, so the page starts with a complete cart and it is the removal
      // that meets this outcome. A refusal and an answer that is no cart both end in putBack.
      store.on('PUT /cart', outcome);
      await remove(fixture, app, 'CV-CLEANSE-01');
      // The total had dropped to $72.00 and is summed again to $128.00. The line itself stayed in
      // the shared cart throughout.
      expect(screen(fixture)).toMatchObject({ items: ['CV-CLEANSE-01', 'CV-RETINOL-06'], footer: '$128.00' });
      // Equality covers the order too: the entry goes back at index 0, where it was, not at the
      // end.
      expect(globalData.addedItems).toEqual(ADDED);
      await settle();
      expect(app.storage.data.get('addedItems')).toEqual(ADDED);
      expect(app.ionic.loadings.open).toEqual([]);
    });
  });

  describe('continue', () => {
    it.each(['.go-to-shipping', '.footer .continue'])(
      'from %s sends the lines and the cart with the chosen method, stores it and pushes the shipping list in checkout mode',
      async (button) => {
        const { store, fixture, nav, app } = await open();
        // Raises cleanser to 3, so the bodies below must come from the current lines and not from
        // those of the opening.
        await tap(fixture, '.cart-line[data-item="CV-CLEANSE-01"] .plus');
        await tap(fixture, button);
        const updates = store.bodies('POST /cart');
        expect(updates.at(-1)).toMatchObject({ shippingMethod: 'Ground', items: [{ quantity: 3 }, { quantity: 1 }] });
        expect(store.bodies('PUT /cart').at(-1)).toBeDefined();
        // The lines go out before the cart, which makes the PUT the last request but one. The
        // empty object accepts whatever the retinol entry holds.
        expect(store.sent.at(-2)).toMatchObject({
          key: 'PUT /cart',
          body: { cartId: '', items: [{ itemId: 'CV-CLEANSE-01', quantity: 3 }, {}] },
        });
        // The list's code loads before its push.
        await vi.waitFor(() => expect(nav.push).toHaveBeenCalledWith(ShippingAddressListPage, { flag: 2 }));
        await settle();
        expect(app.storage.data.get('cart')).toMatchObject({ shippingMethod: 'Ground' });
      },
    );

    it('goes on with no lines and an empty method, and "Visit Regimen" makes the regimen the root', async () => {
      // Without lines there is no estimate, so the shipping method keeps its initial empty text.
      const { store, fixture, nav } = await open({ memoryItems: [] });
      await tap(fixture, '.go-to-shipping');
      expect(store.bodies('POST /cart').at(-1)).toMatchObject({ shippingMethod: '' });
      // The list's code loads before its push.
      await vi.waitFor(() => expect(nav.push).toHaveBeenCalledWith(ShippingAddressListPage, { flag: 2 }));
      // Both buttons share one guard, which is held until the push is done, so this tap has to
      // follow the wait above.
      await tap(fixture, '.visit-regimen');
      expect(nav.setRoot).toHaveBeenCalledWith('RegimenPage');
    });
  });
});

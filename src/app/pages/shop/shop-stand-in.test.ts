import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { SkinApi } from '@backend/skin-api';
import { Cart } from '@backend/ultracart/cart';
import { MyAccount } from '@backend/ultracart/my-account';
import { ultracart } from '@backend/ultracart/ultracart';
import { settings } from '../../settings';
import { devserver, provideDevserverHttp } from '@testing/devserver';
import { NOT_AVAILABLE, OUT_OF_STOCK, SHIPS_IN_48_HOURS, availabilityOf, isBackOrdered } from './availability';
import { readItemReviewsReply } from '@shell/state/item-review';
import { pickerOutcome, startSelection } from './picker-selection';
import { type RegimenRow, applyRegimenReply, emptyRegimenView } from './regimen-rows';
import { historyOptions, sortHistory } from './regimen-history';
import { type StoreItem, readSingleLookup, skinTypeValues } from './store-item';
import { STAND_IN, sessionOf } from '@testing/stand-in-accounts';

/**
 * Session fields and email in one object: the regimen calls take it as it is or with an idRegimen
 * added.
 */
const ann = { ...sessionOf(STAND_IN.ann), email: STAND_IN.ann.email };
const REST = `${settings.proxyPath}/rest`;
/**
 * Twelve ids. CV-PEEL-90, which the tests use as the product the store does not know, is not among
 * them.
 */
const catalogueIds = [
  ...['CV-CLEANSE-01', 'CV-SERUM-02', 'CV-TONER-03', 'CV-MOIST-04', 'CV-SPF-05', 'CV-RETINOL-06'],
  ...['CV-MASK-07', 'CV-EYE-08', 'CV-EXFOL-09', 'CV-HYDRA-10', 'CV-SPOT-11', 'CV-LIP-12'],
];

/** The shop's readers over what the stand-in servers answer for Ann. */
describe("Ann's regimens at the stand-in servers", () => {
  let api: SkinApi;
  let cart: Cart;
  let account: MyAccount;

  // A failed call resolves to undefined instead of rejecting. readSingleLookup reads undefined as
  // 'no-answer', so a failure cannot pass for 'not-sold-online'.
  const shelfItems = (ids: (string | number)[]) =>
    new Promise<unknown>((resolve) => cart.getShelfItems(ids, { success: resolve, failure: () => resolve(undefined) }));

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideDevserverHttp()] });
    api = TestBed.inject(SkinApi);
    // Cart is made with new and not by the injector; the injection context is what lets inject()
    // work during such a constructor.
    cart = TestBed.runInInjectionContext(() => new Cart(settings.merchantId, '', REST));
    account = TestBed.runInInjectionContext(() => new MyAccount(settings.merchantId, REST));
    // This count sits on the shared ultracart object, which TestBed does not rebuild, so a value
    // left by one test would reach the next.
    ultracart.timeoutCount = 0;
    await devserver.reset();
  });

  it('lists three regimens, the newest first as the current one', async () => {
    // The label replaces the date of the first option after sorting, so this also proves the
    // order: regimen 31 leads, then January 2025, then December 2024.
    const options = historyOptions(sortHistory(await api.getRegimens(ann)), 'Current Regimen');
    expect(options).toEqual([
      { value: 31, label: 'Current Regimen' },
      { value: 22, label: 'Jan 05, 2025 2:05 PM' },
      { value: 17, label: 'Dec 24, 2024 8:00 AM' },
    ]);
  });

  it('shows the empty-regimen message for the oldest', async () => {
    const { view } = applyRegimenReply(emptyRegimenView(), await api.getRegimen({ ...ann, idRegimen: 17 }));
    expect(view.isEmptyRegimen).toBe(true);
  });

  it('has a product in an older regimen that the store does not sell, which the picker leaves out', async () => {
    const { view } = applyRegimenReply(emptyRegimenView(), await api.getRegimen({ ...ann, idRegimen: 22 }));
    const unsold = view.allRegimens.filter((row: RegimenRow) => row.ProductId === 'CV-PEEL-90');
    expect(unsold).toHaveLength(1);
    // The store answers an unknown id with an empty list, and that is what readSingleLookup turns
    // into 'not-sold-online'.
    expect(readSingleLookup(await shelfItems(['CV-PEEL-90']))).toBe('not-sold-online');

    const selection = startSelection(view.allRegimens);
    // The store lists the products it sells, in its catalogue order; the picker hands back only those.
    const listed = (await shelfItems([...selection.itemIds].reverse())) as StoreItem[];
    // The ids were sent in reverse, so this order must come from the store's catalogue and not
    // from the request.
    expect(listed.map((item) => item.itemId)).toEqual(['CV-CLEANSE-01', 'CV-TONER-03', 'CV-MOIST-04', 'CV-MASK-07']);
    expect(pickerOutcome(selection, listed)).toEqual({
      kind: 'picked',
      itemIds: ['CV-CLEANSE-01', 'CV-TONER-03', 'CV-MOIST-04', 'CV-MASK-07'],
    });
  });

  it('reads the reviews of a product, dropping only the row that is no JSON', async () => {
    // Unlike shelfItems, this rejects on failure, so a failed call ends the test with its own
    // error.
    const reply = await new Promise<unknown>((resolve, reject) =>
      account.callAPI({ action: 'getItemReviews', itemId: 'CV-SERUM-02' }, { success: resolve, failure: reject }),
    );
    const reviews = readItemReviewsReply(reply).map((row) => row.Review);
    expect(reviews.map((review) => review.review_title)).toEqual(['Brighter in a month', 'Works', 'Okay']);
    // Quotation marks and a line break inside a review must survive the parsing of its row.
    expect(reviews[1].review).toBe('The "glow" is real,\nbut it stings a little.');
    expect(reviews[2]).toMatchObject({ rating_overall: 3, recommend_friend: false });
  });
});

describe('the stand-in store', () => {
  let cart: Cart;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideDevserverHttp()] });
    cart = TestBed.runInInjectionContext(() => new Cart(settings.merchantId, '', REST));
    ultracart.timeoutCount = 0;
    await devserver.reset();
  });

  type Outcome = { ok?: any; header?: string | null };
  // Resolves on both paths, so a test can compare a refusal like any other value: a success fills
  // ok, a failure fills header with the store's error text.
  const outcome = (call: (callbacks: { success: (reply: unknown) => void; failure: (response: any) => void }) => void) =>
    new Promise<Outcome>((resolve) =>
      call({ success: (ok) => resolve({ ok }), failure: (response) => resolve({ header: response.getResponseHeader('UC-REST-ERROR') }) }),
    );
  const ids = (items: StoreItem[]) => items.map((item) => item.itemId);

  it('lists the items asked for in its catalogue order, each once, without the ids it does not know', async () => {
    // Five ids go out and two items come back: the repeated CV-LIP-12 counts once, CV-PEEL-90 is
    // unknown, and ' CV-EYE-08' finds nothing because its leading blank is not trimmed.
    const { ok } = await outcome((cb) => cart.getShelfItems(['CV-LIP-12', 'CV-PEEL-90', ' CV-EYE-08', 'CV-CLEANSE-01', 'CV-LIP-12'], cb));
    expect(ids(ok)).toEqual(['CV-CLEANSE-01', 'CV-LIP-12']);
    // An empty request gives an empty list, not the whole catalogue.
    expect((await outcome((cb) => cart.getShelfItems([], cb))).ok).toEqual([]);
  });

  it('covers every stock case and every form of the skin-type attribute', async () => {
    const { ok } = await outcome((cb) => cart.getShelfItems(catalogueIds, cb));
    const items = ok as StoreItem[];
    const by = (test: (item: StoreItem) => boolean) => ids(items.filter(test));
    expect(by((item) => availabilityOf(item) === SHIPS_IN_48_HOURS)).toContain('CV-SERUM-02');
    expect(by((item) => availabilityOf(item) === OUT_OF_STOCK)).toEqual(['CV-RETINOL-06', 'CV-SPOT-11']);
    expect(by((item) => availabilityOf(item) === NOT_AVAILABLE)).toEqual(['CV-MASK-07']);
    // Without a quantity on hand the cart page marks no back order where the product page says "Out of Stock.".
    expect(by((item) => item.availableQuantity === undefined)).toEqual(['CV-SPOT-11']);
    expect(by(isBackOrdered)).toEqual(['CV-RETINOL-06', 'CV-MASK-07']);
    // The raw attribute text. It is undefined both for an item without attributes and for one
    // whose attributes lack "skintypes", so the checks below test item.attributes separately.
    const form = (item: StoreItem) => item.attributes?.find((attribute) => attribute.name === 'skintypes')?.value;
    // The four checks from here split the catalogue without overlap: 9 items with a usable list, 1
    // with an unusable value, 1 without the entry and 1 without attributes make 12.
    expect(by((item) => skinTypeValues(item).length > 0)).toHaveLength(9);
    expect(by((item) => form(item) !== undefined && skinTypeValues(item).length === 0)).toEqual(['CV-LIP-12']);
    expect(by((item) => item.attributes !== undefined && form(item) === undefined)).toEqual(['CV-EXFOL-09']);
    expect(by((item) => item.attributes === undefined)).toEqual(['CV-HYDRA-10']);
  });

  it('gives one item and its related items by number, and refuses an unknown number with its error text', async () => {
    expect((await outcome((cb) => cart.fetchItem('CV-SPOT-11', cb))).ok).toMatchObject({ itemId: 'CV-SPOT-11', inStock: false });
    expect(ids((await outcome((cb) => cart.relatedItems('CV-SERUM-02', cb))).ok)).toEqual(['CV-SPF-05', 'CV-RETINOL-06']);
    // A single look-up fails for an unknown number, whereas getShelfItems leaves such an id out
    // and still succeeds.
    expect(await outcome((cb) => cart.fetchItem('CV-PEEL-90', cb))).toEqual({ header: 'Item not found.' });
    expect(await outcome((cb) => cart.relatedItems('CV-PEEL-90', cb))).toEqual({ header: 'Item not found.' });
  });

  it('builds cart lines with quantities, prices in whole cents and schedules, leaving out what it does not sell', async () => {
    // The first quantity is a text and the second a number; both must come back as the number 3.
    const { ok } = await outcome((cb) =>
      cart.addItems(
        [
          { itemId: 'CV-LIP-12', quantity: '3', autoOrderSchedule: 'Every 2 Months' },
          { itemId: 'CV-EYE-08', quantity: 3, autoOrderSchedule: '' },
          { itemId: 'CV-PEEL-90', quantity: 1 },
        ],
        cb,
      ),
    );
    // Three at $0.10 must total exactly 0.3. Multiplying in dollars gives 0.30000000000000004,
    // which toEqual would refuse, hence the sum in whole cents.
    expect(ok.items).toEqual([
      expect.objectContaining({
        itemId: 'CV-LIP-12',
        quantity: 3,
        autoOrderSchedule: 'Every 2 Months',
        totalCost: 0.3,
        totalCostLocalizedFormatted: '$0.30',
      }),
      expect.objectContaining({
        itemId: 'CV-EYE-08',
        quantity: 3,
        autoOrderSchedule: '',
        unitCostLocalizedFormatted: '$89.99',
        totalCost: 269.97,
      }),
    ]);
    // 0.30 and 269.97 make 270.27; the unsold third line adds nothing.
    expect([ok.subtotal, ok.subtotalLocalizedFormatted]).toEqual([270.27, '$270.27']);
  });
});

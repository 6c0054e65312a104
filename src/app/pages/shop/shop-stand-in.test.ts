import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { SkinApi } from '../../backend/skin-api';
import { Cart } from '../../backend/ultracart/cart';
import { MyAccount } from '../../backend/ultracart/my-account';
import { ultracart } from '../../backend/ultracart/ultracart';
import { settings } from '../../settings';
import { devserver, provideDevserverHttp } from '../../testing/devserver';
import { readItemReviewsReply } from './item-review';
import { pickedIds, startSelection } from './picker-selection';
import { type RegimenRow, applyRegimenReply, emptyRegimenView } from './regimen-rows';
import { historyOptions, sortHistory } from './regimen-history';
import { type StoreItem, readSingleLookup } from './store-item';

const ann = { customerProfileOid: 5001, token: 'tok-5001-ann', email: 'ann.lee@example.com' };
const REST = `${settings.proxyPath}/rest`;

/** The shop's readers over what the stand-in servers answer for Ann. */
describe("Ann's regimens at the stand-in servers", () => {
  let api: SkinApi;
  let cart: Cart;
  let account: MyAccount;

  const shelfItems = (ids: (string | number)[]) =>
    new Promise<unknown>((resolve) => cart.getShelfItems(ids, { success: resolve, failure: () => resolve(undefined) }));

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideDevserverHttp()] });
    api = TestBed.inject(SkinApi);
    cart = TestBed.runInInjectionContext(() => new Cart(settings.merchantId, '', REST));
    account = TestBed.runInInjectionContext(() => new MyAccount(settings.merchantId, REST));
    ultracart.timeoutCount = 0;
    await devserver.reset();
  });

  it('lists three regimens, the newest first as the current one', async () => {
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
    expect(readSingleLookup(await shelfItems(['CV-PEEL-90']))).toBe('not-sold-online');

    const selection = startSelection(view.allRegimens);
    const listed = (await shelfItems(selection.itemIds)) as StoreItem[];
    expect(pickedIds(selection, listed)).toEqual(['CV-CLEANSE-01', 'CV-TONER-03', 'CV-MOIST-04', 'CV-MASK-07']);
  });

  it('reads the reviews of a product, dropping only the row that is no JSON', async () => {
    const reply = await new Promise<unknown>((resolve, reject) =>
      account.callAPI({ action: 'getItemReviews', itemId: 'CV-SERUM-02' }, { success: resolve, failure: reject }),
    );
    const reviews = readItemReviewsReply(reply).map((row) => row.Review);
    expect(reviews.map((review) => review.review_title)).toEqual(['Brighter in a month', 'Works', 'Okay']);
    expect(reviews[1].review).toBe('The "glow" is real,\nbut it stings a little.');
    expect(reviews[2]).toMatchObject({ rating_overall: 3, recommend_friend: false });
  });
});

import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { GlobalData } from '@shell/state/global-data';
import { Session } from '@shell/kit/session';
import { settle } from '@testing/async';
import { provideScriptedStoreApp, type StoreOutcomeScript } from '@testing/scripted-store';
import { useTranslations } from '@testing/translations';
import { AddReviewPage } from '../add-review-page/add-review-page';
import { ReviewsPage } from './reviews-page';
import { STAND_IN, sessionOf } from '@testing/stand-in-accounts';

const TEXTS: Record<string, string> = {
  reviews: 'Reviews',
  no_items_msg: 'No products left to review.',
  not_reviewed_items: 'Products to Review',
  add_review: 'Add Review',
  no_reviews: 'No reviews yet.',
  your_reviews: 'Your Reviews',
};

const ANN = { email: STAND_IN.ann.email, ...sessionOf(STAND_IN.ann), password: STAND_IN.ann.password };
const line = (itemId: string | number, cost: string) => ({ itemId, description: `Product ${itemId}`, totalCostFormatted: cost });
// Newest first; the serum was bought twice and the cleanser was reviewed.
const ORDERS = [
  { orderId: 'KORVA-2', items: [line('CV-SERUM-02', '$48.00'), line(1001, '$10.00')] },
  { orderId: 'KORVA-1', items: [line('CV-CLEANSE-01', '$24.00'), line('CV-SERUM-02', '$96.00'), line('1001', '$20.00')] },
];
const review = (title: string, text: string) =>
  JSON.stringify({ rating_overall: 5, review_title: title, review: text, recommend_friend: true, date: '' });
const CLEANSER_REVIEW = { ItemId: 'CV-CLEANSE-01', Review: review('Gentle', 'No tight feeling.') };

interface Device {
  user?: object | null;
  practice?: object | null;
  /** Answers given at once, by call, in place of the defaults. */
  auto?: Partial<Record<CallName, unknown | 'fail'>>;
  /** Calls that wait for the test to answer them. */
  wait?: CallName[];
}

type CallName = 'orders' | 'reviews' | 'accountLogin' | 'cartLogin';

const CALLS: Record<CallName, string> = {
  orders: 'GET /myaccount/orders',
  reviews: 'API getUserReview',
  accountLogin: 'POST /myaccount/login',
  cartLogin: 'POST /cart/login',
};
const STORE_CART = { merchantId: 'KORVA', cartId: 'C-1', items: [] };
const outcomeOf = (value: unknown): StoreOutcomeScript => (value === 'fail' ? { status: 500 } : { reply: value });

async function open(device: Device = {}) {
  const session = { endExpired: vi.fn(async () => undefined) };
  const { app, store, nav } = provideScriptedStoreApp([{ provide: Session, useValue: session }]);
  const auto: Partial<Record<CallName, unknown>> = {
    orders: ORDERS,
    reviews: { response: [CLEANSER_REVIEW] },
    accountLogin: { email: ANN.email },
    cartLogin: STORE_CART,
    ...device.auto,
  };
  for (const name of device.wait ?? []) delete auto[name];
  for (const [name, value] of Object.entries(auto)) store.on(CALLS[name as CallName], outcomeOf(value));
  // The cart login posts the cart it is answered with back to the store.
  store.on('POST /cart', { reply: STORE_CART });
  const user = device.user === undefined ? ANN : device.user;
  if (user) {
    const { password, ...record } = user as { password?: string };
    app.storage.data.set('userInfo', record);
    if (password) app.secure.entries.set('userInfo', password);
  }
  const practice = device.practice === undefined ? { ShippingName: 'Lakeside Dermatology' } : device.practice;
  if (practice) app.storage.data.set('franchiseData', practice);
  const globalData = TestBed.inject(GlobalData);
  globalData.setCart({ merchantId: 'KORVA', cartId: 'C-1' });
  useTranslations(TEXTS);
  const mocks = app.ionic;
  const names = new Map(Object.entries(CALLS).map(([name, key]) => [key, name]));
  /** The calls made, by name, in order. */
  const calls = () => store.sent.map((request) => names.get(request.apiKey ?? request.key)).filter((name) => name !== undefined);
  const sent = () => store.apiFields('getUserReview');
  const fixture = TestBed.createComponent(ReviewsPage);
  const page = fixture.componentInstance;
  const root = fixture.nativeElement as HTMLElement;
  const render = async () => {
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
  };
  const enter = async () => {
    page.ionViewWillEnter();
    await render();
  };
  const rows = (selector: string) =>
    [...root.querySelectorAll(selector)].map((row) => [...row.querySelectorAll('ion-col')].map((col) => col.textContent?.trim()));
  return {
    page,
    root,
    calls,
    sent,
    globalData,
    nav,
    session,
    mocks,
    enter,
    render,
    store,
    answer: async (what: CallName, value: unknown, nth = 0) => {
      store.answer(CALLS[what], outcomeOf(value), nth);
      await render();
    },
    notReviewed: () => rows('.item-row'),
    reviewed: () => rows('.review-row'),
    text: (selector: string) => root.querySelector(selector)?.textContent?.trim(),
    overlaysOpen: () => mocks.loadings.open.length,
  };
}

describe('ReviewsPage', () => {
  it('lists each ordered product not reviewed once, from its first line, then the reviews written', async () => {
    const { enter, store, sent, notReviewed, reviewed, text, overlaysOpen, page } = await open();
    await enter();
    expect(store.requests('GET /myaccount/orders').map((request) => request.headers['X-UC-Shopping-Cart-Id'])).toEqual(['C-1']);
    expect(sent()).toEqual([{ action: 'getUserReview', customerProfileOid: String(ANN.customerProfileOid), token: ANN.token }]);
    expect(Object.keys(sent()[0]!)).toEqual(['action', 'customerProfileOid', 'token']);
    expect(notReviewed()).toEqual([
      ['CV-SERUM-02', 'Product CV-SERUM-02', '$48.00', 'Add Review'],
      ['1001', 'Product 1001', '$10.00', 'Add Review'],
    ]);
    expect(page.notReviews()[0]).toEqual(ORDERS[0]!.items[0]);
    expect(reviewed()).toEqual([['Gentle', 'CV-CLEANSE-01', 'No tight feeling.']]);
    expect(text('ion-list-header')).toBe('Products to Review');
    expect(text('.reviewed ion-list-header')).toBe('Your Reviews');
    expect(text('.practice-name')).toBe('LAKESIDE DERMATOLOGY');
    expect(overlaysOpen()).toBe(0);
  });

  it.each([
    ['no reviews', [], 'no_reviews'],
    [
      'every product reviewed',
      ['CV-SERUM-02', 'CV-CLEANSE-01', 1001].map((ItemId) => ({ ItemId, Review: review('t', 'r') })),
      'no_items_msg',
    ],
  ])('with %s shows the empty-list text', async (_name, rows, shown) => {
    const { enter, text } = await open({ auto: { reviews: { response: rows } } });
    await enter();
    expect(text(shown === 'no_reviews' ? '.no-reviews' : '.no-items')).toBe(TEXTS[shown]);
  });

  it('reads the older stored form and shows a missing title as an empty cell', async () => {
    const older = {
      ItemId: 'CV-SERUM-02',
      Review: JSON.stringify({ rating_overall: 3, review: 'Smells of oranges.' }).replace(/"/g, '\\"'),
    };
    const { enter, reviewed } = await open({ auto: { reviews: { response: [older] } } });
    await enter();
    expect(reviewed()).toEqual([['', 'CV-SERUM-02', 'Smells of oranges.']]);
  });

  it('pushes the add review page with the order line', async () => {
    const { enter, root, nav, page } = await open();
    await enter();
    root.querySelectorAll<HTMLElement>('.add-review')[1]!.click();
    expect(nav.push).toHaveBeenCalledExactlyOnceWith(AddReviewPage, { item: page.notReviews()[1] });
  });

  it('rebuilds both lists on every entry, so a product reviewed meanwhile moves down', async () => {
    const { enter, notReviewed, reviewed, answer, calls } = await open({ wait: ['reviews'] });
    await enter();
    await answer('reviews', { response: [CLEANSER_REVIEW] });
    expect(notReviewed()).toHaveLength(2);
    await enter();
    await answer('reviews', { response: [CLEANSER_REVIEW, { ItemId: 1001, Review: review('Nice', 'Soft') }] }, 1);
    expect(notReviewed().map((row) => row[0])).toEqual(['CV-SERUM-02']);
    expect(reviewed().map((row) => row[1])).toEqual(['CV-CLEANSE-01', '1001']);
    expect(calls().filter((what) => what === 'orders')).toHaveLength(2);
  });

  it.each([
    ['a failed request', 'fail'],
    ['an empty answer', null],
    ['a response that is no list', { response: 'Server busy' }],
  ])('%s changes nothing and shows nothing', async (_name, second) => {
    const { enter, answer, notReviewed, reviewed, mocks } = await open({ wait: ['reviews'] });
    await enter();
    await answer('reviews', { response: [CLEANSER_REVIEW] });
    await enter();
    await answer('reviews', second, 1);
    expect([notReviewed().length, reviewed().length]).toEqual([2, 1]);
    expect(mocks.alerts.created).toEqual([]);
  });

  it.each(['Token Not Recognized', 'customerProfileOid is not set'])(
    'ends the session on "%s" with the page copy of the user, leaving the lists',
    async (response) => {
      const { enter, session, page } = await open({ auto: { reviews: { response } } });
      await enter();
      // The page ends it by its own logout, with the ids it sent.
      expect(session.endExpired).toHaveBeenCalledExactlyOnceWith({ customerProfileOid: ANN.customerProfileOid, token: ANN.token }, 'page');
      expect(page.reviews()).toEqual([]);
    },
  );

  describe('after a failed orders request', () => {
    it('logs in to the store again and asks once more under the same overlay, then loads the reviews', async () => {
      const { enter, answer, calls, store, globalData, overlaysOpen, mocks, notReviewed } = await open({
        auto: { reviews: { response: [] } },
        wait: ['orders'],
      });
      await enter();
      await answer('orders', 'fail');
      expect(store.bodies('POST /myaccount/login')).toEqual([{ merchantId: 'KORVA', email: ANN.email, password: ANN.password }]);
      expect(globalData.cart).toMatchObject({ email: ANN.email });
      expect(globalData.cart).not.toHaveProperty('password');
      expect(calls()).toEqual(['orders', 'accountLogin', 'cartLogin', 'orders']);
      expect(overlaysOpen()).toBe(1);
      await answer('orders', ORDERS, 1);
      expect(overlaysOpen()).toBe(0);
      expect(mocks.loadings.created).toHaveLength(1);
      expect(notReviewed()).toHaveLength(3);
    });

    it.each([
      ['the retry fails', {}, 'fail'],
      ['the account login fails', { accountLogin: 'fail' }, undefined],
      ['the cart login answers nothing', { cartLogin: null }, undefined],
    ])('ends without a message or a review request when %s', async (_name, auto, retry) => {
      const { enter, answer, calls, sent, overlaysOpen, mocks } = await open({ auto, wait: ['orders'] });
      await enter();
      await answer('orders', 'fail');
      if (retry) await answer('orders', retry, 1);
      expect(calls().filter((what) => what === 'orders')).toHaveLength(retry ? 2 : 1);
      expect(calls().filter((what) => what === 'accountLogin')).toHaveLength(1);
      expect(sent()).toEqual([]);
      expect(overlaysOpen()).toBe(0);
      expect(mocks.alerts.created).toEqual([]);
    });
  });

  it('without a stored user asks for no reviews and logs in to nothing', async () => {
    const { enter, sent, calls, overlaysOpen, text } = await open({ user: null, auto: { orders: 'fail' } });
    await enter();
    expect(sent()).toEqual([]);
    expect(calls()).toEqual(['orders']);
    expect(overlaysOpen()).toBe(0);
    expect(text('.no-items')).toBe(TEXTS['no_items_msg']);
  });

  it('applies only the latest entry when quick entries answer out of order', async () => {
    const { enter, answer, notReviewed, reviewed, calls, overlaysOpen } = await open({ wait: ['orders', 'reviews'] });
    await enter();
    await enter();
    // The second entry's orders come first and its reviews follow.
    await answer('orders', [ORDERS[1]], 1);
    await answer('reviews', { response: [] }, 0);
    expect(notReviewed().map((row) => row[0])).toEqual(['CV-CLEANSE-01', 'CV-SERUM-02', '1001']);
    // The first entry's late answers change nothing and ask for nothing.
    await answer('orders', [ORDERS[0]], 0);
    expect(calls().filter((what) => what === 'reviews')).toHaveLength(1);
    expect(notReviewed().map((row) => row[0])).toEqual(['CV-CLEANSE-01', 'CV-SERUM-02', '1001']);
    expect(reviewed()).toEqual([]);
    expect(overlaysOpen()).toBe(0);
  });

  it("drops an earlier entry's reviews answer that arrives after the latest one", async () => {
    const { enter, answer, reviewed } = await open({ wait: ['reviews'] });
    await enter();
    await enter();
    await answer('reviews', { response: [] }, 1);
    await answer('reviews', { response: [CLEANSER_REVIEW] }, 0);
    expect(reviewed()).toEqual([]);
  });
});

import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import type { AppApiRequest } from '@backend/ultracart/my-account';
import { GlobalData } from '@shell/state/global-data';
import { Nav } from '@shell/nav/nav';
import { Session } from '@shell/kit/session';
import { UserData } from '@shell/state/user-data';
import { practiceTitleOver } from '@testing/practice-title';
import { settle } from '@testing/async';
import { ionicMocks } from '@testing/ionic-mocks';
import { sharedStateWrites } from '@testing/shared-state-fake';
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

type Callbacks = { success?: (...answer: unknown[]) => void; failure?: (...error: unknown[]) => void };
interface Call {
  what: string;
  callbacks?: Callbacks;
}

interface Device {
  user?: object | null;
  practice?: object | null;
  /** Answers given at once, by call, in place of the defaults. */
  auto?: Partial<Record<CallName, unknown | 'fail'>>;
  /** Calls that wait for the test to answer them. */
  wait?: CallName[];
}

type CallName = 'orders' | 'reviews' | 'accountLogin' | 'cartLogin';

async function open(device: Device = {}) {
  const mocks = ionicMocks();
  const calls: Call[] = [];
  const sent: AppApiRequest[] = [];
  const auto: Partial<Record<CallName, unknown>> = {
    orders: ORDERS,
    reviews: { response: [CLEANSER_REVIEW] },
    accountLogin: { email: ANN.email },
    cartLogin: { cartId: 'C-1' },
    ...device.auto,
  };
  for (const name of device.wait ?? []) delete auto[name];
  const call = (what: CallName, callbacks?: Callbacks) => {
    const entry = { what, callbacks };
    calls.push(entry);
    if (what in auto) queueMicrotask(() => answer(entry, auto[what]));
  };
  const answer = (entry: Call, value: unknown) => {
    if (value === 'fail') entry.callbacks?.failure?.('ERROR', '');
    else entry.callbacks?.success?.(value);
  };
  const globalData = {
    cart: { merchantId: 'KORVA', cartId: 'C-1' },
    loggedIn: '',
    ...sharedStateWrites(),
    getTranslation: (key: string) => TEXTS[key] ?? '',
    MyAccountWrapper: {
      getOrders: vi.fn((cartId: string, callbacks: Callbacks) => call('orders', callbacks)),
      callAPI: vi.fn((request: AppApiRequest, callbacks: Callbacks) => {
        sent.push(request);
        call('reviews', callbacks);
      }),
      login: vi.fn((_email: string, _password: string, callbacks: Callbacks) => call('accountLogin', callbacks)),
    },
    CartWrapper: { login: vi.fn((_cart: unknown, callbacks: Callbacks) => call('cartLogin', callbacks)) },
  };
  const getFranchiseData = vi.fn(async () => (device.practice === undefined ? { ShippingName: 'Lakeside Dermatology' } : device.practice));
  const userData = {
    getUserInfo: vi.fn(async () => (device.user === undefined ? ANN : device.user)),
    getFranchiseData,
    practiceTitle: practiceTitleOver(getFranchiseData),
  };
  const nav = { push: vi.fn(async () => true) };
  const session = { endExpired: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      ...mocks.providers,
      { provide: GlobalData, useValue: globalData },
      { provide: UserData, useValue: userData },
      { provide: Nav, useValue: nav },
      { provide: Session, useValue: session },
    ],
  });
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
    answer: async (what: string, value: unknown, nth = 0) => {
      answer(calls.filter((c) => c.what === what)[nth]!, value);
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
    const { enter, globalData, sent, notReviewed, reviewed, text, overlaysOpen, page } = await open();
    await enter();
    expect(globalData.MyAccountWrapper.getOrders).toHaveBeenCalledWith('C-1', expect.anything());
    expect(sent).toEqual([{ action: 'getUserReview', customerProfileOid: 5001, token: 'tok-5001-ann' }]);
    expect(Object.keys(sent[0]!)).toEqual(['action', 'customerProfileOid', 'token']);
    expect(notReviewed()).toEqual([
      ['CV-SERUM-02', 'Product CV-SERUM-02', '$48.00', 'Add Review'],
      ['1001', 'Product 1001', '$10.00', 'Add Review'],
    ]);
    expect(page.notReviews()[0]).toBe(ORDERS[0]!.items[0]);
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
    expect(calls.filter((c) => c.what === 'orders')).toHaveLength(2);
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
      const { enter, answer, calls, globalData, overlaysOpen, mocks, notReviewed } = await open({
        auto: { reviews: { response: [] } },
        wait: ['orders'],
      });
      await enter();
      await answer('orders', 'fail');
      expect(globalData.MyAccountWrapper.login).toHaveBeenCalledWith(ANN.email, ANN.password, expect.anything());
      expect(globalData.cart).toMatchObject({ email: ANN.email });
      expect(globalData.cart).not.toHaveProperty('password');
      expect(calls.map((c) => c.what)).toEqual(['orders', 'accountLogin', 'cartLogin', 'orders']);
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
      expect(calls.filter((c) => c.what === 'orders')).toHaveLength(retry ? 2 : 1);
      expect(calls.filter((c) => c.what === 'accountLogin')).toHaveLength(1);
      expect(sent).toEqual([]);
      expect(overlaysOpen()).toBe(0);
      expect(mocks.alerts.created).toEqual([]);
    });
  });

  it('without a stored user asks for no reviews and logs in to nothing', async () => {
    const { enter, sent, calls, overlaysOpen, text } = await open({ user: null, auto: { orders: 'fail' } });
    await enter();
    expect(sent).toEqual([]);
    expect(calls.map((c) => c.what)).toEqual(['orders']);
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
    expect(calls.filter((c) => c.what === 'reviews')).toHaveLength(1);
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

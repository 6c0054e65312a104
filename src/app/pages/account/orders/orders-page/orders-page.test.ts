/*
 * Tests the orders page and the modal with an order's items, with a scripted store in place of the
 * network. For the page, `open` prepares storage, the store's answers and the cart, creates the
 * component and waits for its outcome, then returns handles for reading rows, requests and
 * overlays. The options in `Script` decide when the request leaves, when its answer comes and when
 * the stored user can be read, which are the timings the page's loading depends on. The modal has
 * a smaller `open` of its own, which only sets its input.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { GlobalData } from '@shell/state/global-data';
import { KioskMod } from '@shell/state/kiosk-mod';
import { Nav } from '@shell/nav/nav';
import { PageData, providePageData } from '@shell/nav/page-data';
import { newUserInfo } from '@shell/state/records';
import { settle } from '@testing/async';
import { tap } from '@testing/dom';
import { ionicMocks } from '@testing/ionic-mocks';
import { type StoreOutcomeScript, provideScriptedStoreApp } from '@testing/scripted-store';
import { ACCOUNT_PAGE_DATA } from '../../account-page-data';
import { ORDERS_PAGE_DATA } from '../orders-start';
import { OrderItemsPage } from '../order-items-page/order-items-page';
import { OrdersPage } from './orders-page';
import type { StoreOrder } from '../store-order';
import { provideTestApp } from '@testing/test-app';
import { useTranslations } from '@testing/translations';

const TEXTS: Record<string, string> = {
  orders: 'Orders',
  order_id: 'Order ID',
  view: 'View',
  view_items: 'Order Items',
  item_id: 'Item ID',
  description: 'Description',
};

/**
 * The older order stands first and the page is expected to keep that order, so it does not sort by
 * date. The orders have one and two items, which lets a test tell whose list was opened, and one
 * item number is a number rather than a text.
 */
const ORDERS: StoreOrder[] = [
  {
    orderId: 'KORVA-0010480',
    creationDateFormatted: '2018-03-07T16:05:00',
    totalFormatted: '$35.95',
    items: [{ itemId: 'CV-CLEANSE-01', description: 'Gentle Foaming Cleanser', totalCostFormatted: '$28.00' }],
  },
  {
    orderId: 'KORVA-0010479',
    creationDateFormatted: '2025-05-28T00:30:00',
    totalFormatted: '$113.45',
    items: [
      { itemId: 'CV-TONER-03', description: 'Balancing Toner', totalCostFormatted: '$32.00' },
      { itemId: 20117, description: 'Corvanta Sample Kit', totalCostFormatted: '$9.50' },
    ],
  },
];

/**
 * Reaches the page as a failed answer, which makes it sign in again and repeat the request.
 */
const FAIL: StoreOutcomeScript = { status: 401 };
const LISTED: StoreOutcomeScript = { reply: ORDERS };
const ORDERS_CALL = 'GET /myaccount/orders';
/**
 * Its id is expected in a header of the orders request.
 */
const CART = { merchantId: 'KORVA', cartId: 'C-1', items: [] };
const ANN = { ...newUserInfo(), email: 'ann.lee@example.com', customerProfileOid: 5001, token: 'tok-5001' };

/**
 * With nothing set, the store lists the orders at the first call, the user is stored and readable
 * at once, and the page sends the request itself.
 */
interface Script {
  /** The orders call's outcomes, one per call; the last one answers any later call. */
  answers?: StoreOutcomeScript[];
  /**
   * Left out, the login succeeds. A reply of null is a login that was answered but brought no
   * account, after which the orders are not asked for again.
   */
  accountLogin?: StoreOutcomeScript;
  /** No user record is stored. */
  noUser?: boolean;
  /** The stored user is read only when the test says so. */
  lateUser?: boolean;
  /** The orders were asked for at My Account's tap, before the page was built. */
  tapped?: boolean;
  /** The orders request waits for the test's `answer`. */
  held?: boolean;
}

/**
 * Everything is set up before the component is created, because the page's constructor already
 * sends the request and reads the user.
 */
async function open(script: Script = {}) {
  const modal = vi.fn(async () => undefined);
  const { app, store } = provideScriptedStoreApp([
    providePageData(ACCOUNT_PAGE_DATA),
    { provide: Nav, useValue: { modal } },
    { provide: KioskMod, useValue: { refreshTimer: vi.fn(async () => undefined) } },
  ]);
  if (!script.noUser) {
    // The record and the password lie in two stores under the same key; the login test expects
    // both to meet in one request body.
    app.storage.data.set('userInfo', ANN);
    app.secure.entries.set('userInfo', 'Sunscreen1');
  }
  // A gate for the stored user: reading it waits until `readUser` is called. The promise runs its
  // executor at once, so `readUser` is set before the next statement needs it.
  let readUser!: () => void;
  const userRead = new Promise<void>((resolve) => (readUser = resolve));
  if (!script.lateUser) readUser();
  // The original is bound and kept, so the replacement can still call it. Only 'userInfo' waits;
  // other keys are read straight away.
  const get = app.storage.get.bind(app.storage);
  app.storage.get = async (key: string) => {
    if (key === 'userInfo') await userRead;
    return get(key);
  };
  store
    .on(ORDERS_CALL, ...(script.answers ?? [LISTED]))
    .on('POST /myaccount/login', script.accountLogin ?? { reply: { email: ANN.email, customerProfileOid: 5001 } })
    .on('POST /cart/login', { reply: CART })
    .on('POST /cart', { reply: CART });
  // Has to come before the request leaves, which is at the tap below or when the component is
  // created.
  if (script.held) store.hold(ORDERS_CALL);
  // The request takes the cart id at the moment it is sent, so the cart must be there before the
  // tap or the page.
  app.inject(GlobalData).setCart(CART);
  useTranslations(TEXTS);
  if (script.tapped) {
    // Starts the load under the key the page looks up later, so the page takes over this request
    // instead of sending one.
    app.inject(PageData).start(ORDERS_PAGE_DATA);
    // The request leaves at the tap; its answer may come before the page is there.
    expect(store.keys()).toContain(ORDERS_CALL);
    // Gives an answer that is not held the time to arrive, so the page finds it already there.
    await settle();
  }
  const fixture = TestBed.createComponent(OrdersPage);
  /** Until the page has come to its outcome: the overlay gone, or the stored user still awaited. */
  const render = async () => {
    // Some turns pass first: before the page has opened its overlay, the list of open ones is
    // empty too, and the wait below would end too early.
    await settle(20);
    await vi.waitFor(() => expect(app.ionic.loadings.open).toEqual([]));
    await fixture.whenStable();
  };
  // With a late user and a failed answer the overlay stays until `readUser` is called, so `render`
  // would wait here in vain.
  if (script.lateUser) await settle(20);
  else await render();
  const root = fixture.nativeElement as HTMLElement;
  // One array per order, with its cells in a fixed sequence; a missing part shows as undefined
  // rather than shifting the others.
  const rows = () =>
    [...root.querySelectorAll('ion-row.order')].map((row) =>
      ['.order-id', '.order-date', '.order-total', 'ion-button.view'].map((part) => row.querySelector(part)?.textContent?.trim()),
    );
  const sent = (key: string) => store.sent.filter((request) => request.key === key);
  return { fixture, page: fixture.componentInstance, ionic: app.ionic, store, sent, modal, root, rows, render, readUser };
}

describe('OrdersPage', () => {
  it('lists each order with its number, date, total and view button under the header row', async () => {
    const { root, rows, sent } = await open();
    expect(root.querySelector('ion-title')?.textContent?.trim()).toBe('Orders');
    expect(root.querySelector('.header-row .col')?.textContent?.trim()).toBe('Order ID');
    expect(rows()).toEqual([
      ['KORVA-0010480', 'Mar 07, 2018 4:05 PM', '$35.95', 'View'],
      ['KORVA-0010479', 'May 28, 2025 12:30 AM', '$113.45', 'View'],
    ]);
    expect(sent(ORDERS_CALL).map((request) => request.headers['X-UC-Shopping-Cart-Id'])).toEqual(['C-1']);
    expect(root.querySelector('ion-content')?.hasAttribute('user-actions')).toBe(true);
  });

  it('shows the header row alone, with no message, for no orders', async () => {
    const { root, rows } = await open({ answers: [{ reply: [] }] });
    expect(rows()).toEqual([]);
    expect(root.querySelector('.header-row')).not.toBeNull();
    expect(root.querySelector('.load-failed')).toBeNull();
  });

  it("opens the second order's own item list in the modal", async () => {
    const { fixture, modal, page } = await open();
    // The header row is an `ion-row` as well, so the third row belongs to the second order.
    await tap(fixture, 'ion-row.order:nth-of-type(3) ion-button.view');
    expect(modal).toHaveBeenCalledExactlyOnceWith(OrderItemsPage, { items: ORDERS[1].items });
    // The check above compares by value; this one asks for the very same array the page holds.
    expect(((modal.mock.calls[0] as unknown[])[1] as { items: unknown }).items).toBe(page.orders()![1].items);
  });

  it('opens one modal for taps that come twice in one task', async () => {
    const { root, modal, render } = await open();
    const view = root.querySelector<HTMLElement>('ion-row.order ion-button.view')!;
    // No other task runs between the two clicks, so the page's guard has to drop the second while
    // the first is still under way.
    view.click();
    view.click();
    await render();
    expect(modal).toHaveBeenCalledOnce();
  });

  it('signs in again once the stored user is read, repeats the request and lists its answer; one overlay, no alert', async () => {
    const { rows, ionic, sent, render, readUser } = await open({ answers: [FAIL, LISTED], lateUser: true });
    // The first request has failed and the page is waiting for the stored user: nothing is listed,
    // no login has been sent and the overlay is still up.
    expect(rows()).toEqual([]);
    expect(sent('POST /myaccount/login')).toEqual([]);
    expect(ionic.loadings.last!.dismissed).toBe(false);
    readUser();
    await render();
    // The password comes from the secure store, since the page blanks it in its own copy of the
    // user.
    expect(sent('POST /myaccount/login').map((request) => request.body)).toEqual([
      { merchantId: 'KORVA', email: 'ann.lee@example.com', password: 'Sunscreen1' },
    ]);
    expect(rows().map((row) => row[0])).toEqual(['KORVA-0010480', 'KORVA-0010479']);
    expect(sent(ORDERS_CALL)).toHaveLength(2);
    // The overlay opened for the first request is handed on to the login and the repeat, so no
    // second one appears.
    expect(ionic.loadings.created).toHaveLength(1);
    expect(ionic.loadings.last!.dismissed).toBe(true);
    expect(ionic.alerts.created).toEqual([]);
  });

  // The numbers are the expected orders requests and logins. A login that brings no account stops
  // before the repeat (1 and 1), a failed repeat is not tried a third time (2 and 1), and without
  // a user there is no login at all (1 and 0).
  it.each([
    ['the account login answers nothing', { answers: [FAIL], accountLogin: { reply: null } }, 1, 1],
    ['the repeated request fails', { answers: [FAIL, FAIL] }, 2, 1],
    ['no user is stored', { answers: [FAIL], noUser: true }, 1, 0],
  ])('says on the page, without an alert, that the orders could not be loaded when %s', async (_name, script, requests, logins) => {
    const { page, ionic, sent, root, fixture } = await open(script);
    fixture.detectChanges();
    // An account without orders gives the same empty list, so the page needs the separate failure
    // flag to tell the two apart.
    expect(page.orders()).toEqual([]);
    expect(sent(ORDERS_CALL)).toHaveLength(requests);
    expect(sent('POST /myaccount/login')).toHaveLength(logins);
    expect(ionic.loadings.last!.dismissed).toBe(true);
    expect(ionic.alerts.created).toEqual([]);
    expect(root.querySelector('.load-failed')?.textContent).toContain('Your orders could not be loaded.');
    // Not the look of an account without orders.
    expect(root.querySelector('.header-row')).toBeNull();
  });

  it('loads again from Try Again, once however often it is tapped at once, and then lists the orders', async () => {
    // Opening the page uses up both failures, the first request and its repeat after the login.
    // The third answer is for Try Again, so three requests in all mean that three taps sent just
    // one.
    const { sent, root, rows, render, fixture } = await open({ answers: [FAIL, FAIL, LISTED] });
    fixture.detectChanges();
    const retry = root.querySelector<HTMLElement>('.load-failed ion-button.retry')!;
    retry.click();
    retry.click();
    retry.click();
    await render();
    expect(sent(ORDERS_CALL)).toHaveLength(3);
    expect(rows().map((row) => row[0])).toEqual(['KORVA-0010480', 'KORVA-0010479']);
    expect(root.querySelector('.load-failed')).toBeNull();
  });

  describe('asked for at the tap', () => {
    it('lists the answer that came before the page, without an overlay and without asking again', async () => {
      const { rows, sent, ionic } = await open({ tapped: true });
      expect(rows().map((row) => row[0])).toEqual(['KORVA-0010480', 'KORVA-0010479']);
      expect(sent(ORDERS_CALL)).toHaveLength(1);
      // The answer wins the page's race against the end of the slide-in, so the page returns
      // before it gets to the overlay.
      expect(ionic.loadings.created).toEqual([]);
    });

    it('takes a failed answer as its own: one re-login, one repeated request, one overlay', async () => {
      const { rows, sent, ionic } = await open({ tapped: true, answers: [FAIL, LISTED] });
      expect(rows().map((row) => row[0])).toEqual(['KORVA-0010480', 'KORVA-0010479']);
      // The failure that came before the page counts as the first request, so only the repeat is
      // added to it.
      expect(sent(ORDERS_CALL)).toHaveLength(2);
      expect(sent('POST /myaccount/login')).toHaveLength(1);
      expect(ionic.loadings.created).toHaveLength(1);
      expect(ionic.loadings.last!.dismissed).toBe(true);
    });

    it('gives an answer still on its way the slide-in without an overlay, and the overlay after it until the answer', async () => {
      const { page, store, ionic, rows, render } = await open({ tapped: true, held: true });
      // The answer is held and the slide-in has not ended, so the page is still waiting for
      // whichever comes first.
      expect(ionic.loadings.created).toEqual([]);
      // Ends the slide-in. No answer has come by then, so the page opens the overlay and goes on
      // waiting for the same request.
      page.ionViewDidEnter();
      await vi.waitFor(() => expect(ionic.loadings.created).toHaveLength(1));
      store.answer(ORDERS_CALL, LISTED);
      await render();
      expect(rows().map((row) => row[0])).toEqual(['KORVA-0010480', 'KORVA-0010479']);
      expect(ionic.loadings.last!.dismissed).toBe(true);
    });

    // A load started at the tap is handed out once: the first page takes it and the second sends
    // its own, which makes two requests.
    it('asks again for a second page built without a tap of its own', async () => {
      const { sent, render } = await open({ tapped: true });
      const second = TestBed.createComponent(OrdersPage);
      await render();
      expect(second.componentInstance.orders()?.map((order) => order.orderId)).toEqual(['KORVA-0010480', 'KORVA-0010479']);
      expect(sent(ORDERS_CALL)).toHaveLength(2);
    });
  });
});

describe('OrderItemsPage', () => {
  // Separate from the page's `open` above: the modal asks the store nothing, so HTTP is switched
  // off.
  function open(items: unknown[]) {
    const ionic = ionicMocks();
    provideTestApp({
      http: 'none',
      providers: [...ionic.providers],
    });
    useTranslations(TEXTS);
    const fixture = TestBed.createComponent(OrderItemsPage);
    // Set before the first change detection, so the first render already has the items.
    fixture.componentRef.setInput('items', items);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Includes the heading row, so an order without items still gives one row.
    const rows = () =>
      [...root.querySelectorAll('ion-row')].map((row) => [...row.querySelectorAll('ion-col')].map((c) => c.textContent?.trim()));
    return { fixture, ionic, root, rows };
  }

  it('lists the items under the three column headings', () => {
    const { root, rows } = open(ORDERS[1].items!);
    expect(root.querySelector('ion-title')?.textContent?.trim()).toBe('Order Items');
    // The item number 20117 is a number in the data and is shown as plain digits.
    expect(rows()).toEqual([
      ['Item ID', 'Description', 'Price'],
      ['CV-TONER-03', 'Balancing Toner', '$32.00'],
      ['20117', 'Corvanta Sample Kit', '$9.50'],
    ]);
    expect(root.querySelector('[user-actions]')).toBeNull();
  });

  it('shows the header row alone for an order without items, and closes with no result', async () => {
    const { fixture, ionic, rows } = open([]);
    expect(rows()).toHaveLength(1);
    // Presents a modal in the mock, so that the close button has an open one to dismiss.
    const modal = await ionic.modals.create({});
    await modal.present();
    await tap(fixture, 'ion-button.close');
    // `closeModal` does not wait for the dismissal, so the test has to.
    await vi.waitFor(() => expect(modal.dismissed).toBe(true));
  });
});

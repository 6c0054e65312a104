import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { GlobalData } from '@shell/state/global-data';
import { KioskMod } from '@shell/state/kiosk-mod';
import { Nav } from '@shell/nav/nav';
import { type UserInfo, newUserInfo } from '@shell/state/records';
import { UserData } from '@shell/state/user-data';
import { settle } from '@testing/async';
import { tap } from '@testing/dom';
import { ionicMocks } from '@testing/ionic-mocks';
import { sharedStateWrites } from '@testing/shared-state-fake';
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

type Answer = { list: unknown } | 'fail';

interface Script {
  answers?: Answer[];
  accountLogin?: 'ok' | 'empty';
  user?: UserInfo | null;
  /** The stored user is read only when the test says so. */
  lateUser?: boolean;
}

async function open(script: Script = {}) {
  const ionic = ionicMocks();
  const answers = [...(script.answers ?? [{ list: ORDERS }])];
  const later = (run: () => void) => setTimeout(run);
  let readUser!: () => void;
  const userRead = new Promise<void>((resolve) => (readUser = resolve));
  if (!script.lateUser) readUser();
  const user = script.user === undefined ? { ...newUserInfo(), email: 'ann.lee@example.com', password: 'Sunscreen1' } : script.user;
  const globalData = {
    cart: { merchantId: 'KORVA', cartId: 'C-1' } as Record<string, any>,
    loggedIn: 'true',
    ...sharedStateWrites(),
    getTranslation: (key: string) => TEXTS[key] ?? '',
    MyAccountWrapper: {
      getOrders: vi.fn((_cartId: string, callbacks: any) => {
        const next = answers.shift() ?? 'fail';
        later(() => (next === 'fail' ? callbacks.failure('error', 'Unauthorized') : callbacks.success(next.list, { pageSize: 10 })));
      }),
      login: vi.fn((_e: string, _p: string, callbacks: any) =>
        later(() => callbacks.success(script.accountLogin === 'empty' ? null : { email: 'ann.lee@example.com' })),
      ),
    },
    CartWrapper: { login: vi.fn((_cart: unknown, callbacks: any) => later(() => callbacks.success({ cartId: 'C-1' }))) },
  };
  const userData = {
    getUserInfo: vi.fn(async () => {
      await userRead;
      return user;
    }),
  };
  const nav = { modal: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      ...ionic.providers,
      { provide: UserData, useValue: userData },
      { provide: GlobalData, useValue: globalData },
      { provide: Nav, useValue: nav },
      { provide: KioskMod, useValue: { refreshTimer: vi.fn(async () => undefined) } },
    ],
  });
  const fixture = TestBed.createComponent(OrdersPage);
  const render = async () => {
    await settle(20);
    await fixture.whenStable();
  };
  await render();
  const root = fixture.nativeElement as HTMLElement;
  const rows = () =>
    [...root.querySelectorAll('ion-row.order')].map((row) =>
      ['.order-id', '.order-date', '.order-total', 'ion-button.view'].map((part) => row.querySelector(part)?.textContent?.trim()),
    );
  return { fixture, page: fixture.componentInstance, ionic, globalData, nav, root, rows, render, readUser };
}

describe('OrdersPage', () => {
  it('lists each order with its number, date, total and view button under the header row', async () => {
    const { root, rows, globalData } = await open();
    expect(root.querySelector('ion-title')?.textContent?.trim()).toBe('Orders');
    expect(root.querySelector('.header-row ion-col')?.textContent?.trim()).toBe('Order ID');
    expect(rows()).toEqual([
      ['KORVA-0010480', 'Mar 07, 2018 4:05 PM', '$35.95', 'View'],
      ['KORVA-0010479', 'May 28, 2025 12:30 AM', '$113.45', 'View'],
    ]);
    expect(globalData.MyAccountWrapper.getOrders).toHaveBeenCalledExactlyOnceWith('C-1', expect.anything());
    expect(root.querySelector('ion-content')?.hasAttribute('user-actions')).toBe(true);
  });

  it('shows the header row alone, with no message, for no orders', async () => {
    const { root, rows } = await open({ answers: [{ list: [] }] });
    expect(rows()).toEqual([]);
    expect(root.querySelector('.header-row')).not.toBeNull();
    expect(root.querySelector('.load-failed')).toBeNull();
  });

  it("opens the second order's own item list in the modal", async () => {
    const { fixture, nav, page } = await open();
    await tap(fixture, 'ion-row.order:nth-of-type(3) ion-button.view');
    expect(nav.modal).toHaveBeenCalledExactlyOnceWith(OrderItemsPage, { items: ORDERS[1].items });
    expect(((nav.modal.mock.calls[0] as unknown[])[1] as { items: unknown }).items).toBe(page.orders()![1].items);
  });

  it('opens one modal for taps that come twice in one task', async () => {
    const { root, nav, render } = await open();
    const view = root.querySelector<HTMLElement>('ion-row.order ion-button.view')!;
    view.click();
    view.click();
    await render();
    expect(nav.modal).toHaveBeenCalledOnce();
  });

  it('signs in again once the stored user is read, repeats the request and lists its answer; one overlay, no alert', async () => {
    const { rows, ionic, globalData, render, readUser } = await open({ answers: ['fail', { list: ORDERS }], lateUser: true });
    expect(rows()).toEqual([]);
    expect(globalData.MyAccountWrapper.login).not.toHaveBeenCalled();
    expect(ionic.loadings.last!.dismissed).toBe(false);
    readUser();
    await render();
    expect(globalData.MyAccountWrapper.login).toHaveBeenCalledExactlyOnceWith('ann.lee@example.com', 'Sunscreen1', expect.anything());
    expect(rows().map((row) => row[0])).toEqual(['KORVA-0010480', 'KORVA-0010479']);
    expect(ionic.loadings.created).toHaveLength(1);
    expect(ionic.loadings.last!.dismissed).toBe(true);
    expect(ionic.alerts.created).toEqual([]);
  });

  it.each([
    ['the account login answers nothing', { answers: ['fail'] as Answer[], accountLogin: 'empty' as const }, 1, 1],
    ['the repeated request fails', { answers: ['fail', 'fail'] as Answer[] }, 2, 1],
    ['no user is stored', { answers: ['fail'] as Answer[], user: null }, 1, 0],
  ])('says on the page, without an alert, that the orders could not be loaded when %s', async (_name, script, requests, logins) => {
    const { page, ionic, globalData, root, fixture } = await open(script);
    fixture.detectChanges();
    expect(page.orders()).toEqual([]);
    expect(globalData.MyAccountWrapper.getOrders).toHaveBeenCalledTimes(requests);
    expect(globalData.MyAccountWrapper.login).toHaveBeenCalledTimes(logins);
    expect(ionic.loadings.last!.dismissed).toBe(true);
    expect(ionic.alerts.created).toEqual([]);
    expect(root.querySelector('.load-failed')?.textContent).toContain('Your orders could not be loaded.');
    // Not the look of an account without orders.
    expect(root.querySelector('.header-row')).toBeNull();
  });

  it('loads again from Try Again, once however often it is tapped at once, and then lists the orders', async () => {
    const { globalData, root, rows, render, fixture } = await open({ answers: ['fail', 'fail', { list: ORDERS }] });
    fixture.detectChanges();
    const retry = root.querySelector<HTMLElement>('.load-failed ion-button.retry')!;
    retry.click();
    retry.click();
    retry.click();
    await render();
    expect(globalData.MyAccountWrapper.getOrders).toHaveBeenCalledTimes(3);
    expect(rows().map((row) => row[0])).toEqual(['KORVA-0010480', 'KORVA-0010479']);
    expect(root.querySelector('.load-failed')).toBeNull();
  });
});

describe('OrderItemsPage', () => {
  function open(items: unknown[]) {
    const ionic = ionicMocks();
    provideTestApp({
      http: 'none',
      providers: [...ionic.providers],
    });
    useTranslations(TEXTS);
    const fixture = TestBed.createComponent(OrderItemsPage);
    fixture.componentRef.setInput('items', items);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const rows = () =>
      [...root.querySelectorAll('ion-row')].map((row) => [...row.querySelectorAll('ion-col')].map((c) => c.textContent?.trim()));
    return { fixture, ionic, root, rows };
  }

  it('lists the items under the three column headings', () => {
    const { root, rows } = open(ORDERS[1].items!);
    expect(root.querySelector('ion-title')?.textContent?.trim()).toBe('Order Items');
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
    const modal = await ionic.modals.create({});
    await modal.present();
    await tap(fixture, 'ion-button.close');
    await vi.waitFor(() => expect(modal.dismissed).toBe(true));
  });
});

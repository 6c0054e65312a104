import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { pathSegment } from '@backend/url-parts';
import { GlobalData } from '@shell/state/global-data';
import { KioskMod } from '@shell/state/kiosk-mod';
import { Nav } from '@shell/nav/nav';
import { newUserInfo } from '@shell/state/records';
import { UserData } from '@shell/state/user-data';
import { practiceTitleOver } from '@testing/practice-title';
import { settle } from '@testing/async';
import { tap } from '@testing/dom';
import { ionicMocks } from '@testing/ionic-mocks';
import { sharedStateWrites } from '@testing/shared-state-fake';
import { CreditPage } from '../card-entry-page/card-entry-page';
import { PaymentMethodPage } from './payment-methods-page';

const TEXTS: Record<string, string> = {
  payment_method: 'Payment Methods',
  new_method: 'Add New Payment Method',
  remove_method_alert: 'Remove this payment method?',
  remove_card_success: 'The payment method has been removed.',
  success: 'Success',
  cancel: 'Cancel',
  ok: 'OK',
};

const VISA = {
  id: 301,
  cardNumber: 'XXXXXXXXXXXX1111',
  cardType: 'Visa',
  cardExpMonth: 3,
  cardExpYear: 2027,
  lastUsedDateFormatted: '05/26/2025',
};
const AMEX = {
  id: 'card/1000 #0005',
  cardNumber: 'XXXXXXXXXXX0005',
  cardType: 'American Express',
  cardExpMonth: '12',
  cardExpYear: '2030',
};

type Answer = { cards: unknown } | 'fail';

interface Script {
  lists?: Answer[];
  accountLogin?: boolean;
  deleteFails?: boolean;
}

async function open(script: Script = {}) {
  const ionic = ionicMocks();
  const lists = [...(script.lists ?? [{ cards: [VISA, AMEX] }])];
  const later = (run: () => void) => setTimeout(run);
  const globalData = {
    cart: { merchantId: 'KORVA', cartId: 'C-1' } as Record<string, any>,
    loggedIn: 'true',
    ...sharedStateWrites(),
    getTranslation: (key: string) => TEXTS[key] ?? '',
    MyAccountWrapper: {
      getCreditCards: vi.fn((_cartId: string, callbacks: any) => {
        const next = lists.shift() ?? { cards: [] };
        later(() => (next === 'fail' ? callbacks.failure({ status: 401 }, 'error', '') : callbacks.success(next.cards)));
      }),
      // As the client does, the path is made first: an id that is no segment throws before anything is sent.
      deleteCreditCard: vi.fn((card: { id?: unknown }, _cartId: string, callbacks: any) => {
        pathSegment(card.id);
        later(() => (script.deleteFails ? callbacks.failure('error', 'Not Found') : callbacks.success()));
      }),
      login: vi.fn((_e: string, _p: string, callbacks: any) =>
        later(() =>
          script.accountLogin === false ? callbacks.failure({ status: 401 }) : callbacks.success({ email: 'ann.lee@example.com' }),
        ),
      ),
    },
    CartWrapper: { login: vi.fn((_cart: unknown, callbacks: any) => later(() => callbacks.success({ cartId: 'C-1' }))) },
  };
  const getFranchiseData = vi.fn(async () => ({ ShippingName: 'Lakeside Dermatology' }));
  const userData = {
    getUserInfo: vi.fn(async () => ({ ...newUserInfo(), email: 'ann.lee@example.com', password: 'Sunscreen1' })),
    getFranchiseData,
    practiceTitle: practiceTitleOver(getFranchiseData),
  };
  const nav = { push: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      ...ionic.providers,
      { provide: UserData, useValue: userData },
      { provide: GlobalData, useValue: globalData },
      { provide: Nav, useValue: nav },
      { provide: KioskMod, useValue: { refreshTimer: vi.fn(async () => undefined) } },
    ],
  });
  const fixture = TestBed.createComponent(PaymentMethodPage);
  const page = fixture.componentInstance;
  const render = async () => {
    await settle(20);
    await fixture.whenStable();
  };
  page.ionViewWillEnter();
  await render();
  const root = fixture.nativeElement as HTMLElement;
  const rows = () =>
    [...root.querySelectorAll('ion-item.card')].map((row) => [...row.querySelectorAll('h2, p')].map((line) => line.textContent?.trim()));
  return { fixture, page, ionic, globalData, nav, root, rows, render };
}

describe('PaymentMethodPage', () => {
  it('lists each card with its four lines as the store gives them, under the add button', async () => {
    const { root, rows } = await open();
    expect(root.querySelector('ion-title')?.textContent?.trim()).toBe('Payment Methods');
    expect(root.querySelector('.practice-name')?.textContent?.trim()).toBe('LAKESIDE DERMATOLOGY');
    expect(root.querySelector('ion-button.new-method')?.textContent?.trim()).toBe('Add New Payment Method');
    expect(rows()).toEqual([
      ['XXXXXXXXXXXX1111', 'Visa', 'Expires: 3 - 2027', '05/26/2025'],
      ['XXXXXXXXXXX0005', 'American Express', 'Expires: 12 - 2030', ''],
    ]);
  });

  it.each([
    ['no cards', [], 0],
    ['an empty answer', null, 0],
  ])('shows the button alone for %s', async (_name, cards, count) => {
    const { rows, root } = await open({ lists: [{ cards }] });
    expect(rows()).toHaveLength(count);
    expect(root.querySelector('ion-button.new-method')).not.toBeNull();
    expect(root.querySelector('.load-failed')).toBeNull();
  });

  it('reloads on every entry, emptying the list first', async () => {
    const { page, rows, globalData } = await open({ lists: [{ cards: [VISA] }, { cards: [VISA, AMEX] }] });
    expect(rows()).toHaveLength(1);
    page.ionViewWillEnter();
    expect(page.creditCards()).toEqual([]);
    await settle(20);
    expect(page.creditCards()).toEqual([VISA, AMEX]);
    expect(globalData.MyAccountWrapper.getCreditCards).toHaveBeenCalledTimes(2);
  });

  it('signs in again after a failed load and shows the repeated answer; the overlay goes away once', async () => {
    const { rows, ionic, globalData } = await open({ lists: ['fail', { cards: [AMEX] }] });
    expect(globalData.MyAccountWrapper.login).toHaveBeenCalledExactlyOnceWith('ann.lee@example.com', 'Sunscreen1', expect.anything());
    expect(rows().map((row) => row[0])).toEqual(['XXXXXXXXXXX0005']);
    expect(ionic.loadings.created).toHaveLength(1);
    expect(ionic.loadings.last!.dismissed).toBe(true);
    expect(ionic.alerts.created).toEqual([]);
  });

  it.each([
    ['the re-login fails', { lists: ['fail'] as Answer[], accountLogin: false }, 1],
    ['the repeated load fails too', { lists: ['fail', 'fail'] as Answer[] }, 2],
  ])('says on the page that the cards could not be loaded when %s, and tries no more until asked', async (_name, script, loads) => {
    const { rows, ionic, globalData, root, fixture, render } = await open(script);
    expect(rows()).toEqual([]);
    expect(globalData.MyAccountWrapper.getCreditCards).toHaveBeenCalledTimes(loads);
    expect(ionic.loadings.last!.dismissed).toBe(true);
    expect(ionic.alerts.created).toEqual([]);
    expect(root.querySelector('.load-failed')?.textContent).toContain('Your payment methods could not be loaded.');

    // Try Again, however often it is tapped at once, loads once; the list then replaces the word.
    const retry = root.querySelector<HTMLElement>('.load-failed ion-button.retry')!;
    retry.click();
    retry.click();
    fixture.detectChanges();
    await render();
    expect(globalData.MyAccountWrapper.getCreditCards).toHaveBeenCalledTimes(loads + 1);
    expect(rows()).toEqual([]);
    expect(root.querySelector('.load-failed')).toBeNull();
  });

  it('deletes after OK, keeps the card listed until the success alert reloads the list', async () => {
    const { fixture, ionic, globalData, rows, render } = await open({ lists: [{ cards: [VISA, AMEX] }, { cards: [VISA] }] });
    await tap(fixture, 'ion-item.card:nth-of-type(2) ion-button.delete');
    await settle();
    const confirm = ionic.alerts.last!;
    expect([confirm.options.header, confirm.options.subHeader, confirm.buttonTexts]).toEqual([
      '',
      'Remove this payment method?',
      ['OK', 'Cancel'],
    ]);
    await confirm.tap('OK');
    await render();
    expect(globalData.MyAccountWrapper.deleteCreditCard).toHaveBeenCalledExactlyOnceWith(AMEX, 'C-1', expect.anything());
    const done = ionic.alerts.last!;
    expect([done.options.header, done.options.subHeader, done.buttonTexts]).toEqual([
      'Success',
      'The payment method has been removed.',
      ['OK'],
    ]);
    expect(rows()).toHaveLength(2);
    await done.tap('OK');
    await render();
    expect(rows().map((row) => row[0])).toEqual(['XXXXXXXXXXXX1111']);
  });

  it('deletes nothing on Cancel, and does not reload when the success alert is closed outside its button', async () => {
    const { fixture, ionic, globalData } = await open();
    await tap(fixture, 'ion-item.card ion-button.delete');
    await settle();
    await ionic.alerts.last!.tap('Cancel');
    expect(globalData.MyAccountWrapper.deleteCreditCard).not.toHaveBeenCalled();

    await tap(fixture, 'ion-item.card ion-button.delete');
    await settle();
    await ionic.alerts.last!.tap('OK');
    await settle(20);
    await ionic.alerts.last!.dismiss();
    await settle(20);
    expect(globalData.MyAccountWrapper.getCreditCards).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the store refuses', VISA, true],
    ['the id cannot stand as one path segment', { ...VISA, id: '..' }, false],
  ])('says "The card can not be deleted" when %s, with no re-login', async (_name, card, deleteFails) => {
    const { page, ionic, globalData, rows } = await open({ deleteFails });
    page.delete1(card);
    await settle(20);
    const alert = ionic.alerts.last!;
    expect([alert.options.header, alert.options.subHeader, alert.buttonTexts]).toEqual(['Error', 'The card can not be deleted', ['OK']]);
    expect(globalData.MyAccountWrapper.login).not.toHaveBeenCalled();
    expect(ionic.loadings.last!.dismissed).toBe(true);
    expect(rows()).toHaveLength(2);
  });

  it('asks once and deletes once for taps that come twice in one task, on the trash icon and on OK', async () => {
    const { root, ionic, globalData, render } = await open({ lists: [{ cards: [VISA, AMEX] }, { cards: [VISA] }] });
    const trash = root.querySelector<HTMLElement>('ion-item.card:nth-of-type(2) ion-button.delete')!;
    trash.click();
    trash.click();
    await settle();
    expect(ionic.alerts.created).toHaveLength(1);
    const confirm = ionic.alerts.last!;
    await Promise.all([confirm.tap('OK'), confirm.tap('OK')]);
    await render();
    expect(globalData.MyAccountWrapper.deleteCreditCard).toHaveBeenCalledOnce();
    expect(ionic.alerts.created.map((alert) => alert.options.header)).toEqual(['', 'Success']);
    const done = ionic.alerts.last!;
    await Promise.all([done.tap('OK'), done.tap('OK')]);
    await render();
    expect(globalData.MyAccountWrapper.getCreditCards).toHaveBeenCalledTimes(2);
  });

  it('pushes the card entry page', async () => {
    const { fixture, nav } = await open();
    await tap(fixture, 'ion-button.new-method');
    expect(nav.push).toHaveBeenCalledExactlyOnceWith(CreditPage);
  });
});

/*
 * Drives the payment methods page against a scripted store, from its entry hook to the rows,
 * alerts and requests that result. The open helper scripts the answers, stores a signed-in user,
 * creates the page and enters it, so each test starts after the first load has settled. Tests then
 * tap buttons or call the page directly, and wait for pending work before they look again.
 * Counting requests matters as much as reading the screen, since repeated taps, failed loads and
 * closed alerts must not cause extra calls.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { pathSegment } from '@backend/url-parts';
import { GlobalData } from '@shell/state/global-data';
import { KioskMod } from '@shell/state/kiosk-mod';
import { newUserInfo } from '@shell/state/records';
import { settle } from '@testing/async';
import { tap } from '@testing/dom';
import { provideScriptedStoreApp, type StoreOutcomeScript } from '@testing/scripted-store';
import { ANN } from '@testing/stand-in-accounts';
import { useTranslations } from '@testing/translations';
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
/**
 * Differs from VISA on purpose: the id holds a slash, a blank and a hash, which must be encoded to
 * stay one path segment, the month and year are texts, and there is no last-used date, so the
 * fourth line is empty.
 */
const AMEX = {
  id: 'card/1000 #0005',
  cardNumber: 'XXXXXXXXXXX0005',
  cardType: 'American Express',
  cardExpMonth: '12',
  cardExpYear: '2030',
};

/**
 * One scripted outcome of a list request: "fail" becomes a 401, anything else is answered with the
 * given value, which need not be a list.
 */
type Answer = { cards: unknown } | 'fail';

interface Script {
  lists?: Answer[];
  accountLogin?: boolean;
  deleteFails?: boolean;
}

const LIST = 'GET /myaccount/creditCards';
const STORE_CART = { merchantId: 'KORVA', cartId: 'C-1', items: [] };
/**
 * Builds the key with pathSegment, so a delete is matched under its encoded id.
 */
const deleteKey = (card: { id: string | number }) => `DELETE /myaccount/creditCards/${pathSegment(card.id)}`;

async function open(script: Script = {}) {
  const { app, store, nav } = provideScriptedStoreApp([{ provide: KioskMod, useValue: { refreshTimer: vi.fn(async () => undefined) } }]);
  // Answers are used in order, one for each list request. Without a script the first load gets
  // both cards.
  const lists = (script.lists ?? [{ cards: [VISA, AMEX] }]).map((next): StoreOutcomeScript =>
    next === 'fail' ? { status: 401 } : { reply: next.cards },
  );
  // Once the scripted lists are used up, the store has no cards.
  store.on(LIST, ...lists, { reply: [] });
  for (const card of [VISA, AMEX]) store.on(deleteKey(card), script.deleteFails ? { status: 404 } : { reply: undefined });
  store
    .on('POST /myaccount/login', script.accountLogin === false ? { status: 401 } : { reply: { email: ANN.email } })
    // The cart login posts the cart it is answered with back to the store.
    .on('POST /cart/login', { reply: STORE_CART })
    .on('POST /cart', { reply: STORE_CART });
  // The user record and the password are put into separate stores. The page takes the email for a
  // re-login from the user record, and the login request is expected to carry this password.
  app.storage.data.set('userInfo', { ...newUserInfo(), email: ANN.email });
  app.secure.entries.set('userInfo', ANN.password);
  app.storage.data.set('franchiseData', { ShippingName: 'Lakeside Dermatology' });
  const globalData = TestBed.inject(GlobalData);
  globalData.setCart({ merchantId: 'KORVA', cartId: 'C-1' });
  useTranslations(TEXTS);
  const ionic = app.ionic;
  const loads = () => store.requests(LIST).length;
  const deletes = () => store.sent.filter((request) => request.key.startsWith('DELETE /myaccount/creditCards/'));
  const logins = () => store.bodies('POST /myaccount/login');
  const fixture = TestBed.createComponent(PaymentMethodPage);
  const page = fixture.componentInstance;
  // Lets the pending promises run first and then waits for the fixture, so that rows and alerts
  // are read after the signals have reached the template.
  const render = async () => {
    await settle(20);
    await fixture.whenStable();
  };
  // The component is created without a router outlet, so nothing else calls Ionic's entry hook;
  // without this call no cards would be requested.
  page.ionViewWillEnter();
  await render();
  const root = fixture.nativeElement as HTMLElement;
  const rows = () =>
    [...root.querySelectorAll('ion-item.card')].map((row) => [...row.querySelectorAll('h2, p')].map((line) => line.textContent?.trim()));
  return { fixture, page, ionic, loads, deletes, logins, nav, root, rows, render };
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
    const { page, rows, loads } = await open({ lists: [{ cards: [VISA] }, { cards: [VISA, AMEX] }] });
    expect(rows()).toHaveLength(1);
    page.ionViewWillEnter();
    // Read before anything is awaited: the list is emptied synchronously, so the old card is gone
    // while the new answer is still on its way.
    expect(page.creditCards()).toEqual([]);
    await settle(20);
    expect(page.creditCards()).toEqual([VISA, AMEX]);
    expect(loads()).toBe(2);
  });

  it('signs in again after a failed load and shows the repeated answer; the overlay goes away once', async () => {
    const { rows, ionic, logins } = await open({ lists: ['fail', { cards: [AMEX] }] });
    expect(logins()).toEqual([{ merchantId: 'KORVA', email: ANN.email, password: ANN.password }]);
    expect(rows().map((row) => row[0])).toEqual(['XXXXXXXXXXX0005']);
    // The retry is given the busy handle of the first load, so both attempts run under a single
    // overlay.
    expect(ionic.loadings.created).toHaveLength(1);
    expect(ionic.loadings.last!.dismissed).toBe(true);
    expect(ionic.alerts.created).toEqual([]);
  });

  // The last value counts list requests. A failed re-login never reaches the second load, so it
  // stays at 1; a re-login that works repeats the load, which makes 2.
  it.each([
    ['the re-login fails', { lists: ['fail'] as Answer[], accountLogin: false }, 1],
    ['the repeated load fails too', { lists: ['fail', 'fail'] as Answer[] }, 2],
  ])('says on the page that the cards could not be loaded when %s, and tries no more until asked', async (_name, script, loads) => {
    const { rows, ionic, loads: made, root, fixture, render } = await open(script);
    expect(rows()).toEqual([]);
    expect(made()).toBe(loads);
    expect(ionic.loadings.last!.dismissed).toBe(true);
    expect(ionic.alerts.created).toEqual([]);
    expect(root.querySelector('.load-failed')?.textContent).toContain('Your payment methods could not be loaded.');

    // Try Again, however often it is tapped at once, loads once; the list then replaces the word.
    const retry = root.querySelector<HTMLElement>('.load-failed ion-button.retry')!;
    // Both clicks land before the first reload can finish, so the guard drops the second and the
    // count rises by one.
    retry.click();
    retry.click();
    fixture.detectChanges();
    await render();
    expect(made()).toBe(loads + 1);
    expect(rows()).toEqual([]);
    expect(root.querySelector('.load-failed')).toBeNull();
  });

  it('deletes after OK, keeps the card listed until the success alert reloads the list', async () => {
    const { fixture, ionic, deletes, rows, render } = await open({ lists: [{ cards: [VISA, AMEX] }, { cards: [VISA] }] });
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
    // The request carries the whole card as its body and the cart's id in a header.
    expect(deletes().map((request) => [request.key, request.body, request.headers['X-UC-Shopping-Cart-Id']])).toEqual([
      [deleteKey(AMEX), AMEX, 'C-1'],
    ]);
    const done = ionic.alerts.last!;
    expect([done.options.header, done.options.subHeader, done.buttonTexts]).toEqual([
      'Success',
      'The payment method has been removed.',
      ['OK'],
    ]);
    // Deleting leaves the list alone; the row goes only when OK on the success alert fetches the
    // list again.
    expect(rows()).toHaveLength(2);
    await done.tap('OK');
    await render();
    expect(rows().map((row) => row[0])).toEqual(['XXXXXXXXXXXX1111']);
  });

  it('deletes nothing on Cancel, and does not reload when the success alert is closed outside its button', async () => {
    const { fixture, ionic, deletes, loads } = await open();
    await tap(fixture, 'ion-item.card ion-button.delete');
    await settle();
    await ionic.alerts.last!.tap('Cancel');
    expect(deletes()).toEqual([]);

    // A second tap has to work after Cancel, which shows that the guard is released once the
    // confirmation is answered.
    await tap(fixture, 'ion-item.card ion-button.delete');
    await settle();
    await ionic.alerts.last!.tap('OK');
    await settle(20);
    // The reload hangs on the OK button's handler, so closing the alert by other means leaves the
    // count at the one load made on entry.
    await ionic.alerts.last!.dismiss();
    await settle(20);
    expect(loads()).toBe(1);
  });

  // Calls delete1 directly, past the confirmation. In the second row the store is scripted to
  // accept deletes, so the failure has to come from the id ".." itself, before a request is made.
  it.each([
    ['the store refuses', VISA, true],
    ['the id cannot stand as one path segment', { ...VISA, id: '..' }, false],
  ])('says "The card can not be deleted" when %s, with no re-login', async (_name, card, deleteFails) => {
    const { page, ionic, logins, rows } = await open({ deleteFails });
    page.delete1(card);
    await settle(20);
    const alert = ionic.alerts.last!;
    expect([alert.options.header, alert.options.subHeader, alert.buttonTexts]).toEqual(['Error', 'The card can not be deleted', ['OK']]);
    expect(logins()).toEqual([]);
    expect(ionic.loadings.last!.dismissed).toBe(true);
    expect(rows()).toHaveLength(2);
  });

  it('asks once and deletes once for taps that come twice in one task, on the trash icon and on OK', async () => {
    const { root, ionic, deletes, loads, render } = await open({ lists: [{ cards: [VISA, AMEX] }, { cards: [VISA] }] });
    const trash = root.querySelector<HTMLElement>('ion-item.card:nth-of-type(2) ion-button.delete')!;
    trash.click();
    trash.click();
    await settle();
    expect(ionic.alerts.created).toHaveLength(1);
    const confirm = ionic.alerts.last!;
    // Two OK taps in one go must still give one delete and one success alert; the header list
    // would show a second outcome.
    await Promise.all([confirm.tap('OK'), confirm.tap('OK')]);
    await render();
    expect(deletes()).toHaveLength(1);
    expect(ionic.alerts.created.map((alert) => alert.options.header)).toEqual(['', 'Success']);
    const done = ionic.alerts.last!;
    await Promise.all([done.tap('OK'), done.tap('OK')]);
    await render();
    // One load on entry and one after the success alert, although its OK was tapped twice.
    expect(loads()).toBe(2);
  });

  it('pushes the card entry page', async () => {
    const { fixture, nav } = await open();
    await tap(fixture, 'ion-button.new-method');
    expect(nav.push).toHaveBeenCalledExactlyOnceWith(CreditPage);
  });
});

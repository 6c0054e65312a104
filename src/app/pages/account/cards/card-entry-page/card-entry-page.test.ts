/*
 * Drives the card page through its rendered controls against a scripted store and checks the
 * alerts, the error lines, the request sent and the navigation. Each test calls `open`, which
 * prepares the store's answer, the practice name and the cart before it creates the page, and then
 * fills in the fields and registers. The helpers settle pending work after each step, so that
 * expectations look at the finished state. One group runs under a fixed date, because whether a
 * card has expired depends on the clock.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalData } from '@shell/state/global-data';
import { settle } from '@testing/async';
import { find, tap, typeInto } from '@testing/dom';
import { provideScriptedStoreApp, type StoreOutcomeScript } from '@testing/scripted-store';
import { CreditPage } from './card-entry-page';

/**
 * The method and path under which the scripted store both finds its answer and lists the requests
 * it received.
 */
const INSERT = 'POST /myaccount/creditCards';

/**
 * Without an argument the store accepts the card; a test passes another outcome to script a
 * refusal or an empty answer. The script, the storage and the cart have to be in place before the
 * component is created.
 */
async function open(insert: StoreOutcomeScript = { reply: { id: 'card/1000 #1111', cardNumber: 'XXXXXXXXXXXX1111' } }) {
  const { app, store, nav } = provideScriptedStoreApp();
  store.on(INSERT, insert);
  app.storage.data.set('franchiseData', { ShippingName: 'Lakeside Dermatology' });
  TestBed.inject(GlobalData).setCart({ merchantId: 'KORVA', cartId: 'C-1' });
  const ionic = app.ionic;
  const fixture = TestBed.createComponent(CreditPage);
  await settle();
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  // Sends the event that `ion-select` emits for a choice, without opening its dialog; the value ""
  // stands for choosing "--- Select one ---" again.
  const choose = async (name: 'card_exp_month' | 'card_exp_year', value: string) => {
    find(fixture, `ion-select[name="${name}"]`).dispatchEvent(new CustomEvent('ionChange', { bubbles: true, detail: { value } }));
    await fixture.whenStable();
  };
  // The first wait lets the store's answer and the alert come through, the second lets the page
  // render what they changed.
  const register = async () => {
    await tap(fixture, 'ion-button.add-card');
    await settle();
    await fixture.whenStable();
  };
  const errorLines = () => [...root.querySelectorAll('.field-error')].map((line) => line.textContent?.trim());
  const options = (name: string) =>
    [...root.querySelectorAll(`ion-select[name="${name}"] ion-select-option`)].map((o) => o.textContent?.trim());
  const inserted = () => store.requests(INSERT);
  return { fixture, page: fixture.componentInstance, ionic, store, inserted, nav, root, choose, register, errorLines, options };
}

const NUMBER = 'Credit Card Number is required';
const MONTH = 'Expiration Month is required.';
const YEAR = 'Expiration Year is required';
/**
 * Counted from today so that the card never expires as the years go by, and within the eleven
 * years that the page offers.
 */
const IN_FIVE_YEARS = String(new Date().getFullYear() + 5);

describe('CreditPage', () => {
  it('shows the fixed title, the three card pictures, the month names and the eleven years from this one', async () => {
    const { root, options } = await open();
    expect(root.querySelector('ion-title')?.textContent?.trim()).toBe('Credit');
    // `textContent` ignores CSS, so the capitals must be in the text itself and not come from a
    // `text-transform`.
    expect(root.querySelector('.practice-name')?.textContent?.trim()).toBe('LAKESIDE DERMATOLOGY');
    expect([...root.querySelectorAll('.card-pictures img')].map((img) => img.getAttribute('src'))).toEqual([
      'assets/img/credit1.png',
      'assets/img/credit2.png',
      'assets/img/credit3.png',
    ]);
    expect(options('card_exp_month')).toEqual([
      '--- Select one ---',
      'January',
      'February',
      'March',
      'April',
      'May',
      'June',
      'July',
      'August',
      'September',
      'October',
      'November',
      'December',
    ]);
    const year = new Date().getFullYear();
    // The first year is the current one and the last is ten years on, with the "no choice" option
    // before them.
    expect(options('card_exp_year')).toEqual(['--- Select one ---', ...Array.from({ length: 11 }, (_, i) => String(year + i))]);
    // Time on this page does not keep a kiosk session alive.
    expect(root.querySelector('[user-actions]')).toBeNull();
    expect(root.querySelectorAll('.field-error')).toHaveLength(0);
  });

  // The alert names only the first missing value in the order number, month, year, while the error
  // lines name all of them. In the third row the month goes from "5" back to "", which
  // `creditCard` turns into null, so it counts as missing again.
  it.each([
    ['nothing filled in', '', [], 'Missing card number ', [NUMBER, MONTH, YEAR]],
    ['a number only', '4111111111111111', [], 'Missing Card expired month', [MONTH, YEAR]],
    [
      'a month chosen and put back',
      '4111111111111111',
      [
        ['card_exp_month', '5'],
        ['card_exp_month', ''],
        ['card_exp_year', IN_FIVE_YEARS],
      ],
      'Missing Card expired month',
      [MONTH],
    ],
    ['no year', '4111111111111111', [['card_exp_month', '5']], 'Missing Card expired year', [YEAR]],
  ] as const)(
    'with %s: the alert for the first missing value and every error line; nothing is sent',
    async (_name, number, choices, text, lines) => {
      const { fixture, ionic, inserted, choose, register, errorLines } = await open();
      if (number) await typeInto(fixture, 'ion-input[name="card_no"]', number);
      for (const [name, value] of choices) await choose(name, value);
      await register();
      const alert = ionic.alerts.last!;
      // Compared exactly, so the blank at the end of "Missing card number " is part of the
      // expected text.
      expect([alert.options.header, alert.options.subHeader, alert.buttonTexts]).toEqual(['Error', text, ['OK']]);
      expect(errorLines()).toEqual(lines);
      expect(inserted()).toEqual([]);
    },
  );

  // The blanks in the number are sent along, yet the type is still found from its digits. The
  // month "3" goes out as it is, not as "03".
  it('sends the number as typed, the type its digits name and the month without a leading zero; OK goes back', async () => {
    const { fixture, ionic, inserted, nav, choose, register } = await open();
    await typeInto(fixture, 'ion-input[name="card_no"]', '5555 5555 5555 4444');
    await choose('card_exp_month', '3');
    await choose('card_exp_year', IN_FIVE_YEARS);
    await register();
    const { body: card, headers } = inserted()[0]!;
    // Compared as JSON text because `toEqual` would overlook a changed order of the fields.
    expect(JSON.stringify(card)).toBe(
      `{"cardNumber":"5555 5555 5555 4444","cardType":"MasterCard","cardExpMonth":"3","cardExpYear":"${IN_FIVE_YEARS}"}`,
    );
    // The cart id comes from the cart that `open` sets, and travels in a header rather than in the
    // body.
    expect(headers['X-UC-Shopping-Cart-Id']).toBe('C-1');
    expect(ionic.loadings.last!.dismissed).toBe(true);
    const alert = ionic.alerts.last!;
    expect([alert.options.header, alert.options.subHeader]).toEqual(['Success', 'Credit Card has been added successfully.']);
    // The page must wait for the tap on "OK"; going back as soon as the card is saved would leave
    // before the message is read.
    expect(nav.pop).not.toHaveBeenCalled();
    await alert.tap('OK');
    expect(nav.pop).toHaveBeenCalledOnce();
  });

  // Without the error header the store's text is empty, and the message ends with the blank that
  // would have come before it.
  it.each([
    [
      'the store text',
      { status: 400, restError: 'Invalid credit card number.' },
      'Credit Card has not been added Invalid credit card number.',
    ],
    ['no error header', { status: 400 }, 'Credit Card has not been added '],
  ])('says that the card was not added, with %s, and keeps the fields', async (_name, insert, text) => {
    const { fixture, page, ionic, store, nav, choose, register } = await open(insert);
    // The last digit breaks the number's check digit, yet the page sends it on: the refusal shown
    // comes from the store.
    await typeInto(fixture, 'ion-input[name="card_no"]', '4111111111111112');
    await choose('card_exp_month', '12');
    await choose('card_exp_year', IN_FIVE_YEARS);
    await register();
    const alert = ionic.alerts.last!;
    expect([alert.options.header, alert.options.subHeader, alert.buttonTexts]).toEqual(['Error', text, ['OK']]);
    await alert.tap('OK');
    expect(nav.pop).not.toHaveBeenCalled();
    // A refused card must not be mistaken for a lost session and set off a new login.
    expect(store.requests('POST /myaccount/login')).toEqual([]);
    expect(page.creditCard()).toEqual({ cardNumber: '4111111111111112', cardExpMonth: '12', cardExpYear: IN_FIVE_YEARS });
  });

  // An undefined reply is no card record, so the outcome is neither an error nor an added card:
  // the overlay closes and no message follows.
  it('stays open without an alert when the store answers no card', async () => {
    const { fixture, ionic, nav, choose, register } = await open({ reply: undefined });
    await typeInto(fixture, 'ion-input[name="card_no"]', '4111111111111111');
    await choose('card_exp_month', '1');
    await choose('card_exp_year', IN_FIVE_YEARS);
    await register();
    expect(ionic.loadings.last!.dismissed).toBe(true);
    expect(ionic.alerts.created).toEqual([]);
    expect(nav.pop).not.toHaveBeenCalled();
  });

  // Only `Date` is faked, so the timers behind the waits keep running. Months count from 0 in the
  // constructor, which makes 5 June.
  describe('a card whose month has passed', () => {
    // June 2031 by the device's clock: May of this year has passed, June has not.
    beforeEach(() => void vi.useFakeTimers({ toFake: ['Date'], now: new Date(2031, 5, 15, 12) }));
    // The real clock has to return, since `IN_FIVE_YEARS` was computed from it when the module
    // loaded and could lie in the past for a later test under the 2031 date.
    afterEach(() => void vi.useRealTimers());

    // A row without an error line is a card that is accepted: in June 2031, 5/2031 is refused
    // before anything is sent, while 6/2031 reaches the store.
    it.each([
      ['May of this year', '5', 'Expiration Month has passed.', 'Card expiration month has passed'],
      ['June of this year', '6', undefined, 'Credit Card has been added successfully.'],
    ])('%s: %s', async (_name, month, line, text) => {
      // The page is opened under the faked date, so 2031 is the first year it offers.
      const { fixture, ionic, inserted, choose, register, errorLines } = await open();
      await typeInto(fixture, 'ion-input[name="card_no"]', '4111111111111111');
      await choose('card_exp_month', month);
      await choose('card_exp_year', '2031');
      await register();
      expect(ionic.alerts.last!.options.subHeader).toBe(text);
      expect(errorLines()).toEqual(line ? [line] : []);
      expect(inserted()).toHaveLength(line ? 0 : 1);
    });
  });

  it.each([2, 3])('sends one card and shows one alert for %i taps in one task; two taps on its OK go back once', async (taps) => {
    const { fixture, ionic, inserted, nav, choose, root } = await open();
    await typeInto(fixture, 'ion-input[name="card_no"]', '4111111111111111');
    await choose('card_exp_month', '1');
    await choose('card_exp_year', IN_FIVE_YEARS);
    const button = root.querySelector<HTMLElement>('ion-button.add-card')!;
    // Plain clicks with no `await` between them reach the page while the first registration is
    // still pending; an awaited helper would let that one finish first.
    for (let i = 0; i < taps; i++) button.click();
    await settle();
    expect(inserted()).toHaveLength(1);
    expect(ionic.alerts.created.map((alert) => alert.options.subHeader)).toEqual(['Credit Card has been added successfully.']);
    const alert = ionic.alerts.last!;
    // Both taps are started together, so the second comes before the first has finished going
    // back; a second pop would leave the card list as well.
    await Promise.all([alert.tap('OK'), alert.tap('OK')]);
    await settle();
    expect(nav.pop).toHaveBeenCalledOnce();
  });
});

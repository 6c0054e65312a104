/*
 * Runs the shipping and billing checkout entry pages against a scripted store and checks what the
 * store receives, what lands in device storage, which alerts open and whether the page closes.
 * `open` prepares a session, a stored cart and the replies, and hands back the page with helpers
 * to save and to read message lines. A full save goes through cart, zip check, corrected cart,
 * stored form, insert and closing; the cases let it finish or stop it at one of these steps.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { GlobalData } from '@shell/state/global-data';
import { LOG_SINK, Log } from '@platform/log';
import { settle } from '@testing/async';
import { tap } from '@testing/dom';
import { provideScriptedStoreApp, type StoreOutcomeScript } from '@testing/scripted-store';
import type { AddressForm } from '../address-form';
import type { AddressEntryPage } from './address-entry-page';
import { BillingAddressPage } from './billing-address-page';
import { ShippingAddressPage } from './shipping-address-page';
import { STAND_IN, sessionOf } from '@testing/stand-in-accounts';

const ANN = { email: STAND_IN.ann.email, ...sessionOf(STAND_IN.ann), affCode: 'CV1001' };
const quiet = { debug: () => undefined, info: () => undefined, warn: () => undefined, error: () => undefined };
/**
 * The city is spelled differently from the one in `ACCEPTED`, which lets a case tell the typed
 * address from the corrected one: 'San Fransisco' before the check, 'San Francisco' after it.
 */
const typed: AddressForm = {
  fname: 'Ann',
  lname: 'Lee',
  address1: '120 Ocean Avenue',
  address2: 'Apt 4B',
  city: 'San Fransisco',
  state: 'CA',
  zip: '94103',
  country: 'United States',
  phone: '415-555-0142',
  email: 'ann.work@example.com',
};
/**
 * Differs from `typed` in street, city, state and phone, so the billing case can show that the
 * cart's shipping side was left alone.
 */
const CHOSEN_SHIPPING = {
  shipToFirstName: 'Ann',
  shipToLastName: 'Lee',
  shipToAddress1: '2 Market Street',
  shipToAddress2: 'Suite 900',
  shipToCity: 'Chicago',
  shipToState: 'IL',
  shipToPostalCode: '60601',
  shipToCountry: 'US',
  shipToPhone: '312-555-0190',
};
const STORED_CART = {
  merchantId: 'KORVA',
  cartId: 'KORVACART000007',
  items: [{ itemId: 'CV-CLEANSE-01', quantity: 1 }],
  ...CHOSEN_SHIPPING,
};
/**
 * Accepted for `typed` because the state is also 'CA'; a reply with another state ends as a
 * mismatch even with `validZip` 1.
 */
const ACCEPTED = { validZip: 1, city: 'San Francisco', state: 'CA' };

interface Script {
  check?: StoreOutcomeScript;
  insert?: StoreOutcomeScript;
}

/**
 * The brackets mark a text that came through this table, so an alert reading '[err]' proves the
 * key was looked up and not shown raw.
 */
const TRANSLATIONS = ['err', 'ok', 'billing', 'input_zipcode', 'state_not_match_zipcode'].map((key) => ({
  transCode: key,
  text: `[${key}]`,
}));

/**
 * Without a script both the check and the insert succeed; a case overrides just the reply it is
 * about. The page comes back after its stored user and cart have loaded.
 */
async function open<P extends AddressEntryPage>(
  page: Type<P>,
  { check = { reply: ACCEPTED }, insert = { reply: { id: 1001 } } }: Script = {},
) {
  const { app, store, nav } = provideScriptedStoreApp([{ provide: LOG_SINK, useValue: quiet }]);
  // Storage is filled before the component exists, because the page's constructor asks for the
  // user and the cart straight away.
  app.storage.data.set('userInfo', ANN);
  app.storage.data.set('cart', STORED_CART);
  app.storage.data.set('franchiseData', { ShippingName: 'Lakeside Dermatology' });
  // Picks the insert address to script, so each page gets a reply only for its own kind of
  // address.
  const side = (page as unknown) === ShippingAddressPage ? 'shippingAddresses' : 'billingAddresses';
  store.on('POST /cart', { reply: STORED_CART }).on('POST /cart/cityState', check).on(`POST /myaccount/${side}`, insert);
  app.inject(GlobalData).translations = TRANSLATIONS;
  const fixture = TestBed.createComponent(page);
  // The first pass renders the empty page, `settle` lets the constructor's reads finish, and the
  // second pass brings the loaded e-mail into the view.
  fixture.detectChanges();
  await settle();
  fixture.detectChanges();
  const entry = fixture.componentInstance;
  const save = async () => {
    await tap(fixture, 'ion-button.save');
    await settle();
  };
  const root = fixture.nativeElement as HTMLElement;
  // Runs change detection first, so the lines read from the page match the current form and
  // submitted flag.
  const shownErrors = () => {
    fixture.detectChanges();
    return [...root.querySelectorAll('[data-error]')].map((line) => line.getAttribute('data-error'));
  };
  return { app, store, nav, fixture, entry, save, shownErrors, root, globalData: app.inject(GlobalData), side };
}

/**
 * Gives one pair for each alert created, header first and message second, in the order they were
 * opened.
 */
const alertsOf = (app: ReturnType<typeof provideScriptedStoreApp>['app']) =>
  app.ionic.alerts.created.map((alert) => [alert.options.header, alert.options.message]);

describe('the checkout entry pages', () => {
  it.each<[string, Type<AddressEntryPage>, string]>([
    ['shipping', ShippingAddressPage, 'Shipping Address'],
    ['billing', BillingAddressPage, '[billing]'],
  ])('the %s page opens empty but for the account e-mail, under its title and the practice line', async (_side, page, title) => {
    const { entry, root } = await open(page);
    // `typed` lends only its country here: the other fields are blanked, and the e-mail is the
    // account's, filled in once the stored user has loaded.
    expect(entry.form()).toEqual({
      ...typed,
      fname: '',
      lname: '',
      address1: '',
      address2: '',
      city: '',
      state: '',
      zip: '',
      phone: '',
      email: ANN.email,
    });
    expect(root.querySelector('ion-title')?.textContent?.trim()).toBe(title);
    expect(root.querySelector('.practice-name')?.textContent?.trim()).toBe('LAKESIDE DERMATOLOGY');
    expect(root.querySelector('ion-content')?.hasAttribute('user-actions')).toBe(true);
  });

  it('a save with only the e-mail shows the message lines and sends nothing', async () => {
    const { save, shownErrors, store } = await open(ShippingAddressPage);
    expect(shownErrors()).toEqual([]);
    // Counted after opening, so requests made while the page loads cannot hide or fake one made by
    // the save.
    const before = store.sent.length;
    await save();
    // Seven lines for ten fields: the country is preset, the e-mail comes from the account, and
    // the second address line is optional.
    expect(shownErrors()).toEqual([
      'first_required',
      'last_required',
      'address1_required',
      'city_required',
      'state_required',
      'zip_required',
      'invalid_phone',
    ]);
    expect(store.sent.length).toBe(before);
  });

  it("shipping: the address serves both sides, with the store's city; the typed e-mail goes in the cart, the confirmation stays the account's", async () => {
    const { entry, save, store, nav, app, globalData } = await open(ShippingAddressPage);
    entry.shippingAddress.set(typed);
    await save();
    const corrected = { ...typed, city: 'San Francisco' };
    const address = {
      firstName: 'Ann',
      lastName: 'Lee',
      address1: '120 Ocean Avenue',
      address2: 'Apt 4B',
      city: 'San Francisco',
      state: 'CA',
      postalCode: '94103',
      country: 'United States',
      dayPhone: '415-555-0142',
    };
    expect(store.bodies('POST /myaccount/shippingAddresses')).toEqual([address]);
    // The id comes from the stored cart, so this also proves that the page had taken over that
    // cart before the insert.
    expect(store.sent.find((r) => r.key === 'POST /myaccount/shippingAddresses')?.headers['X-UC-Shopping-Cart-Id']).toBe('KORVACART000007');
    expect(entry.shippingAddress()).toEqual(corrected);
    // Builds the expected fields for one side of the cart; with 'shipTo' the first key is
    // `shipToFirstName`, with 'billTo' it is `billToFirstName`.
    const side = (prefix: string) => ({
      [`${prefix}FirstName`]: 'Ann',
      [`${prefix}City`]: 'San Francisco',
      [`${prefix}State`]: 'CA',
      [`${prefix}PostalCode`]: '94103',
      [`${prefix}Country`]: 'United States',
    });
    const cart = {
      ...side('shipTo'),
      ...side('billTo'),
      email: 'ann.work@example.com',
      emailConfirm: ANN.email,
      paymentMethod: 'Credit Card',
      creditCardType: 'VISA',
    };
    expect(globalData.cart).toMatchObject(cart);
    // Sent before the check with the typed city, and again after it with the store's.
    expect(store.bodies('POST /cart').map((sent) => sent.shipToCity)).toEqual(['San Fransisco', 'San Francisco']);
    expect(app.storage.data.get('cart')).toMatchObject(cart);
    // Both keys hold the corrected form, since the shipping page stores its address for both
    // sides.
    expect(app.storage.data.get('shippingAddress')).toEqual(corrected);
    expect(app.storage.data.get('billingAddress')).toEqual(corrected);
    expect(nav.pop).toHaveBeenCalledOnce();
    // One busy indicator covers the zip check and is hidden again before the insert starts, so
    // none is open at the end.
    expect(app.ionic.loadings.created).toHaveLength(1);
    expect(app.ionic.loadings.open).toEqual([]);
  });

  it("billing: only the bill-to side changes, both e-mails are the account's, and only the billing key is written", async () => {
    const { entry, save, store, nav, app, globalData } = await open(BillingAddressPage);
    entry.billingAddress.set(typed);
    await save();
    expect(store.bodies('POST /myaccount/billingAddresses')).toMatchObject([{ city: 'San Francisco', country: 'United States' }]);
    // After the save the cart holds two different addresses: `shipToCity` is still 'Chicago' while
    // `billToCity` is 'San Francisco'.
    expect(globalData.cart).toMatchObject({
      ...CHOSEN_SHIPPING,
      billToCity: 'San Francisco',
      billToAddress1: '120 Ocean Avenue',
      email: ANN.email,
      emailConfirm: ANN.email,
      paymentMethod: 'Credit Card',
      creditCardType: 'VISA',
    });
    expect(app.storage.data.get('billingAddress')).toEqual({ ...typed, city: 'San Francisco' });
    expect(app.storage.data.has('shippingAddress')).toBe(false);
    expect(nav.pop).toHaveBeenCalledOnce();
  });

  // Each row has the store's answer to the check and the alerts it leads to. States are compared
  // letter for letter, so 'ca' against the typed 'CA' is a mismatch. The last three rows give
  // neither an acceptance nor a refusal, and the save then ends without an alert.
  it.each<[string, StoreOutcomeScript, string[][]]>([
    ['a zip code the store does not know', { reply: { validZip: 0, city: '', state: '' } }, [['[err]', '[input_zipcode]']]],
    ['a zip code of another state', { reply: { validZip: 1, city: 'Chicago', state: 'IL' } }, [['[err]', '[state_not_match_zipcode]']]],
    [
      'the right state in other letters',
      { reply: { validZip: 1, city: 'San Francisco', state: 'ca' } },
      [['[err]', '[state_not_match_zipcode]']],
    ],
    ['an empty reply', { reply: '' }, []],
    ['another validZip', { reply: { validZip: 2, city: 'San Francisco', state: 'CA' } }, []],
    ['a failed check', { status: 500 }, []],
  ])(
    'after %s: its alert if any, nothing inserted, nothing inserted, no key written, the typed address kept in the cart',
    async (_case, check, alerts) => {
      const { entry, save, store, nav, app } = await open(ShippingAddressPage, { check });
      entry.shippingAddress.set(typed);
      await save();
      expect(alertsOf(app)).toEqual(alerts);
      expect(store.bodies('POST /myaccount/shippingAddresses')).toEqual([]);
      expect(app.storage.data.has('shippingAddress') || app.storage.data.has('billingAddress')).toBe(false);
      // Both sides keep the typed spelling, because the cart is patched before the check and the
      // correction follows only an acceptance.
      expect(app.storage.data.get('cart')).toMatchObject({ shipToCity: 'San Fransisco', billToCity: 'San Fransisco' });
      // One cart request, not two: the second belongs to the accepted path.
      expect(store.bodies('POST /cart')).toHaveLength(1);
      expect(nav.pop).not.toHaveBeenCalled();
      expect(app.ionic.loadings.open).toEqual([]);
    },
  );

  it.each<[string, Type<AddressEntryPage>]>([
    ['shipping', ShippingAddressPage],
    ['billing', BillingAddressPage],
  ])('the %s page closes itself only, so a user who went back during the insert stays on the list', async (_side, page) => {
    const { entry, save, nav, fixture } = await open(page);
    entry.form.set(typed);
    await save();
    // The page passes its own element to `pop`, and the exact argument matters: without it the
    // call could not name which page to close.
    expect(nav.pop).toHaveBeenCalledExactlyOnceWith(fixture.nativeElement);
  });

  it('a double tap on save checks and inserts one address', async () => {
    const { entry, fixture, store, nav } = await open(ShippingAddressPage);
    entry.shippingAddress.set(typed);
    // The insert is held open, so the taps below meet a save that is still running.
    store.hold('POST /myaccount/shippingAddresses');
    // Two taps with no settling between them: the first takes the guard, and the second finds it
    // taken and returns before any request.
    await tap(fixture, 'ion-button.save');
    await tap(fixture, 'ion-button.save');
    await settle();
    // A tap while the insert is on its way adds nothing either.
    await tap(fixture, 'ion-button.save');
    await settle();
    expect(store.bodies('POST /cart/cityState')).toHaveLength(1);
    expect(store.waiting('POST /myaccount/shippingAddresses')).toBe(1);
    store.answer('POST /myaccount/shippingAddresses', { reply: { id: 1001 } });
    await settle();
    // By now the insert has succeeded. The guard is kept for good after a success, so this tap
    // must not lead to a second insert.
    await tap(fixture, 'ion-button.save');
    await settle();
    expect(store.bodies('POST /myaccount/shippingAddresses')).toHaveLength(1);
    expect(nav.pop).toHaveBeenCalledOnce();
  });

  it.each<[string, Type<AddressEntryPage>, string]>([
    ['shipping', ShippingAddressPage, 'shipping addresses - insert'],
    ['billing', BillingAddressPage, 'billing addresses - insert'],
  ])('the %s page tells the user of a failed insert, logs it and lets the user save again', async (_side, page, logLine) => {
    const { entry, save, store, nav, app } = await open(page, { insert: { status: 400, restError: 'Please fill in: city.' } });
    entry.form.set(typed);
    await save();
    expect(alertsOf(app)).toEqual([['[err]', 'Please fill in: city.']]);
    expect(app.ionic.alerts.last?.buttonTexts).toEqual(['[ok]']);
    // The line is the page's label followed by the failure details: status 400, then the store's
    // own text, which is also what the alert shows.
    expect(app.inject(Log).lines('error')).toEqual([`${logLine} 400 error Error Please fill in: city.`]);
    expect(nav.pop).not.toHaveBeenCalled();
    await save();
    // Two checks for two saves prove that the guard was released after the failed insert; had it
    // been kept, the count would stay at one.
    expect(store.bodies('POST /cart/cityState')).toHaveLength(2);
  });

  // An empty answer counts as not added even though the call itself succeeded, so the page neither
  // closes nor reports an error.
  it('stays without a message when the insert answers nothing', async () => {
    const { entry, save, nav, app } = await open(ShippingAddressPage, { insert: { reply: '' } });
    entry.shippingAddress.set(typed);
    await save();
    expect(nav.pop).not.toHaveBeenCalled();
    expect(app.ionic.alerts.created).toEqual([]);
    // The form reaches the device before the insert is sent, so it is stored with the corrected
    // city whatever the insert answers.
    expect(app.storage.data.get('shippingAddress')).toMatchObject({ city: 'San Francisco' });
  });
});

/*
 * Runs the app's store calls and the shipping list against the development server instead of
 * scripted replies. Each test starts with its own cookie jar, a new test app and a reset server.
 * Most tests send a single call through storeCall, which turns a callback pair into a promise; the
 * last one builds the page and checks both the list it shows and the requests the server logged.
 * Navigation and the in-app browser are replaced by doubles.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InAppBrowser } from '@platform/in-app-browser';
import { GlobalData } from '@shell/state/global-data';
import { Nav } from '@shell/nav/nav';
import { settle } from '@testing/async';
import { FakeBrowser } from '@testing/browser-fake';
import { type CookieJar, installCookieJar } from '@testing/cookie-jar';
import { devserver, until } from '@testing/devserver';
import { type TestApp, provideTestApp } from '@testing/test-app';
import type { StoreAddress } from './address-form';
import { storeCall } from './address-store';
import { ShippingAddressListPage } from './address-list-page/shipping-address-list-page';
import { STAND_IN, sessionOf } from '@testing/stand-in-accounts';

const ANN = { email: STAND_IN.ann.email, password: STAND_IN.ann.password };
/**
 * Carries no id, like an address the store has not numbered yet; tests that update or delete
 * spread it and add one.
 */
const NEW_ADDRESS = {
  firstName: 'Ann',
  lastName: 'Lee',
  address1: '9 Pine Street',
  address2: '',
  city: 'Seattle',
  state: 'WA',
  postalCode: '98101',
  country: 'United States',
  dayPhone: '206-555-0100',
};

describe('addresses and the cart at the stand-in store', () => {
  let jar: CookieJar;
  let app: TestApp;
  let globalData: GlobalData;

  beforeEach(async () => {
    jar = installCookieJar();
    app = provideTestApp({
      http: 'devserver',
      providers: [
        { provide: Nav, useValue: { push: vi.fn(), setRoot: vi.fn(), pop: vi.fn() } },
        { provide: InAppBrowser, useValue: new FakeBrowser() },
      ],
    });
    // Awaited before a test touches the store. Without the reset, address 101, deleted in one
    // test, would be absent from the list the last test expects.
    await devserver.reset();
    globalData = app.inject(GlobalData);
  });

  afterEach(() => jar.restore());

  // A function, because globalData is assigned in beforeEach: a constant here would be evaluated
  // while the tests are being collected, when globalData is still undefined.
  const account = () => globalData.MyAccountWrapper;
  const login = () => storeCall((callbacks) => account().login(ANN.email, ANN.password, callbacks));

  it('refuses every address call without a store session, with the text in UC-REST-ERROR', async () => {
    // Kept as functions so that the loop sends them one at a time and awaits each outcome before
    // the next call.
    const calls = [
      (cb: any) => account().getShippingAddresses('', cb),
      (cb: any) => account().getBillingAddresses('', cb),
      (cb: any) => account().insertShippingAddress(NEW_ADDRESS, '', cb),
      (cb: any) => account().updateBillingAddress({ ...NEW_ADDRESS, id: 201 }, '', cb),
      (cb: any) => account().deleteShippingAddress({ ...NEW_ADDRESS, id: 101 }, '', cb),
    ];
    for (const call of calls) {
      const outcome = await storeCall(call);
      expect(outcome).toMatchObject({ ok: false, response: { status: 401 } });
      // The ok branch yields '' and so fails the comparison too; the check on ok also lets the
      // compiler see that a response can be read.
      expect(outcome.ok ? '' : outcome.response?.getResponseHeader('UC-REST-ERROR')).toBe('Please log in to your account.');
    }
  });

  it('lists, inserts, updates and deletes the addresses of the signed-in account', async () => {
    await login();
    const inserted = await storeCall((cb) => account().insertShippingAddress(NEW_ADDRESS, '', cb));
    expect(inserted).toMatchObject({ ok: true, reply: { ...NEW_ADDRESS, id: expect.any(Number) } });
    // The store picks the id, so the update and the final list use the one it replied with.
    const id = inserted.ok ? (inserted.reply as StoreAddress).id : undefined;
    const updated = await storeCall((cb) => account().updateShippingAddress({ ...NEW_ADDRESS, id, city: 'Tacoma' }, '', cb));
    expect(updated).toMatchObject({ ok: true, reply: { id, city: 'Tacoma' } });
    // A deletion succeeds without a reply, which storeCall passes on as undefined.
    expect(await storeCall((cb) => account().deleteShippingAddress({ ...NEW_ADDRESS, id: 101 }, '', cb))).toEqual({
      ok: true,
      reply: undefined,
    });
    const listed = await storeCall((cb) => account().getShippingAddresses('', cb));
    // Address 101 is gone, 102 is untouched and the new one stands last, once, with its changed
    // city: the update replaced the record and added none. A failed call would compare false with
    // the list and fail as well.
    expect(listed.ok && (listed.reply as StoreAddress[]).map((entry) => [entry.id, entry.city])).toEqual([
      [102, 'Chicago'],
      [id, 'Tacoma'],
    ]);
  });

  // With both codes given, 94103 wins over 60601, so the state is CA and not IL; an empty ship-to
  // code counts as none. A code that cannot be used is still a successful call: the reply says so
  // with validZip 0, and the failure handler is not involved.
  it.each([
    ['the ship-to zip code', { shipToPostalCode: '94103' }, { validZip: 1, city: 'San Francisco', state: 'CA' }],
    ['the ship-to zip code before the bill-to one', { shipToPostalCode: '94103', billToPostalCode: '60601' }, { validZip: 1, state: 'CA' }],
    [
      'the bill-to zip code when there is no ship-to one',
      { shipToPostalCode: '', billToPostalCode: '60601' },
      { validZip: 1, city: 'Chicago', state: 'IL' },
    ],
    ['a zip code with its extension', { shipToPostalCode: '98101-2233' }, { validZip: 1, city: 'Seattle', state: 'WA' }],
    ['a zip code of letters', { shipToPostalCode: 'ABCDE' }, { validZip: 0 }],
    ['a zip code it does not know', { shipToPostalCode: '00000' }, { validZip: 0 }],
  ])('the zip-code check reads %s', async (_case, fields, reply) => {
    const outcome = await storeCall((cb) => globalData.CartWrapper.cityState({ merchantId: 'KORVA', cartId: '', ...fields }, cb));
    expect(outcome).toMatchObject({ ok: true, reply });
  });

  it("estimates shipping for the added items: the store's methods in its order", async () => {
    const outcome = await storeCall((cb) => globalData.CartWrapper.estimateShipping([{ itemId: 'CV-CLEANSE-01', quantity: 2 }], cb));
    expect(outcome.ok && (outcome.reply as { name: string }[]).map((method) => method.name)).toEqual([
      'Ground',
      '2nd Day Air',
      'Next Day Air',
    ]);
  });

  it('the shipping list without a store session signs in again with the stored password and shows the list', async () => {
    // Stored before the page is created, since the constructor reads the user record and the
    // re-login takes its e-mail from it. The password lies apart, in the secure store.
    app.storage.data.set('userInfo', { email: ANN.email, ...sessionOf(STAND_IN.ann) });
    app.secure.entries.set('userInfo', ANN.password);
    const fixture = TestBed.createComponent(ShippingAddressListPage);
    fixture.componentRef.setInput('flag', 2);
    fixture.detectChanges();
    await settle();
    // Ionic does not run the page here, so its hook is called by hand; the list is not requested
    // before this.
    fixture.componentInstance.ionViewWillEnter();
    const shown = await until(() =>
      fixture.componentInstance.shippingaddresses().length > 0 ? fixture.componentInstance.shippingaddresses() : undefined,
    );
    expect(shown.map((entry) => entry.id)).toEqual([101, 102]);
    const paths = (await devserver.requests()).map((request) => `${request.method} ${request.path}`);
    // The log is cut at the first list request, so whatever creating the page sent does not count;
    // the loggedIn requests are filtered out for the same reason.
    const first = paths.indexOf('GET /store/rest/myaccount/shippingAddresses');
    expect(paths.slice(first).filter((path) => !path.endsWith('/loggedIn'))).toEqual([
      'GET /store/rest/myaccount/shippingAddresses',
      // The transport's own re-send of a failure, which reaches no handler.
      'GET /store/rest/myaccount/shippingAddresses',
      'POST /store/rest/myaccount/login',
      'POST /store/rest/cart/login',
      'POST /store/rest/cart',
      'GET /store/rest/myaccount/shippingAddresses',
    ]);
    // The shared cart is sent whole by other calls, checkZip for one, so a password left on it
    // would go out with them.
    expect(globalData.cart).not.toHaveProperty('password');
  });
});

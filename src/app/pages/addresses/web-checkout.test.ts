/*
 * Pins the functions of web-checkout with tables of inputs and expected results, needing neither
 * browser nor server. The cases follow one checkout through: its address, the reading of each
 * loaded page, the action taken on exit and the text of a decline note. The last group covers the
 * plans that the two address lists produce before a checkout opens.
 */
import { describe, expect, it } from 'vitest';
import type { StoreAddress } from './address-form';
import {
  CheckoutOutcome,
  billingContinue,
  checkoutAddress,
  declineNote,
  decodeAddress,
  exitAction,
  openedCheckout,
  readCheckoutPage,
  shippingContinue,
  type PageReading,
} from './web-checkout';
import { STAND_IN } from '@testing/stand-in-accounts';

/**
 * The opened checkout, already absolute. Pages built on SITE share its origin and are therefore
 * read, while other origins are ignored.
 */
const CHECKOUT = 'https://shop.corvanta.test/site/iab_checkout?v=2&cartId=KORVA123';
const SITE = 'https://shop.corvanta.test/site';

describe('the checkout address', () => {
  // The parts are joined without encoding, so a space or & in an id stays as it is, and an empty
  // id still yields an address ending in "cartId=".
  it.each([
    ['/site', 'KORVA123', '/site/iab_checkout?v=2&cartId=KORVA123'],
    ['https://shop.corvanta.test', 'abc', 'https://shop.corvanta.test/iab_checkout?v=2&cartId=abc'],
    ['/site', 'A B&c', '/site/iab_checkout?v=2&cartId=A B&c'],
    ['/site', '', '/site/iab_checkout?v=2&cartId='],
  ])('%s with cart %j', (base, cartId, address) => {
    expect(checkoutAddress(base, cartId)).toBe(address);
  });
});

describe('reading a loaded page', () => {
  const { Declined, Paid, Undecided } = CheckoutOutcome;
  // Words are matched anywhere in the address, and the first fitting rule wins.
  // "/pay?order_id=7&declined=1" lacks "thankyou", so it is not declined, and "declined" keeps it
  // from being paid, which leaves undecided. The foreign addresses fail the origin test before any
  // word is looked for: text before an @ is user info and not the host, a data address has the
  // origin "null", and an empty address cannot be parsed.
  it.each<[string, string, PageReading]>([
    ['paid', `${SITE}/thank/page?order_id=KORVA-0010481`, { outcome: Paid, note: '', close: 'later' }],
    ['paid on a page that also closes', `${SITE}/close?order_id=KORVA-0010481`, { outcome: Paid, note: '', close: 'now' }],
    ['declined with a note', `${SITE}/thankyou?declined=1&note=Card%20refused`, { outcome: Declined, note: 'Card refused', close: 'now' }],
    ['declined without a note', `${SITE}/thankyou?declined=1`, { outcome: Declined, note: '', close: 'now' }],
    ['declined beats order_id', `${SITE}/thankyou?order_id=7&declined=1&note=x`, { outcome: Declined, note: 'x', close: 'now' }],
    ['a thank-you page alone', `${SITE}/thankyou`, { outcome: Undecided, note: '', close: 'now' }],
    ['order_id and declined without thankyou', `${SITE}/pay?order_id=7&declined=1`, { outcome: Undecided, note: '', close: 'stay' }],
    ['the checkout page itself', CHECKOUT, { outcome: Undecided, note: '', close: 'stay' }],
    ['close', `${SITE}/iab_checkout/close`, { outcome: Undecided, note: '', close: 'now' }],
    ['words are case-sensitive', `${SITE}/ThankYou?Order_Id=7&Declined=1`, { outcome: Undecided, note: '', close: 'stay' }],
    [
      'another host whose address holds order_id',
      'https://evil.example/thankyou?order_id=1',
      { outcome: Undecided, note: '', close: 'stay' },
    ],
    ['another port of the same host', 'https://shop.corvanta.test:8443/x?order_id=1', { outcome: Undecided, note: '', close: 'stay' }],
    ['another scheme', 'http://shop.corvanta.test/x?order_id=1', { outcome: Undecided, note: '', close: 'stay' }],
    ['another host with close', 'https://evil.example/close?thankyou&declined&note=hi', { outcome: Undecided, note: '', close: 'stay' }],
    [
      'the host name inside another address',
      'https://evil.example/shop.corvanta.test?order_id=1',
      { outcome: Undecided, note: '', close: 'stay' },
    ],
    ['user info naming the host', 'https://shop.corvanta.test@evil.example/?order_id=1', { outcome: Undecided, note: '', close: 'stay' }],
    ['a data address', 'data:text/html,order_id', { outcome: Undecided, note: '', close: 'stay' }],
    ['no address at all', '', { outcome: Undecided, note: '', close: 'stay' }],
  ])('%s', (_case, address, reading) => {
    expect(readCheckoutPage(address, CHECKOUT)).toEqual(reading);
  });

  it('a checkout address that is not absolute reads no page as decided', () => {
    // Parsing the relative checkout address throws, which counts as a different origin, so even
    // order_id has no effect.
    expect(readCheckoutPage(`${SITE}/x?order_id=1`, '/site/iab_checkout?v=2&cartId=A').outcome).toBe(Undecided);
  });

  it('a later page undoes an earlier outcome, and the exit acts on the last one', () => {
    let state = openedCheckout();
    // A browser closed before any page was read ends as declined with an empty note.
    expect(exitAction(state)).toEqual({ kind: 'declined', note: '' });
    state = readCheckoutPage(`${SITE}/done?order_id=9`, CHECKOUT);
    expect(exitAction(state)).toEqual({ kind: 'paid' });
    state = readCheckoutPage(`${SITE}/elsewhere`, CHECKOUT);
    // Each reading replaces the whole state, so an unrelated page of the same origin loaded after
    // the payment leaves nothing to act on.
    expect(exitAction(state)).toEqual({ kind: 'none' });
    state = readCheckoutPage(`${SITE}/thankyou?declined=1&note=No%20funds`, CHECKOUT);
    expect(exitAction(state)).toEqual({ kind: 'declined', note: 'No funds' });
  });
});

describe('the decline note', () => {
  // A run of escapes that decodeURI rejects is retried character by character. In "%E2%28%C3%A9"
  // the lead byte E2 asks for three bytes, but E2 28 C3 is not valid, so "%E2" is kept and
  // decoding moves on by one escape: 28 gives "(" and C3 A9 gives "é". Decoding comes before the
  // search for "note=", which is why "%6Eote=" is found.
  it.each([
    ['a percent-encoded comma and a plus stay as they stand', 'x/thankyou?declined=1&note=a%2Cb+c', 'a%2Cb+c'],
    ['everything after the first note=, later query parts included', 'x?declined&note=one&two=2&note=three', 'one&two=2&note=three'],
    ['UTF-8 escapes become their characters', 'x?note=Tarjeta%20rechazada%3A%20%C3%B1%E2%82%AC', 'Tarjeta rechazada%3A ñ€'],
    ['reserved characters and # stay encoded', 'x?note=%3B%2F%3F%3A%40%26%3D%2B%24%2C%23', '%3B%2F%3F%3A%40%26%3D%2B%24%2C%23'],
    ['a bad escape stays, the rest is decoded', 'x?note=100%%20off%ZZ%E2%82', '100% off%ZZ%E2%82'],
    ['a lone continuation byte stays', 'x?note=a%80b%20c', 'a%80b c'],
    ['an overlong sequence stays', 'x?note=%C0%AF%20', '%C0%AF '],
    ['a surrogate escape stays', 'x?note=%ED%A0%80ok', '%ED%A0%80ok'],
    ['a valid character after a broken one', 'x?note=%E2%28%C3%A9', '%E2(é'],
    ['an escaped note= counts once decoded', 'x?declined&%6Eote=hi', 'hi'],
    ['markup comes back as the characters it is', 'x?note=%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E', '<img src%3Dx onerror%3Dalert(1)>'],
    ['no note', 'x?declined=1', ''],
    ['an empty note', 'x?declined=1&note=', ''],
  ])('%s', (_case, address, note) => {
    // Plain decodeURI throws a URIError on input such as "%80". A throw here would come while a
    // page is being read and leave the state at the previous page's outcome.
    expect(() => declineNote(address)).not.toThrow();
    expect(declineNote(address)).toBe(note);
  });

  it('decodes exactly as decodeURI wherever decodeURI can', () => {
    // Mixes the cases that matter: %20, the three-byte character and %7E are decoded, while %2F,
    // %23 and the plus stay. Decoding each run of escapes separately must give the same text as
    // decoding the address at once.
    const address = 'https://a.test/p%20q?x=%E6%97%A5%2F%23+y#%7E';
    expect(decodeAddress(address)).toBe(decodeURI(address));
  });
});

describe('continue', () => {
  // The address as the lists hold it. Its id must not reach the cart fields, and dayPhone is
  // stored under a key ending in "Phone".
  const home: StoreAddress = {
    id: 101,
    firstName: 'Ann',
    lastName: 'Lee',
    address1: '120 Ocean Avenue',
    address2: 'Apt 4B',
    city: 'San Francisco',
    state: 'CA',
    postalCode: '94103',
    country: 'US',
    dayPhone: '415-555-0142',
  };
  // Builds the cart fields expected for one side of the order, with the keys written out here
  // instead of taken from cartFieldsFromAddress, so a changed mapping shows up as a failure.
  const side = (prefix: 'shipTo' | 'billTo') => ({
    [`${prefix}FirstName`]: 'Ann',
    [`${prefix}LastName`]: 'Lee',
    [`${prefix}Address1`]: '120 Ocean Avenue',
    [`${prefix}Address2`]: 'Apt 4B',
    [`${prefix}City`]: 'San Francisco',
    [`${prefix}State`]: 'CA',
    [`${prefix}PostalCode`]: '94103',
    [`${prefix}Country`]: 'US',
    [`${prefix}Phone`]: '415-555-0142',
  });
  const email = STAND_IN.ann.email;
  const emails = { email, emailConfirm: email };
  const payment = { paymentMethod: 'Credit Card', creditCardType: 'VISA' };
  const lines = [{ itemId: 'CV-101', quantity: 1 }];

  // The plans are computed while the table is built, so an exception in either function stops the
  // file from being collected instead of failing one case. With the box ticked, an empty or absent
  // item list still sends the cart but stores no address. With it unticked the items are not
  // looked at, and the billing list comes next.
  it.each([
    [
      'shipping list, box ticked',
      shippingContinue(home, true, email, lines),
      {
        cartFields: { ...side('shipTo'), ...side('billTo'), ...emails, ...payment },
        sendCart: true,
        storeAs: ['shippingAddress', 'billingAddress'],
        next: 'webCheckout',
      },
    ],
    [
      'shipping list, box ticked, empty cart',
      shippingContinue(home, true, email, []),
      { cartFields: { ...side('shipTo'), ...side('billTo'), ...emails, ...payment }, sendCart: true, storeAs: [], next: 'addItemsAlert' },
    ],
    [
      'shipping list, box ticked, no item list',
      shippingContinue(home, true, email, undefined),
      { cartFields: { ...side('shipTo'), ...side('billTo'), ...emails, ...payment }, sendCart: true, storeAs: [], next: 'addItemsAlert' },
    ],
    [
      'shipping list, box unticked',
      shippingContinue(home, false, email, lines),
      { cartFields: { ...payment, ...side('shipTo'), ...emails }, sendCart: true, storeAs: ['shippingAddress'], next: 'billingList' },
    ],
    [
      'shipping list, box unticked, empty cart: no test',
      shippingContinue(home, false, email, []),
      { cartFields: { ...payment, ...side('shipTo'), ...emails }, sendCart: true, storeAs: ['shippingAddress'], next: 'billingList' },
    ],
    [
      'billing list',
      billingContinue(home, email),
      { cartFields: { ...side('billTo'), ...emails, ...payment }, sendCart: true, storeAs: ['billingAddress'], next: 'webCheckout' },
    ],
    [
      'shipping list, nothing selected',
      shippingContinue(undefined, true, email, lines),
      { cartFields: {}, sendCart: false, storeAs: [], next: 'selectAddressAlert' },
    ],
    [
      'billing list, nothing selected',
      billingContinue(undefined, email),
      { cartFields: {}, sendCart: false, storeAs: [], next: 'selectAddressAlert' },
    ],
  ])('%s', (_case, plan, expected) => {
    // Key order does not count in toEqual, so the order of the cart fields has its own test below.
    expect(plan).toEqual(expected);
  });

  it('sets the fields in the order the steps give', () => {
    // Payment fields lead when the box is unticked, because they are spread first and an object
    // keeps its keys in the order they were added.
    expect(Object.keys(shippingContinue(home, false, email, lines).cartFields).slice(0, 3)).toEqual([
      'paymentMethod',
      'creditCardType',
      'shipToFirstName',
    ]);
    // With the box ticked the payment fields are spread last, after both addresses and the emails.
    expect(Object.keys(shippingContinue(home, true, email, lines).cartFields).slice(-4)).toEqual([
      'email',
      'emailConfirm',
      'paymentMethod',
      'creditCardType',
    ]);
  });
});

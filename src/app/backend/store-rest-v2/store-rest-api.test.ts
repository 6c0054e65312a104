/*
 * Checks `StoreRestApi`, which reaches the store through Angular's HttpClient. In the first group
 * a testing controller holds every request until the test flushes an answer, so URL, headers and
 * body can be examined in between. The second group sends the same kind of calls to a dev server.
 * A login takes two requests, the cart fetch and then the profile login, and the second appears
 * only after the first is answered.
 */
import { HttpErrorResponse } from '@angular/common/http';
import type { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { settings } from '../../settings';
import { settle } from '@testing/async';
import { devserver } from '@testing/devserver';
import { provideTestApp } from '@testing/test-app';
import { ProfileLoginError, StoreRestApi } from './store-rest-api';
import { STAND_IN } from '@testing/stand-in-accounts';

const base = settings.ULTRACART_URL;
const expansion =
  'affiliate,billing,checkout,coupons,customer_profile,gift,gift_certificate,items,items.attributes,items.multimedia,' +
  'items.multimedia.thumbnails,items.physical,marketing,payment,shipping,summary,taxes,upsell_after';

/**
 * Used for requests meant for the store: they must carry the version and the browser key, and must
 * not carry the simple key.
 */
function expectStoreHeaders(request: TestRequest): void {
  const headers = request.request.headers;
  expect(headers.get('X-UltraCart-Api-Version')).toBe('2017-03-01');
  expect(headers.has('x-ultracart-browser-key')).toBe(true);
  expect(headers.get('x-ultracart-browser-key')).toBe(settings.BROWSER_KEY);
  expect(headers.has('x-ultracart-simple-key')).toBe(false);
}

describe('StoreRestApi on the wire', () => {
  let http: HttpTestingController;
  let api: StoreRestApi;

  beforeEach(() => {
    const app = provideTestApp();
    http = app.http;
    api = app.inject(StoreRestApi);
  });

  it.each([
    ['without an id', undefined, `${base}checkout/cart`],
    ['by id', 'C-42', `${base}checkout/cart/C-42`],
    ['by an id holding "/" and "?"', 'a/b?c=1', `${base}checkout/cart/a%2Fb%3Fc%3D1`],
  ])('fetches the cart %s with the expansion and resolves with its cart', async (_name, cartId, url) => {
    const result = api.getCart(cartId);
    // `r.url` excludes the query, so the expansion is checked separately through `params`.
    const request = http.expectOne((r) => r.url === url);
    expect(request.request.method).toBe('GET');
    expect(request.request.params.get('_expand')).toBe(expansion);
    expectStoreHeaders(request);
    request.flush({ cart: { cart_id: 'C-42' }, errors: [] });
    // Unlike the checkout module, `getCart` unwraps the answer and resolves with the cart alone.
    expect(await result).toEqual({ cart_id: 'C-42' });
  });

  it('refuses a dot id that would leave the cart path', async () => {
    await expect(api.getCart('..')).rejects.toThrow();
  });

  it('completes the login at the profile path and resolves with the logged-in cart', async () => {
    const result = api.login({ email: STAND_IN.ann.email, password: STAND_IN.ann.password });
    // A string is matched against the URL with its query. The commas stay readable because
    // Angular's parameter encoding leaves them alone.
    http.expectOne(`${base}checkout/cart?_expand=${expansion}`).flush({ cart: { cart_id: 'C-1', items: [] } });
    // The login request is sent from a promise continuation after the flush; without this wait
    // `expectOne` would find nothing.
    await settle();
    const login = http.expectOne((r) => r.url === `${base}checkout/cart/profile/login`);
    expect(login.request.method).toBe('PUT');
    expect(login.request.params.get('_expand')).toBe(expansion);
    expectStoreHeaders(login);
    // The billing sent is the service's `carBilling` with the e-mail laid over it.
    expect(login.request.body).toEqual({
      cart: { cart_id: 'C-1', items: [], billing: { ...api.carBilling, email: STAND_IN.ann.email } },
      password: STAND_IN.ann.password,
    });
    login.flush({ cart: { cart_id: 'C-1', logged_in: true }, errors: [], success: true });
    expect(await result).toEqual({ cart_id: 'C-1', logged_in: true });
    // `carBilling` lives on the service and outlasts the call, so the login must put the e-mail
    // into a copy and leave this record unchanged.
    expect(api.carBilling.email).toBe('');
  });

  it('rejects a refused login with the store reasons', async () => {
    const result = api.login({ email: STAND_IN.ann.email, password: 'nope' });
    // Accepts whatever URL was called but still fails unless exactly one request is open.
    http.expectOne(() => true).flush({ cart: { cart_id: 'C-1' } });
    await settle();
    // The refusal arrives with a successful HTTP status, so `login` has to read `success` and turn
    // the answer into a `ProfileLoginError` that keeps the reasons.
    http.expectOne(() => true).flush({ cart: { cart_id: 'C-1' }, errors: ['Invalid email or password.'], success: false });
    const error = await result.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ProfileLoginError);
    expect((error as ProfileLoginError).errors).toEqual(['Invalid email or password.']);
  });

  it('rejects with the failed cart fetch and sends no login', async () => {
    const result = api.login({ email: STAND_IN.ann.email, password: 'x' });
    http.expectOne(() => true).flush('', { status: 503, statusText: 'Unavailable' });
    const error = await result.catch((e: unknown) => e);
    // The status of the failed cart fetch has to remain readable on the error the caller gets.
    expect((error as HttpErrorResponse).status).toBe(503);
  });

  // `post` uses the URL as given, without the store base, and leaves the store headers off.
  it('posts an empty record to the given URL without the store keys', async () => {
    const result = api.post({ urlToNavGroupStrings: '/site/nav' });
    const request = http.expectOne('/site/nav');
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({});
    expect(request.request.headers.has('x-ultracart-browser-key')).toBe(false);
    expect(request.request.headers.has('X-UltraCart-Api-Version')).toBe(false);
    request.flush({ ok: 1 });
    expect(await result).toEqual({ ok: 1 });
  });

  // `call` puts the base before the path and sends `opts` as the body, not as a query. It resolves
  // with the whole answer, `cart` wrapper included.
  it('calls a path under the base with the store headers and the options as body', async () => {
    const result = api.call({ method: 'PUT', path: 'checkout/cart', opts: { cart_id: 'C-1' } });
    const request = http.expectOne(`${base}checkout/cart`);
    expect(request.request.method).toBe('PUT');
    expect(request.request.body).toEqual({ cart_id: 'C-1' });
    expectStoreHeaders(request);
    request.flush({ cart: { cart_id: 'C-1' } });
    expect(await result).toEqual({ cart: { cart_id: 'C-1' } });
  });
});

describe('StoreRestApi against the stand-in store', () => {
  let api: StoreRestApi;

  beforeEach(async () => {
    api = provideTestApp({ http: 'devserver' }).inject(StoreRestApi);
    // Clears the server before each test, so carts and logins of one test do not reach the next.
    await devserver.reset();
  });

  it('logs a new cart in to the profile and reads it back by id with every part expanded', async () => {
    const cart = (await api.login({ email: STAND_IN.ann.email, password: STAND_IN.ann.password }))!;
    expect(cart['logged_in']).toBe(true);
    expect(cart['customer_profile']).toMatchObject({ customer_profile_oid: 5001, email: STAND_IN.ann.email });
    const again = (await api.getCart(cart.cart_id))!;
    expect(again.cart_id).toBe(cart.cart_id);
    // Dotted names such as `items.attributes` are dropped because they describe parts inside
    // `items`, not keys of the cart. That leaves 14 of the 18 names, and further keys such as
    // `cart_id` are allowed.
    expect(Object.keys(again)).toEqual(expect.arrayContaining(expansion.split(',').filter((p) => !p.includes('.'))));
    expect(again.billing).toMatchObject({ email: STAND_IN.ann.email, first_name: 'Ann' });
  });

  it('rejects a wrong password', async () => {
    await expect(api.login({ email: STAND_IN.ann.email, password: 'Sunscreen2' })).rejects.toBeInstanceOf(ProfileLoginError);
  });

  it('answers an unknown cart id with a failing status', async () => {
    // An unknown id must reject with the store's 404 and not resolve with an empty or new cart.
    const error = await api.getCart('NO-SUCH-CART').catch((e: unknown) => e);
    expect((error as HttpErrorResponse).status).toBe(404);
  });
});

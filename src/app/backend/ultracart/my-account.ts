/*
 * Turns the store's account operations into HTTP requests and hands the answers to callbacks. A
 * store operation builds its request with `read`, `write` or `storeRequest`, then passes it to
 * `callA` or `callB` with the reply shape it accepts and, where needed, a function that adapts the
 * answer for `success`. These two differ in what `failure` receives. `callAPI` goes its own way:
 * it posts a form to another endpoint and skips the shape check. The client holds no session
 * itself; a login works through cookies, so it must come before calls that need an account.
 */
import { HttpHeaders } from '@angular/common/http';
import { inject } from '@angular/core';
import { settings } from '../../settings';
import { FormRecord, encodeForm } from '../app-api/form-encoding';
import { Callbacks, FailureA, FailureB, FailureC, expecting, failWithA, failWithB, failWithC } from './callbacks';
import { isEmptyAnswer } from '../replies';
import {
  ACCOUNT,
  ACCOUNT_OR_NOTHING,
  ANY_REPLY,
  CART_OR_NOTHING,
  NOTHING,
  ORDER,
  RECORD_LIST,
  RECORD_LIST_OR_NOTHING,
  type ReplyShape,
  SAVED_RECORD,
  SAVED_RECORD_OR_NOTHING,
} from './reply-shapes';
import { pathSegment, queryString } from '../url-parts';
import { StoreRecord, merchantAndCartHeaders, storeRequest } from './store-request';
import { FORM_CONTENT_TYPE, StoreRequest, StoreTransport } from './store-transport';
import type { WireValue } from '../wire-value';

/** The App API's form record: `action` first, then the action's fields in the caller's order. */
export type AppApiRequest = { action: string } & FormRecord;

/** The parsed App API answer: as a rule a record with `response`, a bare list for translations. */
export type AppApiReply = WireValue;

/** The store's paging record, from the `uc-pagination-*` headers; a missing header gives NaN. */
export interface Paging {
  pageSize: number;
  pageNumber: number;
  totalRecords: number;
  totalPages: number;
}

/** Paged reads take their page beside the callbacks; an entry not given goes out empty. */
export type PagedCallbacks = Callbacks<(list: WireValue, paging: Paging) => void, FailureB> & {
  /**
   * When undefined it is sent as `pageNumber=` and not left out, so the store settles the page.
   */
  pageNumber?: number | string;
  pageSize?: number | string;
};

/**
 * `filter` goes out under another name, `_filterTime`, after the two paging entries.
 */
export type OrdersCallbacks = PagedCallbacks & { filter?: string };

/**
 * Unlike the paging entries, these two options are left out of the query when undefined.
 */
export type CreateAccountCallbacks = Callbacks<(message: WireValue) => void> & { redirectUrl?: string; themeCode?: string };

/** What a successful answer hands to `success`. */
type Delivery = (success: (...args: WireValue[]) => void, reply: WireValue, headers: HttpHeaders) => void;

const deliverReply: Delivery = (success, reply) => success(reply);
/**
 * Drops the reply, so a 204 reaches `success` with no argument at all instead of null.
 */
const deliverNothing: Delivery = (success) => success();
const deliverPage: Delivery = (success, reply, headers) => success(reply, pagingOf(headers));

/**
 * Never throws on a missing header: the name falls back to `''`, and `parseInt('', 10)` is NaN,
 * while `'14'` gives 14. Comparisons with NaN are false, so callers should test with
 * `Number.isNaN` before computing pages.
 */
function pagingOf(headers: HttpHeaders): Paging {
  const whole = (name: string) => parseInt(headers.get(name) ?? '', 10);
  return {
    pageSize: whole('uc-pagination-page-size'),
    pageNumber: whole('uc-pagination-page-number'),
    totalRecords: whole('uc-pagination-total-records'),
    totalPages: whole('uc-pagination-total-pages'),
  };
}

/** The store account client; it also carries `callAPI`, the one road to the App API. */
export class MyAccount {
  /**
   * Leaving out `transport` makes the default call `inject`, so construction must then happen in
   * an injection context. `restUrl` is expected without a trailing slash, because `url` adds one.
   */
  constructor(
    readonly merchantId: string,
    readonly restUrl: string,
    protected readonly transport: StoreTransport = inject(StoreTransport),
  ) {}

  /** POSTs the action as a form; the endpoint's own refusals arrive as successes. */
  callAPI(request: AppApiRequest, callbacks?: Callbacks<(reply: AppApiReply) => void, FailureC>): void {
    // Goes straight to the transport without `expecting`, so any parsed reply reaches `success`,
    // null included. The callbacks are optional throughout: a fire-and-forget call still sends its
    // form.
    this.transport.send(
      {
        method: 'POST',
        url: settings.API_URL,
        headers: { 'Content-Type': FORM_CONTENT_TYPE },
        body: encodeForm(request),
      },
      {
        success: ({ reply }) => callbacks?.success?.(reply),
        failure: (failure) => failWithC(callbacks, failure),
      },
    );
  }

  /** The account when a customer is logged in; null for the empty record the store sends otherwise. */
  loggedIn(callbacks?: Callbacks<(account: StoreRecord | null) => void>): void {
    // `typeof null` is also 'object', hence the separate null test before `email` is read. A
    // record such as `{ email: '', customerProfileOid: 5001 }` gives null, because a non-empty
    // email is the sign of a login.
    const account = (reply: WireValue) =>
      typeof reply === 'object' && reply !== null && typeof reply.email === 'string' && reply.email !== '' ? reply : null;
    // Must accept any reply: an empty record or null is a regular answer here, meaning that nobody
    // is logged in, and a narrower shape would turn it into a failure.
    this.callA(this.read('loggedIn'), ANY_REPLY, callbacks, (success, reply) => success(account(reply)));
  }

  /** Opens the store session (its cookies) that every later account call relies on. */
  login(email: string, password: string, callbacks?: Callbacks): void {
    // No cart id is passed and so no store headers go out; the body names the merchant instead.
    const request = storeRequest('POST', this.url('login'), { body: { merchantId: this.merchantId, email, password } });
    this.callA(request, ACCOUNT_OR_NOTHING, callbacks);
  }

  changePassword(oldPassword: string, newPassword: string, cartId: string, callbacks?: Callbacks<() => void>): void {
    this.callA(this.write('POST', 'changePassword', { oldPassword, newPassword }, cartId), NOTHING, callbacks, deliverNothing);
  }

  getShippingAddresses(cartId: string, callbacks?: Callbacks<(addresses: WireValue) => void>): void {
    this.callA(this.read('shippingAddresses', cartId), RECORD_LIST_OR_NOTHING, callbacks);
  }

  insertShippingAddress(address: StoreRecord, cartId: string, callbacks?: Callbacks): void {
    // An insert may be answered with nothing and still succeed, whereas the update below needs the
    // saved record in its answer.
    this.callA(this.write('POST', 'shippingAddresses', address, cartId), SAVED_RECORD_OR_NOTHING, callbacks);
  }

  updateShippingAddress(address: StoreRecord, cartId: string, callbacks?: Callbacks): void {
    // Escaping keeps the id one path segment, `A/1?x` becoming `A%2F1%3Fx`; unescaped, it would
    // address a different resource. The `?.` keeps a missing address from throwing at the id
    // lookup.
    this.callA(this.write('PUT', `shippingAddresses/${pathSegment(address?.['id'])}`, address, cartId), SAVED_RECORD, callbacks);
  }

  deleteShippingAddress(address: StoreRecord, cartId: string, callbacks?: Callbacks<() => void>): void {
    // The id in the path names the address, and the whole record still goes along as the body of
    // the DELETE.
    const request = this.write('DELETE', `shippingAddresses/${pathSegment(address?.['id'])}`, address, cartId);
    this.callA(request, NOTHING, callbacks, deliverNothing);
  }

  getBillingAddresses(cartId: string, callbacks?: Callbacks<(addresses: WireValue) => void>): void {
    this.callA(this.read('billingAddresses', cartId), RECORD_LIST_OR_NOTHING, callbacks);
  }

  insertBillingAddress(address: StoreRecord, cartId: string, callbacks?: Callbacks): void {
    this.callA(this.write('POST', 'billingAddresses', address, cartId), SAVED_RECORD_OR_NOTHING, callbacks);
  }

  updateBillingAddress(address: StoreRecord, cartId: string, callbacks?: Callbacks): void {
    this.callA(this.write('PUT', `billingAddresses/${pathSegment(address?.['id'])}`, address, cartId), SAVED_RECORD, callbacks);
  }

  deleteBillingAddress(address: StoreRecord, cartId: string, callbacks?: Callbacks<() => void>): void {
    const request = this.write('DELETE', `billingAddresses/${pathSegment(address?.['id'])}`, address, cartId);
    this.callA(request, NOTHING, callbacks, deliverNothing);
  }

  getCreditCards(cartId: string, callbacks?: Callbacks<(cards: WireValue) => void>): void {
    this.callA(this.read('creditCards', cartId), RECORD_LIST_OR_NOTHING, callbacks);
  }

  insertCreditCard(card: StoreRecord, cartId: string, callbacks?: Callbacks): void {
    this.callA(this.write('POST', 'creditCards', card, cartId), SAVED_RECORD_OR_NOTHING, callbacks);
  }

  deleteCreditCard(card: StoreRecord, cartId: string, callbacks?: Callbacks<() => void, FailureB>): void {
    // Fails through form B, unlike the other card operations: `failure` gets no response object,
    // so the store's error header cannot be read from it.
    this.callB(this.write('DELETE', `creditCards/${pathSegment(card?.['id'])}`, card, cartId), NOTHING, callbacks, deliverNothing);
  }

  getOrders(cartId: string, callbacks?: OrdersCallbacks): void {
    // The entries are listed even when undefined, so a call without paging asks for
    // `orders?pageNumber=&pageSize=&_filterTime=`.
    const query = queryString([
      ['pageNumber', callbacks?.pageNumber],
      ['pageSize', callbacks?.pageSize],
      ['_filterTime', callbacks?.filter],
    ]);
    // An empty list is a success too; `deliverPage` adds the paging record as the second argument.
    this.callB(this.read(`orders${query}`, cartId), RECORD_LIST, callbacks, deliverPage);
  }

  // Operations nothing in the app calls.

  logout(callbacks?: Callbacks): void {
    this.callA(this.read('logout'), CART_OR_NOTHING, callbacks);
  }

  getSettings(callbacks?: Callbacks): void {
    this.callA(this.read('settings'), ACCOUNT, callbacks);
  }

  createAccount(customerInformation: StoreRecord, callbacks?: CreateAccountCallbacks): void {
    // The spread copies the caller's record and so leaves it unchanged; `merchantId` comes after
    // it to take precedence. With `||`, an empty merchant id falls back to the client's own just
    // as a missing one does.
    const record = { ...customerInformation, merchantId: customerInformation?.['merchantId'] || this.merchantId };
    const pairs: [string, unknown][] = [];
    // Tested against undefined, so an empty string still counts as given and is sent.
    if (callbacks?.redirectUrl !== undefined) pairs.push(['redirectUrl', callbacks.redirectUrl]);
    if (callbacks?.themeCode !== undefined) pairs.push(['themeCode', callbacks.themeCode]);
    const request = storeRequest('POST', this.url(`settings${queryString(pairs)}`), { body: record });
    // Hands on the message alone; a null reply gives undefined here instead of throwing.
    this.callA(request, ANY_REPLY, callbacks, (success, reply) => success(reply?.message));
  }

  updateSettings(changes: StoreRecord, callbacks?: Callbacks): void {
    this.callA(this.write('PUT', 'settings', changes), ACCOUNT, callbacks);
  }

  deleteAccount(callbacks?: Callbacks<() => void>): void {
    this.callA(storeRequest('DELETE', this.url('settings')), NOTHING, callbacks, deliverNothing);
  }

  getShippingAddress(id: string | number, callbacks?: Callbacks): void {
    this.callA(this.read(`shippingAddresses/${pathSegment(id)}`), SAVED_RECORD, callbacks);
  }

  getBillingAddress(id: string | number, callbacks?: Callbacks): void {
    this.callA(this.read(`billingAddresses/${pathSegment(id)}`), SAVED_RECORD, callbacks);
  }

  getCreditCard(id: string | number, callbacks?: Callbacks): void {
    this.callA(this.read(`creditCards/${pathSegment(id)}`), SAVED_RECORD, callbacks);
  }

  updateCreditCard(card: StoreRecord, callbacks?: Callbacks): void {
    this.callA(this.write('PUT', `creditCards/${pathSegment(card?.['id'])}`, card), SAVED_RECORD, callbacks);
  }

  getOrder(orderId: string, callbacks?: Callbacks<(order: WireValue) => void, FailureB>): void {
    // Order reads report failures in form B, while the case operations under the same path use
    // form A.
    this.callB(this.read(`orders/${pathSegment(orderId)}`), ORDER, callbacks);
  }

  getOrderTracking(orderId: string, callbacks?: Callbacks<(tracking: WireValue) => void, FailureB>): void {
    this.callB(this.read(`orders/${pathSegment(orderId)}/tracking`), RECORD_LIST, callbacks);
  }

  getNotReviewedYet(cartId: string, callbacks?: PagedCallbacks): void {
    this.callB(this.read(`notReviewedYet${this.pageQuery(callbacks)}`, cartId), RECORD_LIST, callbacks, deliverPage);
  }

  getReviews(cartId: string, callbacks?: PagedCallbacks): void {
    this.callB(this.read(`reviews${this.pageQuery(callbacks)}`, cartId), RECORD_LIST, callbacks, deliverPage);
  }

  getOrderCase(orderId: string, callbacks?: Callbacks): void {
    // A truthy `caseOid` marks a real case: `{ caseOid: 3 }` is handed on whole, while `{}` or a
    // null reply becomes null. `ANY_REPLY` lets those empty answers through to this test.
    this.callA(this.read(`orders/${pathSegment(orderId)}/case`), ANY_REPLY, callbacks, (success, reply) =>
      success(reply?.caseOid ? reply : null),
    );
  }

  insertOrderCase(orderId: string, orderCase: StoreRecord, callbacks?: Callbacks): void {
    // When the store answers with an empty record, `success` gets the very object the caller
    // passed in, not a copy: `{ subject: 'Late' }` comes back for `{}`.
    this.callA(this.write('POST', `orders/${pathSegment(orderId)}/case`, orderCase), ANY_REPLY, callbacks, (success, reply) =>
      success(isEmptyAnswer(reply) ? orderCase : reply),
    );
  }

  getOrderCaseMessages(orderId: string, callbacks?: Callbacks<(messages: WireValue) => void>): void {
    // Turning an empty answer into `[]` lets callers loop over the messages without a null test.
    this.callA(this.read(`orders/${pathSegment(orderId)}/case/messages`), ANY_REPLY, callbacks, (success, reply) =>
      success(isEmptyAnswer(reply) ? [] : reply),
    );
  }

  insertOrderCaseMessage(orderId: string, messageText: string, callbacks?: Callbacks): void {
    // Serves twice, as the request body and as the result when the answer is empty.
    const record = { message: messageText };
    this.callA(this.write('POST', `orders/${pathSegment(orderId)}/case/messages`, record), ANY_REPLY, callbacks, (success, reply) =>
      success(isEmptyAnswer(reply) ? record : reply),
    );
  }

  private url(path: string): string {
    return `${this.restUrl}/myaccount/${path}`;
  }

  /** A fresh GET; with a cart id it carries the merchant and cart headers. */
  private read(path: string, cartId?: string): StoreRequest {
    // Compared with undefined and not tested for truthiness: an empty cart id is a real argument
    // and still sends both headers, the cart header with an empty value.
    const headers = cartId === undefined ? undefined : merchantAndCartHeaders(this.merchantId, cartId);
    return storeRequest('GET', this.url(path), { headers, fresh: true });
  }

  /**
   * Follows the header rule of `read` but does not ask for `fresh`, so a write goes to the plain
   * URL.
   */
  private write(method: 'POST' | 'PUT' | 'DELETE', path: string, body: unknown, cartId?: string): StoreRequest {
    const headers = cartId === undefined ? undefined : merchantAndCartHeaders(this.merchantId, cartId);
    return storeRequest(method, this.url(path), { headers, body });
  }

  /**
   * Shared by the two paged reads without a filter: `{ pageNumber: 1 }` gives
   * `?pageNumber=1&pageSize=`. `getOrders` builds its own query because it has a third entry.
   */
  private pageQuery(callbacks?: PagedCallbacks): string {
    return queryString([
      ['pageNumber', callbacks?.pageNumber],
      ['pageSize', callbacks?.pageSize],
    ]);
  }

  /** Form A failures; `shape` is what the call answers, and anything else is its failure. */
  private callA(request: StoreRequest, shape: ReplyShape, callbacks?: Callbacks<WireValue, FailureA>, deliver = deliverReply): void {
    // `expecting` sits between transport and callbacks and sorts the answer by `shape`. Without a
    // `success` callback `deliver` is not run at all, so the functions passed as `deliver` can
    // call `success` without checking for it.
    this.transport.send(
      request,
      expecting(
        shape,
        (reply, headers) => callbacks?.success && deliver(callbacks.success, reply, headers),
        (failure) => failWithA(callbacks, failure),
      ),
    );
  }

  /**
   * Mirrors `callA` except for `failWithB`, which leaves the response out of the arguments. A
   * change to how successes are delivered has to be made in both, or the two groups of operations
   * will behave differently.
   */
  private callB(request: StoreRequest, shape: ReplyShape, callbacks?: Callbacks<WireValue, FailureB>, deliver = deliverReply): void {
    this.transport.send(
      request,
      expecting(
        shape,
        (reply, headers) => callbacks?.success && deliver(callbacks.success, reply, headers),
        (failure) => failWithB(callbacks, failure),
      ),
    );
  }
}

import { inject } from '@angular/core';
import { settings } from '../../settings';
import { Callbacks, FailureA, expecting, failWithA } from './callbacks';
import { pathSegment, queryString } from '../url-parts';
import { ANY_REPLY, CART, CART_OR_NOTHING, type ReplyShape } from './reply-shapes';
import { StoreRecord, merchantHeader, storeRequest } from './store-request';
import { FailedResponse, StatusWord, StoreRequest, StoreTransport } from './store-transport';
import type { WireValue } from '../wire-value';

/** An entry of the added-items list, or one of the store's own cart lines. */
export type CartItem = { itemId: string | number; quantity: number | string; autoOrderSchedule?: string; [field: string]: WireValue };

/** Form A when the request failed, form D (no arguments) when the site answered without `complete`. */
export type ShelfLayoutFailure = (response?: FailedResponse, statusWord?: StatusWord, detail?: string) => void;

export const SHELF_LAYOUT_KEY = 'shelfLayout';

type Placement = { ItemNumber?: unknown; SkinType?: unknown; Shelf?: unknown; Position?: unknown };

const trimmed = (value: unknown) => (value === null || value === undefined ? '' : String(value)).trim();

/**
 * The item numbers of a shelf-layout answer, first seen first, and the layout by shelf code.
 * Records have no prototype: shelf codes and item numbers come from outside and must not
 * reach Object.prototype (a code such as "__proto__").
 */
export function readShelfLayout(products: unknown[]): { itemIds: unknown[]; layout: Record<string, Record<string, unknown>> } {
  const itemIds: unknown[] = [];
  const layout: Record<string, Record<string, unknown>> = Object.create(null);
  for (const entry of products as (Placement | null | undefined)[]) {
    if (trimmed(entry?.ItemNumber) === '') continue;
    const product = entry as Placement;
    if (!itemIds.includes(product.ItemNumber)) itemIds.push(product.ItemNumber);
    const key = trimmed(product.SkinType) || trimmed(product.Shelf);
    layout[key] ??= Object.create(null);
    layout[key][String(product.ItemNumber)] = product.Position;
  }
  return { itemIds, layout };
}

/** The store's cart and catalogue client; also fetches the shelf layout from the business's site. */
export class Cart {
  /** Second requests always go to the store's own REST base. */
  private readonly storeBase = `${settings.proxyPath}/rest`;

  constructor(
    readonly merchantId: string,
    readonly cartId: string,
    readonly restUrl: string,
    protected readonly transport: StoreTransport = inject(StoreTransport),
  ) {}

  /** A cart, or nothing (a login that did not happen); the same for `login` and `logout`. */
  register(cart: StoreRecord, callbacks?: Callbacks) {
    this.chain(this.post('/cart/register', cart), (answer) => this.postCart(answer), CART_OR_NOTHING, callbacks);
  }

  login(cart: StoreRecord, callbacks?: Callbacks) {
    this.chain(this.post('/cart/login', cart), (answer) => this.postCart(answer), CART_OR_NOTHING, callbacks);
  }

  /** Never called by the app. */
  logout(cart: StoreRecord, callbacks?: Callbacks) {
    this.chain(this.post('/cart/logout', cart), (answer) => this.postCart(answer), CART_OR_NOTHING, callbacks);
  }

  /** The store answers in plain text: "success", "Profile does not exist." or another message. */
  forgotPassword(cart: StoreRecord, callbacks?: Callbacks<(answer: string) => void>) {
    this.send(storeRequest('POST', `${this.restUrl}/cart/resetPassword`, { body: cart, expect: 'text' }), ANY_REPLY, callbacks);
  }

  estimateShipping(items: CartItem[], callbacks?: Callbacks<(methods: WireValue) => void>) {
    this.chain(
      this.put('/cart', this.itemsRecord(items)),
      (answer) => storeRequest('POST', `${this.storeBase}/cart/estimateShipping`, { body: answer }),
      ANY_REPLY,
      callbacks,
    );
  }

  getCart(cartId: string, callbacks?: Callbacks) {
    const path = cartId ? `/cart/${pathSegment(cartId)}` : '/cart';
    this.send(storeRequest('GET', this.restUrl + path, { headers: merchantHeader(this.merchantId), fresh: true }), CART, callbacks);
  }

  updateCart(cart: StoreRecord, callbacks?: Callbacks) {
    this.send(this.post('/cart', cart), CART, callbacks);
  }

  cityState(cart: StoreRecord, callbacks?: Callbacks) {
    this.send(this.post('/cart/cityState', cart), ANY_REPLY, callbacks);
  }

  getShelfLayout(callbacks?: Callbacks<(itemIds: WireValue[]) => void, ShelfLayoutFailure>) {
    const request: StoreRequest = {
      method: 'POST',
      url: `${settings.siteBaseUrl}/ajax/franchises.php?action=getShelfLayout`,
      headers: { 'cache-control': 'no-cache' },
    };
    this.transport.send(request, {
      success: ({ reply }) => {
        const answer = reply as { complete?: unknown; products?: unknown } | null | undefined;
        if (!answer?.complete) {
          callbacks?.failure?.();
          return;
        }
        const products = Array.isArray(answer.products) ? answer.products : [];
        const { itemIds, layout } = readShelfLayout(products);
        if (products.length > 0) storeShelfLayout(layout);
        callbacks?.success?.(itemIds);
      },
      failure: (failure) => failWithA(callbacks, failure),
    });
  }

  getShelfItems(itemIds: string | number | (string | number)[], callbacks?: Callbacks<(items: WireValue[]) => void>) {
    const ids = Array.isArray(itemIds) ? itemIds : [itemIds];
    const query = queryString([['_mid', this.merchantId], ...ids.map((id) => ['id', id] as const)]);
    this.send(storeRequest('GET', `${this.restUrl}/site/items${query}`), ANY_REPLY, callbacks);
  }

  relatedItems(itemId: string | number, callbacks?: Callbacks<(items: WireValue[]) => void>) {
    const url = `${this.restUrl}/site/items/${pathSegment(itemId)}/relatedItems`;
    this.send(storeRequest('GET', url, { headers: merchantHeader(this.merchantId) }), ANY_REPLY, callbacks);
  }

  fetchItem(itemId: string | number, callbacks?: Callbacks) {
    const url = `${this.restUrl}/site/items/${pathSegment(itemId)}`;
    this.send(storeRequest('GET', url, { headers: merchantHeader(this.merchantId) }), ANY_REPLY, callbacks);
  }

  /** A cart, or nothing. */
  addItems(items: CartItem[], callbacks?: Callbacks) {
    this.chain(
      this.put('/cart', this.itemsRecord(items)),
      (answer) => storeRequest('PUT', `${this.storeBase}/cart`, { body: answer }),
      CART_OR_NOTHING,
      callbacks,
    );
  }

  /** Never called by the app: the web checkout takes its place. */
  checkout(cart: StoreRecord, callbacks?: Callbacks) {
    const record = { cart, errorParameterName: 'error', errorReturnUrl: globalThis.location?.href ?? '', secureHostName: null };
    this.send(this.post('/cart/checkout', record), ANY_REPLY, callbacks);
  }

  // The client's own cart id (always empty) lets the store pick the cart from its cookie.
  private itemsRecord(items: CartItem[]) {
    return { merchantId: this.merchantId, cartId: this.cartId, items };
  }

  private post(path: string, body: unknown): StoreRequest {
    return storeRequest('POST', this.restUrl + path, { body });
  }

  private put(path: string, body: unknown): StoreRequest {
    return storeRequest('PUT', this.restUrl + path, { body });
  }

  private postCart(cart: unknown): StoreRequest {
    return storeRequest('POST', `${this.storeBase}/cart`, { body: cart });
  }

  private send(request: StoreRequest, shape: ReplyShape, callbacks?: Callbacks<(reply: WireValue) => void, FailureA>) {
    this.transport.send(
      request,
      expecting(
        shape,
        (reply) => callbacks?.success?.(reply),
        (failure) => failWithA(callbacks, failure),
      ),
    );
  }

  /**
   * The second request leaves only once the first answered with a cart, which it carries on; either
   * one's failure ends it. A first answer of nothing ends it too, for a call that may answer nothing.
   */
  private chain(
    first: StoreRequest,
    second: (cart: unknown) => StoreRequest,
    shape: ReplyShape,
    callbacks?: Callbacks<(reply: WireValue) => void, FailureA>,
  ) {
    this.transport.send(
      first,
      expecting(
        shape.orNothing ? CART_OR_NOTHING : CART,
        (cart) => (cart === undefined ? callbacks?.success?.(undefined) : this.send(second(cart), shape, callbacks)),
        (failure) => failWithA(callbacks, failure),
      ),
    );
  }
}

function storeShelfLayout(layout: Record<string, Record<string, unknown>>): void {
  try {
    localStorage.setItem(SHELF_LAYOUT_KEY, JSON.stringify(layout));
  } catch {
    // A full or blocked storage only costs the shelves their order; the item list still counts.
  }
}

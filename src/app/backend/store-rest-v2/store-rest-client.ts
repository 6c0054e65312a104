import { settings } from '../../settings';
import { pathSegment, queryString as pairsQuery } from '../url-parts';

/** The REST version 2 interface revision these requests are written against. */
export const API_VERSION = '2017-03-01';
export const API_VERSION_HEADER = 'X-UltraCart-Api-Version';

/** The cart parts the store is asked to fill in on every checkout request. */
export const CART_EXPANSION =
  'affiliate,billing,checkout,coupons,customer_profile,gift,gift_certificate,items,items.attributes,' +
  'items.multimedia,items.multimedia.thumbnails,items.physical,marketing,payment,shipping,summary,taxes,upsell_after';

/** The browser key may sit in a web page; the simple key grants merchant-wide access. */
export type ApiKeyKind = 'simple' | 'browser';

const KEY_HEADERS: Record<ApiKeyKind, string> = {
  simple: 'x-ultracart-simple-key',
  browser: 'x-ultracart-browser-key',
};

export type QueryValue = string | number | boolean | undefined;

export interface RestRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Relative to the client's base, without a leading "/"; ids already encoded as segments. */
  path: string;
  query?: Record<string, QueryValue>;
  body?: unknown;
  /** Which of the client's keys authenticates this request; the other is never sent. */
  auth: ApiKeyKind;
}

export interface RestAnswer<T> {
  status: number;
  data: T;
}

/** A failed answer; `body` is the store's error record when it sent JSON, else its text. */
export class StoreRestError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(`store request failed with status ${status}`);
    this.name = 'StoreRestError';
  }
}

/** The query of the fields that have a value, in their order. */
function queryString(query: Record<string, QueryValue> = {}): string {
  return pairsQuery(Object.entries(query).filter(([, value]) => value !== undefined));
}

async function readBody(response: Response): Promise<unknown> {
  const text = await response.text();
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** The shared client the store modules configure once and send through. */
export class StoreRestClient {
  static readonly instance = new StoreRestClient();

  /** Ends in "/". */
  basePath: string = settings.ULTRACART_URL;
  private readonly apiKeys = new Map<ApiKeyKind, string>();
  private readonly defaultHeaders = new Map<string, string>();

  setApiKey(kind: ApiKeyKind, key: string): void {
    this.apiKeys.set(kind, key);
  }

  setDefaultHeader(name: string, value: string): void {
    this.defaultHeaders.set(name, value);
  }

  async send<T>(request: RestRequest): Promise<RestAnswer<T>> {
    const headers = new Headers({ Accept: 'application/json' });
    for (const [name, value] of this.defaultHeaders) headers.set(name, value);
    const key = this.apiKeys.get(request.auth);
    if (key !== undefined) headers.set(KEY_HEADERS[request.auth], key);
    if (request.body !== undefined) headers.set('Content-Type', 'application/json; charset=UTF-8');

    const response = await fetch(this.basePath + request.path + queryString(request.query), {
      method: request.method,
      headers,
      body: request.body === undefined ? undefined : JSON.stringify(request.body),
    });
    const data = await readBody(response);
    if (!response.ok) throw new StoreRestError(response.status, data);
    return { status: response.status, data: data as T };
  }
}

/** Store cart record as the store sends it; only the fields the app itself touches are named. */
export interface RestCart {
  cart_id?: string;
  merchant_id?: string;
  billing?: Record<string, unknown>;
  [part: string]: unknown;
}

export interface CartResponse {
  cart?: RestCart;
  errors?: string[];
  [field: string]: unknown;
}

export interface CartProfileLoginRequest {
  cart: RestCart;
  password: string;
}

export interface CartProfileLoginResponse extends CartResponse {
  success?: boolean;
}

export interface CartValidationRequest {
  cart: RestCart;
  checks: string[];
}

export interface CheckoutOptions {
  expand?: string;
}

/** The checkout operations; they authenticate with the browser key. */
export class CheckoutApi {
  constructor(private readonly client: StoreRestClient = StoreRestClient.instance) {}

  private send<T>(method: RestRequest['method'], path: string, opts: CheckoutOptions, body?: unknown) {
    return this.client.send<T>({ method, path, query: { _expand: opts.expand }, body, auth: 'browser' });
  }

  async getCart(opts: CheckoutOptions = {}) {
    return this.send<CartResponse>('GET', 'checkout/cart', opts);
  }

  async getCartByCartId(cartId: string, opts: CheckoutOptions = {}) {
    return this.send<CartResponse>('GET', `checkout/cart/${pathSegment(cartId)}`, opts);
  }

  async updateCart(cart: RestCart, opts: CheckoutOptions = {}) {
    return this.send<CartResponse>('PUT', 'checkout/cart', opts, cart);
  }

  async login(request: CartProfileLoginRequest, opts: CheckoutOptions = {}) {
    return this.send<CartProfileLoginResponse>('PUT', 'checkout/cart/profile/login', opts, request);
  }

  async logout(cart: RestCart, opts: CheckoutOptions = {}) {
    return this.send<CartResponse>('PUT', 'checkout/cart/profile/logout', opts, cart);
  }

  async validateCart(request: CartValidationRequest, opts: CheckoutOptions = {}) {
    return this.send<CartResponse>('POST', 'checkout/cart/validate', opts, request);
  }
}

export interface PageOptions {
  limit?: number;
  offset?: number;
  expand?: string;
}

/** Affiliate reports; they authenticate with the simple key. */
export class AffiliateApi {
  constructor(private readonly client: StoreRestClient = StoreRestClient.instance) {}

  async getClicksByQuery(clickQuery: Record<string, unknown>, opts: PageOptions = {}) {
    return this.client.send<Record<string, unknown>>({
      method: 'POST',
      path: 'affiliate/clicks/query',
      query: { _limit: opts.limit, _offset: opts.offset, _expand: opts.expand },
      body: clickQuery,
      auth: 'simple',
    });
  }
}

export interface ItemOptions {
  expand?: string;
  placeholders?: boolean;
}

/** The item catalogue; it authenticates with the simple key. */
export class ItemApi {
  constructor(private readonly client: StoreRestClient = StoreRestClient.instance) {}

  private get<T>(path: string, opts: ItemOptions) {
    return this.client.send<T>({
      method: 'GET',
      path,
      query: { _expand: opts.expand, _placeholders: opts.placeholders },
      auth: 'simple',
    });
  }

  async getItem(merchantItemOid: number | string, opts: ItemOptions = {}) {
    return this.get<Record<string, unknown>>(`item/items/${pathSegment(merchantItemOid)}`, opts);
  }

  async getItems(opts: ItemOptions = {}) {
    return this.get<Record<string, unknown>>('item/items', opts);
  }

  async getItemByMerchantItemId(merchantItemId: string, opts: ItemOptions = {}) {
    return this.get<Record<string, unknown>>(`item/items/merchant_item_id/${pathSegment(merchantItemId)}`, opts);
  }
}

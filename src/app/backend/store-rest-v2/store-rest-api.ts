import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { settings } from '../../settings';
import { pathSegment } from '../url-parts';
import { API_VERSION, API_VERSION_HEADER, CART_EXPANSION, RestCart } from './store-rest-client';
import type { WireValue } from '../wire-value';

export interface GetRequest {
  url: string;
  params?: Record<string, string | number | boolean>;
}

export interface PostRequest {
  urlToNavGroupStrings: string;
}

export interface CallRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Relative to `ULTRACART_URL`. */
  path: string;
  opts?: unknown;
  params?: Record<string, string | number | boolean>;
}

export interface LoginRequest {
  email: string;
  password: string;
}

export type BillingTemplate = Record<
  | 'address1'
  | 'address2'
  | 'cc_emails'
  | 'city'
  | 'company'
  | 'country_code'
  | 'day_phone'
  | 'email'
  | 'email_confirm'
  | 'evening_phone'
  | 'first_name'
  | 'last_name'
  | 'postal_code'
  | 'state_region'
  | 'title',
  string
>;

/** The store accepted the request but refused the profile login; `errors` holds its reasons. */
export class ProfileLoginError extends Error {
  constructor(readonly errors: string[]) {
    super(errors.length ? errors.join(' ') : 'login refused');
    this.name = 'ProfileLoginError';
  }
}

/** The store's REST version 2 interface, authenticated by the browser key. */
@Injectable({ providedIn: 'root' })
export class StoreRestApi {
  private readonly http = inject(HttpClient);

  readonly ULTRACART_URL = settings.ULTRACART_URL;
  /** Held for completeness; it grants merchant-wide access and is never sent from here. */
  readonly API_SIMPLE_KEY = settings.API_SIMPLE_KEY;
  readonly BROWSER_KEY = settings.BROWSER_KEY;

  readonly GETCART_PATH = 'checkout/cart';
  readonly GETCART_BYID_PATH = 'checkout/cart';
  readonly LOGIN_PATH = 'checkout/cart/profile/login';
  readonly UPDATE_CART_PATH = '';
  readonly LOGOUT_PATH = '';
  readonly VALIDATE_CART_PATH = '';
  readonly FINALIZE_ORDER_PATH = '';

  readonly defaultHeaders: Readonly<Record<string, string>> = {
    'x-ultracart-browser-key': this.BROWSER_KEY,
    [API_VERSION_HEADER]: API_VERSION,
  };

  readonly expansion = CART_EXPANSION;

  readonly carBilling: Readonly<BillingTemplate> = {
    address1: '',
    address2: '',
    cc_emails: '',
    city: '',
    company: '',
    country_code: '',
    day_phone: '',
    email: '',
    email_confirm: '',
    evening_phone: '',
    first_name: '',
    last_name: '',
    postal_code: '',
    state_region: '',
    title: '',
  };

  get<T = WireValue>(request: GetRequest): Promise<T> {
    return firstValueFrom(this.http.get<T>(request.url, { headers: new HttpHeaders({ ...this.defaultHeaders }), params: request.params }));
  }

  /** Posts an empty record to a URL of the caller's; the store keys stay out of it. */
  post<T = WireValue>(request: PostRequest): Promise<T> {
    return firstValueFrom(this.http.post<T>(request.urlToNavGroupStrings, {}));
  }

  call<T = WireValue>(request: CallRequest): Promise<T> {
    return firstValueFrom(
      this.http.request<T>(request.method, this.ULTRACART_URL + request.path, {
        headers: new HttpHeaders({ ...this.defaultHeaders }),
        body: request.opts ?? null,
        params: request.params,
      }),
    );
  }

  /** The cart of that id, or the session's cart (a new one when it has none) without an id. */
  async getCart(cartId?: string): Promise<RestCart | undefined> {
    const path = cartId ? `${this.GETCART_BYID_PATH}/${pathSegment(cartId)}` : this.GETCART_PATH;
    const answer = await this.get<{ cart?: RestCart }>({ url: this.ULTRACART_URL + path, params: { _expand: this.expansion } });
    return answer?.cart;
  }

  /** Logs a fresh cart in to the customer's profile and resolves with the logged-in cart. */
  async login(request: LoginRequest): Promise<RestCart | undefined> {
    const cart = await this.getCart();
    if (!cart) throw new Error('the store sent no cart');
    // A copy, so that one login's e-mail never lingers in the shared template.
    cart.billing = { ...this.carBilling, email: request.email };
    const answer = await this.call<{ cart?: RestCart; errors?: string[]; success?: boolean }>({
      method: 'PUT',
      path: this.LOGIN_PATH,
      opts: { cart, password: request.password },
      params: { _expand: this.expansion },
    });
    if (answer?.success === false) throw new ProfileLoginError(answer.errors ?? []);
    return answer?.cart;
  }
}

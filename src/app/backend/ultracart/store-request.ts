import { HttpMethod, JSON_CONTENT_TYPE, StoreRequest } from './store-transport';
import type { WireValue } from '../wire-value';

/** A store record as it travels: the store's own fields, which the app passes on as they come. */
export type StoreRecord = { [field: string]: WireValue };

export function merchantHeader(merchantId: string): Record<string, string> {
  return { 'X-UC-Merchant-Id': merchantId };
}

/** Web views drop third-party cookies, so the store learns merchant and cart from these headers. */
export function merchantAndCartHeaders(merchantId: string, cartId: unknown): Record<string, string> {
  return { 'X-UC-Merchant-Id': merchantId, 'X-UC-Shopping-Cart-Id': cartId === null || cartId === undefined ? '' : String(cartId) };
}

export interface StoreRequestOptions {
  headers?: Record<string, string>;
  /** Sent as JSON; leave out for a request without a body. */
  body?: unknown;
  fresh?: boolean;
  expect?: 'json' | 'text';
}

/** A request to the store: never cached, with the store's session cookies, records as JSON. */
export function storeRequest(method: HttpMethod, url: string, options: StoreRequestOptions = {}): StoreRequest {
  const hasBody = options.body !== undefined;
  return {
    method,
    url,
    headers: {
      'cache-control': 'no-cache',
      ...(hasBody ? { 'Content-Type': JSON_CONTENT_TYPE } : {}),
      ...options.headers,
    },
    body: hasBody ? JSON.stringify(options.body) : undefined,
    fresh: options.fresh,
    expect: options.expect,
    withCredentials: true,
  };
}

import type { HttpTestingController } from '@angular/common/http/testing';
import { settings } from '../settings';

const REST = `${settings.proxyPath}/rest`;
const CART = `${REST}/cart`;
const LOGGED_IN = `${REST}/myaccount/loggedIn`;

export interface SharedStoreStart {
  /** The store's cart for the device; an empty new cart when unset. */
  cart?: object;
  /** The signed-in account; nobody when unset. */
  account?: object;
}

/**
 * Answers the two reads the shared store sends when it is created (the device's cart and the
 * signed-in account), as the store answers a new device unless told otherwise, so that the testing
 * controller's `verify()` finds only the test's own requests open. Does nothing when they are not open.
 */
export function answerSharedStoreStart(http: HttpTestingController, start: SharedStoreStart = {}): void {
  const open = (path: string) => http.match((request) => request.method === 'GET' && request.url.split('?')[0] === path);
  for (const request of open(CART)) request.flush(start.cart ?? { merchantId: settings.merchantId, cartId: '', items: [] });
  for (const request of open(LOGGED_IN)) request.flush(start.account ?? {});
}

/** Answers the shared store's start reads, then fails when any other request is still open. */
export function verifyAfterStart(http: HttpTestingController): void {
  answerSharedStoreStart(http);
  http.verify();
}

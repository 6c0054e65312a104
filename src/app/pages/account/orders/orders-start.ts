import { Injectable, inject } from '@angular/core';
import { GlobalData } from '@shell/state/global-data';
import type { UserInfo } from '@shell/state/records';
import { UserData } from '@shell/state/user-data';

/** The key under which My Account's tap starts the orders page's data; the page has no registered name. */
export const ORDERS_PAGE_DATA = 'OrdersPage';

/** What one orders request came to: the store's list, or a failure. */
export type OrdersAnswer = { kind: 'orders'; list: unknown } | { kind: 'failed' };

/** The orders page's first load under way. */
export interface OrdersFirstLoad {
  /** The stored user, read together with the request. */
  user: Promise<UserInfo | null>;
  answer: Promise<OrdersAnswer>;
  /** The answer, once it has come. */
  came(): OrdersAnswer | undefined;
}

/**
 * The orders requests: the first one started at My Account's tap, while the page's code loads, and
 * taken by the page once it is built. Kept out of the page's code so that it can start before it.
 */
@Injectable({ providedIn: 'root' })
export class OrdersStart {
  private readonly userData = inject(UserData);
  private readonly globalData = inject(GlobalData);

  start(): OrdersFirstLoad {
    const user = this.userData.getUserInfo().catch(() => null);
    let came: OrdersAnswer | undefined;
    const answer = this.ask().then((outcome) => (came = outcome));
    return { user, answer, came: () => came };
  }

  /** Asks the store for the orders of the shared cart as it is now. */
  ask(): Promise<OrdersAnswer> {
    return new Promise((resolve) =>
      this.globalData.MyAccountWrapper.getOrders(this.globalData.cart.cartId, {
        success: (list: unknown) => resolve({ kind: 'orders', list }),
        failure: () => resolve({ kind: 'failed' }),
      }),
    );
  }
}

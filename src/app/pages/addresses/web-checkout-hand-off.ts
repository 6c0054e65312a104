import { DOCUMENT, Injectable, inject } from '@angular/core';
import { isRecord } from '@backend/replies';
import { InAppBrowser } from '@platform/in-app-browser';
import { settings } from '../../settings';
import { GlobalData } from '@shell/state/global-data';
import { Nav } from '@shell/nav/nav';
import { Overlays } from '@shell/kit/overlays';
import type { SharedCart } from '@shell/state/records';
import { UserData } from '@shell/state/user-data';
import type { StoreAddress } from './address-form';
import {
  PAID_CLOSE_DELAY_MS,
  checkoutAddress,
  exitAction,
  openedCheckout,
  readCheckoutPage,
  type CheckoutState,
  type ContinuePlan,
} from './web-checkout';

/**
 * Carries out the address lists' continue and hands the cart to the web checkout in the in-app
 * browser, then acts on what the checkout's pages said once the browser has closed.
 */
@Injectable({ providedIn: 'root' })
export class WebCheckoutHandOff {
  private readonly globalData = inject(GlobalData);
  private readonly userData = inject(UserData);
  private readonly nav = inject(Nav);
  private readonly overlays = inject(Overlays);
  private readonly browser = inject(InAppBrowser);
  private readonly document = inject(DOCUMENT);

  /**
   * Sets, sends and stores what the plan says, then shows its alert or opens the checkout; resolves
   * once the alert shows, or once the checkout has closed and its outcome has been acted on. The
   * billing list is the caller's to push: it answers 'billingList' then.
   */
  async follow(plan: ContinuePlan, selected: StoreAddress | undefined): Promise<'billingList' | undefined> {
    if (plan.next === 'selectAddressAlert') {
      await this.overlays.notice('select_an_address');
      return undefined;
    }
    this.globalData.patchCart(plan.cartFields);
    if (plan.sendCart) {
      this.globalData.CartWrapper.updateCart(this.globalData.cart);
      this.userData.setCart(this.globalData.cart);
    }
    if (plan.next === 'addItemsAlert') {
      await this.overlays.notice('add_items', 'err');
      return undefined;
    }
    for (const key of plan.storeAs) {
      if (key === 'shippingAddress') this.userData.setShippingAddress(selected!);
      else this.userData.setBillingAddress(selected!);
    }
    if (plan.next === 'billingList') return 'billingList';
    await this.openWebCheckout();
    return undefined;
  }

  /**
   * Opens the checkout of the shared cart; every opening has its own outcome, note and timers.
   * Resolves once the browser has closed and what its outcome asks for has been done.
   */
  openWebCheckout(): Promise<void> {
    const url = checkoutAddress(settings.siteBaseUrl, String(this.globalData.cart.cartId ?? ''));
    // Pages are judged against the checkout's own origin, so the opened address is made absolute first.
    const absolute = new URL(url, this.document.baseURI).href;
    const handle = this.browser.open(url, '_target', 'location=no');
    let state: CheckoutState = openedCheckout();
    let exited = false;
    const timers: ReturnType<typeof setTimeout>[] = [];
    handle.on('loadstop', (event) => {
      const reading = readCheckoutPage(event.url, absolute);
      state = { outcome: reading.outcome, note: reading.note };
      if (reading.close === 'now') handle.close();
      // The delayed close is this window's: once it has gone, a later checkout's window is not closed.
      else if (reading.close === 'later') timers.push(setTimeout(() => exited || handle.close(), PAID_CLOSE_DELAY_MS));
    });
    return new Promise((closed) =>
      handle.on('exit', () => {
        exited = true;
        timers.forEach(clearTimeout);
        void this.afterExit(state).finally(() => closed());
      }),
    );
  }

  private async afterExit(state: CheckoutState): Promise<void> {
    const action = exitAction(state);
    if (action.kind === 'declined') {
      await this.nav.setRoot('CheckoutPage', { check_flag: 1, note: action.note });
      return;
    }
    if (action.kind !== 'paid') return;
    // What was bought leaves the device now, whatever the store answers: a cart kept with it would
    // be rebuilt by the next cart page and offered for payment again.
    this.globalData.patchCart({ items: [] });
    this.globalData.setAddedItems([]);
    this.userData.setCart(this.globalData.cart);
    this.userData.setAddedItems([]);
    const answer = await new Promise<SharedCart | undefined>((answered) =>
      this.globalData.CartWrapper.updateCart(this.globalData.cart, {
        success: (cart: SharedCart) => answered(cart),
        failure: () => answered(undefined),
      }),
    );
    if (isRecord(answer)) {
      this.globalData.setCart(answer);
      this.userData.setCart(this.globalData.cart);
    }
    await this.nav.setRoot('DashboardPage');
  }
}

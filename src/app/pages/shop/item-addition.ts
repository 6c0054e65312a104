import { Injectable, inject } from '@angular/core';
import { isEmptyAnswer, isRecord } from '@backend/replies';
import type { CartItem } from '@backend/ultracart/cart';
import type { FailedResponse } from '@backend/ultracart/store-transport';
import { alertText } from '@shell/kit/alert-text';
import { GlobalData } from '@shell/state/global-data';
import { Overlays } from '@shell/kit/overlays';
import type { SharedCart } from '@shell/state/records';
import { UserData } from '@shell/state/user-data';

/** What the add-to-cart page hands back when the user asks to check out. */
export const CHECKOUT = 'checkout';

/** What the store made of the added-items list: a cart, an empty answer, or a refusal with its error text. */
export type AdditionOutcome = { kind: 'added' } | { kind: 'empty' } | { kind: 'failed'; error: string };

/** The store's side of an addition to the cart, as the regimen and add-to-cart pages both make it. */
@Injectable({ providedIn: 'root' })
export class ItemAddition {
  private readonly globalData = inject(GlobalData);
  private readonly userData = inject(UserData);
  private readonly overlays = inject(Overlays);

  /**
   * Puts the whole added-items list in the store's cart. A cart in the answer becomes the shared
   * cart, which is sent back to the store (its answer unread) and stored.
   */
  sendAddedItems(): Promise<AdditionOutcome> {
    const items = this.globalData.addedItems.map((entry) => ({ ...entry }) as CartItem);
    return new Promise((resolve) =>
      this.globalData.CartWrapper.addItems(items, {
        success: (reply) => {
          if (!isRecord(reply) || isEmptyAnswer(reply)) {
            resolve({ kind: 'empty' });
            return;
          }
          this.globalData.setCart(reply as SharedCart);
          this.globalData.CartWrapper.updateCart(this.globalData.cart);
          this.userData.setCart(this.globalData.cart);
          resolve({ kind: 'added' });
        },
        failure: (response: FailedResponse) => resolve({ kind: 'failed', error: response?.getResponseHeader('UC-REST-ERROR') ?? '' }),
      }),
    );
  }

  /** The alert of an addition the store did not take; the store's error text is shown as plain text. */
  showFailure(outcome: Exclude<AdditionOutcome, { kind: 'added' }>): Promise<HTMLIonAlertElement> {
    const t = (key: string) => alertText(this.globalData.getTranslation(key));
    return this.overlays.alert({
      header: t('failed'),
      message: outcome.kind === 'empty' ? t('try_again') : alertText(outcome.error),
      buttons: [t('dismiss')],
    });
  }
}

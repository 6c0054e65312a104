import { Injectable, inject, signal } from '@angular/core';
import { Cart } from '../backend/ultracart/cart';
import { MyAccount } from '../backend/ultracart/my-account';
import { FailedResponse } from '../backend/ultracart/store-transport';
import { settings } from '../settings';
import { AddedItem, SharedCart } from './records';
import { UserData } from './user-data';

export interface Translation {
  transCode: string;
  text: string;
}

/** Ids and quantities arrive as numbers or as their decimal texts; both mean the same. */
function sameId(a: unknown, b: unknown): boolean {
  return String(a) === String(b);
}

/**
 * What the whole app shares in memory for its whole life: the one cart record, the items to buy,
 * the translation table and the two store clients. No logout resets any of it.
 */
@Injectable({ providedIn: 'root' })
export class GlobalData {
  private readonly userData = inject(UserData);

  readonly merchantId = settings.merchantId;
  readonly cartId = '';
  readonly proxyPath = settings.proxyPath;
  readonly restUrl = `${settings.proxyPath}/rest`;

  cart: SharedCart = { merchantId: settings.merchantId, cartId: '', paymentMethod: 'Unknown' };
  addedItems: AddedItem[] = [];
  lang = 'en';
  loggedIn = 'false';

  readonly CartWrapper = new Cart(this.merchantId, this.cartId, this.restUrl);
  readonly MyAccountWrapper = new MyAccount(this.merchantId, this.restUrl);

  // A signal, so every label that reads the table redraws when a new one arrives.
  private readonly table = signal<Translation[]>([]);

  constructor() {
    this.CartWrapper.getCart('', {
      success: (cart: SharedCart) => {
        this.cart = cart;
        this.loggedIn = cart?.['loggedIn'] === undefined ? this.loggedIn : String(cart['loggedIn']);
      },
      failure: (response: FailedResponse) => {
        const error = response.getResponseHeader('UC-REST-ERROR');
        if (error) console.log('getCart failed:', error);
      },
    });
    this.MyAccountWrapper.loggedIn({
      success: (account: Record<string, unknown> | null) => {
        if (account) {
          this.cart['customerProfile'] = account;
          this.loggedIn = 'true';
        } else {
          this.loggedIn = 'false';
        }
      },
      failure: () => (this.loggedIn = 'false'),
    });
  }

  get translations(): Translation[] {
    return this.table();
  }

  set translations(table: Translation[]) {
    this.table.set(table);
  }

  /** The text of the first entry with this key; empty when there is none. */
  getTranslation(key: string): string {
    return this.table().find((entry) => entry.transCode === key)?.text ?? '';
  }

  /** Takes a `getTextTranslations` answer: only a non-empty list replaces the table. */
  applyTranslations(reply: unknown): boolean {
    if (!Array.isArray(reply) || reply.length === 0) return false;
    this.translations = reply as Translation[];
    return true;
  }

  addItem(record: AddedItem): void {
    const index = this.addedItems.findIndex((entry) => sameId(entry.itemId, record.itemId));
    if (index < 0) {
      this.addedItems.push(record);
    } else {
      const entry = this.addedItems[index];
      // A merge keeps only the id and the summed quantity; any schedule is dropped.
      this.addedItems[index] = { itemId: entry.itemId, quantity: Number(entry.quantity) + Number(record.quantity) };
    }
    this.userData.setAddedItems(this.addedItems);
  }

  removeItem(itemId: string | number): void {
    const index = this.addedItems.findIndex((entry) => sameId(entry.itemId, itemId));
    if (index >= 0) this.addedItems.splice(index, 1);
    this.userData.setAddedItems(this.addedItems);
  }
}

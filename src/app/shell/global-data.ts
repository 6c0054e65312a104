import { Injectable, inject, signal } from '@angular/core';
import { Cart } from '../backend/ultracart/cart';
import { MyAccount } from '../backend/ultracart/my-account';
import { FailedResponse } from '../backend/ultracart/store-transport';
import { settings } from '../settings';
import { Log } from './log';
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
  private readonly log = inject(Log);

  readonly merchantId = settings.merchantId;
  readonly cartId = '';
  readonly proxyPath = settings.proxyPath;
  readonly restUrl = `${settings.proxyPath}/rest`;

  // Shared records behind signals: every write makes a new record, so views that read them redraw.
  private readonly cartState = signal<SharedCart>(newSharedCart());
  private readonly addedItemsState = signal<readonly AddedItem[]>([]);
  private readonly langState = signal('en');
  private readonly loggedInState = signal('false');

  /** The one cart record; change it with `setCart`, `patchCart` or `omitCartFields`. */
  get cart(): Readonly<SharedCart> {
    return this.cartState();
  }
  readonly cartRecord = this.cartState.asReadonly();

  get addedItems(): readonly AddedItem[] {
    return this.addedItemsState();
  }
  readonly addedItemsList = this.addedItemsState.asReadonly();

  get lang(): string {
    return this.langState();
  }
  readonly language = this.langState.asReadonly();

  get loggedIn(): string {
    return this.loggedInState();
  }

  readonly CartWrapper = new Cart(this.merchantId, this.cartId, this.restUrl);
  readonly MyAccountWrapper = new MyAccount(this.merchantId, this.restUrl);

  // A signal, so every label that reads the table redraws when a new one arrives.
  private readonly table = signal<Translation[]>([]);

  constructor() {
    this.CartWrapper.getCart('', {
      success: (cart: SharedCart) => {
        if (cart) this.setCart(cart);
        if (cart?.['loggedIn'] !== undefined) this.setLoggedIn(String(cart['loggedIn']));
      },
      failure: (response: FailedResponse) => {
        const error = response.getResponseHeader('UC-REST-ERROR');
        if (error) this.log.debug('getCart failed:', error);
      },
    });
    this.MyAccountWrapper.loggedIn({
      success: (account: Record<string, unknown> | null) => {
        if (account) {
          this.patchCart({ customerProfile: account });
          this.setLoggedIn('true');
        } else {
          this.setLoggedIn('false');
        }
      },
      failure: () => this.setLoggedIn('false'),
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

  /** Replaces the cart by a copy of the given record. */
  setCart(cart: SharedCart): void {
    this.cartState.set({ ...cart });
  }

  /** A new cart record with these fields set. */
  patchCart(fields: Partial<SharedCart>): void {
    this.cartState.update((cart) => ({ ...cart, ...fields }));
  }

  /** A new cart record without these fields. */
  omitCartFields(...names: string[]): void {
    this.cartState.update((cart) => {
      const copy = { ...cart };
      for (const name of names) delete copy[name];
      return copy;
    });
  }

  /** The cart as a new device has it; the kiosk logout starts the next guest from it. */
  resetCart(): void {
    this.cartState.set(newSharedCart());
  }

  setLang(code: string): void {
    this.langState.set(code);
  }

  setLoggedIn(value: string): void {
    this.loggedInState.set(value);
  }

  /** Takes a stored list as it is, without storing it again. */
  setAddedItems(list: readonly AddedItem[]): void {
    this.addedItemsState.set([...list]);
  }

  addItem(record: AddedItem): void {
    const list = this.addedItemsState();
    const index = list.findIndex((entry) => sameId(entry.itemId, record.itemId));
    // A merge keeps only the id and the summed quantity; any schedule is dropped.
    const next =
      index < 0
        ? [...list, record]
        : list.map((entry, i) =>
            i === index ? { itemId: entry.itemId, quantity: Number(entry.quantity) + Number(record.quantity) } : entry,
          );
    this.addedItemsState.set(next);
    this.userData.setAddedItems(next);
  }

  removeItem(itemId: string | number): void {
    const list = this.addedItemsState();
    const index = list.findIndex((entry) => sameId(entry.itemId, itemId));
    const next = index < 0 ? [...list] : list.filter((_, i) => i !== index);
    this.addedItemsState.set(next);
    this.userData.setAddedItems(next);
  }
}

export function newSharedCart(): SharedCart {
  return { merchantId: settings.merchantId, cartId: '', paymentMethod: 'Unknown' };
}

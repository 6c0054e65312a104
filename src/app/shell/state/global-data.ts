import { Injectable, inject, signal } from '@angular/core';
import { Cart } from '@backend/ultracart/cart';
import { MyAccount } from '@backend/ultracart/my-account';
import { FailedResponse } from '@backend/ultracart/store-transport';
import { settings } from '../../settings';
import { Log } from '@platform/log';
import { AddedItem, SharedCart } from './records';
import { UserData } from './user-data';

export interface Translation {
  transCode: string;
  text: string;
}

/** The e-mail of the customer a cart names; undefined when it names none. */
function customerOf(profile: unknown): unknown {
  return typeof profile === 'object' && profile !== null ? ((profile as { email?: unknown }).email ?? null) : undefined;
}

/** The store's cart without the customer it names: another user's name and address stay out of this device's cart. */
function withoutCustomer(cart: SharedCart): SharedCart {
  const copy: SharedCart = { ...cart };
  delete copy['customerProfile'];
  if ('email' in copy) copy['email'] = '';
  if ('loggedIn' in copy) copy['loggedIn'] = false;
  return copy;
}

/** The store compares e-mail addresses without regard to case. */
function sameAddress(a: unknown, b: unknown): boolean {
  return typeof a === 'string' && typeof b === 'string' && a.trim().toLowerCase() === b.trim().toLowerCase();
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
  private addedItemsChosen = false;
  private addedItemsLoad?: Promise<void>;
  private addedItemsChanges: Promise<unknown> = Promise.resolve();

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
        if (!cart) return;
        const customer = customerOf(cart['customerProfile']);
        if (customer === undefined) this.takeStartCart(cart);
        else void this.isDeviceUser(customer).then((same) => this.takeStartCart(same ? cart : withoutCustomer(cart)));
      },
      failure: (response: FailedResponse) => {
        const error = response.getResponseHeader('UC-REST-ERROR');
        if (error) this.log.debug('getCart failed:', error);
      },
    });
    this.MyAccountWrapper.loggedIn({
      success: (account: Record<string, unknown> | null) => {
        if (!account) {
          this.setLoggedIn('false');
          return;
        }
        void this.isDeviceUser(account['email']).then((same) => {
          if (same) this.patchCart({ customerProfile: account });
          this.setLoggedIn(same ? 'true' : 'false');
        });
      },
      failure: () => this.setLoggedIn('false'),
    });
  }

  private startUser?: Promise<{ email?: unknown } | null>;

  /**
   * Whether the store's customer is the user signed in on the device. A store session left by someone
   * else (a logout the store never heard of) is not taken for this device's user.
   */
  private isDeviceUser(email: unknown): Promise<boolean> {
    this.startUser ??= Promise.resolve()
      .then(() => this.userData.getUserInfo())
      .catch(() => null);
    return this.startUser.then((user) => !!user && sameAddress(user.email, email));
  }

  private takeStartCart(cart: SharedCart): void {
    this.setCart(cart);
    if (cart['loggedIn'] !== undefined) this.setLoggedIn(String(cart['loggedIn']));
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
    this.addedItemsChosen = true;
    this.addedItemsState.set([...list]);
  }

  /**
   * Reads the list the previous run stored, once, so that the first change of this run adds to it
   * instead of overwriting it. A list already set in memory wins over the stored one.
   */
  loadAddedItems(): Promise<void> {
    this.addedItemsLoad ??= Promise.resolve()
      .then(() => this.userData.getAddedItems())
      .then((stored) => {
        if (!this.addedItemsChosen && Array.isArray(stored)) this.addedItemsState.set([...stored]);
      })
      .catch(() => undefined);
    return this.addedItemsLoad;
  }

  /**
   * Adds an item; an item already listed gets the two quantities summed as numbers and keeps its
   * auto-ship schedule unless the new entry brings one. Resolves once the list has changed and its store has started.
   */
  addItem(record: AddedItem): Promise<void> {
    return this.changeAddedItems((list) => {
      const index = list.findIndex((entry) => sameId(entry.itemId, record.itemId));
      if (index < 0) return [...list, record];
      return list.map((entry, i) => (i === index ? merged(entry, record) : entry));
    });
  }

  /** Takes out the first entry of this item, and stores the list also when none matched. */
  removeItem(itemId: string | number): Promise<void> {
    return this.changeAddedItems((list) => {
      const index = list.findIndex((entry) => sameId(entry.itemId, itemId));
      return index < 0 ? [...list] : list.filter((_, i) => i !== index);
    });
  }

  // Changes wait for the stored list and apply one after another, in the order they were asked for.
  private changeAddedItems(change: (list: readonly AddedItem[]) => AddedItem[]): Promise<void> {
    const done = this.addedItemsChanges
      .then(() => this.loadAddedItems())
      .then(() => {
        const next = change(this.addedItemsState());
        this.addedItemsState.set(next);
        this.userData.setAddedItems(next);
      });
    this.addedItemsChanges = done.catch(() => undefined);
    return done;
  }
}

function quantityOf(value: unknown): number {
  const quantity = Number(value);
  return Number.isFinite(quantity) ? quantity : 0;
}

/** One entry for an item added twice; the newer schedule counts only when it names one. */
function merged(entry: AddedItem, record: AddedItem): AddedItem {
  const result: AddedItem = { itemId: entry.itemId, quantity: quantityOf(entry.quantity) + quantityOf(record.quantity) };
  const schedule = record.autoOrderSchedule ? record.autoOrderSchedule : entry.autoOrderSchedule;
  if (schedule !== undefined) result.autoOrderSchedule = schedule;
  return result;
}

export function newSharedCart(): SharedCart {
  return { merchantId: settings.merchantId, cartId: '', paymentMethod: 'Unknown' };
}

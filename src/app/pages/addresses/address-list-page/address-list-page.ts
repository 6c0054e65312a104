import { Directive, inject, input, signal, type WritableSignal } from '@angular/core';
import type { Callbacks } from '@backend/ultracart/callbacks';
import { ActionGuard } from '@shell/kit/action-guard';
import { GlobalData } from '@shell/state/global-data';
import { Nav } from '@shell/nav/nav';
import { Overlays, type BusyHandle } from '@shell/kit/overlays';
import { newUserInfo, type UserInfo } from '@shell/state/records';
import { StoreRelogin } from '@shell/kit/store-relogin';
import { UserData } from '@shell/state/user-data';
import type { StoreAddress } from '../address-form';
import { WebCheckoutHandOff } from '../web-checkout-hand-off';

/** The four lines under which an address shows in a list. */
export function addressLines(address: StoreAddress): string[] {
  const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));
  return [
    `${text(address.firstName)} ${text(address.lastName)}`,
    `${text(address.address1)} ${text(address.address2)}`,
    `${text(address.city)}, ${text(address.state)} ${text(address.postalCode)}`,
    text(address.country),
  ];
}

/** Said on a list whose addresses could not be loaded, the re-login and retry included. */
export const LOAD_FAILED_TEXT = 'Your addresses could not be loaded.';
export const TRY_AGAIN_TEXT = 'Try Again';

/**
 * What the two address lists share: the mode (`flag` 1 account, 2 checkout), the load on every
 * showing with one re-login and retry after a failure, the failure said with a way to try again,
 * and the selection with its marks.
 */
@Directive()
export abstract class AddressListPage {
  protected readonly globalData = inject(GlobalData);
  protected readonly userData = inject(UserData);
  protected readonly nav = inject(Nav);
  protected readonly overlays = inject(Overlays);
  protected readonly handOff = inject(WebCheckoutHandOff);
  private readonly relogin = inject(StoreRelogin);

  /** 1: account mode, from My Account; 2: checkout mode, on the way to the web checkout. */
  readonly flag = input<number>();
  readonly userInfo = signal<UserInfo>(newUserInfo());
  /** One mark per address, in list order: 1 for the card shown as selected. */
  readonly check_array = signal<number[]>([]);
  /** The last load ended without an answer, after the re-login and retry: an empty list then is no empty account. */
  readonly loadFailed = signal(false);
  protected readonly loadFailedText = LOAD_FAILED_TEXT;
  protected readonly tryAgainText = TRY_AGAIN_TEXT;

  /** Every control that opens a page or hands the cart on; one tap, one effect. */
  protected readonly guard = new ActionGuard();

  /** The addresses shown and the one selected, under the page's own names. */
  protected abstract readonly addresses: WritableSignal<StoreAddress[]>;
  protected abstract readonly selected: WritableSignal<StoreAddress | undefined>;
  protected abstract load(cartId: string, callbacks: Callbacks): void;
  /** After the retried load answered with an empty list. */
  protected abstract emptyAfterRetry(): void;

  /** The page's read of the user record; a re-login waits for it, or it would go out without an e-mail. */
  private readonly userRead: Promise<void>;

  constructor() {
    this.userRead = this.userData
      .getUserInfo()
      .then((user) => {
        if (user) this.userInfo.set(user);
      })
      .catch(() => undefined);
    void this.userData.getCart().then((cart) => {
      if (cart) this.globalData.setCart(cart);
    });
  }

  /** Ionic calls it before every showing: the first one and each return from a page above. */
  ionViewWillEnter(): void {
    void this.loadList();
  }

  /** The failure's way to try again: a whole new load, with its own re-login and retry. */
  tryAgain(): void {
    this.guard.run(() => this.loadList());
  }

  /** Resolves once the load has ended: the answer shown, or the failure. */
  private loadList(): Promise<void> {
    const busy = this.overlays.busy();
    return new Promise((ended) => {
      const failed = () => {
        busy.hide();
        this.loadFailed.set(true);
        ended();
      };
      const call = (retried: boolean) =>
        this.load(this.globalData.cart.cartId, {
          success: (list: unknown) => {
            this.take(list, busy, retried);
            ended();
          },
          // The retried call is the last: its failure ends the load.
          failure: () => (retried ? failed() : void this.retry(busy, () => call(true)).then((again) => again || failed())),
        });
      call(false);
    });
  }

  /** Answers whether the call was made again; it was not when a step of the re-login failed. */
  private async retry(busy: BusyHandle, again: () => void): Promise<boolean> {
    await this.userRead;
    let retried = false;
    await this.relogin.reloginThenRetry({ email: this.userInfo().email, busy }, () => {
      retried = true;
      again();
    });
    return retried;
  }

  private take(list: unknown, busy: BusyHandle, retried: boolean): void {
    this.check_array.set([]);
    busy.hide();
    this.loadFailed.set(false);
    if (!Array.isArray(list)) return;
    const addresses = list as StoreAddress[];
    this.addresses.set(addresses);
    const marks = addresses.map(() => 0);
    if (addresses.length === 1) {
      this.selected.set(addresses[0]);
      marks[0] = 1;
    }
    this.check_array.set(marks);
    if (retried && addresses.length === 0) this.emptyAfterRetry();
  }

  goTo(record: StoreAddress, index: number): void {
    this.guard.run(() => {
      this.selected.set(record);
      this.check_array.set(this.addresses().map((_, i) => (i === index ? 1 : 0)));
    });
  }

  /** Opens a page by a guarded tap: held until the page has been pushed. */
  protected openPage(...push: Parameters<Nav['push']>): void {
    this.guard.run(() => this.nav.push(...push));
  }
}

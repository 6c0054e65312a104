import { Directive, ElementRef, inject, signal, type WritableSignal } from '@angular/core';
import { isEmptyAnswer } from '@backend/replies';
import type { Callbacks } from '@backend/ultracart/callbacks';
import { ActionGuard } from '@shell/kit/action-guard';
import { GlobalData } from '@shell/state/global-data';
import { Log } from '@platform/log';
import { Nav } from '@shell/nav/nav';
import { Overlays } from '@shell/kit/overlays';
import { newUserInfo, type SharedCart, type UserInfo } from '@shell/state/records';
import { UserData } from '@shell/state/user-data';
import { isFormValid, newAddressForm, newStoreAddress, type AddressForm, type CityState, type StoreAddress } from '../address-form';
import { checkZip, failureDetails, showSaveFailed, storeCall } from '../address-store';

export const PAYMENT_FIELDS = { paymentMethod: 'Credit Card', creditCardType: 'VISA' } as const;

/**
 * What the two checkout entry pages share: a new address is checked against its zip code, put into
 * the shared cart, stored on the device and added to the store account; the page then closes.
 */
@Directive()
export abstract class AddressEntryPage {
  protected readonly globalData = inject(GlobalData);
  protected readonly userData = inject(UserData);
  protected readonly nav = inject(Nav);
  protected readonly overlays = inject(Overlays);
  protected readonly log = inject(Log);
  // What the insert closes: the user may have gone back to the list meanwhile, which then stays.
  private readonly host: Element = inject(ElementRef).nativeElement;

  readonly userInfo = signal<UserInfo>(newUserInfo());
  /** The form's record; each page names it after its side as well. */
  readonly form: WritableSignal<AddressForm> = signal(newAddressForm());
  /** The record sent to the store, built from the form once its zip code passed the check. */
  address: StoreAddress = newStoreAddress(newAddressForm());
  readonly submitted = signal(false);
  /**
   * Taken by a valid save, held while the check and the insert are on their way, and for good once
   * the store has the address: a later tap would add it twice.
   */
  protected readonly guard = new ActionGuard();

  /** The cart fields the form's address goes into, the e-mails and the payment fields. */
  protected abstract cartFields(form: AddressForm, accountEmail: string): Partial<SharedCart>;
  /** The city and state fields of the cart that an accepted check corrects. */
  protected abstract checkedFields(checked: CityState): Partial<SharedCart>;
  protected abstract storeForm(form: AddressForm): void;
  protected abstract insert(address: StoreAddress, cartId: string, callbacks: Callbacks): void;
  /** The start of the log line of a failed insert. */
  protected abstract readonly failureLabel: string;

  constructor() {
    void this.userData.getUserInfo().then((user) => {
      if (!user) return;
      this.userInfo.set(user);
      this.form.update((form) => ({ ...form, email: user.email }));
    });
    void this.userData.getCart().then((cart) => {
      if (cart) this.globalData.setCart(cart);
    });
  }

  protected valid(): boolean {
    return isFormValid(this.form());
  }

  async onRegister(valid: boolean): Promise<void> {
    this.submitted.set(true);
    if (!valid) return;
    const release = this.guard.take();
    if (!release) return;
    let added = false;
    try {
      added = await this.save();
    } finally {
      if (!added) release();
    }
  }

  /** Answers whether the store has the address; resolves once the page has shown what came of the save. */
  private async save(): Promise<boolean> {
    const form = this.form();
    this.globalData.patchCart(this.cartFields(form, this.userInfo().email));
    this.sendCart();
    const busy = this.overlays.busy();
    const outcome = await checkZip(this.globalData, form.state);
    busy.hide();
    if (outcome?.kind === 'rejected' || outcome?.kind === 'mismatch') {
      await this.overlays.notice(outcome.alert.message, outcome.alert.title);
      return false;
    }
    if (outcome?.kind !== 'accepted') return false;

    const { checked } = outcome;
    this.address = newStoreAddress(form, checked);
    this.form.update((current) => ({ ...current, city: checked.city, state: checked.state }));
    this.globalData.patchCart(this.checkedFields(checked));
    this.sendCart();
    this.storeForm(this.form());

    const inserted = await storeCall((callbacks) => this.insert(this.address, this.globalData.cart.cartId, callbacks));
    if (inserted.ok) {
      if (isEmptyAnswer(inserted.reply)) return false;
      await this.nav.pop(this.host);
      return true;
    }
    this.log.error(this.failureLabel, failureDetails(inserted));
    await showSaveFailed(this.overlays, this.globalData, inserted);
    return false;
  }

  private sendCart(): void {
    this.globalData.CartWrapper.updateCart(this.globalData.cart);
    this.userData.setCart(this.globalData.cart);
  }
}

/*
 * Supplies the shipping side of the shared address editor: its texts, the received record and the
 * store calls that insert, update and delete, while the form signal and the record under edit come
 * from the base class. A save writes the form into the shared cart, asks the store about the zip
 * code, and only after an accepted answer builds the record and sends it. On that path the cart
 * goes out twice: before the check with the typed city, and after it with the store's city and
 * state.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { Callbacks } from '@backend/ultracart/callbacks';
import { PracticeHeader } from '@shell/kit/practice-header';
import { TranslatePipe } from '@shell/kit/translate-pipe';
import { UserActions } from '@shell/kit/user-actions';
import { cartCityState, cartFieldsFromForm, editedStoreAddress, newStoreAddress, type StoreAddress } from '../address-form';
import { AddressEditorPage, type EditorTexts } from './address-editor-page';
import { AddressFormFields } from '../address-form-fields/address-form-fields';
import { checkZip, storeCall } from '../address-store';
import { BackButton } from '@shell/nav/back-button';

/** Adds, changes or deletes a shipping address of the store account; a save first checks the zip code. */
@Component({
  selector: 'page-shipping-address1',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    IonButton,
    PracticeHeader,
    AddressFormFields,
    UserActions,
    TranslatePipe,
  ],
  templateUrl: './address-editor-page.html',
  styleUrl: './address-editor-page.scss',
})
export class ShippingAddressEditPage extends AddressEditorPage {
  /** The record to edit, as the address list shows it; absent to add one. */
  readonly shippingaddress = input<StoreAddress>();
  /**
   * The same signal as `form`, not a copy, so a write through either name shows in both.
   */
  readonly shippingAddress = this.form;

  protected readonly texts: EditorTexts = {
    heading: 'shipping',
    saved: 'shipping_save_success',
    removed: 'shipping_remove_success',
    cancel: { text: 'Cancel' },
    log: 'shipping addresses',
  };

  protected received(): StoreAddress | undefined {
    return this.shippingaddress();
  }

  protected async save(): Promise<boolean> {
    const form = this.form();
    // The typed e-mail becomes the cart's e-mail while the confirmation is the account's. This
    // comes before the check, so a refused zip code still leaves the typed address in the cart.
    this.globalData.patchCart({ ...cartFieldsFromForm(form, 'shipTo'), email: form.email, emailConfirm: this.userInfo().email });
    this.sendCart();
    const outcome = await checkZip(this.globalData, form.state);
    if (outcome?.kind === 'rejected' || outcome?.kind === 'mismatch') {
      await this.overlays.notice(outcome.alert.message, outcome.alert.title);
      return false;
    }
    // Whatever else is not an acceptance ends the save without a notice, before a record is built.
    if (outcome?.kind !== 'accepted') return false;

    const { checked } = outcome;
    const busy = this.overlays.busy();
    // Read before the next line assigns `this.address`; afterwards the record is set in both
    // cases, and an insert would be taken for an update.
    const editing = this.address !== undefined;
    this.address = this.address ? editedStoreAddress(this.address, form, { checked, keepCountry: true }) : newStoreAddress(form, checked);
    // `form` above still holds the typed city; the signal must take the store's values here,
    // because `setShippingAddress` below reads the signal.
    this.form.update((current) => ({ ...current, city: checked.city, state: checked.state }));
    this.globalData.patchCart(cartCityState(checked, 'shipTo'));
    this.sendCart();
    const address = this.address;
    const cartId = this.globalData.cart.cartId;
    const account = this.globalData.MyAccountWrapper;
    const result = await storeCall((callbacks) =>
      editing ? account.updateShippingAddress(address, cartId, callbacks) : account.insertShippingAddress(address, cartId, callbacks),
    );
    busy.hide();
    const done = await this.saved(result, editing ? 'update' : 'insert', () => {
      this.userData.setShippingAddress(this.form());
      this.leave();
    });
    // An added address is not added twice; an edited one may be saved again.
    return done && !editing;
  }

  protected remove(address: StoreAddress, cartId: string, callbacks: Callbacks<() => void>): void {
    this.globalData.MyAccountWrapper.deleteShippingAddress(address, cartId, callbacks);
  }

  /**
   * Sends and stores whatever the shared cart holds at this moment, so callers patch the cart
   * first.
   */
  private sendCart(): void {
    this.globalData.CartWrapper.updateCart(this.globalData.cart);
    this.userData.setCart(this.globalData.cart);
  }
}

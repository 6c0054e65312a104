/*
 * Ties the shared address editor to the billing addresses of the store account. The base class
 * owns the form, the tap guard, the delete confirmation and the alerts; this class supplies the
 * texts, the record to edit and the store calls. A save turns the form into a store address, sends
 * it and hands the outcome to the base class, and its answer decides whether the guard is
 * released.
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
import { editedStoreAddress, newStoreAddress, type StoreAddress } from '../address-form';
import { AddressEditorPage, type EditorTexts } from './address-editor-page';
import { AddressFormFields } from '../address-form-fields/address-form-fields';
import { storeCall } from '../address-store';
import { BackButton } from '@shell/nav/back-button';

/** Adds, changes or deletes a billing address of the store account; it saves without a zip-code check. */
@Component({
  selector: 'page-billing-address1',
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
export class BillingAddressEditPage extends AddressEditorPage {
  /** The record to edit, as the address list shows it; absent to add one. */
  readonly billingaddress = input<StoreAddress>();
  /**
   * The same signal under a second name, not a copy: a value set through either name shows in
   * both.
   */
  readonly billingAddress = this.form;

  protected readonly texts: EditorTexts = {
    heading: 'billing',
    saved: 'billing_saved_success',
    removed: 'billing_removed_success',
    cancel: { key: 'cancel' },
    log: 'billing addresses',
  };

  /**
   * The base class calls this once, in ngOnInit, when the input already has its value; a later
   * change of the input does not refill the form.
   */
  protected received(): StoreAddress | undefined {
    return this.billingaddress();
  }

  // Neither the cart nor the device is touched; the form's e-mail and country go nowhere.
  protected async save(): Promise<boolean> {
    const form = this.form();
    const busy = this.overlays.busy();
    // Read before the next statement assigns this.address; afterwards an insert would look like an
    // update.
    const editing = this.address !== undefined;
    this.address = this.address ? editedStoreAddress(this.address, form, { keepCountry: false }) : newStoreAddress(form);
    const address = this.address;
    const cartId = this.globalData.cart.cartId;
    const account = this.globalData.MyAccountWrapper;
    const result = await storeCall((callbacks) =>
      editing ? account.updateBillingAddress(address, cartId, callbacks) : account.insertBillingAddress(address, cartId, callbacks),
    );
    busy.hide();
    // Resolves when the alert shows, not when it is closed; leaving happens only from its OK
    // button.
    const done = await this.saved(result, editing ? 'update' : 'insert', () => this.leave());
    // True, which keeps the guard for good, only after a successful insert.
    return done && !editing;
  }

  protected remove(address: StoreAddress, cartId: string, callbacks: Callbacks<() => void>): void {
    this.globalData.MyAccountWrapper.deleteBillingAddress(address, cartId, callbacks);
  }
}

/*
 * Fills in the billing side of the checkout entry page: which cart fields the form goes into,
 * which of them the zip check corrects, where the form is kept on the device and which store call
 * adds the address. The base class runs the save and calls these methods in that order, on the
 * form signal it owns.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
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
import { cartCityState, cartFieldsFromForm, type AddressForm, type CityState, type StoreAddress } from '../address-form';
import { AddressFormFields } from '../address-form-fields/address-form-fields';
import { AddressEntryPage, PAYMENT_FIELDS } from './address-entry-page';
import { BackButton } from '@shell/nav/back-button';

/** A new billing address during checkout; the shipping address in the cart stays as chosen. */
@Component({
  selector: 'page-billing-address',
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
  templateUrl: './address-entry-page.html',
  styleUrl: './address-entry-page.scss',
})
export class BillingAddressPage extends AddressEntryPage {
  /**
   * Another name for the base class's signal, so the page and the shared save work on one record.
   */
  readonly billingAddress = this.form;
  /**
   * A function and not a fixed text, so the translation is looked up at each call and not once at
   * construction.
   */
  protected readonly heading = () => this.globalData.getTranslation('billing');
  protected readonly failureLabel = 'billing addresses - insert';

  // The form's e-mail is checked and stored with the form, but the cart keeps the account's.
  protected cartFields(form: AddressForm, accountEmail: string) {
    // With 'billTo' the city goes to `billToCity`, and `shipToCity` is not among the returned
    // fields.
    return { ...cartFieldsFromForm(form, 'billTo'), email: accountEmail, emailConfirm: accountEmail, ...PAYMENT_FIELDS };
  }

  protected checkedFields(checked: CityState) {
    return cartCityState(checked, 'billTo');
  }

  /**
   * Runs after an accepted check and before the insert, so the corrected address stays on the
   * device even if the insert fails.
   */
  protected storeForm(form: AddressForm): void {
    this.userData.setBillingAddress(form);
  }

  protected insert(address: StoreAddress, cartId: string, callbacks: Callbacks): void {
    this.globalData.MyAccountWrapper.insertBillingAddress(address, cartId, callbacks);
  }
}

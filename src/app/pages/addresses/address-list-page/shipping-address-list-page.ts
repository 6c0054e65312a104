/*
 * Supplies the shipping half of the shared address list and, in checkout, settles where the user
 * goes next. The base class fills shippingaddresses on each showing and keeps the choice in
 * shippingaddress. On continue, that choice, the billing tick, the e-mail and the cart items
 * become a plan, and the hand-off's answer decides whether the billing list opens on top.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { Callbacks } from '@backend/ultracart/callbacks';
import { TranslatePipe } from '@shell/kit/translate-pipe';
import { UserActions } from '@shell/kit/user-actions';
import type { StoreAddress } from '../address-form';
import { AddressBook } from '../address-book/address-book';
import { AddressListPage } from './address-list-page';
import { BillingAddressListPage } from './billing-address-list-page';
import { ShippingAddressEditPage } from '../address-editor-page/shipping-address-edit-page';
import { shippingContinue } from '../web-checkout';
import { BackButton } from '@shell/nav/back-button';

/** The shipping addresses of the store account: entries to edit (account mode) or cards to choose (checkout mode). */
@Component({
  selector: 'page-shipping-address-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonCheckbox,
    IonFooter,
    UserActions,
    AddressBook,
    TranslatePipe,
  ],
  templateUrl: './shipping-address-list-page.html',
  styleUrl: './address-list-page.scss',
})
export class ShippingAddressListPage extends AddressListPage {
  readonly shippingaddresses = signal<StoreAddress[]>([]);
  /**
   * Stays undefined until a card is tapped or a load returns exactly one address.
   */
  readonly shippingaddress = signal<StoreAddress | undefined>(undefined);
  /** Ticked: the shipping address is the billing address too. Ticked whenever the page is built. */
  readonly flag1 = { bill_addr_check: signal(true) };
  readonly click_text = 'Click Here to';

  /**
   * One signal under two names: what the base class sets through selected is what handOn reads
   * from shippingaddress.
   */
  protected readonly addresses = this.shippingaddresses;
  protected readonly selected = this.shippingaddress;

  protected load(cartId: string, callbacks: Callbacks): void {
    this.globalData.MyAccountWrapper.getShippingAddresses(cartId, callbacks);
  }

  // Without a single address there is nothing to choose from: the user enters a first one.
  protected emptyAfterRetry(): void {
    // Pushed directly and not through openPage, because this follows a load and not a tap. After
    // Try Again the guard is still occupied by that very load, whose promise resolves only once
    // take has returned.
    void this.nav.push(ShippingAddressEditPage);
  }

  edit(record: StoreAddress): void {
    this.openPage(ShippingAddressEditPage, { shippingaddress: record });
  }

  addNewAddress(): void {
    this.openPage(ShippingAddressEditPage);
  }

  goToNew(): void {
    this.openPage('ShippingAddressPage');
  }

  continue(): void {
    this.guard.run(() => this.handOn());
  }

  private async handOn(): Promise<void> {
    // Read once, before the await, so that the plan and the hand-off work from the same record
    // even if the selection changes meanwhile.
    const selected = this.shippingaddress();
    const plan = shippingContinue(selected, this.flag1.bill_addr_check(), this.userInfo().email, this.globalData.cart['items']);
    // With any answer other than 'billingList' this page pushes nothing. Flag 2 opens the billing
    // list in checkout mode, with cards to choose instead of entries to edit.
    if ((await this.handOff.follow(plan, selected)) === 'billingList') await this.nav.push(BillingAddressListPage, { flag: 2 });
  }
}

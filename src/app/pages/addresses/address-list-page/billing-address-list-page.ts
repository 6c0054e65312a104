/*
 * Supplies the billing half of the shared address list: the signals that hold the list and the
 * choice, the store call that fills them, and the pages its controls open. The base class drives
 * it: each showing ends up in load, the answer lands in billingaddresses, and a tap on a card sets
 * billingaddress. In checkout the chosen record and the user's e-mail become a plan that the
 * hand-off carries out.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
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
import type { StoreAddress } from '../address-form';
import { AddressBook } from '../address-book/address-book';
import { AddressListPage } from './address-list-page';
import { BillingAddressEditPage } from '../address-editor-page/billing-address-edit-page';
import { billingContinue } from '../web-checkout';
import { BackButton } from '@shell/nav/back-button';

/** The billing addresses of the store account: entries to edit (account mode) or cards to choose (checkout mode). */
@Component({
  selector: 'page-billing-address-list',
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
    UserActions,
    AddressBook,
    TranslatePipe,
  ],
  templateUrl: './billing-address-list-page.html',
  styleUrl: './address-list-page.scss',
})
export class BillingAddressListPage extends AddressListPage {
  readonly billingaddresses = signal<StoreAddress[]>([]);
  readonly billingaddress = signal<StoreAddress | undefined>(undefined);

  /**
   * Both aliases must stay below the signals they name, since class fields are initialized in
   * order.
   */
  protected readonly addresses = this.billingaddresses;
  protected readonly selected = this.billingaddress;

  /**
   * The callbacks go through unchanged: the base class hides its busy display and settles the load
   * only after one of them has been called.
   */
  protected load(cartId: string, callbacks: Callbacks): void {
    this.globalData.MyAccountWrapper.getBillingAddresses(cartId, callbacks);
  }

  protected emptyAfterRetry(): void {
    // The empty list simply shows.
  }

  edit(record: StoreAddress): void {
    this.openPage(BillingAddressEditPage, { billingaddress: record });
  }

  addNewAddress(): void {
    this.openPage(BillingAddressEditPage);
  }

  goToNew(): void {
    // The string has to match a key of ADDRESS_PAGES, whose loader imports the page on demand.
    this.openPage('BillingAddressPage');
  }

  continue(): void {
    // May be undefined when nothing is chosen; a list of exactly one address has it selected by
    // the load already.
    const selected = this.billingaddress();
    this.guard.run(() => this.handOff.follow(billingContinue(selected, this.userInfo().email), selected));
  }
}

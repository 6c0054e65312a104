/*
 * Collects a card's number and expiry in signals and sends them to the store account with one
 * insert request. `creditCard` gathers the fields into one record, from which the field errors,
 * the check for missing values and the request body are all taken. Registering either stops at an
 * alert for a missing value or shows a busy overlay until the store answers, and each alert goes
 * through `showMessage`, whose flag decides whether "OK" leaves the page.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { FailedResponse } from '../../backend/ultracart/store-transport';
import { alertText } from '../../shell/alert-text';
import { FieldError, FieldValue } from '../../shell/forms';
import { GlobalData } from '../../shell/global-data';
import { Nav } from '../../shell/nav';
import { Overlays } from '../../shell/overlays';
import { PracticeHeader } from '../../shell/practice-header';
import {
  CARD_ADDED,
  CARD_MONTHS,
  type CardEntry,
  NO_CHOICE_LABEL,
  cardFieldErrors,
  cardInsertBody,
  cardNotAddedAlert,
  cardYears,
  isCardRecord,
  missingCardAlert,
} from './card-entry';
import { BackButton } from '../../shell/back-button';

export const CARD_PICTURES = ['assets/img/credit1.png', 'assets/img/credit2.png', 'assets/img/credit3.png'];

/**
 * Saves a new card in the store account. The number lives in this page's field only: it goes to the
 * store with the one insert request and is never logged or written to the device.
 */
@Component({
  selector: 'page-credit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonButton,
    FieldValue,
    FieldError,
    PracticeHeader,
  ],
  templateUrl: './card-entry-page.html',
  styleUrl: './card-entry-page.scss',
})
export class CreditPage {
  readonly globalData = inject(GlobalData);
  private readonly nav = inject(Nav);
  private readonly overlays = inject(Overlays);

  readonly cardNumber = signal('');
  /** The chosen month's number and the chosen year, as text; "" while "--- Select one ---" is chosen. */
  readonly cardExpMonth = signal('');
  readonly cardExpYear = signal('');
  /**
   * Turns true at the first attempt to register and is not set back in this class.
   */
  readonly submit = signal(false);

  /**
   * The keys become text so that an option's value has the same type as the signal it is stored
   * in.
   */
  protected readonly months = CARD_MONTHS.map((month) => ({ value: String(month.key), label: month.label }));
  /**
   * Worked out once, when the page is created; the list does not change while the page is open.
   */
  protected readonly years = cardYears();
  protected readonly noChoice = NO_CHOICE_LABEL;
  protected readonly pictures = CARD_PICTURES;

  /**
   * An unchosen month or year becomes null here, while an empty number stays "": month "5" without
   * a year gives `cardExpMonth: '5'` and `cardExpYear: null`.
   */
  readonly creditCard = computed<CardEntry>(() => ({
    cardNumber: this.cardNumber(),
    cardExpMonth: this.cardExpMonth() || null,
    cardExpYear: this.cardExpYear() || null,
  }));
  protected readonly errors = computed(() => cardFieldErrors(this.creditCard()));

  onRegister(): void {
    this.submit.set(true);
    // One snapshot serves both the check and the request body, so what is sent is what was
    // checked.
    const card = this.creditCard();
    const missing = missingCardAlert(card);
    // Returns before the busy overlay opens, so nothing is sent and there is no overlay to hide.
    if (missing) {
      void this.showMessage(missing.title, missing.text, 1);
      return;
    }
    const busy = this.overlays.busy();
    this.globalData.MyAccountWrapper.insertCreditCard(cardInsertBody(card), this.globalData.cart.cartId, {
      success: (answer: unknown) => {
        busy.hide();
        // Only an answer that is a card record counts as saved; with any other the overlay goes
        // and the page stays open without an alert.
        if (isCardRecord(answer)) void this.showMessage(CARD_ADDED.title, CARD_ADDED.text, 0);
      },
      failure: (response: FailedResponse) => {
        busy.hide();
        // The header is null when the answer lacks it, and undefined when there is no response
        // object; the alert is built in either case.
        const alert = cardNotAddedAlert(response?.getResponseHeader('UC-REST-ERROR'));
        void this.showMessage(alert.title, alert.text, 1);
      },
    });
  }

  /** One "OK": with flag 0 it goes back to the card list, with flag 1 it only closes the alert. */
  showMessage(title: string, text: string, flag: 0 | 1): Promise<HTMLIonAlertElement> {
    // The handler returns undefined through `void`, so Ionic closes the alert without waiting for
    // the page to be popped; a returned false would keep it open.
    return this.overlays.alert({
      header: title,
      subHeader: alertText(text),
      buttons: [flag === 0 ? { text: 'OK', handler: () => void this.nav.pop() } : 'OK'],
    });
  }
}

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
import type { FailedResponse } from '@backend/ultracart/store-transport';
import { ActionGuard } from '@shell/kit/action-guard';
import { alertText } from '@shell/kit/alert-text';
import { FieldError, FieldValue } from '@shell/kit/forms';
import { GlobalData } from '@shell/state/global-data';
import { Nav } from '@shell/nav/nav';
import { Overlays } from '@shell/kit/overlays';
import { PracticeHeader } from '@shell/kit/practice-header';
import {
  CARD_ADDED,
  CARD_MONTHS,
  type CardEntry,
  NO_CHOICE_LABEL,
  cardFieldErrors,
  cardInsertBody,
  cardNotAddedAlert,
  cardYears,
  expiredCardAlert,
  isCardRecord,
  missingCardAlert,
} from '../card-entry';
import { choiceAlert } from '../../choice-alert';
import { BackButton } from '@shell/nav/back-button';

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
  readonly submit = signal(false);
  private readonly guard = new ActionGuard();

  protected readonly months = CARD_MONTHS.map((month) => ({ value: String(month.key), label: month.label }));
  protected readonly years = cardYears();
  protected readonly noChoice = NO_CHOICE_LABEL;
  protected readonly pictures = CARD_PICTURES;

  readonly creditCard = computed<CardEntry>(() => ({
    cardNumber: this.cardNumber(),
    cardExpMonth: this.cardExpMonth() || null,
    cardExpYear: this.cardExpYear() || null,
  }));
  protected readonly errors = computed(() => cardFieldErrors(this.creditCard()));

  onRegister(): void {
    this.guard.run(() => this.register());
  }

  /** Settles once the outcome is shown; after a saved card, once its "OK" has gone back. */
  private async register(): Promise<void> {
    this.submit.set(true);
    const card = this.creditCard();
    const refused = missingCardAlert(card) ?? expiredCardAlert(card);
    if (refused) {
      await this.showMessage(refused.title, refused.text, 1);
      return;
    }
    const busy = this.overlays.busy();
    const outcome = await new Promise<{ added: boolean } | { error: string | null | undefined }>((answer) =>
      this.globalData.MyAccountWrapper.insertCreditCard(cardInsertBody(card), this.globalData.cart.cartId, {
        success: (saved: unknown) => answer({ added: isCardRecord(saved) }),
        failure: (response: FailedResponse) => answer({ error: response?.getResponseHeader('UC-REST-ERROR') }),
      }),
    );
    busy.hide();
    if ('error' in outcome) {
      const alert = cardNotAddedAlert(outcome.error);
      await this.showMessage(alert.title, alert.text, 1);
    } else if (outcome.added) {
      await this.showMessage(CARD_ADDED.title, CARD_ADDED.text, 0);
    }
  }

  /**
   * One "OK": with flag 0 it goes back to the card list, with flag 1 it only closes the alert. Settles once
   * the alert shows, and with flag 0 once its "OK" has gone back, so a second tap on it pops no second page.
   */
  async showMessage(title: string, text: string, flag: 0 | 1): Promise<void> {
    const options = { header: title, subHeader: alertText(text) };
    if (flag === 1) {
      await this.overlays.alert({ ...options, buttons: ['OK'] });
      return;
    }
    if (await choiceAlert(this.overlays, options, [{ text: 'OK', choice: true }])) await this.nav.pop();
  }
}

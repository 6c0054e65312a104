/*
 * Loads the store account's cards each time the page is entered and deletes one through a chain of
 * confirmation, store call and result alert. A failed load signs in to the store again and loads
 * once more, while a failed delete is only reported. Each load or delete opens one busy overlay,
 * which its callbacks close when the outcome is known. The list is never edited on the device:
 * after a delete it is loaded afresh.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { trash } from 'ionicons/icons';
import { alertText } from '../../shell/alert-text';
import { GlobalData } from '../../shell/global-data';
import { Nav } from '../../shell/nav';
import { type BusyHandle, Overlays } from '../../shell/overlays';
import { PracticeHeader } from '../../shell/practice-header';
import { type UserInfo, newUserInfo } from '../../shell/records';
import { StoreRelogin } from '../../shell/store-relogin';
import { TranslatePipe } from '../../shell/translate-pipe';
import { UserActions } from '../../shell/user-actions';
import { UserData } from '../../shell/user-data';
import { CreditPage } from './card-entry-page';
import { CARD_NOT_DELETED, type StoreCreditCard, cardsOf, expiresLine } from './payment-cards';
import { BackButton } from '../../shell/back-button';

/** The cards saved in the store account: listed, deleted after a confirmation, and a way to add one. */
@Component({
  selector: 'page-payment-method',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    PracticeHeader,
    UserActions,
    TranslatePipe,
  ],
  templateUrl: './payment-methods-page.html',
  styleUrl: './payment-methods-page.scss',
})
export class PaymentMethodPage implements ViewWillEnter {
  readonly userData = inject(UserData);
  readonly globalData = inject(GlobalData);
  private readonly nav = inject(Nav);
  private readonly overlays = inject(Overlays);
  private readonly relogin = inject(StoreRelogin);

  readonly creditCards = signal<StoreCreditCard[]>([]);
  readonly userInfo = signal<UserInfo>(newUserInfo());
  /**
   * Templates reach only members of the component, so the imported function is exposed here.
   */
  protected readonly expiresLine = expiresLine;

  /**
   * Settles even when the read fails, so the retry can wait for it without handling an error.
   */
  private readonly userRead: Promise<void>;

  constructor() {
    addIcons({ trash });
    this.userRead = this.userData
      .getUserInfo()
      .then((user) => {
        // The password is blanked before the record reaches the signal; the re-login takes only
        // the e-mail from here.
        if (user) this.userInfo.set({ ...user, password: '' });
      })
      .catch(() => undefined);
  }

  /** Every entry reloads: the first, and each return from the card entry page. */
  ionViewWillEnter(): void {
    this.getCreditCards();
  }

  getCreditCards(): void {
    // Emptied before the request, so cards from an earlier load are not shown while the new answer
    // is on its way.
    this.creditCards.set([]);
    const busy = this.overlays.busy();
    // Both attempts share this success path and differ only in what a failure does.
    const load = (failure: () => void) =>
      this.globalData.MyAccountWrapper.getCreditCards(this.globalData.cart.cartId, {
        success: (answer: unknown) => {
          busy.hide();
          this.creditCards.set(cardsOf(answer));
        },
        failure,
      });
    // The first failure leaves the overlay up and goes to the re-login. The second load gets a
    // failure that just hides the overlay, so the attempts end there and the list stays empty.
    load(() => void this.retry(busy, () => load(() => busy.hide())));
  }

  /**
   * Nothing is sent until OK is tapped; cancel has no handler, so the card stays.
   */
  async delete(card: StoreCreditCard): Promise<void> {
    const t = (key: string) => alertText(this.globalData.getTranslation(key));
    await this.overlays.alert({
      header: '',
      subHeader: t('remove_method_alert'),
      buttons: [
        { text: t('ok'), handler: () => this.delete1(card) },
        { text: t('cancel'), role: 'cancel' },
      ],
    });
  }

  delete1(card: StoreCreditCard): void {
    const busy = this.overlays.busy();
    // Shared by the store's failure answer and the catch below, so the overlay closes and the same
    // message appears either way.
    const failed = () => {
      busy.hide();
      void this.showMessage(CARD_NOT_DELETED.title, CARD_NOT_DELETED.text);
    };
    try {
      this.globalData.MyAccountWrapper.deleteCreditCard(card, this.globalData.cart.cartId, {
        success: () => {
          busy.hide();
          void this.showDeleted();
        },
        failure: failed,
      });
    } catch {
      // An id that cannot stand as one path segment is never sent.
      failed();
    }
  }

  addNew(): void {
    void this.nav.push(CreditPage);
  }

  showMessage(title: string, text: string): Promise<HTMLIonAlertElement> {
    return this.overlays.alert({ header: title, subHeader: text, buttons: ['OK'] });
  }

  private showDeleted(): Promise<HTMLIonAlertElement> {
    const t = (key: string) => alertText(this.globalData.getTranslation(key));
    // The reload hangs on the OK button, so the new list appears once the user has confirmed the
    // message.
    return this.overlays.alert({
      header: t('success'),
      subHeader: t('remove_card_success'),
      buttons: [{ text: t('ok'), handler: () => this.getCreditCards() }],
    });
  }

  /**
   * Waits for the stored user first, because until then userInfo holds only the blank record and
   * the re-login would get no real e-mail. The overlay is handed over so that it spans the
   * re-login and the second load.
   */
  private async retry(busy: BusyHandle, load: () => void): Promise<void> {
    await this.userRead;
    await this.relogin.reloginThenRetry({ email: this.userInfo().email, busy }, load);
  }
}

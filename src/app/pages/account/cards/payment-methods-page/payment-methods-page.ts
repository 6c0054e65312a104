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
import { ActionGuard } from '@shell/kit/action-guard';
import { alertText } from '@shell/kit/alert-text';
import { GlobalData } from '@shell/state/global-data';
import { Nav } from '@shell/nav/nav';
import { type BusyHandle, Overlays } from '@shell/kit/overlays';
import { PracticeHeader } from '@shell/kit/practice-header';
import { type UserInfo, newUserInfo } from '@shell/state/records';
import { StoreRelogin } from '@shell/kit/store-relogin';
import { TranslatePipe } from '@shell/kit/translate-pipe';
import { UserActions } from '@shell/kit/user-actions';
import { UserData } from '@shell/state/user-data';
import { CreditPage } from '../card-entry-page/card-entry-page';
import { choiceAlert } from '../../choice-alert';
import { LoadFailed } from '../../load-failed';
import { CARDS_NOT_LOADED, CARD_NOT_DELETED, type StoreCreditCard, cardsOf, expiresLine } from '../payment-cards';
import { BackButton } from '@shell/nav/back-button';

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
    LoadFailed,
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
  /** The last load came to nothing: the page says so, rather than look like an account without cards. */
  readonly loadFailed = signal(false);
  readonly userInfo = signal<UserInfo>(newUserInfo());
  protected readonly expiresLine = expiresLine;
  protected readonly notLoaded = CARDS_NOT_LOADED;
  /** One tap, one effect: the new-card push, a delete from its trash icon to its outcome, and a new load. */
  private readonly guard = new ActionGuard();

  private readonly userRead: Promise<void>;

  constructor() {
    addIcons({ trash });
    this.userRead = this.userData
      .getUserInfo()
      .then((user) => {
        if (user) this.userInfo.set({ ...user, password: '' });
      })
      .catch(() => undefined);
  }

  /** Every entry reloads: the first, and each return from the card entry page. */
  ionViewWillEnter(): void {
    void this.getCreditCards();
  }

  /** Settles once the list, or the word that it could not be loaded, is shown. */
  getCreditCards(): Promise<void> {
    this.creditCards.set([]);
    this.loadFailed.set(false);
    const busy = this.overlays.busy();
    return new Promise<void>((done) => {
      const show = (cards: StoreCreditCard[] | undefined) => {
        busy.hide();
        if (cards) this.creditCards.set(cards);
        this.loadFailed.set(!cards);
        done();
      };
      const load = (failure: () => void) =>
        this.globalData.MyAccountWrapper.getCreditCards(this.globalData.cart.cartId, {
          success: (answer: unknown) => show(cardsOf(answer)),
          failure,
        });
      load(() => void this.retry(busy, () => load(() => show(undefined))).then((repeated) => repeated || show(undefined)));
    });
  }

  /** The load failed: the user asks for it again. */
  reload(): void {
    this.guard.run(() => this.getCreditCards());
  }

  delete(card: StoreCreditCard): void {
    this.guard.run(() => this.confirmDelete(card));
  }

  private async confirmDelete(card: StoreCreditCard): Promise<void> {
    const t = (key: string) => alertText(this.globalData.getTranslation(key));
    const confirmed = await choiceAlert(this.overlays, { header: '', subHeader: t('remove_method_alert') }, [
      { text: t('ok'), choice: true },
      { text: t('cancel'), role: 'cancel', choice: false },
    ]);
    if (confirmed) await this.delete1(card);
  }

  /** Settles once the outcome's alert is shown. */
  delete1(card: StoreCreditCard): Promise<unknown> {
    const busy = this.overlays.busy();
    const deleted = new Promise<boolean>((answer) => {
      try {
        this.globalData.MyAccountWrapper.deleteCreditCard(card, this.globalData.cart.cartId, {
          success: () => answer(true),
          failure: () => answer(false),
        });
      } catch {
        // An id that cannot stand as one path segment is never sent.
        answer(false);
      }
    });
    return deleted.then((done) => {
      busy.hide();
      return done ? this.showDeleted() : this.showMessage(CARD_NOT_DELETED.title, CARD_NOT_DELETED.text);
    });
  }

  addNew(): void {
    this.guard.run(() => this.nav.push(CreditPage));
  }

  showMessage(title: string, text: string): Promise<HTMLIonAlertElement> {
    return this.overlays.alert({ header: title, subHeader: text, buttons: ['OK'] });
  }

  private showDeleted(): Promise<HTMLIonAlertElement> {
    const t = (key: string) => alertText(this.globalData.getTranslation(key));
    return this.overlays.alert({
      header: t('success'),
      subHeader: t('remove_card_success'),
      buttons: [{ text: t('ok'), handler: () => void this.guard.run(() => this.getCreditCards()) }],
    });
  }

  /** Whether the call was made again; when not, the re-login failed and has hidden the overlay. */
  private async retry(busy: BusyHandle, load: () => void): Promise<boolean> {
    await this.userRead;
    let repeated = false;
    await this.relogin.reloginThenRetry({ email: this.userInfo().email, busy }, () => {
      repeated = true;
      load();
    });
    return repeated;
  }
}

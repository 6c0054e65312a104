import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MailComposer } from '@platform/mail-composer';
import { settings } from '../../../settings';
import { ActionGuard } from '@shell/kit/action-guard';
import { alertText } from '@shell/kit/alert-text';
import { Auth } from '@shell/state/auth';
import { GlobalData } from '@shell/state/global-data';
import { KioskMod } from '@shell/state/kiosk-mod';
import { Log } from '@platform/log';
import { Nav } from '@shell/nav/nav';
import { Overlays } from '@shell/kit/overlays';
import { PracticeHeader } from '@shell/kit/practice-header';
import { type FingerprintRecord, type UserInfo, newUserInfo } from '@shell/state/records';
import { TranslatePipe } from '@shell/kit/translate-pipe';
import { UserActions } from '@shell/kit/user-actions';
import { UserData } from '@shell/state/user-data';
import { BillingAddressListPage } from '../../addresses/address-list-page/billing-address-list-page';
import { ShippingAddressListPage } from '../../addresses/address-list-page/shipping-address-list-page';
import { Fingerprint } from '@shell/kit/fingerprint';
import { ChangePasswordPage } from '../password/change-password-page/change-password-page';
import {
  type FingerprintChoice,
  fingerprintDialogue,
  fingerprintEntryLabel,
  fingerprintState,
  rewrittenFingerprintRecord,
} from '../fingerprint-entry';
import { choiceAlert } from '../choice-alert';
import { LanguagePage } from '../language-page/language-page';
import { OrdersPage } from '../orders/orders-page/orders-page';
import { PaymentMethodPage } from '../cards/payment-methods-page/payment-methods-page';
import { supportMailto } from '../support-mail';

/** The account hub: orders, addresses, cards, physician, profile, password, fingerprint login, language, support, log-out. */
@Component({
  selector: 'page-myaccount',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    PracticeHeader,
    UserActions,
    TranslatePipe,
  ],
  templateUrl: './my-account-page.html',
  styleUrl: './my-account-page.scss',
})
export class MyAccountPage implements ViewWillEnter {
  readonly userData = inject(UserData);
  readonly globalData = inject(GlobalData);
  readonly kioskMod = inject(KioskMod);
  readonly auth = inject(Auth);
  /** One tap, one effect: every entry that opens a page, asks or sends takes it in the tap's own task. */
  private readonly guard = new ActionGuard();
  // The entries push through the guard, so a second tap in the same moment pushes nothing more.
  private readonly nav = guardedPushes(inject(Nav), this.guard);
  private readonly overlays = inject(Overlays);
  private readonly fingerprint = inject(Fingerprint);
  private readonly mailComposer = inject(MailComposer);
  private readonly log = inject(Log);

  /** The stored user, without the password, which this page never needs. */
  readonly userInfo = signal<UserInfo>(newUserInfo());
  readonly check_fingerprint = signal(0);
  readonly finger_data = signal<FingerprintRecord | null>(null);
  // Derived again whenever one of its parts arrives, so a late sensor answer still shows the right entry.
  readonly activate_fingerprint = computed(() => fingerprintState(this.finger_data(), this.check_fingerprint(), this.userInfo().email));
  protected readonly fingerprintEntry = computed(() => fingerprintEntryLabel(this.activate_fingerprint()));

  constructor() {
    void this.userData
      .getUserInfo()
      .then((user) => {
        if (user) this.userInfo.set({ ...user, password: '' });
      })
      .catch(() => undefined);
    void this.fingerprint
      .checkFingerprint()
      .then((available) => this.check_fingerprint.set(available === 1 ? 1 : 0))
      .catch(() => this.check_fingerprint.set(0));
  }

  ionViewWillEnter(): void {
    void this.userData
      .getFingerprintUserInfo()
      .then((record) => this.finger_data.set(record ?? null))
      .catch(() => this.finger_data.set(null));
  }

  onOrders(): void {
    void this.nav.push(OrdersPage);
  }

  onShippingAddress(): void {
    void this.nav.push(ShippingAddressListPage, { flag: 1 }, { mode: 'ios' });
  }

  onBillingAddress(): void {
    void this.nav.push(BillingAddressListPage, { flag: 1 }, { mode: 'ios' });
  }

  onPaymentMethod(): void {
    void this.nav.push(PaymentMethodPage);
  }

  changePhysician(): void {
    void this.nav.push('PhysicianPage');
  }

  changeProfile(): void {
    void this.nav.push('ProfilePage');
  }

  changePassword(): void {
    void this.nav.push(ChangePasswordPage);
  }

  changeLanguage(): void {
    void this.nav.push(LanguagePage);
  }

  activateFingerprint(): void {
    this.guard.run(() => this.askFingerprint());
  }

  private async askFingerprint(): Promise<void> {
    const dialogue = fingerprintDialogue(this.activate_fingerprint());
    const record = this.finger_data();
    if (!dialogue || !record) return;
    // "No" writes the flag the record already has, so a tap outside the alert, which Ionic treats as "No", changes nothing.
    const choice = await choiceAlert<FingerprintChoice>(this.overlays, { header: '', subHeader: dialogue.question }, [
      { text: 'No', role: 'cancel', choice: dialogue.no },
      { text: 'Yes', choice: dialogue.yes },
    ]);
    if (!choice) return;
    const next = rewrittenFingerprintRecord(record, choice.flag);
    this.finger_data.set(next);
    this.userData.setFingerprintUserInfo(next);
  }

  support(): void {
    this.guard.run(() =>
      this.mailComposer.compose(supportMailto(settings.supportEmail)).then(
        () => this.log.debug('Support mail handed to the composer'),
        (error: unknown) => this.log.warn('The mail composer did not open:', error),
      ),
    );
  }

  onLogout(): void {
    this.guard.run(() => this.confirmLogout());
  }

  private async confirmLogout(): Promise<void> {
    const t = (key: string) => alertText(this.globalData.getTranslation(key));
    const confirmed = await choiceAlert(this.overlays, { header: 'Are you sure?', subHeader: 'You are about to log out.' }, [
      { text: t('dismiss'), role: 'cancel', choice: false },
      { text: t('ok'), choice: true },
    ]);
    if (confirmed) await this.logout();
  }

  /** The logout service clears the device and announces it; the shell then shows the auth page. */
  private async logout(): Promise<void> {
    await this.kioskMod.stopTime();
    const user = this.userInfo();
    await this.auth.logout({ action: 'logout', customerProfileOid: user.customerProfileOid, token: user.token });
  }
}

/** The stack as the entries see it: a push takes the guard and holds it until the page is shown. */
function guardedPushes(nav: Nav, guard: ActionGuard): Pick<Nav, 'push'> {
  return {
    push: (...args: Parameters<Nav['push']>) => {
      let pushed = Promise.resolve(false);
      guard.run(() => (pushed = nav.push(...args)));
      return pushed;
    },
  };
}

import { ChangeDetectionStrategy, Component, PendingTasks, type Type, computed, inject, signal } from '@angular/core';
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
import { Nav, type NavOptions, type NavParamsRecord } from '@shell/nav/nav';
import { PageData } from '@shell/nav/page-data';
import { Overlays } from '@shell/kit/overlays';
import { PracticeHeader } from '@shell/kit/practice-header';
import { type FingerprintRecord, type UserInfo, newUserInfo } from '@shell/state/records';
import { TranslatePipe } from '@shell/kit/translate-pipe';
import { UserActions } from '@shell/kit/user-actions';
import { UserData, WHEN_IDLE } from '@shell/state/user-data';
import { Fingerprint } from '@shell/kit/fingerprint';
import {
  type FingerprintChoice,
  fingerprintDialogue,
  fingerprintEntryLabel,
  fingerprintState,
  rewrittenFingerprintRecord,
} from '../fingerprint-entry';
import { choiceAlert } from '../choice-alert';
import { ORDERS_PAGE_DATA } from '../orders/orders-start';
import { supportMailto } from '../support-mail';

// The pages below the hub load when it is idle, not with it: they bring ion-select, the overlays and the card entry.
const SUB_PAGES = {
  orders: () => import('../orders/orders-page/orders-page').then((m) => m.OrdersPage),
  shippings: () => import('../../addresses/address-list-page/shipping-address-list-page').then((m) => m.ShippingAddressListPage),
  billings: () => import('../../addresses/address-list-page/billing-address-list-page').then((m) => m.BillingAddressListPage),
  paymentMethods: () => import('../cards/payment-methods-page/payment-methods-page').then((m) => m.PaymentMethodPage),
  password: () => import('../password/change-password-page/change-password-page').then((m) => m.ChangePasswordPage),
  language: () => import('../language-page/language-page').then((m) => m.LanguagePage),
} satisfies Record<string, () => Promise<Type<unknown>>>;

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
  private readonly nav = guardedPushes(inject(Nav), this.guard, inject(PendingTasks));
  private readonly overlays = inject(Overlays);
  private readonly fingerprint = inject(Fingerprint);
  private readonly mailComposer = inject(MailComposer);
  private readonly log = inject(Log);
  private readonly pageData = inject(PageData);

  /** The stored user, without the password, which this page never needs. */
  readonly userInfo = signal<UserInfo>(newUserInfo());
  readonly check_fingerprint = signal(0);
  readonly finger_data = signal<FingerprintRecord | null>(null);
  // Derived again whenever one of its parts arrives, so a late sensor answer still shows the right entry.
  readonly activate_fingerprint = computed(() => fingerprintState(this.finger_data(), this.check_fingerprint(), this.userInfo().email));
  protected readonly fingerprintEntry = computed(() => fingerprintEntryLabel(this.activate_fingerprint()));

  constructor() {
    inject(WHEN_IDLE)(() => Object.values(SUB_PAGES).forEach((load) => void load().catch(() => undefined)));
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
    // The orders are asked for at the tap, while the page's code loads.
    void this.nav.open(this.pageData.withData(ORDERS_PAGE_DATA, SUB_PAGES.orders));
  }

  onShippingAddress(): void {
    void this.nav.open(SUB_PAGES.shippings, { flag: 1 }, { mode: 'ios' });
  }

  onBillingAddress(): void {
    void this.nav.open(SUB_PAGES.billings, { flag: 1 }, { mode: 'ios' });
  }

  onPaymentMethod(): void {
    void this.nav.open(SUB_PAGES.paymentMethods);
  }

  changePhysician(): void {
    void this.nav.push('PhysicianPage');
  }

  changeProfile(): void {
    void this.nav.push('ProfilePage');
  }

  changePassword(): void {
    void this.nav.open(SUB_PAGES.password);
  }

  changeLanguage(): void {
    void this.nav.open(SUB_PAGES.language);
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

/**
 * The stack as the entries see it: a push, or an opening by loader (the page's code, then its push),
 * takes the guard and holds it until the page is shown. The app counts as busy while a page's code loads.
 */
function guardedPushes(nav: Nav, guard: ActionGuard, pendingTasks: PendingTasks) {
  return {
    push: (...args: Parameters<Nav['push']>) => {
      let pushed = Promise.resolve(false);
      guard.run(() => (pushed = nav.push(...args)));
      return pushed;
    },
    open: (load: () => Promise<Type<unknown>>, ...rest: [params?: NavParamsRecord, options?: NavOptions]) => {
      let pushed = Promise.resolve(false);
      guard.run(
        () =>
          (pushed = load()
            .finally(pendingTasks.add())
            .then((page) => nav.push(page, ...rest))),
      );
      return pushed;
    },
  };
}

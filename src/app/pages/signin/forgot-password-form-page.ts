/*
 * Runs the page that requests a password reset. Typed text goes into a signal and is checked on
 * submit; a valid address is put into the shared cart, which is then handed to the store's
 * forgotPassword call. The reply arrives through callbacks, each of which removes the loading
 * overlay and shows an alert. An answer from the store can still be a refusal, so the success
 * callback has its own texts for that.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonText } from '@ionic/angular/ion-text';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import type { FailedResponse } from '../../backend/ultracart/store-transport';
import { alertText } from '../../shell/alert-text';
import { GlobalData } from '../../shell/global-data';
import { Nav } from '../../shell/nav';
import { UserData } from '../../shell/user-data';

/**
 * Three or more of letter, digit and . _ % + -, the at sign, letters only, then one or two
 * labels of a full stop and two or more letters; nothing before or after.
 */
export const EMAIL_PATTERN = /^[A-Za-z0-9._%+-]{3,}@[A-Za-z]+(?:\.[A-Za-z]{2,}){1,2}$/;

/**
 * Tests the text as typed, without trimming, so a trailing blank makes it invalid. A digit or
 * hyphen after the at sign fails too.
 */
export function isResetAddress(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

/** Asks the store to mail a password-reset link to the typed address. */
@Component({
  selector: 'page-forgot-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonContent, IonList, IonItem, IonInput, IonText],
  templateUrl: './forgot-password-form-page.html',
  styleUrl: './forgot-password-form-page.scss',
})
export class ForgotPasswordFormPage implements ViewDidEnter, ViewWillLeave {
  readonly userData = inject(UserData);
  readonly globalData = inject(GlobalData);
  private readonly nav = inject(Nav);
  private readonly menu = inject(MenuController);
  private readonly alerts = inject(AlertController);
  private readonly loadings = inject(LoadingController);

  readonly useremail = signal('');
  /**
   * Turns true on the first submit, valid or not, and stays true.
   */
  readonly submitted = signal(false);
  readonly title = signal('');

  constructor() {
    // The title stays empty until the stored franchise data arrives, and for good when there is
    // none.
    void this.userData.getFranchiseData().then((franchise) => {
      if (franchise) this.title.set(String(franchise.ShippingName ?? '').toUpperCase());
    });
  }

  ionViewDidEnter(): void {
    // Switches the menu's swipe off while the page is open. ionViewWillLeave must switch it on
    // again, because the menu controller is shared with the other pages.
    void this.menu.swipeGesture(false);
  }

  ionViewWillLeave(): void {
    void this.menu.swipeGesture(true);
  }

  /** The error line shows for an empty field too: the same line as for a bad address. */
  isInvalid(): boolean {
    return !isResetAddress(this.useremail());
  }

  setEmail(value: unknown): void {
    // A cleared input may give null or undefined; both become an empty text and not the word
    // "null".
    this.useremail.set(String(value ?? ''));
  }

  onBack(): void {
    void this.nav.setRoot('LoginPage');
  }

  async onForgotPassword(): Promise<void> {
    this.submitted.set(true);
    if (this.isInvalid()) return;
    const loading = await this.loadings.create({});
    await loading.present();
    // Must come before the call below, which takes no address of its own and gets it from the
    // cart.
    this.globalData.patchCart({ email: this.useremail() });
    this.globalData.CartWrapper.forgotPassword(this.globalData.cart, {
      success: (answer: string) => {
        console.log(answer);
        void loading.dismiss();
        void this.showAnswer(answer);
      },
      failure: (response: FailedResponse) => {
        // The logged-in state is passed as the text 'false', not as a boolean.
        this.globalData.setLoggedIn('false');
        void loading.dismiss();
        const error = response.getResponseHeader('UC-REST-ERROR');
        console.log(error, response.status);
        // Without the error header the value is null, and the alert then shows only its heading.
        void this.showAlert({ header: 'Failed', subHeader: error === null ? undefined : alertText(error), buttons: ['Dismiss'] });
      },
    });
  }

  private showAnswer(answer: string): Promise<void> {
    const t = (key: string) => alertText(this.globalData.getTranslation(key));
    // Only the exact text 'success' counts as done. Any other answer is shown as a failure, with a
    // message of its own for an unknown profile.
    if (answer === 'success') {
      return this.showAlert({
        header: t('reset_pass_success'),
        subHeader: t('check_inbox'),
        buttons: [{ text: t('ok'), handler: () => void this.nav.push('LoginPage') }],
      });
    }
    const subHeader = answer === 'Profile does not exist.' ? t('cannot_locate_msg') : t('try_again');
    return this.showAlert({ header: t('failed'), subHeader, buttons: [t('dismiss')] });
  }

  private async showAlert(options: Parameters<AlertController['create']>[0]): Promise<void> {
    const alert = await this.alerts.create(options);
    await alert.present();
  }
}

/*
 * Takes a typed address to the store's password reset and reports the outcome in a single alert. A
 * submit passes the guard against a running request, then the address check, and only then opens
 * the busy overlay, writes the address to the shared cart and sends that cart. Both callbacks
 * close the overlay before they open their alert. A reply is sorted by its exact text, while a
 * failed request takes its own path and also marks the user as not logged in.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import type { AlertOptions, ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { FailedResponse } from '@backend/ultracart/store-transport';
import { alertText } from '@shell/kit/alert-text';
import { EnterSubmit, FieldError, FieldValue, fieldText, isEmailAddress } from '@shell/kit/forms';
import { GlobalData } from '@shell/state/global-data';
import { Log } from '@platform/log';
import { Nav } from '@shell/nav/nav';
import { Overlays } from '@shell/kit/overlays';
import { PracticeHeader } from '@shell/kit/practice-header';
import { TranslatePipe } from '@shell/kit/translate-pipe';
import { UserData } from '@shell/state/user-data';
import { SideMenu } from '@shell/kit/side-menu';

/** Asks the store to mail a password-reset link to the typed address. */
@Component({
  selector: 'page-forgot-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    EnterSubmit,
    FieldValue,
    FieldError,
    PracticeHeader,
    TranslatePipe,
  ],
  templateUrl: './forgot-password-form-page.html',
  styleUrl: './forgot-password-form-page.scss',
})
export class ForgotPasswordFormPage implements ViewDidEnter, ViewWillLeave {
  readonly userData = inject(UserData);
  readonly globalData = inject(GlobalData);
  private readonly nav = inject(Nav);
  private readonly sideMenu = inject(SideMenu);
  private readonly overlays = inject(Overlays);
  private readonly log = inject(Log);

  readonly useremail = signal('');
  /**
   * Set by the first submit that gets past the guard and not reset here, so later typing is judged
   * at once.
   */
  readonly submitted = signal(false);
  /** True from a tap on the send button until the answer's alert shows: one tap, one reset mail. */
  readonly sending = signal(false);

  ionViewDidEnter(): void {
    this.sideMenu.swipe(false);
  }

  ionViewWillLeave(): void {
    // Undoes what entering the page did; without it the menu swipe would stay off on the pages
    // that follow.
    this.sideMenu.swipe(true);
  }

  /** The error line shows for an empty field too: the same line as for a bad address. */
  isInvalid(): boolean {
    return !isEmailAddress(this.useremail());
  }

  setEmail(value: unknown): void {
    this.useremail.set(fieldText(value));
  }

  onBack(): void {
    // Replaces the whole page stack, unlike the OK button after a successful reset, which pushes
    // the auth page on top.
    void this.nav.setRoot('LoginPage');
  }

  onForgotPassword(): void {
    if (this.sending()) return;
    // Must come before the check: a refused address returns on the next line, and the error line
    // depends on this flag.
    this.submitted.set(true);
    if (this.isInvalid()) return;
    // Opened only after both early returns, because from here on just the two callbacks hide it.
    // The signal passed along is the one the guard above reads.
    const busy = this.overlays.busy(this.sending);
    // Has to precede the request, which is given the shared cart and takes the address from there.
    this.globalData.patchCart({ email: this.useremail() });
    this.globalData.CartWrapper.forgotPassword(this.globalData.cart, {
      success: (answer: string) => {
        this.log.debug(answer);
        busy.hide();
        void this.showAnswer(answer);
      },
      failure: (response: FailedResponse) => {
        this.globalData.setLoggedIn('false');
        busy.hide();
        const error = response.getResponseHeader('UC-REST-ERROR');
        this.log.debug(error, response.status);
        // A null header means the store gave no reason, and the alert then goes without a
        // sub-header.
        void this.showAlert({ header: 'Failed', subHeader: error === null ? undefined : alertText(error), buttons: ['Dismiss'] });
      },
    });
  }

  private showAnswer(answer: string): Promise<void> {
    const t = (key: string) => alertText(this.globalData.getTranslation(key));
    if (answer === 'success') {
      return this.showAlert({
        header: t('reset_pass_success'),
        subHeader: t('check_inbox'),
        buttons: [{ text: t('ok'), handler: () => void this.nav.push('LoginPage') }],
      });
    }
    // The match is exact, final full stop included. Any other text, such as "Please enter a valid
    // email address.", gets the general try-again line.
    const subHeader = answer === 'Profile does not exist.' ? t('cannot_locate_msg') : t('try_again');
    return this.showAlert({ header: t('failed'), subHeader, buttons: [t('dismiss')] });
  }

  private async showAlert(options: AlertOptions): Promise<void> {
    await this.overlays.alert(options);
  }
}

/*
 * Shows the practice sign-in form, sends its credentials to the App API through callbacks, and
 * lets the user switch the app's language. A login passes from onLogin, which checks that both
 * fields are filled, to logIn, which sends it and shows an alert for each outcome. The language
 * switch changes the shared GlobalData first and then asks for the matching text table, so the new
 * language is already set while the request runs.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { MenuController } from '@ionic/angular/menu-controller';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { isRecord } from '../../backend/replies';
import type { AppApiReply } from '../../backend/ultracart/my-account';
import { alertText } from '../../shell/alert-text';
import { Events } from '../../shell/events';
import { FieldError, FieldValue, bothFilled, fieldText } from '../../shell/forms';
import { GlobalData } from '../../shell/global-data';
import { Nav } from '../../shell/nav';
import { Overlays } from '../../shell/overlays';
import { TranslatePipe } from '../../shell/translate-pipe';

export const KIOSK_QUESTION = 'Are you sure you want to convert the app on this device to kiosk mode?';

/** The link offers the other of the two main languages; "pt" and "cn" are offered Spanish. */
export function languageLabel(lang: string): string {
  return lang === 'sp' ? 'English' : 'Espanol';
}

/** The practices' own sign-in, checked by the App API; it stores nothing. */
@Component({
  selector: 'page-physicians-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonList, IonItem, IonInput, IonButton, IonIcon, FieldValue, FieldError, TranslatePipe],
  templateUrl: './physicians-login-page.html',
  styleUrl: './physicians-login-page.scss',
})
export class PhysiciansLoginPage implements ViewDidEnter, ViewWillLeave {
  readonly globalData = inject(GlobalData);
  private readonly events = inject(Events);
  private readonly nav = inject(Nav);
  private readonly overlays = inject(Overlays);
  private readonly menu = inject(MenuController);

  readonly physician_name = signal('');
  readonly pass = signal('');
  readonly submitted = signal(false);
  /** True from a tap on the login button until the answer's alert shows. */
  readonly sending = signal(false);
  /**
   * Read once, when the page is built; switchLanguage has to set it again after changing the
   * language.
   */
  readonly languageLink = signal(languageLabel(this.globalData.lang));

  constructor() {
    addIcons({ 'arrow-forward': arrowForward });
  }

  ionViewDidEnter(): void {
    // The menu's swipe is off only while this page is in front; ionViewWillLeave turns it back on
    // for the pages that follow.
    void this.menu.swipeGesture(false);
  }

  ionViewWillLeave(): void {
    void this.menu.swipeGesture(true);
  }

  getTranslation(key: string): string {
    return this.globalData.getTranslation(key);
  }

  onLogin(): void {
    // Set before the check, so that a tap with an empty field still counts as a submit and its
    // error line can show.
    this.submitted.set(true);
    if (!bothFilled(this.physician_name(), this.pass())) return;
    this.logIn(this.physician_name(), this.pass());
  }

  logIn(username: string, password: string): void {
    // The flag is handed to the busy handle below, so a second tap before the answer ends here and
    // sends nothing.
    if (this.sending()) return;
    const busy = this.overlays.busy(this.sending);
    this.globalData.MyAccountWrapper.callAPI(
      { action: 'login', username, password },
      {
        success: (reply: AppApiReply) => {
          busy.hide();
          // The record check comes first because a reply may be of another shape; a plain text or
          // { complete: false } ends in the wrong-login alert.
          if (isRecord(reply) && reply['complete']) {
            void this.overlays.alert({
              header: '',
              message: KIOSK_QUESTION,
              buttons: [{ text: 'Cancel', role: 'cancel' }, { text: 'Buy' }],
            });
            // Does not wait for the question to be answered: neither button has a handler, so the
            // page changes whichever is tapped.
            void this.nav.setRoot('LoginPage');
          } else {
            void this.overlays.alert({ header: alertText(this.getTranslation('wrong_login')), buttons: ['Ok'] });
          }
        },
        failure: () => {
          busy.hide();
          void this.overlays.alert({ header: 'Login Failed', message: '', buttons: ['Ok'] });
        },
      },
    );
  }

  switchLanguage(): void {
    const lang = this.globalData.lang;
    // "sp" becomes "en" and "en" becomes "sp"; another language such as "pt" stays, and its own
    // table is requested again.
    if (lang === 'sp') this.globalData.setLang('en');
    else if (lang === 'en') this.globalData.setLang('sp');
    this.languageLink.set(languageLabel(this.globalData.lang));
    const busy = this.overlays.busy();
    this.globalData.MyAccountWrapper.callAPI(
      { action: 'getTextTranslations', lang: this.globalData.lang },
      {
        success: (reply: AppApiReply) => {
          busy.hide();
          // When the table is not taken, no event goes out and the page is not opened again,
          // though the language stays switched.
          if (!this.globalData.applyTranslations(reply)) return;
          this.events.publish('language:changed');
          void this.nav.setRoot(PhysiciansLoginPage);
        },
        failure: () => busy.hide(),
      },
    );
  }

  setName(value: unknown): void {
    // The value arrives untyped from the field, so it is turned into text before the signal takes
    // it.
    this.physician_name.set(fieldText(value));
  }

  setPass(value: unknown): void {
    this.pass.set(fieldText(value));
  }
}

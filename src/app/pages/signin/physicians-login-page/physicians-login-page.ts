/*
 * Shows the practice sign-in form and runs its two requests, the login and the language switch,
 * one at a time. Both public methods hand their work to a shared guard, and the private async
 * methods behind them end only when the alert or navigation they lead to has been awaited, which
 * keeps the guard held until then. The login stores nothing from the reply, while the switch
 * changes the language in the shared GlobalData before it asks for the texts.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { isRecord } from '@backend/replies';
import { ActionGuard } from '@shell/kit/action-guard';
import { alertText } from '@shell/kit/alert-text';
import { pageApi } from '@shell/kit/app-api';
import { Events } from '@shell/state/events';
import { EnterSubmit, FieldError, FieldValue, bothFilled, fieldText } from '@shell/kit/forms';
import { GlobalData } from '@shell/state/global-data';
import { Nav } from '@shell/nav/nav';
import { Overlays } from '@shell/kit/overlays';
import { TranslatePipe } from '@shell/kit/translate-pipe';
import { SideMenu } from '@shell/kit/side-menu';

export const KIOSK_QUESTION = 'Are you sure you want to convert the app on this device to kiosk mode?';

/** The link offers the other of the two main languages; "pt" and "cn" are offered Spanish. */
export function languageLabel(lang: string): string {
  return lang === 'sp' ? 'English' : 'Espanol';
}

/** The practices' own sign-in, checked by the App API; it stores nothing. */
@Component({
  selector: 'page-physicians-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonList, IonItem, IonInput, IonButton, IonIcon, EnterSubmit, FieldValue, FieldError, TranslatePipe],
  templateUrl: './physicians-login-page.html',
  styleUrl: './physicians-login-page.scss',
})
export class PhysiciansLoginPage implements ViewDidEnter, ViewWillLeave {
  readonly globalData = inject(GlobalData);
  private readonly events = inject(Events);
  private readonly nav = inject(Nav);
  private readonly overlays = inject(Overlays);
  private readonly sideMenu = inject(SideMenu);
  private readonly api = pageApi();
  /** The login button and the language link: taken by the tap, held until the answer's outcome shows. */
  private readonly guard = new ActionGuard();

  readonly physician_name = signal('');
  readonly pass = signal('');
  readonly submitted = signal(false);
  /** True from a tap on the login button or the language link until the answer's outcome shows. */
  readonly sending = this.guard.running;
  /**
   * A snapshot of the language at construction; loadLanguage sets it again after a switch.
   */
  readonly languageLink = signal(languageLabel(this.globalData.lang));

  constructor() {
    addIcons({ 'arrow-forward': arrowForward });
  }

  ionViewDidEnter(): void {
    // Paired with ionViewWillLeave: without the call there, the swipe would stay off after this
    // page.
    this.sideMenu.swipe(false);
  }

  ionViewWillLeave(): void {
    this.sideMenu.swipe(true);
  }

  getTranslation(key: string): string {
    return this.globalData.getTranslation(key);
  }

  onLogin(): void {
    // Comes before the check so that the error lines can show for a tap that sends nothing.
    this.submitted.set(true);
    if (!bothFilled(this.physician_name(), this.pass())) return;
    this.logIn(this.physician_name(), this.pass());
  }

  logIn(username: string, password: string): void {
    // The guard holds for as long as the returned promise runs, so a step left unawaited in
    // sendLogin would free the button too early.
    this.guard.run(() => this.sendLogin(username, password));
  }

  switchLanguage(): void {
    this.guard.run(() => this.loadLanguage());
  }

  setName(value: unknown): void {
    this.physician_name.set(fieldText(value));
  }

  setPass(value: unknown): void {
    this.pass.set(fieldText(value));
  }

  // The practice's login and the translations are no user's session: an answer about an expired one ends nothing.
  private async sendLogin(username: string, password: string): Promise<void> {
    const busy = this.overlays.busy();
    // The busy handle goes along with the request; no branch below hides it.
    const outcome = await this.api.ask({ action: 'login', username, password }, { busy, expiry: 'none' });
    // Kept apart from a refusal: without an answer nothing is known about the credentials, so the
    // user is not told they are wrong.
    if (outcome.kind === 'failed') {
      await this.overlays.alert({ header: 'Login Failed', message: '', buttons: ['Ok'] });
      return;
    }
    // Whatever is not a record with a truthy "complete" counts as refused: { complete: false }, a
    // plain text, or an outcome of another kind than "reply".
    if (outcome.kind !== 'reply' || !isRecord(outcome.reply) || !outcome.reply['complete']) {
      await this.overlays.alert({ header: alertText(this.getTranslation('wrong_login')), buttons: ['Ok'] });
      return;
    }
    // The question stands over the auth page: its buttons only close it.
    const question = this.overlays.alert({
      header: '',
      message: KIOSK_QUESTION,
      buttons: [{ text: 'Cancel', role: 'cancel' }, { text: 'Buy' }],
    });
    // The alert was started without waiting, so the page changes while it opens; awaiting both
    // here keeps the guard held until each is done.
    await Promise.all([question, this.nav.setRoot('LoginPage')]);
  }

  private async loadLanguage(): Promise<void> {
    const lang = this.globalData.lang;
    // Only "sp" and "en" trade places. With "pt" neither branch applies, so the request below
    // loads the "pt" table again.
    if (lang === 'sp') this.globalData.setLang('en');
    else if (lang === 'en') this.globalData.setLang('sp');
    // Set before the request, so the link already offers the other language while the texts load,
    // and keeps doing so if they never come.
    this.languageLink.set(languageLabel(this.globalData.lang));
    const busy = this.overlays.busy();
    const outcome = await this.api.ask({ action: 'getTextTranslations', lang: this.globalData.lang }, { busy, expiry: 'none' });
    // Without a usable table the switch stops here: the new language stays set, but listeners are
    // not told and the page is not opened again.
    if (outcome.kind !== 'reply' || !this.globalData.applyTranslations(outcome.reply)) return;
    // Published only after the new table is in place, so a listener that looks up texts finds the
    // new ones.
    this.events.publish('language:changed');
    await this.nav.setRoot(PhysiciansLoginPage);
  }
}

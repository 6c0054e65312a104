import { ChangeDetectionStrategy, Component, ElementRef, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { alertCircle } from 'ionicons/icons';
import { InAppBrowser } from '@platform/in-app-browser';
import { settings } from '../../../settings';
import { ActionGuard } from '@shell/kit/action-guard';
import { pageApi } from '@shell/kit/app-api';
import { Events } from '@shell/state/events';
import { AlertSelect, FieldError, FieldValue, fieldText, type SelectChoice } from '@shell/kit/forms';
import { GlobalData } from '@shell/state/global-data';
import { Overlays } from '@shell/kit/overlays';
import { newUserInfo, type UserInfo } from '@shell/state/records';
import { TranslatePipe } from '@shell/kit/translate-pipe';
import { UserData } from '@shell/state/user-data';
import { Fingerprint } from '@shell/kit/fingerprint';
import { KioskGuest } from '../kiosk-guest';
import { PhysicianCodeCheck } from '../physician-code-check';
import { RegistrationSequence } from '../registration-sequence';
import type { SignupFormState } from '../signup-form-state';

export const LANGUAGES: readonly SelectChoice[] = [
  { value: 'en', label: 'English' },
  { value: 'sp', label: 'Español' },
  { value: 'pt', label: 'Português' },
  { value: 'cn', label: '中文' },
];

/** The registration form embedded in the auth page's sign-up segment. */
@Component({
  selector: 'page-signup',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonInput, IonIcon, AlertSelect, IonCheckbox, IonLabel, IonButton, FieldValue, FieldError, TranslatePipe],
  providers: [PhysicianCodeCheck],
  templateUrl: './signup-form-page.html',
  styleUrl: './signup-form-page.scss',
})
export class SignupFormPage implements SignupFormState {
  readonly userData = inject(UserData);
  readonly globalData = inject(GlobalData);
  private readonly events = inject(Events);
  private readonly overlays = inject(Overlays);
  private readonly browser = inject(InAppBrowser);
  private readonly fingerprint = inject(Fingerprint);
  private readonly codeCheck = inject(PhysicianCodeCheck);
  private readonly registration = inject(RegistrationSequence);
  private readonly kioskGuest = inject(KioskGuest);
  private readonly api = pageApi();
  /** The sign-up, the guest start and the guest's name save: taken by the tap, held until its outcome shows. */
  readonly guard = new ActionGuard();
  // A new language may be picked while a sign-up's later steps run without an overlay.
  private readonly languageGuard = new ActionGuard();

  readonly languages = LANGUAGES;

  /** The account under construction; the e-mail and password fields fill it at each attempt. */
  signupInfo: UserInfo = newUserInfo();
  readonly firstName = signal('');
  readonly lastName = signal('');
  readonly email = signal('');
  readonly password = signal('');
  readonly confirmPassword = signal('');
  readonly physicianCode = signal('');
  /** What the code field starts with; typing never writes it back, so no key is undone. */
  readonly shownCode = signal('');
  readonly pricingTier = signal('');
  readonly lang = { code: signal('en') };
  readonly flag = { terms_of_service: signal(true), mailing_list: signal(true) };
  readonly submitted = signal(false);
  readonly isMatchedPass = signal(false);
  readonly isFirstName = signal(false);
  readonly isLastName = signal(false);
  readonly isValidPhysicianCode = signal(true);
  readonly isSubmit = signal(false);
  /** True from a tap on the button (or the guest link) until its sequence has shown how it ended. */
  readonly running = this.guard.running;
  readonly kiosk_mode = signal(0);
  readonly guestEmail = signal('');
  nameFlag = false;
  check_fingerprint = 0;
  private readonly codeField = viewChild('codeField', { read: ElementRef<HTMLElement & { value?: unknown }> });

  constructor() {
    addIcons({ 'alert-circle': alertCircle });
    void this.readKiosk();
    this.lang.code.set(this.globalData.lang || 'en');
    void this.checkFingerprint();
  }

  /** A sign-up attempt: the checks in their order, then the registration. */
  onSignup(): void {
    this.guard.run(() => this.attempt());
  }

  private async attempt(): Promise<void> {
    this.takeFieldCode();
    this.userData.no_email_user = 0;
    this.submitted.set(true);
    if (this.password() !== this.confirmPassword()) {
      this.isMatchedPass.set(false);
      return;
    }
    this.isMatchedPass.set(true);
    if (this.email() === '' || this.password() === '' || this.confirmPassword() === '') return;
    const code = this.physicianCode();
    if (code !== '' && this.codeCheck.isPending(code)) {
      // A code typed just before the tap: its answer decides, not the one of an earlier text.
      const busy = this.overlays.busy();
      await this.codeCheck.settled(this, code);
      busy.hide();
      return this.attempt();
    }
    if (code !== '' && !this.isValidPhysicianCode()) return;
    if (!this.flag.terms_of_service()) return;
    if (this.firstName() === '' || this.lastName() === '') return;
    return this.registration.register(this);
  }

  /** 0: the first-name field, 1: the last-name field. */
  validCheck(n: number): void {
    if (n === 0) this.isFirstName.set(this.firstName() !== '');
    if (n === 1) this.isLastName.set(this.lastName() !== '');
  }

  /** A change of the code field's text (typed, pasted, filled in or suggested), with the text after it. */
  onChange(text: string): void {
    this.physicianCode.set(text);
    this.getFranchise(text);
  }

  getFranchise(code: string): void {
    this.codeCheck.getFranchise(this, code);
  }

  switchLanguage(code: string): void {
    this.languageGuard.run(() => {
      this.lang.code.set(code);
      this.globalData.setLang(code);
      return this.getTextTranslations();
    });
  }

  async getTextTranslations(): Promise<void> {
    const busy = this.overlays.busy();
    // The table is no one's session: an answer about an expired one ends nothing here.
    const outcome = await this.api.ask({ action: 'getTextTranslations', lang: this.globalData.lang }, { busy, expiry: 'none' });
    if (outcome.kind === 'reply' && this.globalData.applyTranslations(outcome.reply)) this.events.publish('language:changed');
  }

  /** 1: the terms of service, 2: the privacy policy. */
  gotoTerms(n: number): void {
    const path = n === 1 ? '/terms.php' : n === 2 ? '/privacy.php' : undefined;
    if (path) this.browser.open(settings.siteBaseUrl + path, '_target', 'location=no');
  }

  getTranslation(key: string): string {
    return this.globalData.getTranslation(key);
  }

  onGuestQuestionnaire(): void {
    this.guard.run(() => this.kioskGuest.onGuestQuestionnaire(this));
  }

  showEnterName(): Promise<void> {
    return this.kioskGuest.showEnterName(this);
  }

  /** A new sensor check; its answer serves the next offer. */
  async checkFingerprint(): Promise<number> {
    this.check_fingerprint = await this.fingerprint.checkFingerprint();
    return this.check_fingerprint;
  }

  // Field edits; the code field looks up on each change instead (see onChange).
  setFirstName(value: unknown): void {
    this.firstName.set(fieldText(value));
    this.validCheck(0);
  }

  setLastName(value: unknown): void {
    this.lastName.set(fieldText(value));
    this.validCheck(1);
  }

  /** The code field's text after a change. */
  codeOf(event: Event): string {
    const detail = (event as CustomEvent<{ value?: unknown } | undefined>).detail;
    if (detail && 'value' in detail) return fieldText(detail.value);
    return fieldText((event.target as { value?: unknown } | null)?.value);
  }

  /** The field's own text wins over the last change seen: a value can arrive without any event. */
  private takeFieldCode(): void {
    const field = this.codeField()?.nativeElement;
    if (!field || this.kiosk_mode() === 1) return;
    // The native input holds what an autofill wrote without telling anyone; the field's own value lags behind it.
    const native = field.querySelector('input');
    const text = fieldText(native ? native.value : field.value);
    if (text !== this.physicianCode()) this.onChange(text);
  }

  private async readKiosk(): Promise<void> {
    const kiosk = await this.userData.getEnableKiosk();
    if (!kiosk) return;
    this.kiosk_mode.set(kiosk.mode);
    this.physicianCode.set(kiosk.physicianCode ?? '');
    if (kiosk.mode === 1) this.signupInfo.affCode = this.physicianCode();
    else this.shownCode.set(this.physicianCode());
    // A code the form starts with is looked up like a typed one, so the sign-up never goes on
    // with a code it has not checked.
    if (kiosk.mode === 1 || this.physicianCode() !== '') this.getFranchise(this.physicianCode());
  }
}

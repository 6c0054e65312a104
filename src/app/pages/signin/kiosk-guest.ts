import { Injectable, inject } from '@angular/core';
import { isEmptyAnswer, isRecord } from '@backend/replies';
import { settings } from '../../settings';
import { alertText } from '@shell/kit/alert-text';
import { AppApi } from '@shell/kit/app-api';
import { GlobalData } from '@shell/state/global-data';
import { Nav } from '@shell/nav/nav';
import { KioskMod } from '@shell/state/kiosk-mod';
import { BusyHandle, Overlays } from '@shell/kit/overlays';
import type { SharedCart } from '@shell/state/records';
import { profileOidOf } from '@shell/state/replies';
import { UserData } from '@shell/state/user-data';
import { RETRY_MESSAGE, storeOutcome } from './login-sequence';
import { RegistrationSequence } from './registration-sequence';
import type { SignupFormState } from './signup-form-state';

const GUEST_CHARACTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
// The largest multiple of 62 that a byte can hold: bytes from here up would favour the first characters.
const BYTE_LIMIT = 256 - (256 % GUEST_CHARACTERS.length);

/** Where random bytes come from: the platform's cryptographic source unless a test gives another. */
export interface RandomSource {
  getRandomValues(array: Uint8Array<ArrayBuffer>): unknown;
}

/** Characters drawn uniformly from the 62 letters and digits with the platform's cryptographic source. */
export function randomGuestCharacters(count: number, random: RandomSource = globalThis.crypto): string {
  let text = '';
  const bytes = new Uint8Array(count * 2);
  while (text.length < count) {
    random.getRandomValues(bytes);
    for (const byte of bytes) {
      if (byte >= BYTE_LIMIT) continue;
      text += GUEST_CHARACTERS[byte % GUEST_CHARACTERS.length];
      if (text.length === count) break;
    }
  }
  return text;
}

/** A new guest address: "kiosk.", the kiosk code, ".", five random characters, "@" and the guest domain. */
export function getRandomEmail(physicianCode: string, random?: RandomSource): string {
  return `kiosk.${physicianCode}.${randomGuestCharacters(5, random)}@${settings.guestEmailDomain}`;
}

export interface GuestNames {
  fname?: unknown;
  lname?: unknown;
}

/**
 * Walk-in guests on a kiosk: a generated store account, the kiosk's practice, their name, the
 * questionnaire. The guest start and the name save run under the form's guard; each resolves once
 * it has shown how it ended.
 */
@Injectable({ providedIn: 'root' })
export class KioskGuest {
  private readonly userData = inject(UserData);
  private readonly globalData = inject(GlobalData);
  private readonly nav = inject(Nav);
  private readonly overlays = inject(Overlays);
  private readonly registration = inject(RegistrationSequence);
  private readonly kioskMod = inject(KioskMod);
  private readonly api = inject(AppApi);

  /** The guest start. */
  async onGuestQuestionnaire(form: SignupFormState): Promise<void> {
    this.userData.no_email_user = 1;
    const email = getRandomEmail(form.physicianCode());
    form.guestEmail.set(email);
    this.globalData.patchCart({ email, customerProfile: { pricingTiers: [form.pricingTier()] } });
    const busy = this.overlays.busy();
    // The password goes with this one request; the shared cart never keeps it.
    const registered = await storeOutcome((callbacks) =>
      this.globalData.CartWrapper.register({ ...this.globalData.cart, password: settings.guestPassword }, callbacks),
    );
    const answer: unknown = registered.kind === 'answer' ? registered.answer : undefined;
    if (!isRecord(answer)) {
      busy.hide();
      return this.retryGuestQuestionnaire(form);
    }
    this.globalData.setCart(answer as SharedCart);
    form.signupInfo.customerProfileOid = profileOidOf(answer);
    this.globalData.setLoggedIn('false');
    return this.accountLogin(form, email, busy);
  }

  /** The name prompt; it opens again, empty, until both names are given. Resolves once it shows. */
  async showEnterName(form: SignupFormState): Promise<void> {
    form.nameFlag = false;
    const t = (key: string) => alertText(this.globalData.getTranslation(key));
    const alert = await this.overlays.alert({
      header: t('enter_name'),
      inputs: [
        { name: 'fname', type: 'text', placeholder: t('first_name') },
        { name: 'lname', type: 'text', placeholder: t('last_name') },
      ],
      buttons: [
        {
          text: t('ok'),
          handler: (names: GuestNames) => {
            const fname = typeof names?.fname === 'string' ? names.fname : '';
            const lname = typeof names?.lname === 'string' ? names.lname : '';
            // A second tap on the button before the prompt has gone saves nothing more.
            if (fname !== '' && lname !== '') form.guard.run(() => this.updateCustomerName(form, { fname, lname }));
            else form.nameFlag = true;
          },
        },
      ],
      backdropDismiss: false,
    });
    void alert.onDidDismiss().then(() => {
      if (form.nameFlag) void this.showEnterName(form);
    });
  }

  /** Saves the typed names; resolves once the questionnaire shows, or at once when the save came to nothing. */
  async updateCustomerName(form: SignupFormState, names: { fname: string; lname: string }): Promise<void> {
    this.userData.first_name = names.fname;
    this.userData.last_name = names.lname;
    const info = form.signupInfo;
    const busy = this.overlays.busy();
    const request = {
      action: 'updateCustomerData',
      token: info.token,
      customerProfileOid: info.customerProfileOid,
      fname: this.userData.first_name,
      lname: this.userData.last_name,
      newsletter: form.flag.mailing_list() ? 1 : 0,
    };
    const outcome = await this.api.ask(request, { busy });
    if (outcome.kind === 'reply') await this.nav.setRoot('QuestionnairePage');
  }

  async retryGuestQuestionnaire(form: SignupFormState): Promise<void> {
    await this.overlays.alert({
      header: alertText(this.globalData.getTranslation('login_failed')),
      message: RETRY_MESSAGE,
      buttons: [
        { text: 'Retry', handler: () => form.onGuestQuestionnaire() },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
  }

  private async accountLogin(form: SignupFormState, email: string, busy: BusyHandle): Promise<void> {
    const account = await storeOutcome((callbacks) => this.globalData.MyAccountWrapper.login(email, settings.guestPassword, callbacks));
    if (account.kind === 'failed') {
      this.globalData.setLoggedIn('false');
      busy.hide();
      await this.overlays.alert({
        header: alertText(this.globalData.getTranslation('login_failed')),
        message: alertText(account.response.getResponseHeader('UC-REST-ERROR') ?? ''),
        buttons: [alertText(this.globalData.getTranslation('dismiss'))],
      });
      return;
    }
    if (isEmptyAnswer(account.answer)) {
      busy.hide();
      return;
    }
    this.globalData.patchCart({ email });
    form.signupInfo.password = settings.guestPassword;
    form.signupInfo.email = email;
    return this.cartLogin(form, busy);
  }

  private async cartLogin(form: SignupFormState, busy: BusyHandle): Promise<void> {
    const login = await storeOutcome((callbacks) =>
      this.globalData.CartWrapper.login({ ...this.globalData.cart, password: settings.guestPassword }, callbacks),
    );
    busy.hide();
    if (login.kind === 'failed') return this.retryGuestQuestionnaire(form);
    const answer: unknown = login.answer;
    if (!isRecord(answer) || isEmptyAnswer(answer)) {
      this.globalData.setLoggedIn('false');
      await this.overlays.alert({
        header: alertText(this.globalData.getTranslation('login_failed')),
        message: alertText(this.globalData.getTranslation('try_again')),
        buttons: [alertText(this.globalData.getTranslation('dismiss'))],
      });
      return;
    }
    this.globalData.setCart(answer as SharedCart);
    this.globalData.setLoggedIn('true');
    this.userData.setCart(answer as SharedCart);
    form.signupInfo.customerProfileOid = profileOidOf(answer);
    // The countdown starts with the guest's session: a guest who walks away is logged out all the same.
    void this.kioskMod.refreshTimer();
    // The guest counts as signed in on the device once the token exists (the token step stores the record).
    return this.registration.getToken(form, () => this.retryGuestQuestionnaire(form));
  }
}

import { Injectable, inject } from '@angular/core';
import { isEmptyAnswer, isRecord } from '../../backend/replies';
import type { AppApiReply } from '../../backend/ultracart/my-account';
import type { FailedResponse } from '../../backend/ultracart/store-transport';
import { settings } from '../../settings';
import { alertText } from '../../shell/alert-text';
import { GlobalData } from '../../shell/global-data';
import { Nav } from '../../shell/nav';
import { KioskMod } from '../../shell/kiosk-mod';
import { BusyHandle, Overlays } from '../../shell/overlays';
import type { SharedCart } from '../../shell/records';
import { profileOidOf } from '../../shell/replies';
import { Session, isSessionExpired } from '../../shell/session';
import { UserData } from '../../shell/user-data';
import { RETRY_MESSAGE } from './login-sequence';
import { RegistrationSequence } from './registration-sequence';
import type { SignupFormPage } from './signup-form-page';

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

/** Walk-in guests on a kiosk: a generated store account, the kiosk's practice, their name, the questionnaire. */
@Injectable({ providedIn: 'root' })
export class KioskGuest {
  private readonly userData = inject(UserData);
  private readonly globalData = inject(GlobalData);
  private readonly nav = inject(Nav);
  private readonly overlays = inject(Overlays);
  private readonly registration = inject(RegistrationSequence);
  private readonly kioskMod = inject(KioskMod);
  private readonly session = inject(Session);

  /** The guest start; the form's `running` flag stays set until it has shown how it ended. */
  onGuestQuestionnaire(form: SignupFormPage): void {
    form.running.set(true);
    this.userData.no_email_user = 1;
    const email = getRandomEmail(form.physicianCode());
    form.guestEmail.set(email);
    this.globalData.patchCart({ email, customerProfile: { pricingTiers: [form.pricingTier()] } });
    const busy = this.overlays.busy();
    // The password goes with this one request; the shared cart never keeps it.
    this.globalData.CartWrapper.register(
      { ...this.globalData.cart, password: settings.guestPassword },
      {
        success: (answer: SharedCart) => {
          if (!isRecord(answer)) {
            busy.hide();
            this.retryGuestQuestionnaire(form);
            return;
          }
          this.globalData.setCart(answer);
          form.signupInfo.customerProfileOid = profileOidOf(answer);
          this.globalData.setLoggedIn('false');
          this.accountLogin(form, email, busy);
        },
        failure: () => {
          busy.hide();
          this.retryGuestQuestionnaire(form);
        },
      },
    );
  }

  /** The name prompt; it opens again, empty, until both names are given. */
  async showEnterName(form: SignupFormPage): Promise<void> {
    form.running.set(false);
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
            if (fname !== '' && lname !== '') this.updateCustomerName(form, { fname, lname });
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

  updateCustomerName(form: SignupFormPage, names: { fname: string; lname: string }): void {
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
    this.globalData.MyAccountWrapper.callAPI(request, {
      success: (reply: AppApiReply) => {
        busy.hide();
        if (isSessionExpired(reply)) void this.session.endExpiredSession(info);
        else if (!isEmptyAnswer(reply)) void this.nav.setRoot('QuestionnairePage');
      },
      failure: () => busy.hide(),
    });
  }

  retryGuestQuestionnaire(form: SignupFormPage): void {
    form.running.set(false);
    void this.overlays.alert({
      header: alertText(this.globalData.getTranslation('login_failed')),
      message: RETRY_MESSAGE,
      buttons: [
        { text: 'Retry', handler: () => this.onGuestQuestionnaire(form) },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
  }

  private accountLogin(form: SignupFormPage, email: string, busy: BusyHandle): void {
    this.globalData.MyAccountWrapper.login(email, settings.guestPassword, {
      success: (account: unknown) => {
        if (isEmptyAnswer(account)) {
          busy.hide();
          form.running.set(false);
          return;
        }
        this.globalData.patchCart({ email });
        form.signupInfo.password = settings.guestPassword;
        form.signupInfo.email = email;
        this.cartLogin(form, busy);
      },
      failure: (response: FailedResponse) => {
        this.globalData.setLoggedIn('false');
        busy.hide();
        form.running.set(false);
        void this.overlays.alert({
          header: alertText(this.globalData.getTranslation('login_failed')),
          message: alertText(response.getResponseHeader('UC-REST-ERROR') ?? ''),
          buttons: [alertText(this.globalData.getTranslation('dismiss'))],
        });
      },
    });
  }

  private cartLogin(form: SignupFormPage, busy: BusyHandle): void {
    this.globalData.CartWrapper.login(
      { ...this.globalData.cart, password: settings.guestPassword },
      {
        success: (answer: SharedCart) => {
          busy.hide();
          if (!isRecord(answer) || isEmptyAnswer(answer)) {
            this.globalData.setLoggedIn('false');
            form.running.set(false);
            void this.overlays.alert({
              header: alertText(this.globalData.getTranslation('login_failed')),
              message: alertText(this.globalData.getTranslation('try_again')),
              buttons: [alertText(this.globalData.getTranslation('dismiss'))],
            });
            return;
          }
          this.globalData.setCart(answer);
          this.globalData.setLoggedIn('true');
          this.userData.setCart(answer);
          form.signupInfo.customerProfileOid = profileOidOf(answer);
          // The countdown starts with the guest's session: a guest who walks away is logged out all the same.
          void this.kioskMod.refreshTimer();
          // The guest counts as signed in on the device once the token exists (the token step stores the record).
          this.registration.getToken(form, () => this.retryGuestQuestionnaire(form));
        },
        failure: () => {
          busy.hide();
          this.retryGuestQuestionnaire(form);
        },
      },
    );
  }
}

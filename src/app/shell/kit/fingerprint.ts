import { Injectable, inject } from '@angular/core';
import { Biometric, type FingerprintOptions } from '@platform/biometric';
import { PlatformFacts } from '@platform/platform-facts';
import { settings } from '../../settings';
import { Overlays } from './overlays';
import type { FingerprintRecord } from '@shell/state/records';
import { UserData } from '@shell/state/user-data';

/** The account an offer stores: the one just signed in or signed up. */
export type FingerprintAccount = Pick<FingerprintRecord, 'email' | 'password'>;

export const TOUCH_ID_MESSAGE = 'Scan your fingerprint, please';
export const OFFER_QUESTION = 'Would you like to activate fingerprint login for Corvanta on this device?';

/** The options of every fingerprint prompt. */
export function fingerprintOptions(): FingerprintOptions {
  return {
    clientId: 'Fingerprint-Demo',
    clientSecret: settings.clientSecret,
    disableBackup: true,
    localizedFallbackTitle: 'Use Pin',
    localizedReason: 'Please authenticate',
  };
}

// The store treats addresses without regard to case, so one account has one record.
function sameAccount(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

/** Fingerprint and Touch ID: the sensor check, the two prompts and the offer after a sign-in. */
@Injectable({ providedIn: 'root' })
export class Fingerprint {
  private readonly userData = inject(UserData);
  private readonly biometric = inject(Biometric);
  private readonly facts = inject(PlatformFacts);
  private readonly overlays = inject(Overlays);

  /** 1 when the platform's sensor is usable, else 0. */
  async checkFingerprint(): Promise<number> {
    if (this.platform() === 'other') return 0;
    try {
      await this.biometric.isAvailable();
      return 1;
    } catch {
      return 0;
    }
  }

  /**
   * 'android' and 'ios' have a sensor interface; anything else has none. A browser whose stand-in
   * sensor is switched in behaves as the fingerprint interface does on Android.
   */
  platform(): 'android' | 'ios' | 'other' {
    const name = this.facts.platform();
    if (name === 'android' || name === 'ios') return name;
    return this.biometric.hasInterface() ? 'android' : 'other';
  }

  /** The fingerprint prompt with the app's options; resolves when a finger is recognised. */
  applyFingerPrint(): Promise<void> {
    return this.biometric.show(fingerprintOptions());
  }

  /** The Touch ID prompt; resolves when a finger is recognised. */
  applyFingerPrintiOS(): Promise<void> {
    return this.biometric.verifyFingerprint(TOUCH_ID_MESSAGE);
  }

  /**
   * Offers fingerprint login after a sign-in, or rewrites the stored record silently. Only the
   * account the record was made for is rewritten without asking: a different account is asked,
   * as on a device without a record, so one person's finger never opens another's account.
   */
  async saveFingerprintInfo(account: FingerprintAccount, checkFingerprint: number): Promise<void> {
    const stored = await this.userData.getFingerprintUserInfo();
    if (stored && sameAccount(stored.email, account.email)) {
      this.write(account, stored.flag);
      return;
    }
    if (checkFingerprint !== 1) return;
    await this.overlays.alert({
      header: '',
      subHeader: OFFER_QUESTION,
      // A stray tap beside the question is no answer: it stays until one of its buttons is chosen.
      backdropDismiss: false,
      buttons: [
        { text: 'No', role: 'cancel', handler: () => this.write(account, 0) },
        { text: 'Yes', handler: () => this.write(account, 1) },
      ],
    });
  }

  private write(account: FingerprintAccount, flag: number): void {
    this.userData.setFingerprintUserInfo({ email: account.email, password: account.password, flag });
  }
}

import { Injectable } from '@angular/core';
import type { FingerprintRecord } from '../../shell/records';

/** The account an offer stores: the one just signed in or signed up. */
export type FingerprintAccount = Pick<FingerprintRecord, 'email' | 'password'>;

/** Fingerprint and Touch ID: the sensor check, the two prompts and the offer after a sign-in. */
@Injectable({ providedIn: 'root' })
export class Fingerprint {
  /** 1 when the platform's sensor is usable, else 0. */
  async checkFingerprint(): Promise<number> {
    return 0;
  }

  /** 'android' and 'ios' have a sensor interface; anything else has none. */
  platform(): 'android' | 'ios' | 'other' {
    return 'other';
  }

  /** The fingerprint prompt with the app's options; resolves when a finger is recognised. */
  async applyFingerPrint(): Promise<void> {
    throw new Error('no fingerprint sensor');
  }

  /** The Touch ID prompt; resolves when a finger is recognised. */
  async applyFingerPrintiOS(): Promise<void> {
    throw new Error('no fingerprint sensor');
  }

  /** Offers fingerprint login after a sign-in, or rewrites the stored record silently. */
  async saveFingerprintInfo(account: FingerprintAccount, checkFingerprint: number): Promise<void> {
    void account;
    void checkFingerprint;
  }
}

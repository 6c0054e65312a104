import { Injectable, inject } from '@angular/core';
import { isRecord } from '@backend/replies';
import { AppApi } from '@shell/kit/app-api';
import { GlobalData } from '@shell/state/global-data';
import { Log } from '@platform/log';
import { tieCartToPractice } from '@shell/state/practice-cart';
import type { Franchise } from '@shell/state/records';
import { UserData } from '@shell/state/user-data';
import type { SignupFormState } from './signup-form-state';

/**
 * Looks a physician code up as it changes, one request per change. Each form has its own check: only
 * the answer to the latest look-up is applied, so the state always describes the text now in the
 * field, whichever answer arrives last.
 */
@Injectable()
export class PhysicianCodeCheck {
  private readonly userData = inject(UserData);
  private readonly globalData = inject(GlobalData);
  private readonly log = inject(Log);
  private readonly api = inject(AppApi);
  private latest = 0;
  private latestCode: string | undefined;
  /** Resolves once the latest look-up has answered (or failed). */
  private latestAnswer: Promise<void> = Promise.resolve();
  private latestAnswered = true;

  getFranchise(form: SignupFormState, code: string): Promise<void> {
    const lookUp = ++this.latest;
    this.latestCode = code;
    this.latestAnswered = false;
    // The look-up carries no session: an answer about an expired one names no practice and ends nothing.
    this.latestAnswer = this.api.ask({ action: 'getFranchise', affCode: code }, { expiry: 'none' }).then((outcome) => {
      if (lookUp !== this.latest) return;
      this.latestAnswered = true;
      const franchise = outcome.kind === 'reply' && isRecord(outcome.reply) ? outcome.reply['response'] : undefined;
      if (isRecord(franchise)) this.takeFranchise(form, code, franchise as Franchise);
      else form.isValidPhysicianCode.set(false);
      if (outcome.kind === 'failed') this.log.debug('getFranchise failed:', outcome.body ?? 'no answer');
    });
    return this.latestAnswer;
  }

  /** True while the state does not describe `code` yet: its look-up has not answered, or never went out. */
  isPending(code: string): boolean {
    return this.latestCode !== code || !this.latestAnswered;
  }

  /** Resolves once the state describes `code`: with the pending look-up when it is the latest, else with a new one. */
  settled(form: SignupFormState, code: string): Promise<void> {
    return this.latestCode === code ? this.latestAnswer : this.getFranchise(form, code);
  }

  private takeFranchise(form: SignupFormState, code: string, franchise: Franchise): void {
    tieCartToPractice(this.globalData, franchise.AffiliateOid);
    form.signupInfo.affCode = code;
    this.userData.setFranchise(franchise);
    const tier = franchise.PricingTier;
    form.pricingTier.set(typeof tier === 'string' && tier !== '' ? tier : '');
    form.isValidPhysicianCode.set(true);
  }
}

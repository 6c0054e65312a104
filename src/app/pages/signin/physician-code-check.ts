import { Injectable, inject } from '@angular/core';
import { isEmptyAnswer, isRecord } from '../../backend/replies';
import type { AppApiReply } from '../../backend/ultracart/my-account';
import { GlobalData } from '../../shell/global-data';
import { Log } from '../../shell/log';
import { tieCartToPractice } from '../../shell/practice-cart';
import type { Franchise } from '../../shell/records';
import { UserData } from '../../shell/user-data';
import type { SignupFormPage } from './signup-form-page';

/**
 * Looks a physician code up as it is typed, one request per key release. Each form has its own
 * check: only the answer to the latest look-up is applied, so the state always describes the text
 * now in the field, whichever answer arrives last.
 */
@Injectable()
export class PhysicianCodeCheck {
  private readonly userData = inject(UserData);
  private readonly globalData = inject(GlobalData);
  private readonly log = inject(Log);
  private latest = 0;

  getFranchise(form: SignupFormPage, code: string): void {
    const lookUp = ++this.latest;
    this.globalData.MyAccountWrapper.callAPI(
      { action: 'getFranchise', affCode: code },
      {
        success: (reply: AppApiReply) => {
          if (lookUp !== this.latest) return;
          const franchise: unknown = isEmptyAnswer(reply) || !isRecord(reply) ? undefined : reply['response'];
          if (isRecord(franchise)) this.takeFranchise(form, code, franchise as Franchise);
          else form.isValidPhysicianCode.set(false);
        },
        failure: (body?: string) => {
          if (lookUp !== this.latest) return;
          form.isValidPhysicianCode.set(false);
          this.log.debug('getFranchise failed:', body ?? 'no answer');
        },
      },
    );
  }

  private takeFranchise(form: SignupFormPage, code: string, franchise: Franchise): void {
    tieCartToPractice(this.globalData, franchise.AffiliateOid);
    form.signupInfo.affCode = code;
    this.userData.setFranchise(franchise);
    const tier = franchise.PricingTier;
    form.pricingTier.set(typeof tier === 'string' && tier !== '' ? tier : '');
    form.isValidPhysicianCode.set(true);
  }
}

import type { Signal, WritableSignal } from '@angular/core';
import type { ActionGuard } from '@shell/kit/action-guard';
import type { UserInfo } from '@shell/state/records';

/** What the sign-up sequences read and set on the form they run for. */
export interface SignupFormState {
  /** The account under construction; the sequences fill in its ids, token and practice. */
  signupInfo: UserInfo;
  readonly firstName: Signal<string>;
  readonly lastName: Signal<string>;
  readonly email: Signal<string>;
  readonly password: Signal<string>;
  /** The physician code as typed; empty signs up without a physician. */
  readonly physicianCode: Signal<string>;
  /** The found practice's pricing tier; empty without one. */
  readonly pricingTier: WritableSignal<string>;
  readonly flag: { readonly mailing_list: Signal<boolean> };
  readonly isValidPhysicianCode: WritableSignal<boolean>;
  /** True while the store steps run; the Sign Up button is disabled meanwhile. */
  readonly isSubmit: WritableSignal<boolean>;
  /** The kiosk record's `mode`; anything but 1 is no kiosk. */
  readonly kiosk_mode: Signal<number>;
  readonly guestEmail: WritableSignal<string>;
  /** Set while the guest's name prompt must open again. */
  nameFlag: boolean;
  /** 1 when the latest sensor check that answered found a usable sensor. */
  check_fingerprint: number;
  /** The form's guard: the name save runs under it. */
  readonly guard: ActionGuard;
  onSignup(): void;
  onGuestQuestionnaire(): void;
  showEnterName(): Promise<void>;
  checkFingerprint(): Promise<number>;
}

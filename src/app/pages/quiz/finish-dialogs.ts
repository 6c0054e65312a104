import type { ActionGuard } from '@shell/kit/action-guard';
import { alertText } from '@shell/kit/alert-text';
import type { Overlays } from '@shell/kit/overlays';
import {
  FINISH_POPUP,
  FINISH_STEP_MESSAGES,
  type FinishOutcome,
  type FinishingGuest,
  type KioskFinish,
  finishFailureMessage,
  popupEntry,
} from './kiosk-finish';

export const RETRY_BUTTON = 'Retry';

/** The popup's fixed title as it reads once its markup is applied: bold is the popup's style, the entity a character. */
export function popupTitle(): string {
  return new DOMParser().parseFromString(FINISH_POPUP.header, 'text/html').body.textContent ?? '';
}

export interface FinishDialogsDeps {
  overlays: Pick<Overlays, 'alert' | 'busy'>;
  /** The page's guard: the popup's and the failure alert's buttons take it as the page's controls do. */
  guard: ActionGuard;
  translate(key: string): string;
  /** False once the page is left or the session has ended. */
  live(): boolean;
  /** Made when first needed: it listens for the session's end from then on. */
  makeFinish(): KioskFinish;
  /** The guest as the finish files them: the generated address and the typed names. */
  guest(): FinishingGuest;
  /** The address the guest typed; the password is never handed on. */
  typed(email: string): void;
}

/** The kiosk guest's way out of the result: the e-mail and password popup, the finish's outcome, Retry. */
export class FinishDialogs {
  private finish: KioskFinish | undefined;

  constructor(private readonly deps: FinishDialogsDeps) {}

  /** Goes on from a step after the registration that failed; else asks for the address and password. */
  leaveAsGuest(): Promise<void> {
    const failed = this.finish?.failedStep;
    if (failed && failed !== 'register') return this.runFinish(this.finisher().retry());
    return this.showEmailPasswordPopUp();
  }

  endKioskSession(): Promise<void> {
    return this.finisher().endKioskSession();
  }

  async showEmailPasswordPopUp(): Promise<void> {
    await this.deps.overlays.alert({
      header: popupTitle(),
      message: FINISH_POPUP.message,
      cssClass: 'finish-popup',
      backdropDismiss: false,
      inputs: [{ ...FINISH_POPUP.emailInput }, { ...FINISH_POPUP.passwordInput }],
      buttons: [
        {
          text: FINISH_POPUP.button,
          cssClass: 'finish-button',
          handler: (values: unknown) => this.guarded(() => this.onPopupFinish(values)),
        },
      ],
    });
  }

  /** For the page's end: answers still on their way write nothing. */
  dispose(): void {
    this.finish?.dispose();
  }

  /** An alert button's action under the page's guard; a refused tap leaves its alert open for another. */
  private guarded(action: () => Promise<void>): false | undefined {
    return this.deps.guard.run(action) ? undefined : false;
  }

  private onPopupFinish(values: unknown): Promise<void> {
    if (!this.deps.live()) return Promise.resolve();
    const entry = popupEntry(values);
    if (!entry) return this.endKioskSession();
    this.deps.typed(entry.email);
    return this.runFinish(this.finisher().finish(entry, this.deps.guest()));
  }

  /** Settles once the finish's outcome is shown: its failure alert, or the kiosk end. */
  private async runFinish(running: Promise<FinishOutcome>): Promise<void> {
    const busy = this.deps.overlays.busy();
    const outcome = await running;
    busy.hide();
    if (outcome.status !== 'failed' || !this.deps.live()) return;
    const t = (key: string) => alertText(this.deps.translate(key));
    if (outcome.step === 'register') {
      await this.deps.overlays.alert({
        header: t('register_failed'),
        message: alertText(outcome.storeError || FINISH_STEP_MESSAGES.register),
        buttons: [t('dismiss')],
      });
      return;
    }
    await this.deps.overlays.alert({
      header: t('failed'),
      message: alertText(finishFailureMessage(outcome)),
      backdropDismiss: false,
      buttons: [
        { text: RETRY_BUTTON, handler: () => this.guarded(() => this.runFinish(this.finisher().retry())) },
        { text: t('dismiss'), role: 'cancel' },
      ],
    });
  }

  private finisher(): KioskFinish {
    this.finish ??= this.deps.makeFinish();
    return this.finish;
  }
}

import { Directive, ElementRef, OnInit, inject, signal, type WritableSignal } from '@angular/core';
import type { Callbacks } from '@backend/ultracart/callbacks';
import { ActionGuard } from '@shell/kit/action-guard';
import { alertText } from '@shell/kit/alert-text';
import { GlobalData } from '@shell/state/global-data';
import { Log } from '@platform/log';
import { Nav } from '@shell/nav/nav';
import { Overlays } from '@shell/kit/overlays';
import { newUserInfo, type UserInfo } from '@shell/state/records';
import { Session } from '@shell/kit/session';
import { UserData } from '@shell/state/user-data';
import { formFromStoreAddress, isFormValid, newAddressForm, type AddressForm, type StoreAddress } from '../address-form';
import { failureDetails, showSaveFailed, storeCall, type StoreOutcome } from '../address-store';

/** The translation keys and labels in which the two editors differ. */
export interface EditorTexts {
  heading: string;
  saved: string;
  removed: string;
  /** The delete confirmation's cancel button: a fixed text, or a translation key. */
  cancel: { text: string } | { key: string };
  /** The start of the log lines of failed saves and deletes. */
  log: string;
}

/**
 * What the two account address editors share: the form filled from the record they were handed
 * (edit mode) or empty (add mode), a save through the store and a delete whose failure ends the
 * session on the device.
 */
@Directive()
export abstract class AddressEditorPage implements OnInit {
  protected readonly globalData = inject(GlobalData);
  protected readonly userData = inject(UserData);
  protected readonly nav = inject(Nav);
  protected readonly overlays = inject(Overlays);
  protected readonly session = inject(Session);
  protected readonly log = inject(Log);
  private readonly host: Element = inject(ElementRef).nativeElement;

  readonly userInfo = signal<UserInfo>(newUserInfo());
  readonly form: WritableSignal<AddressForm> = signal(newAddressForm());
  /** Edit mode: the record handed over, changed in place by a save. Add mode: nothing until a save. */
  address: StoreAddress | undefined;
  readonly flag = { new_or_update: signal(false) };
  readonly submitted = signal(false);
  /**
   * Save and delete: held from the tap until what came of it shows, and for good once an added
   * address is at the store or the record deleted: there is nothing left to save or delete then.
   */
  protected readonly guard = new ActionGuard();

  protected abstract readonly texts: EditorTexts;
  /** The record of the nav parameter. */
  protected abstract received(): StoreAddress | undefined;
  /** The page's save, once the form is valid; answers whether the page is done. Resolves once its outcome shows. */
  protected abstract save(): Promise<boolean>;
  protected abstract remove(address: StoreAddress, cartId: string, callbacks: Callbacks<() => void>): void;

  ngOnInit(): void {
    void this.userData.getUserInfo().then((user) => {
      if (!user) return;
      this.userInfo.set(user);
      this.form.update((form) => ({ ...form, email: user.email }));
    });
    const address = this.received();
    if (address) {
      this.address = address;
      this.flag.new_or_update.set(true);
      this.form.set(formFromStoreAddress(address, this.form().email));
    }
  }

  protected heading(): string {
    return this.globalData.getTranslation(this.texts.heading);
  }

  protected valid(): boolean {
    return isFormValid(this.form());
  }

  async onRegister(valid: boolean): Promise<void> {
    this.submitted.set(true);
    if (valid) await this.guarded(() => this.save());
  }

  /** Runs the action under the guard, which it keeps for good when the action answers that the page is done. */
  private async guarded(action: () => Promise<boolean>): Promise<void> {
    const release = this.guard.take();
    if (!release) return;
    let done = false;
    try {
      done = await action();
    } finally {
      if (!done) release();
    }
  }

  /** The store's answer to an insert or update: the success alert, or the failure told and logged; resolves once it shows. */
  protected async saved(outcome: StoreOutcome, operation: 'insert' | 'update', onOk: () => void): Promise<boolean> {
    if (!outcome.ok) {
      this.log.error(`${this.texts.log} - ${operation}`, failureDetails(outcome));
      await showSaveFailed(this.overlays, this.globalData, outcome);
      return false;
    }
    await this.overlays.alert({
      header: this.t('success'),
      message: this.t(this.texts.saved),
      buttons: [{ text: this.t('ok'), handler: onOk }],
    });
    return true;
  }

  delete(address: StoreAddress | undefined): void {
    if (!address) return;
    // Held through the confirmation too, so that a double tap on its OK deletes once; and for good
    // once the record is gone, since deleting it again would fail and end the session.
    void this.guarded(async () => (await this.confirmed()) && this.confirmDelete(address));
  }

  /** The confirmation: true for OK; Cancel, or a tap beside the alert, gives false. */
  private confirmed(): Promise<boolean> {
    const cancel = this.texts.cancel;
    return new Promise((answer) => {
      this.overlays
        .alert({
          header: '',
          message: this.t('delete_address_alert'),
          buttons: [
            { text: this.t('ok'), handler: () => answer(true) },
            { text: 'text' in cancel ? cancel.text : this.t(cancel.key), role: 'cancel' },
          ],
        })
        .then((alert) => alert.onDidDismiss())
        .then(
          () => answer(false),
          () => answer(false),
        );
    });
  }

  /** Answers whether the store deleted the record. */
  private async confirmDelete(address: StoreAddress): Promise<boolean> {
    const busy = this.overlays.busy();
    const outcome = await storeCall((callbacks) => this.remove(address, this.globalData.cart.cartId, callbacks));
    busy.hide();
    if (outcome.ok) {
      await this.overlays.alert({
        header: '',
        message: this.t(this.texts.removed),
        buttons: [{ text: this.t('ok'), handler: () => this.leave() }],
      });
      return true;
    }
    // Whatever the cause, a failed delete ends the session on the device.
    this.log.error(this.texts.log, failureDetails(outcome));
    const user = this.userInfo();
    await this.session.endExpired({ customerProfileOid: user.customerProfileOid, token: user.token }, 'page');
    return false;
  }

  /** The success alerts' way out: this editor only, so that OK after the user went back leaves the list shown. */
  protected leave(): void {
    void this.nav.pop(this.host);
  }

  protected t(key: string): string {
    return alertText(this.globalData.getTranslation(key));
  }
}

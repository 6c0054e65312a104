/*
 * Checks a typed physician code against the API and, on the button, changes the user's practice.
 * Each text change goes through onChange to getFranchise, whose answer sets franchise and
 * isValidPhysicianCode. The button's path runs from changePractice through takePractice to
 * confirmPractice, and starts only while the validity describes the code in the field. The stored
 * practice and user load asynchronously from the constructor, so until then the fields hold their
 * starting values.
 */
import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ActionGuard } from '@shell/kit/action-guard';
import { pageApi } from '@shell/kit/app-api';
import { BackButton } from '@shell/nav/back-button';
import { alertText } from '@shell/kit/alert-text';
import { FieldError, fieldText } from '@shell/kit/forms';
import { GlobalData } from '@shell/state/global-data';
import { Log } from '@platform/log';
import { Nav } from '@shell/nav/nav';
import { Overlays } from '@shell/kit/overlays';
import { PracticeHeader } from '@shell/kit/practice-header';
import { type Franchise, type UserInfo, newUserInfo } from '@shell/state/records';
import { changeReplyOf } from '@shell/state/replies';
import { TranslatePipe } from '@shell/kit/translate-pipe';
import { UserActions } from '@shell/kit/user-actions';
import { UserData } from '@shell/state/user-data';
import {
  type PracticeChangeDeps,
  PhysicianCodeLookups,
  applyPracticeChange,
  applyPracticeConfirmation,
  lookedUpFranchise,
  practiceChange,
  practiceConfirmation,
} from '../physician-change';

/** Ties the user to another practice by its physician code, then opens that practice's questionnaire. */
@Component({
  selector: 'page-physician',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
    FieldError,
    PracticeHeader,
    UserActions,
    TranslatePipe,
  ],
  templateUrl: './physician-page.html',
  styleUrl: './physician-page.scss',
})
export class PhysicianPage {
  readonly globalData = inject(GlobalData);
  readonly userData = inject(UserData);
  private readonly nav = inject(Nav);
  private readonly overlays = inject(Overlays);
  private readonly log = inject(Log);
  private readonly api = pageApi();
  /** One tap, one change: from the button to the new root, or to the alert that says why not. */
  private readonly guard = new ActionGuard();

  /**
   * Replaced by the stored user once readStored has it, and again when a change or its
   * confirmation brings a new record. Requests take their profile id and token from here at the
   * moment they are sent.
   */
  userInfo: UserInfo = newUserInfo();
  /** The practice a change would use: the stored one, then the last look-up's that named one. */
  franchise: Franchise = {};
  readonly title = signal('');
  readonly physicianCode = signal('');
  readonly newPhysicianCode = signal('');
  /**
   * Set by the first change of the text and not set back in this class.
   */
  readonly isChangedPhysicianCode = signal(false);
  readonly isValidPhysicianCode = signal(false);
  /**
   * Ties look-ups to the codes they were sent for, so that a late answer cannot mark a different
   * code as valid.
   */
  private readonly lookups = new PhysicianCodeLookups();
  private readonly codeField = viewChild('codeField', { read: ElementRef });

  /**
   * The comparison is strict: anything but the number 1, undefined included, shows the current
   * practice.
   */
  protected readonly showCurrent = computed(() => this.userData.non_franchise !== 1);
  /**
   * An untouched page shows no error although the validity starts as false; after the first change
   * of the text the validity alone decides.
   */
  protected readonly showInvalid = computed(() => this.isChangedPhysicianCode() && !this.isValidPhysicianCode());

  /**
   * Field initializers run in order, so this must stay below globalData and userData.
   */
  private readonly deps: PracticeChangeDeps = {
    shared: this.globalData,
    cartClient: this.globalData.CartWrapper,
    userData: this.userData,
  };

  constructor() {
    // A constructor cannot await. Both reads turn a rejection into null, so a failed read leaves
    // the starting values in place.
    void this.readStored();
  }

  getTranslation(key: string): string {
    return this.globalData.getTranslation(key);
  }

  /** A change of the code field's text (typed, pasted or filled in), with the text after it. */
  onChange(text: string): void {
    this.isChangedPhysicianCode.set(true);
    // The answer is admitted against this signal, so it must hold the same text the look-up is
    // sent with.
    this.newPhysicianCode.set(text);
    this.getFranchise(text);
  }

  getFranchise(code: string): void {
    const lookup = this.lookups.send(code);
    void this.api
      .ask({ action: 'getFranchise', affCode: code, customerProfileOid: this.userInfo.customerProfileOid, token: this.userInfo.token })
      .then((outcome) => {
        // Answers come in any order; only one for the code now in the field counts.
        if (outcome.kind === 'expired' || !this.lookups.admit(lookup, this.newPhysicianCode())) return;
        // A failed request and a reply that names no practice both end as undefined, and so as an
        // invalid code.
        const franchise = outcome.kind === 'reply' ? lookedUpFranchise(outcome.reply) : undefined;
        // An unknown code leaves the earlier practice here. After a hit for CV2002 and then a miss
        // for CV9, franchise is still that of CV2002, but the validity is false, and that keeps
        // changePractice from using it.
        if (franchise) this.franchise = franchise;
        this.isValidPhysicianCode.set(!!franchise);
      });
  }

  /** The button; one tap asks for one change and follows it to its end. */
  onPhysicianChange(): void {
    this.guard.run(() => this.changePractice());
  }

  private async changePractice(): Promise<void> {
    const code = this.newPhysicianCode();
    // The validity must be that of the code in the field, not of an earlier one.
    if (!this.isValidPhysicianCode() || !this.lookups.describes(code)) return;
    const busy = this.overlays.busy();
    // Taken before the wait, as is the code: typing during the request can replace this.franchise,
    // while the reply concerns the code that was sent.
    const franchise = this.franchise;
    const outcome = await this.api.ask(
      { action: 'setUserFranchise', affCode: code, customerProfileOid: this.userInfo.customerProfileOid, token: this.userInfo.token },
      { busy },
    );
    if (outcome.kind === 'failed') {
      // Another tap now does nothing until a new look-up finds a practice.
      this.isValidPhysicianCode.set(false);
      await this.overlays.alert({
        header: alertText(this.getTranslation('update_failed')),
        message: alertText(this.getTranslation('try_again')),
        buttons: [{ text: this.getTranslation('ok'), role: 'cancel', handler: () => this.emptyCodeField() }],
      });
      return;
    }
    // An expired session ends the change here, with no alert from this page.
    if (outcome.kind !== 'reply') return;
    const reading = changeReplyOf(outcome.reply);
    if (reading.kind === 'changed') await this.takePractice(franchise, code);
    else if (reading.kind === 'refused') await this.showRefusal(reading.message);
  }

  /** The field's text after a change, as the change reports it. */
  protected codeOf(event: Event): string {
    // Ionic's input events carry the text in detail.value, and a null or empty value there still
    // counts. A native input event has the number 0 as its detail, which is falsy, so the `in`
    // test is not reached and the text comes from the target.
    const detail = (event as CustomEvent<{ value?: unknown } | undefined>).detail;
    if (detail && 'value' in detail) return fieldText(detail.value);
    return fieldText((event.target as { value?: unknown } | null)?.value);
  }

  private emptyCodeField(): void {
    // Both the signal and the element are emptied, so the code and the visible text agree. When
    // the field is not rendered, only the signal changes.
    this.newPhysicianCode.set('');
    const field = this.codeField()?.nativeElement as { value?: unknown } | undefined;
    if (field) field.value = '';
  }

  private async readStored(): Promise<void> {
    const franchiseData = await this.userData.getFranchiseData().catch(() => null);
    if (franchiseData) {
      this.franchise = franchiseData;
      this.title.set(String(franchiseData.name ?? ''));
      this.physicianCode.set(String(franchiseData.ShippingName ?? '').toUpperCase());
    }
    const user = await this.userData.getUserInfo().catch(() => null);
    if (user) this.userInfo = user;
  }

  /**
   * Shows the reason the server gave, unlike a failed request, which gets a general text.
   */
  private showRefusal(message: string): Promise<HTMLIonAlertElement> {
    return this.overlays.alert({
      header: alertText(this.getTranslation('update_failed')),
      message: alertText(message),
      buttons: [
        {
          text: this.getTranslation('dismiss'),
          role: 'cancel',
          // Ionic runs the handler of a cancel button for a tap on the backdrop too, so either way
          // of closing withdraws the validity and the code.
          handler: () => {
            this.isValidPhysicianCode.set(false);
            this.emptyCodeField();
          },
        },
      ],
    });
  }

  private async takePractice(franchise: Franchise, code: string): Promise<void> {
    const change = practiceChange(franchise, code, this.userInfo);
    // The shared state is changed before the success alert opens; the confirmation from the server
    // follows only after the alert has closed.
    applyPracticeChange(change, this.deps);
    if (change.userInfo) this.userInfo = change.userInfo;
    this.physicianCode.set(change.physicianCode);
    this.title.set(change.title);
    const alert = await this.overlays.alert({
      header: alertText(this.getTranslation('success')),
      message: alertText(this.getTranslation('set_physician_success')),
      buttons: [this.getTranslation('ok')],
    });
    // Closed by its button or by a tap outside, the new practice becomes the user's on the device too.
    await alert.onDidDismiss();
    await this.confirmPractice();
  }

  /**
   * Reads the practice back from the server and opens the page the confirmation names. On a
   * failure, an expired session or an unusable reply the user stays on this page, with the change
   * from takePractice still applied.
   */
  private async confirmPractice(): Promise<void> {
    const outcome = await this.api.ask({
      action: 'getUserFranchise',
      customerProfileOid: this.userInfo.customerProfileOid,
      token: this.userInfo.token,
    });
    if (outcome.kind === 'failed') return this.log.debug('getUserFranchise failed:', outcome.body ?? '');
    const confirmation = outcome.kind === 'reply' ? practiceConfirmation(outcome.reply, this.userInfo) : undefined;
    if (!confirmation) return;
    // Applied before the root changes, so the page that opens finds the confirmed practice in the
    // shared state.
    applyPracticeConfirmation(confirmation, this.deps);
    if (confirmation.userInfo) this.userInfo = confirmation.userInfo;
    await this.nav.setRoot(confirmation.root);
  }
}

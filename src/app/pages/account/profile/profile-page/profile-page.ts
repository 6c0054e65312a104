/*
 * Shows the profile and saves it: the stored user gives the credentials, the API gives the record,
 * and each field lives in a signal until the update button sends them all back. A new picture goes
 * from the action sheet through the camera and the crop page into `myPhoto`, and waits there for
 * the next save. The save, the photo and the kiosk question share one guard. The kiosk switch
 * itself runs elsewhere; this page lends it the steps as callbacks.
 */
import { AfterViewInit, ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { camera } from 'ionicons/icons';
import { BackButton } from '@shell/nav/back-button';
import { isRecord } from '@backend/replies';
import type { AppApiRequest } from '@backend/ultracart/my-account';
import { ActionGuard } from '@shell/kit/action-guard';
import { alertText } from '@shell/kit/alert-text';
import { pageApi } from '@shell/kit/app-api';
import { Auth } from '@shell/state/auth';
import { Events } from '@shell/state/events';
import { FieldError, FieldValue } from '@shell/kit/forms';
import { GlobalData } from '@shell/state/global-data';
import { Nav } from '@shell/nav/nav';
import { Overlays } from '@shell/kit/overlays';
import { PhotoProvider } from '@shell/state/photo-provider';
import { PracticeHeader } from '@shell/kit/practice-header';
import { type FranchiseData, type UserInfo, newUserInfo } from '@shell/state/records';
import { TranslatePipe } from '@shell/kit/translate-pipe';
import { UserActions } from '@shell/kit/user-actions';
import { UserData } from '@shell/state/user-data';
import { choiceAlert } from '../../choice-alert';
import { kioskRecordOf, kioskSwitchAllowed, switchToKiosk } from '../kiosk-switch';
import {
  type ProfileForm,
  getCustomerRequest,
  hasBlankName,
  isBlankName,
  photoLineText,
  readCustomerData,
  readUpdateReply,
  updateCustomerRequest,
} from '../profile-form';

/**
 * Only shown, never sent: a save reads `myPhoto`, which stays "" while this picture is on screen.
 */
export const DEFAULT_PROFILE_PICTURE = 'assets/img/profile-none.png';
export const PROFILE_CARD_TITLE = 'Profile Information';

/** The camera sources of `takePicture`. */
const CAMERA = 1;
/**
 * Zero is a real choice, so code that takes a source must compare it with undefined and not test
 * it for truth.
 */
const PHOTO_LIBRARY = 0;

/** The user's names, newsletter choice and photo; for a practice that allows it, the kiosk switch. */
@Component({
  selector: 'page-profile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonItem,
    IonIcon,
    IonLabel,
    IonList,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonInput,
    IonCheckbox,
    IonFooter,
    IonButton,
    FieldValue,
    FieldError,
    PracticeHeader,
    TranslatePipe,
    UserActions,
  ],
  templateUrl: './profile-page.html',
  styleUrl: './profile-page.scss',
})
export class ProfilePage implements AfterViewInit {
  readonly userData = inject(UserData);
  readonly globalData = inject(GlobalData);
  readonly _PHOTO = inject(PhotoProvider);
  private readonly events = inject(Events);
  private readonly nav = inject(Nav);
  private readonly overlays = inject(Overlays);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly auth = inject(Auth);
  private readonly api = pageApi();
  /** One tap, one effect: the save, the photo line and the kiosk switch each run to their outcome alone. */
  private readonly guard = new ActionGuard();

  /**
   * Holds an empty record until the store answers. The load, the save and the kiosk logout take
   * their credentials from here.
   */
  readonly userInfo = signal<UserInfo>(newUserInfo());
  readonly firstName = signal('');
  readonly lastName = signal('');
  readonly newsletter = signal(false);
  /** The photo as a JPEG data URL; "" for none. */
  readonly myPhoto = signal('');
  readonly titleCard = signal('');
  /**
   * Kept as the practice record gives it, a number, a text or undefined; `kioskSwitchAllowed`
   * decides what counts as yes.
   */
  readonly enablekioskmode = signal<unknown>(0);
  /** Whether the kiosk box is ticked. */
  readonly enable_kiosk_mode = signal(false);
  /**
   * Kept whole because the kiosk record is built from it when the user confirms the switch.
   */
  private readonly practice = signal<FranchiseData | null>(null);
  /** The last tap found a name of blanks alone: its field says it is required. */
  readonly blankNamesRefused = signal(false);

  protected readonly photoLine = computed(() => photoLineText(this.myPhoto()));
  protected readonly shownPhoto = computed(() => this.myPhoto() || DEFAULT_PROFILE_PICTURE);
  protected readonly kioskAllowed = computed(() => kioskSwitchAllowed(this.enablekioskmode()));
  /**
   * The flag remembers the refused tap and the name is read live. With '   ' the line shows; once
   * 'Mary' is typed it goes without another tap, and blanks typed again bring it back while the
   * flag is set.
   */
  protected readonly blankFirstName = computed(() => this.blankNamesRefused() && isBlankName(this.firstName()));
  protected readonly blankLastName = computed(() => this.blankNamesRefused() && isBlankName(this.lastName()));
  protected readonly emailLabel = computed(() => this.getTranslation('login_email_address'));

  /**
   * The two reads run side by side and neither waits for the other, so the kiosk box may appear
   * before or after the form is filled.
   */
  constructor() {
    addIcons({ camera });
    void this.userData.getFranchiseData().then((practice) => {
      // Without a practice the flag stays 0 and the kiosk box stays hidden.
      if (!practice) return;
      this.practice.set(practice);
      this.enablekioskmode.set(practice.EnableKioskMode);
    });
    void this.userData.getUserInfo().then((user) => {
      if (!user) return;
      // Must come before the load, which takes its credentials from this signal.
      this.userInfo.set(user);
      this.getCustomerData();
    });
  }

  ngAfterViewInit(): void {
    this.titleCard.set(PROFILE_CARD_TITLE);
  }

  getTranslation(key: string): string {
    return this.globalData.getTranslation(key);
  }

  getCustomerData(): void {
    // The overlay is handed to the request along with the question; this method does not close it
    // itself.
    const busy = this.overlays.busy();
    void this.api.ask(getCustomerRequest(this.userInfo()), { busy }).then((outcome) => {
      // A failed, empty or expired outcome and a reply without a record all end here in the same
      // way: the fields keep what they hold and this method shows no alert. The four fields are
      // set together or not at all.
      const form = outcome.kind === 'reply' ? readCustomerData(outcome.reply) : undefined;
      if (!form) return;
      this.firstName.set(form.firstName);
      this.lastName.set(form.lastName);
      this.newsletter.set(form.newsletter);
      this.myPhoto.set(form.photo);
    });
  }

  /** The footer button; an empty name makes the form invalid, and then nothing happens. */
  onUpdate(): void {
    // A second tap while a save is running has no effect; the guard is free again once `update`
    // settles.
    this.guard.run(() => this.update());
  }

  private async update(): Promise<void> {
    const form = this.form();
    // Set anew on each tap, to false as well, so a mended name also clears an earlier refusal.
    // This check comes before the request is built because it gives the user a message, while an
    // empty name ends silently below.
    this.blankNamesRefused.set(hasBlankName(form));
    if (this.blankNamesRefused()) return;
    // Undefined here means that a name is empty.
    const request = updateCustomerRequest(this.userInfo(), form);
    if (request) await this.updateCustomerData(request);
  }

  /** Settles once the outcome's alert is shown. */
  async updateCustomerData(request: AppApiRequest): Promise<void> {
    const busy = this.overlays.busy();
    const outcome = await this.api.ask(request, { busy });
    // An empty answer tells nothing, so nothing is shown. An expired session gets its own alert
    // and logout outside this page, and a failure alert here would be a second one.
    if (outcome.kind === 'empty' || outcome.kind === 'expired') return;
    // The order matters: a failed outcome carries no reply, so the reply is read only after that
    // case is ruled out.
    if (outcome.kind === 'failed' || readUpdateReply(outcome.reply) !== 'saved') {
      await this.showUpdateFailed();
      return;
    }
    // Published before the alert, so listeners do not have to wait for it, and only for a save
    // that was confirmed.
    this.events.publish('user:updated');
    await this.overlays.alert({ header: this.alertTranslation('profile_updated'), buttons: [this.getTranslation('ok')] });
  }

  /** The photo line: where the new picture comes from. */
  activeCamera(): void {
    this.guard.run(() => this.choosePicture());
  }

  /** The sheet, then the picture from the chosen source and its crop; settles once the photo line has its outcome. */
  private async choosePicture(): Promise<void> {
    // The promise runs its function at once, so `choose` is assigned before the sheet's handlers
    // can call it; the `!` tells the compiler so.
    let choose!: (source: number | undefined) => void;
    const chosen = new Promise<number | undefined>((resolve) => (choose = resolve));
    const sheet = await this.actionSheets.create({
      header: 'Choose a picture',
      buttons: [
        { text: 'Take photo', handler: () => choose(CAMERA) },
        { text: 'Photo from library', handler: () => choose(PHOTO_LIBRARY) },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    // Covers Cancel and a tap beside the sheet, which choose no source. It also runs after a
    // button was used, but a promise settles only once, so the earlier choice stands.
    void sheet.onDidDismiss().then(() => choose(undefined));
    await sheet.present();
    const source = await chosen;
    // Compared with undefined because the photo library is 0, which a plain truth test would take
    // for no choice.
    if (source !== undefined) await this.takePicture(source);
  }

  /** A picture from the source, cut to a square on the crop page; the photo changes only with a result. */
  async takePicture(sourceType: number): Promise<void> {
    let picture: string;
    try {
      picture = await this._PHOTO.takePicture(sourceType);
    } catch {
      // Cancelling the camera arrives as a rejection. It and any other failure end here without a
      // message, and the photo stays.
      return;
    }
    const modal = await this.nav.modal('ModalImagePage', { picture });
    if (!modal) return;
    const { data } = await modal.onDidDismiss();
    // The crop page closes without data on Cancel, so the result is checked before it is read. An
    // empty crop is refused too, as "" would remove the present photo.
    const cropped = isRecord(data) ? data['cropResult'] : undefined;
    if (typeof cropped !== 'string' || cropped === '') return;
    // Changes the screen only, which is why the reminder follows.
    this.myPhoto.set(cropped);
    await this.messageUpdate();
  }

  messageUpdate(): Promise<HTMLIonAlertElement> {
    return this.overlays.alert({ header: 'Atention', message: 'Should press update profile to save changes', buttons: ['Ok'] });
  }

  /** The kiosk box: ticking it asks first; unticking does nothing. */
  enableKioskMode(checked: boolean): void {
    // The signal follows the box before the question is asked. If it stayed false, setting it to
    // false on Cancel would be no change, and the box could stay ticked.
    this.enable_kiosk_mode.set(checked);
    if (checked) this.guard.run(() => this.confirmKiosk());
  }

  private async confirmKiosk(): Promise<void> {
    const confirmed = await choiceAlert(this.overlays, { header: '', message: this.alertTranslation('convert_kiosk_msg') }, [
      { text: this.getTranslation('cancel'), role: 'cancel', choice: false },
      { text: this.getTranslation('ok'), choice: true },
    ]);
    // Any answer other than yes unticks the box. After a yes the guard stays taken until the
    // switch is through.
    if (confirmed) await this.switchToKiosk();
    else this.enable_kiosk_mode.set(false);
  }

  /** Signs the user out, clears the device, leaves the kiosk record alone in the store, then the sign-in page. */
  private switchToKiosk(): Promise<unknown> {
    // Read once at the start, so the logout request carries the user who confirmed.
    const user = this.userInfo();
    // The callbacks only say how each step is done; `switchToKiosk` calls them in its own order,
    // so their order here has no meaning.
    return switchToKiosk(kioskRecordOf(this.practice()), {
      storage: this.userData,
      // Its answer is not read: the session ends here whatever it says.
      sendLogout: () =>
        void this.api.ask({ action: 'logout', customerProfileOid: user.customerProfileOid, token: user.token }, { expiry: 'none' }),
      endStoreSession: () => this.globalData.MyAccountWrapper.logout(),
      resetShop: () => this.auth.resetShop(),
      reportFailure: async (message) => {
        const alert = await this.overlays.alert({ header: '', message, buttons: [this.getTranslation('ok')] });
        // Waits for the alert to be closed, not just shown; otherwise the sign-in page could open
        // behind the report.
        await alert.onDidDismiss();
      },
      openLogin: () => this.nav.setRoot('LoginPage'),
    });
  }

  protected setNewsletter(checked: boolean): void {
    this.newsletter.set(checked);
  }

  /**
   * One snapshot of the signals: `update` checks and sends the same values, even if the user types
   * on meanwhile.
   */
  private form(): ProfileForm {
    return { firstName: this.firstName(), lastName: this.lastName(), newsletter: this.newsletter(), photo: this.myPhoto() };
  }

  private showUpdateFailed(): Promise<HTMLIonAlertElement> {
    return this.overlays.alert({ header: this.alertTranslation('update_failed'), buttons: [this.getTranslation('dismiss')] });
  }

  /**
   * For headers and messages of alerts; button labels take the plain translation.
   */
  private alertTranslation(key: string): string {
    return alertText(this.getTranslation(key));
  }
}

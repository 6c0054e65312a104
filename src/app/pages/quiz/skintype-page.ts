/*
 * Loads a skin-type result through a chain of App API calls, where the callback of one starts the
 * next: the allowed quizzes give the quiz id, the result gives the code, and the shelf look-up
 * gives the item numbers for the cart wrapper. The stored user must be in place before the first
 * call, since the requests are built from it. App API replies pass through one shared sender,
 * which closes the overlay, drops late answers and turns an expired session into a logout. What
 * the chain finds lands in signals for the template, and the result and its item ids also go to
 * the user data.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { AppApiReply, AppApiRequest } from '../../backend/ultracart/my-account';
import type { WireValue } from '../../backend/wire-value';
import { Auth } from '../../shell/auth';
import { GlobalData } from '../../shell/global-data';
import { KioskMod } from '../../shell/kiosk-mod';
import { Nav } from '../../shell/nav';
import { type BusyHandle, Overlays } from '../../shell/overlays';
import { type ApiId, type CalculatedResult, type UserInfo, newUserInfo } from '../../shell/records';
import { SafeHtmlPipe } from '../../shell/safe-html';
import { Session, isSessionExpired } from '../../shell/session';
import { TranslatePipe } from '../../shell/translate-pipe';
import { UserData } from '../../shell/user-data';
import { firstAllowedQuizId } from './allowed-quiz';
import { readResultReply } from './result-reply';
import { storedResultRequest } from './result-request';
import { shelfItemNumbers, shelfRequest, skintypeView } from './skintype-view';

/**
 * The user's skin type, asked of the App API afresh each time the page opens: code, pictures and
 * texts, or the way back to the questionnaire when the answers do not suffice.
 */
@Component({
  selector: 'page-skintype',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonButton,
    IonFooter,
    SafeHtmlPipe,
    TranslatePipe,
  ],
  templateUrl: './skintype-page.html',
  styleUrl: './skintype-page.scss',
})
export class SkinTypePage implements OnInit {
  readonly userData = inject(UserData);
  readonly globalData = inject(GlobalData);
  readonly kioskMod = inject(KioskMod);
  readonly auth = inject(Auth);
  private readonly nav = inject(Nav);
  private readonly overlays = inject(Overlays);
  private readonly session = inject(Session);

  userInfo: UserInfo = newUserInfo();
  idQuiz: ApiId | undefined;
  /** Unset until the result answers; true with a result, false when the answers do not suffice. */
  readonly existSkinType = signal<boolean | undefined>(undefined);
  readonly calculateResults = signal<CalculatedResult | undefined>(undefined);
  readonly skintype_description = signal('');
  readonly skintypeImg = signal('');
  readonly skintypeImg2 = signal('');
  readonly customerProducts = signal<WireValue[]>([]);
  readonly text_footer = 'Click Here to View';
  readonly action = 'Regimen';

  /**
   * Set when the shelf look-up starts and not cleared afterwards, so leaving the page can call
   * hide() on a handle that the answer has already hidden.
   */
  private busy: BusyHandle | undefined;
  // Answers that come after the page was left are dropped: after a logout they would write a stale session back.
  private left = false;

  constructor() {
    // The callback reads `busy` when the page is destroyed, not now, so it finds an overlay opened
    // later. Before the shelf step there is none, and `?.` makes the call a no-op.
    inject(DestroyRef).onDestroy(() => {
      this.left = true;
      this.busy?.hide();
    });
  }

  ngOnInit(): void {
    void this.userData.getUserInfo().then((user) => {
      // Reading the user is asynchronous, so the page may be gone by now. Without a user no
      // request is sent and `existSkinType` stays undefined.
      if (!user || this.left) return;
      this.userInfo = user;
      this.getAllowedQuizzes();
    });
  }

  gotoQuestion(): void {
    void this.nav.setRoot('QuestionnairePage');
  }

  gotoRegimen(): void {
    void this.nav.setRoot('RegimenPage');
  }

  private getAllowedQuizzes(): void {
    const user = this.userInfo;
    const request = {
      action: 'getUserAllowedQuizes',
      customerProfileOid: user.customerProfileOid,
      OfficeId: user.officeId,
      token: user.token,
    };
    this.callAPI(request, (reply) => {
      const idQuiz = firstAllowedQuizId(reply);
      // With no quiz id the chain ends here without a message; `existSkinType` stays undefined,
      // which is not the same as false.
      if (idQuiz === undefined) return;
      this.idQuiz = idQuiz;
      this.getResults(idQuiz);
    });
  }

  private getResults(idQuiz: ApiId): void {
    this.callAPI(storedResultRequest(idQuiz, this.userInfo), (reply) => {
      const reading = readResultReply(reply);
      // Only this reading sets false. It returns before the user data is touched, so an earlier
      // stored result and its item ids stay.
      if (reading.kind === 'not-enough') {
        this.existSkinType.set(false);
        return;
      }
      // Any other reading, such as an unexpected text, leaves the signals and the stored record as
      // they were.
      if (reading.kind !== 'result') return;
      const view = skintypeView(reading.result);
      this.existSkinType.set(true);
      this.calculateResults.set(reading.result);
      this.skintypeImg.set(view.small);
      this.skintypeImg2.set(view.large);
      this.skintype_description.set(view.description);
      // The record is passed on as received; the bold rewrite went into the view's description
      // only.
      this.userData.setCalculatedResult(reading.result);
      this.userData.setItemIds(reading.itemIds);
      // Comes last, so the result is already shown and handed over for storing if the shelf
      // look-up fails.
      this.getShelf(reading.result.skintype_external);
    });
  }

  private getShelf(code: string): void {
    // The local constant ties this request to its own overlay, while the field lets the destroy
    // callback reach the same handle.
    const busy = (this.busy = this.overlays.busy());
    this.callAPI(
      shelfRequest(code, this.userInfo),
      (reply) => {
        const numbers = shelfItemNumbers(reply);
        if (numbers) this.getShelfItems(numbers);
      },
      busy,
    );
  }

  private getShelfItems(itemIds: string[]): void {
    // Emptied first, so a failed look-up or an answer that is no list leaves no items of an
    // earlier load.
    this.customerProducts.set([]);
    this.globalData.CartWrapper.getShelfItems(itemIds, {
      success: (items) => {
        // The cart wrapper's answer does not come through callAPI, so the check for a page already
        // left is repeated here.
        if (!this.left && Array.isArray(items)) this.customerProducts.set(items);
      },
    });
  }

  /** Sends the request; an expired session ends through the logout service. The overlay, if any, closes on any outcome first. */
  private callAPI(request: AppApiRequest, next: (reply: AppApiReply) => void, busy?: BusyHandle): void {
    // The order in the success callback matters: the overlay closes even for a page that was left,
    // and such a page starts no logout of its own. An expired reply never reaches `next`, so the
    // chain stops there. A failure only closes the overlay, and the signals keep their values.
    this.globalData.MyAccountWrapper.callAPI(request, {
      success: (reply) => {
        busy?.hide();
        if (this.left) return;
        if (isSessionExpired(reply)) void this.sessionExpired();
        else next(reply);
      },
      failure: () => busy?.hide(),
    });
  }

  async sessionExpired(): Promise<void> {
    // Not awaited, so the countdown stops and the logout goes out without waiting for the alert to
    // finish.
    void this.session.showSessionExpired();
    // Awaited, so the countdown has been stopped before the logout request is made.
    await this.kioskMod.stopTime();
    const user = this.userInfo;
    await this.auth.logout({ action: 'logout', customerProfileOid: user.customerProfileOid, token: user.token });
  }
}

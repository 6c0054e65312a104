/*
 * Loads the skin-type result in awaited steps, each needing what the one before found: the stored
 * user, a quiz id, the result with its code, then the item numbers of the shelf. The App API
 * questions go through a shared page API whose outcome is either a reply or a reason to stop, so a
 * step that gets no reply simply returns. Results go into signals for the template, and the record
 * and item ids are handed to the user data before the shelf is asked for. The item look-up uses
 * the cart wrapper instead and checks for itself that the page is still live.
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
import type { WireValue } from '@backend/wire-value';
import { ActionGuard } from '@shell/kit/action-guard';
import { pageApi } from '@shell/kit/app-api';
import { GlobalData } from '@shell/state/global-data';
import { Nav } from '@shell/nav/nav';
import { type BusyHandle, Overlays } from '@shell/kit/overlays';
import { type ApiId, type CalculatedResult, type UserInfo, newUserInfo } from '@shell/state/records';
import { SafeHtmlPipe } from '@shell/kit/safe-html';
import { TranslatePipe } from '@shell/kit/translate-pipe';
import { UserData } from '@shell/state/user-data';
import { allowedQuizzesRequest, firstAllowedQuizId } from '../allowed-quiz';
import { readResultReply } from '@shell/state/result-reply';
import { storedResultRequest } from '../results/result-request';
import { shelfItemNumbers, shelfRequest, skintypeView } from '../results/skintype-view';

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
  private readonly nav = inject(Nav);
  private readonly overlays = inject(Overlays);
  // An expired session ends through the logout service; answers that come after the page was left
  // are dropped, since after a logout they would write a stale session back.
  private readonly api = pageApi();
  /**
   * Both navigation methods share this one guard and hand it a function, so the guard and not the
   * click handler starts the navigation.
   */
  private readonly guard = new ActionGuard();

  /**
   * Holds a blank user until the stored one is read; the request builders read this field, so no
   * request may be built before ngOnInit has filled it.
   */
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

  private busy: BusyHandle | undefined;

  constructor() {
    // Reads `busy` at the moment of destruction, so an overlay opened after construction is found.
    // If the page is left before the shelf step, the field is undefined and nothing happens.
    inject(DestroyRef).onDestroy(() => this.busy?.hide());
  }

  ngOnInit(): void {
    void this.userData.getUserInfo().then((user) => {
      // The user is read asynchronously and the page may be left meanwhile. Without a user nothing
      // is asked, and the page stays in its undefined state.
      if (!user || !this.api.live) return;
      this.userInfo = user;
      void this.getAllowedQuizzes();
    });
  }

  gotoQuestion(): void {
    this.guard.run(() => this.nav.setRoot('QuestionnairePage'));
  }

  gotoRegimen(): void {
    this.guard.run(() => this.nav.setRoot('RegimenPage'));
  }

  private async getAllowedQuizzes(): Promise<void> {
    const request = allowedQuizzesRequest(this.userInfo);
    const outcome = await this.api.ask(request);
    // Two cases fall together here: an outcome that is no reply, and a reply without a usable
    // quiz. Both give undefined and end the load, with `existSkinType` still undefined.
    const idQuiz = outcome.kind === 'reply' ? firstAllowedQuizId(outcome.reply) : undefined;
    if (idQuiz === undefined) return;
    this.idQuiz = idQuiz;
    void this.getResults(idQuiz);
  }

  private async getResults(idQuiz: ApiId): Promise<void> {
    const outcome = await this.api.ask(storedResultRequest(idQuiz, this.userInfo));
    if (outcome.kind !== 'reply') return;
    const reading = readResultReply(outcome.reply);
    if (reading.kind === 'not-enough') {
      // The user data is not touched on this path, so a result stored earlier stays as it is.
      this.existSkinType.set(false);
      return;
    }
    // Any other text, for example "Survey not found", changes nothing: neither the result nor the
    // card for missing answers is shown.
    if (reading.kind !== 'result') return;
    const view = skintypeView(reading.result);
    this.existSkinType.set(true);
    this.calculateResults.set(reading.result);
    this.skintypeImg.set(view.small);
    this.skintypeImg2.set(view.large);
    this.skintype_description.set(view.description);
    // Gets the record as received, not the view; the rewritten description is for display and must
    // not be stored.
    this.userData.setCalculatedResult(reading.result);
    this.userData.setItemIds(reading.itemIds);
    // Started last, so a shelf look-up that fails leaves a result that is already shown and handed
    // over.
    void this.getShelf(reading.result.skintype_external);
  }

  private async getShelf(code: string): Promise<void> {
    // Kept twice: the field lets the destroy callback hide the overlay, and the constant goes
    // along with the request so that it closes when the request ends.
    const busy = (this.busy = this.overlays.busy());
    const outcome = await this.api.ask(shelfRequest(code, this.userInfo), { busy });
    const numbers = outcome.kind === 'reply' ? shelfItemNumbers(outcome.reply) : undefined;
    // An empty list is truthy and still goes on to the item look-up; only undefined stops here.
    if (numbers) this.getShelfItems(numbers);
  }

  private getShelfItems(itemIds: string[]): void {
    // Cleared before asking, so products of an earlier shelf do not stay if no list comes back.
    this.customerProducts.set([]);
    this.globalData.CartWrapper.getShelfItems(itemIds, {
      success: (items) => {
        // This answer bypasses `api.ask`, so the live check has to be made by hand. An answer that
        // is no array leaves the list empty.
        if (this.api.live && Array.isArray(items)) this.customerProducts.set(items);
      },
    });
  }
}

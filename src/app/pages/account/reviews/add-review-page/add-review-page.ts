import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '@shell/nav/back-button';
import { ActionGuard } from '@shell/kit/action-guard';
import { alertText } from '@shell/kit/alert-text';
import { pageApi } from '@shell/kit/app-api';
import { FieldValue } from '@shell/kit/forms';
import { GlobalData } from '@shell/state/global-data';
import { KioskMod } from '@shell/state/kiosk-mod';
import { Nav } from '@shell/nav/nav';
import { Overlays } from '@shell/kit/overlays';
import { PracticeHeader } from '@shell/kit/practice-header';
import type { UserInfo } from '@shell/state/records';
import { StarRating } from '@shell/kit/star-rating';
import { TranslatePipe } from '@shell/kit/translate-pipe';
import { UserData } from '@shell/state/user-data';
import type { ItemReview } from '@shell/state/item-review';
import { isReviewIncomplete, newItemReview, readSetReviewReply, setUserReviewRequest } from '../review-record';
import type { OrderItem } from '../../orders/store-order';

/** Rates and reviews one bought product, then returns to the reviews page. */
@Component({
  selector: 'page-addreview',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonCheckbox,
    IonInput,
    IonTextarea,
    IonButton,
    FieldValue,
    PracticeHeader,
    StarRating,
    TranslatePipe,
  ],
  templateUrl: './add-review-page.html',
  styleUrl: './add-review-page.scss',
})
export class AddReviewPage {
  readonly userData = inject(UserData);
  readonly globalData = inject(GlobalData);
  private readonly nav = inject(Nav);
  private readonly overlays = inject(Overlays);
  private readonly api = pageApi();
  /** One tap, one review: from the button to the reviews page again, or to the alert that says why not. */
  private readonly guard = new ActionGuard();
  private readonly kioskMod = inject(KioskMod);

  /** The order line to review. */
  readonly item = input<OrderItem>();

  readonly rating = signal(newItemReview().rating_overall);
  readonly reviewTitle = signal(newItemReview().review_title);
  readonly reviewText = signal(newItemReview().review);
  readonly recommend = signal(newItemReview().recommend_friend);

  protected readonly picture = computed(() => {
    const address = this.item()?.metaData?.defaultImageUrl;
    return typeof address === 'string' && address !== '' ? address : undefined;
  });

  private readonly userRead: Promise<UserInfo | null>;

  constructor() {
    this.userRead = this.userData.getUserInfo().catch(() => null);
  }

  /** The review as edited, in the record's member order. */
  review(): ItemReview {
    return {
      ...newItemReview(),
      rating_overall: this.rating(),
      review_title: this.reviewTitle(),
      review: this.reviewText(),
      recommend_friend: this.recommend(),
    };
  }

  /** The button; one tap sends one review, however quickly the taps come. */
  submitReview(): void {
    this.guard.run(() => this.submit());
  }

  /** Settles once the outcome is shown: the alert, the reviews page again, or nothing after a failure. */
  private async submit(): Promise<void> {
    const review = this.review();
    if (isReviewIncomplete(review)) {
      await this.overlays.alert({
        header: this.alertTranslation('submit_error'),
        message: this.alertTranslation('fill_blanks'),
        buttons: [this.globalData.getTranslation('ok')],
      });
      return;
    }
    const user = await this.userRead;
    const item = this.item();
    if (!user || !item) return;
    const busy = this.overlays.busy();
    // An expired session ends here, by the page's own logout.
    const outcome = await this.api.ask(setUserReviewRequest(user, item, review), { busy, expiry: 'page' });
    if (outcome.kind !== 'reply') return;
    const reading = readSetReviewReply(outcome.reply);
    if (reading.kind === 'refused') {
      // The API said why it kept nothing: the entries stay, to be sent again.
      await this.overlays.alert({ header: '', message: alertText(reading.message), buttons: [this.globalData.getTranslation('ok')] });
    } else if (reading.kind === 'stored') {
      await this.nav.pop();
    }
  }

  protected setRating(value: number): void {
    this.rating.set(value);
    this.keepKioskSession();
  }

  protected setRecommend(checked: boolean): void {
    this.recommend.set(checked);
    this.keepKioskSession();
  }

  /** A kiosk guest typing a review is not idle, though this page reports no taps. */
  protected keepKioskSession(): void {
    void this.kioskMod.refreshTimer();
  }

  private alertTranslation(key: string): string {
    return alertText(this.globalData.getTranslation(key));
  }
}

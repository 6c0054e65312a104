import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '@shell/nav/back-button';
import { ActionGuard } from '@shell/kit/action-guard';
import { pageApi } from '@shell/kit/app-api';
import { GlobalData } from '@shell/state/global-data';
import { Nav } from '@shell/nav/nav';
import { type BusyHandle, Overlays } from '@shell/kit/overlays';
import { PracticeHeader } from '@shell/kit/practice-header';
import { type UserInfo, newUserInfo } from '@shell/state/records';
import { StoreRelogin } from '@shell/kit/store-relogin';
import { TranslatePipe } from '@shell/kit/translate-pipe';
import { UserActions } from '@shell/kit/user-actions';
import { UserData } from '@shell/state/user-data';
import { AddReviewPage } from '../add-review-page/add-review-page';
import { type OrderItem, type StoreOrder, ordersOf } from '../../orders/store-order';
import { type ReviewRow, getUserReviewRequest, notReviewedItems, readUserReviewsReply } from '../user-reviews';

/** The ordered products not reviewed yet, each with its way to the add review page, and the reviews written. */
@Component({
  selector: 'page-reviews',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonListHeader,
    IonGrid,
    IonRow,
    IonCol,
    IonButton,
    PracticeHeader,
    TranslatePipe,
    UserActions,
  ],
  templateUrl: './reviews-page.html',
  styleUrl: './reviews-page.scss',
})
export class ReviewsPage implements ViewWillEnter {
  readonly userData = inject(UserData);
  readonly globalData = inject(GlobalData);
  private readonly nav = inject(Nav);
  private readonly overlays = inject(Overlays);
  private readonly api = pageApi();
  /** One tap, one page: the add review page of one product. */
  private readonly guard = new ActionGuard();
  private readonly relogin = inject(StoreRelogin);

  readonly userInfo = signal<UserInfo>(newUserInfo());
  /** The orders of the last orders answer; empty after a failed first request. */
  orders: StoreOrder[] = [];
  readonly reviews = signal<ReviewRow[]>([]);
  readonly notReviews = signal<OrderItem[]>([]);

  // Entries may follow one another faster than the answers come; only the latest entry's answers count.
  private entry = 0;

  /** Each time the page is about to show, the add review page popped above it included. */
  ionViewWillEnter(): void {
    const entry = ++this.entry;
    const userRead = this.readStoredRecords();
    const busy = this.overlays.busy();
    this.requestOrders(entry, busy, userRead);
  }

  /** Sends `getUserReview` and rebuilds both lists from its answer; an expired session ends by the page's own logout. */
  getReview(entry = this.entry): void {
    void this.api.ask(getUserReviewRequest(this.userInfo()), { expiry: 'page' }).then((outcome) => {
      if (entry !== this.entry || outcome.kind !== 'reply') return;
      const reading = readUserReviewsReply(outcome.reply);
      if (reading.kind !== 'reviews') return;
      this.reviews.set(reading.reviews);
      this.notReviews.set(notReviewedItems(this.orders, reading.reviews));
    });
  }

  addReview(_index: number, item: OrderItem): void {
    this.guard.run(() => this.nav.push(AddReviewPage, { item }));
  }

  protected reviewText(value: unknown): string {
    return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  }

  private readStoredRecords(): Promise<UserInfo | null> {
    return this.userData
      .getUserInfo()
      .then((user) => {
        if (user) this.userInfo.set(user);
        return user;
      })
      .catch(() => null);
  }

  /** The orders, then the reviews; a failure logs in to the store again and asks once more, under the same overlay. */
  private requestOrders(entry: number, busy: BusyHandle, userRead: Promise<UserInfo | null>): void {
    this.globalData.MyAccountWrapper.getOrders(this.globalData.cart.cartId, {
      success: (list) => {
        busy.hide();
        if (entry !== this.entry) return;
        this.orders = ordersOf(list);
        void userRead.then((user) => {
          if (user && entry === this.entry) this.getReview(entry);
        });
      },
      failure: () => {
        if (entry === this.entry) this.orders = [];
        void userRead.then((user) => {
          if (!user || entry !== this.entry) return busy.hide();
          void this.relogin.reloginThenRetry({ email: user.email, busy }, () => this.requestOrders(entry, busy, userRead));
        });
      },
    });
  }
}

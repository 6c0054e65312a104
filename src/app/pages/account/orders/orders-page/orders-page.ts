import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ActionGuard } from '@shell/kit/action-guard';
import { GlobalData } from '@shell/state/global-data';
import { Nav } from '@shell/nav/nav';
import { type BusyHandle, Overlays } from '@shell/kit/overlays';
import type { UserInfo } from '@shell/state/records';
import { StoreRelogin } from '@shell/kit/store-relogin';
import { TranslatePipe } from '@shell/kit/translate-pipe';
import { UserActions } from '@shell/kit/user-actions';
import { UserData } from '@shell/state/user-data';
import { LoadFailed } from '../../load-failed';
import { OrderItemsPage } from '../order-items-page/order-items-page';
import { ORDERS_NOT_LOADED, type StoreOrder, orderDateText, ordersOf } from '../store-order';
import { BackButton } from '@shell/nav/back-button';

/** The customer's orders as the store keeps them (its first page), each with a button to its items. */
@Component({
  selector: 'page-orders',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonCard,
    IonGrid,
    IonRow,
    IonCol,
    IonButton,
    LoadFailed,
    UserActions,
    TranslatePipe,
  ],
  templateUrl: './orders-page.html',
  styleUrl: './orders-page.scss',
})
export class OrdersPage {
  readonly userData = inject(UserData);
  readonly globalData = inject(GlobalData);
  private readonly nav = inject(Nav);
  private readonly overlays = inject(Overlays);
  private readonly relogin = inject(StoreRelogin);

  /** Absent until the first answer; empty once a request has failed. */
  readonly orders = signal<StoreOrder[] | undefined>(undefined);
  /** The orders could not be loaded: the page says so, rather than look like an account without orders. */
  readonly loadFailed = signal(false);
  /** The stored user without its password; only the re-login reads its e-mail. */
  loginInfo: UserInfo | undefined;
  protected readonly dateText = orderDateText;
  protected readonly notLoaded = ORDERS_NOT_LOADED;
  /** One tap, one effect: an order's items, and a new load. */
  private readonly guard = new ActionGuard();

  private readonly userRead: Promise<void>;

  constructor() {
    this.userRead = this.userData
      .getUserInfo()
      .then((user) => {
        if (user) this.loginInfo = { ...user, password: '' };
      })
      .catch(() => undefined);
    void this.getOrders();
  }

  onViewItems(index: number): void {
    this.guard.run(() => this.nav.modal(OrderItemsPage, { items: this.orders()?.[index]?.items ?? [] }));
  }

  /** The load failed: the user asks for it again. */
  reload(): void {
    this.guard.run(() => this.getOrders());
  }

  /** Settles once the orders, or the word that they could not be loaded, are shown. */
  private getOrders(): Promise<void> {
    this.loadFailed.set(false);
    const busy = this.overlays.busy();
    return new Promise<void>((done) => {
      const failed = () => {
        busy.hide();
        this.loadFailed.set(true);
        done();
      };
      const ask = (failure: () => void) =>
        this.globalData.MyAccountWrapper.getOrders(this.globalData.cart.cartId, {
          success: (list: unknown) => {
            busy.hide();
            this.orders.set(ordersOf(list));
            done();
          },
          failure,
        });
      ask(() => {
        this.orders.set([]);
        void this.retry(busy, () => ask(failed)).then((repeated) => repeated || failed());
      });
    });
  }

  /** Whether the request was made again; when not, the overlay has been hidden. */
  private async retry(busy: BusyHandle, ask: () => void): Promise<boolean> {
    await this.userRead;
    const user = this.loginInfo;
    // Without a stored user there is nobody to sign in again.
    if (!user) {
      busy.hide();
      return false;
    }
    let repeated = false;
    await this.relogin.reloginThenRetry({ email: user.email, busy }, () => {
      repeated = true;
      ask();
    });
    return repeated;
  }
}

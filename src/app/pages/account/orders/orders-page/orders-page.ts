import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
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
import { pageData } from '@shell/nav/page-data';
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
import { ORDERS_PAGE_DATA, type OrdersAnswer, type OrdersFirstLoad, OrdersStart } from '../orders-start';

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
  private readonly ordersStart = inject(OrdersStart);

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
  private entered!: () => void;
  /** Resolves once the page's slide-in is over. */
  private readonly slidIn = new Promise<void>((resolve) => (this.entered = resolve));

  constructor() {
    // Asked for at My Account's tap, while the page's code loaded; or now, when nothing was.
    const first = pageData(ORDERS_PAGE_DATA, () => this.ordersStart.start());
    this.userRead = first.user.then((user) => {
      if (user) this.loginInfo = { ...user, password: '' };
    });
    void this.getOrders(first);
  }

  ionViewDidEnter(): void {
    this.entered();
  }

  onViewItems(index: number): void {
    this.guard.run(() => this.nav.modal(OrderItemsPage, { items: this.orders()?.[index]?.items ?? [] }));
  }

  /** The load failed: the user asks for it again. */
  reload(): void {
    this.guard.run(() => this.getOrders());
  }

  /**
   * Settles once the orders, or the word that they could not be loaded, are shown; `first` is a
   * request already sent, whose orders show without an overlay when they come before the page has
   * slid in (the slide is the sign that something comes; an overlay over it only delays the list).
   */
  private async getOrders(first?: OrdersFirstLoad): Promise<void> {
    this.loadFailed.set(false);
    const came = first ? await Promise.race([first.answer, this.slidIn.then(() => first.came())]) : undefined;
    if (came?.kind === 'orders') return this.show(came.list);
    const busy = this.overlays.busy();
    const answer = await (first?.answer ?? this.ordersStart.ask());
    if (answer.kind === 'orders') return this.show(answer.list, busy);
    this.orders.set([]);
    const again = await this.retry(busy);
    const repeated = again && (await again);
    if (repeated?.kind === 'orders') return this.show(repeated.list, busy);
    busy.hide();
    this.loadFailed.set(true);
  }

  private show(list: unknown, busy?: BusyHandle): void {
    busy?.hide();
    this.orders.set(ordersOf(list));
  }

  /** The repeated request, once made; nothing when it was not, and the overlay has been hidden then. */
  private async retry(busy: BusyHandle): Promise<Promise<OrdersAnswer> | undefined> {
    await this.userRead;
    const user = this.loginInfo;
    // Without a stored user there is nobody to sign in again.
    if (!user) {
      busy.hide();
      return undefined;
    }
    let repeated: Promise<OrdersAnswer> | undefined;
    await this.relogin.reloginThenRetry({ email: user.email, busy }, () => {
      repeated = this.ordersStart.ask();
    });
    return repeated;
  }
}

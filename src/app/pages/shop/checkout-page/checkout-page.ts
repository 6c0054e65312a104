import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add, basket, remove, trash } from 'ionicons/icons';
import { isEmptyAnswer, isRecord } from '@backend/replies';
import type { CartItem } from '@backend/ultracart/cart';
import type { WireValue } from '@backend/wire-value';
import { ActionGuard } from '@shell/kit/action-guard';
import { alertText } from '@shell/kit/alert-text';
import { GlobalData } from '@shell/state/global-data';
import { Nav } from '@shell/nav/nav';
import { Overlays } from '@shell/kit/overlays';
import { PracticeHeader } from '@shell/kit/practice-header';
import type { AddedItem, SharedCart } from '@shell/state/records';
import { TranslatePipe } from '@shell/kit/translate-pipe';
import { UserData, WHEN_IDLE } from '@shell/state/user-data';
import {
  changeQuantity,
  footerTotal,
  isBackOrdered,
  linesTotal,
  showsEmptyCart,
  totalAfterRemoval,
  withCoupon,
  withQuantity,
  type CartLine,
  type TotalAmount,
} from '../cart-arithmetic';
import { pictureUrl } from '../store-item';

// The list brings ion-select and the overlays: its code loads when the cart is idle, not with the cart.
const loadShippingList = () =>
  import('../../addresses/address-list-page/shipping-address-list-page').then((m) => m.ShippingAddressListPage);

/** One of the store's shipping methods; only the name of the first one counts. */
export interface ShippingMethod {
  name: string;
  cost?: number;
  totalTax?: number;
  [field: string]: unknown;
}

/** A line as the page shows it: a store line, or an added item before the store has rebuilt the cart. */
type ShownLine = Partial<Omit<CartLine, 'itemId' | 'quantity'>> & { itemId: string | number; quantity?: number | string };

function linesOf(cart: Readonly<SharedCart> | null | undefined): ShownLine[] {
  const items: unknown = cart?.['items'];
  return Array.isArray(items) ? (items as ShownLine[]) : [];
}

const sameItem = (a: unknown, b: unknown) => String(a) === String(b);

/**
 * The cart: the lines of the shared cart rebuilt at the store from the added items, their sum, the
 * quantity buttons and removal, and the way on to the shipping addresses. Always opened as root.
 */
@Component({
  selector: 'page-checkout',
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
    IonGrid,
    IonRow,
    IonCol,
    IonButton,
    IonIcon,
    IonFooter,
    PracticeHeader,
    TranslatePipe,
  ],
  templateUrl: './checkout-page.html',
  styleUrl: './checkout-page.scss',
})
export class CheckoutPage implements OnInit {
  readonly globalData = inject(GlobalData);
  readonly userData = inject(UserData);
  private readonly nav = inject(Nav);
  private readonly overlays = inject(Overlays);
  /** One tap, one effect: continue, removal, the way back to the regimen. */
  private readonly guard = new ActionGuard();

  /** 1 after a declined web-checkout payment, with its `note` to show after each estimate. */
  readonly check_flag = input<number>();
  readonly note = input<string>();

  readonly totalAmount = signal<TotalAmount>(undefined);
  shippingMethods: ShippingMethod[] = [];
  shippingmethod = '';

  // Until the store has rebuilt the cart the page shows a list of its own (the cart's lines at
  // opening, then the stored added items); from then on the shared cart's lines themselves.
  private readonly ownLines = signal<ShownLine[]>([]);
  private readonly boundToCart = signal(false);
  readonly addedItems = computed(() => (this.boundToCart() ? linesOf(this.globalData.cartRecord()) : this.ownLines()));
  // Each rebuild starts a new round of back-order look-ups; answers of an older round are dropped.
  private round = 0;

  protected readonly footer = computed(() => footerTotal(this.totalAmount()));
  protected readonly emptyCart = computed(() => showsEmptyCart(this.totalAmount()));
  protected readonly picture = pictureUrl;

  constructor() {
    addIcons({ add, basket, remove, trash });
    inject(WHEN_IDLE)(() => void loadShippingList().catch(() => undefined));
  }

  ngOnInit(): void {
    this.ownLines.set([...linesOf(this.globalData.cart)]);
    void this.applyPracticeCoupon();
    void this.rebuildLines();
  }

  /** A. The stored cart with the practice's coupon, sent to the store; its answer is stored. */
  private async applyPracticeCoupon(): Promise<void> {
    const franchise = await this.userData.getFranchiseData().catch(() => null);
    if (!franchise) return;
    const stored = await this.userData.getCart().catch(() => null);
    if (stored) this.replaceCart(stored);
    const code = franchise.AutoCode ? String(franchise.AutoCode) : '';
    // Once only: a code the cart lists already is not added again at each opening.
    if (code) this.globalData.patchCart({ coupons: withCoupon(couponsOf(this.globalData.cart), code) });
    this.globalData.CartWrapper.updateCart(this.globalData.cart, {
      success: (answer: WireValue) => {
        if (!isCart(answer)) return;
        this.replaceCart(answer);
        this.userData.setCart(this.globalData.cart);
      },
    });
  }

  /**
   * The two opening requests answer in any order: once the lines come from the rebuild, a cart
   * replaced by the coupon's sequence keeps them, so the page never shows lines the cart lacks.
   */
  private replaceCart(cart: SharedCart): void {
    this.globalData.setCart(this.boundToCart() ? { ...cart, items: this.globalData.cart['items'] } : cart);
  }

  /** B. The cart rebuilt at the store from the stored added items. */
  private async rebuildLines(): Promise<void> {
    if (this.ownLines().length === 0) return;
    const stored = await this.userData.getAddedItems().catch(() => null);
    if (!Array.isArray(stored)) return;
    this.globalData.setAddedItems(stored);
    this.ownLines.set(stored.map((entry) => ({ ...entry })));
    this.globalData.CartWrapper.addItems(cartItems(stored), {
      success: (answer: WireValue) => {
        if (!isCart(answer)) return;
        this.takeRebuilt(answer);
        const lines = this.addedItems();
        if (lines.length > 0) this.totalAmount.set(linesTotal(lines as CartLine[]));
        this.lookUpBackOrders();
        this.estimate();
      },
    });
  }

  private takeRebuilt(cart: SharedCart): void {
    this.globalData.setCart(cart);
    this.boundToCart.set(true);
    this.round++;
  }

  /** Each answer marks only the line it was asked for, and only while that line is still shown. */
  private lookUpBackOrders(): void {
    const round = this.round;
    this.addedItems().forEach((line, index) =>
      this.globalData.CartWrapper.fetchItem(line.itemId, {
        success: (item: WireValue) => {
          if (round !== this.round || !isRecord(item)) return;
          const text = isBackOrdered(item) ? this.globalData.getTranslation('Back Ordered') : '';
          this.changeLine(index, line.itemId, (shown) => ({ ...shown, backorder_text: text }));
        },
      }),
    );
  }

  private estimate(): void {
    const busy = this.overlays.busy();
    this.globalData.CartWrapper.estimateShipping(cartItems(this.globalData.addedItems), {
      success: (methods: WireValue) => {
        busy.hide();
        this.afterEstimate(methods);
      },
      failure: () => {
        busy.hide();
        this.afterEstimate(undefined);
      },
    });
  }

  private afterEstimate(methods: unknown): void {
    if (this.check_flag() === 1) {
      void this.overlays.alert({ header: '', message: alertText(this.note() ?? ''), buttons: [this.t('ok')] });
    }
    if (!Array.isArray(methods)) return;
    this.shippingMethods = methods as ShippingMethod[];
    const first = this.shippingMethods[0];
    if (this.addedItems().length > 0 && first) this.shippingmethod = String(first.name ?? '');
  }

  /** One unit less, locally; never below 1. */
  removeQuatity(line: ShownLine): void {
    this.changeQuantityOf(line, -1);
  }

  addQuatity(line: ShownLine): void {
    this.changeQuantityOf(line, 1);
  }

  private changeQuantityOf(line: ShownLine, step: 1 | -1): void {
    const index = this.addedItems().indexOf(line);
    if (index < 0) return;
    const changed = changeQuantity(line as unknown as CartLine, this.totalAmount(), step);
    if (!changed) return;
    this.changeLine(index, line.itemId, () => changed.line);
    this.totalAmount.set(changed.total);
    // The added items carry the new quantity too, so the next opening rebuilds the cart with it.
    const items = withQuantity(this.globalData.addedItems, line.itemId, changed.line.quantity);
    this.globalData.setAddedItems(items);
    this.userData.setAddedItems(items);
  }

  /** Replaces the line at `index`, in the shared cart once the lines are the cart's. */
  private changeLine(index: number, itemId: unknown, change: (line: ShownLine) => ShownLine): void {
    const lines = this.addedItems();
    if (!lines[index] || !sameItem(lines[index].itemId, itemId)) return;
    const next = lines.map((line, i) => (i === index ? change(line) : line));
    if (this.boundToCart()) this.globalData.patchCart({ items: next });
    else this.ownLines.set(next);
  }

  RemoveItemCar(itemId: string | number): void {
    // The confirmation's own guard: its Ok may be tapped while the alert is still coming in.
    const confirmation = new ActionGuard();
    this.guard.run(() =>
      this.overlays.alert({
        header: 'Remove item',
        message: 'Are you sure that want remove the item?',
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          {
            text: 'Ok',
            handler: () => {
              confirmation.run(() => this.removeItem(itemId));
            },
          },
        ],
      }),
    );
  }

  /** Resolves once the store has answered the removal or failed it. */
  async removeItem(itemId: string | number): Promise<void> {
    const busy = this.overlays.busy();
    const before = this.globalData.addedItems;
    const at = before.findIndex((entry) => sameItem(entry.itemId, itemId));
    const totalBefore = this.totalAmount();
    await this.globalData.removeItem(itemId);
    this.totalAmount.set(totalAfterRemoval(this.addedItems() as CartLine[], itemId));
    await new Promise<void>((resolve) =>
      this.globalData.CartWrapper.addItems(cartItems(this.globalData.addedItems), {
        success: (answer: WireValue) => {
          busy.hide();
          if (!isCart(answer)) {
            this.putBack(before[at], at, totalBefore);
          } else {
            this.takeRebuilt(answer);
            this.lookUpBackOrders();
            this.estimate();
          }
          resolve();
        },
        failure: () => {
          busy.hide();
          this.putBack(before[at], at, totalBefore);
          resolve();
        },
      }),
    );
  }

  /**
   * A removal the store did not take: the entry goes back into the added items where it was, and
   * the total counts the line again, which has stayed on screen and in the cart.
   */
  private putBack(entry: AddedItem | undefined, at: number, totalBefore: TotalAmount): void {
    if (entry) {
      const items = [...this.globalData.addedItems];
      items.splice(Math.min(at, items.length), 0, entry);
      this.globalData.setAddedItems(items);
      this.userData.setAddedItems(items);
    }
    const lines = this.addedItems();
    this.totalAmount.set(totalBefore !== undefined && lines.length > 0 ? linesTotal(lines as CartLine[]) : totalBefore);
  }

  /** Both continue buttons; held until the shipping list shows. */
  onShippingAddress(): void {
    this.guard.run(() => {
      this.globalData.patchCart({ shippingMethod: this.shippingmethod });
      this.globalData.CartWrapper.addItems(cartItems(this.addedItems()));
      this.globalData.CartWrapper.updateCart(this.globalData.cart);
      this.userData.setCart(this.globalData.cart);
      return loadShippingList().then((page) => this.nav.push(page, { flag: 2 }));
    });
  }

  continueShopping(): void {
    this.guard.run(() => this.nav.setRoot('RegimenPage'));
  }

  private t(key: string): string {
    return alertText(this.globalData.getTranslation(key));
  }
}

/** A cart answer the page takes: a record that holds something. */
function isCart(answer: unknown): answer is SharedCart {
  return isRecord(answer) && !isEmptyAnswer(answer);
}

function couponsOf(cart: Readonly<SharedCart>): { couponCode?: unknown }[] {
  const coupons: unknown = cart['coupons'];
  return Array.isArray(coupons) ? (coupons as { couponCode?: unknown }[]) : [];
}

function cartItems(lines: readonly (ShownLine | AddedItem)[]): CartItem[] {
  return lines.map((line) => ({ ...line }) as CartItem);
}

import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { FailedResponse } from '@backend/ultracart/store-transport';
import { ActionGuard } from '@shell/kit/action-guard';
import { GlobalData } from '@shell/state/global-data';
import { Log } from '@platform/log';
import { Nav } from '@shell/nav/nav';
import { PracticeHeader } from '@shell/kit/practice-header';
import { TranslatePipe } from '@shell/kit/translate-pipe';
import { CHECKOUT } from '../item-addition';
import { type ProductShelf, buildShelves, readStoredShelfLayout } from '../product-shelves';
import { type StoreItem, pictureUrl } from '../store-item';

/** The catalogue on shop shelves: one per skin type and three more, as the maker's shelf layout fills them. */
@Component({
  selector: 'page-products',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, PracticeHeader, TranslatePipe],
  templateUrl: './products-page.html',
  styleUrl: './products-page.scss',
})
export class ProductsPage implements OnInit {
  readonly globalData = inject(GlobalData);
  private readonly nav = inject(Nav);
  private readonly log = inject(Log);
  /** A product opens once, however often it is tapped at once. */
  private readonly guard = new ActionGuard();

  readonly products = signal<ProductShelf[]>([]);
  protected readonly pictureUrl = pictureUrl;

  ngOnInit(): void {
    // A failed layout, or one without `complete`, leaves the page without shelves and says nothing.
    this.globalData.CartWrapper.getShelfLayout({ success: (itemIds) => this.getItems(itemIds as (string | number)[]) });
  }

  /** The store's items of the layout, placed on the shelves by the layout stored with it. */
  getItems(itemIds: (string | number)[]): void {
    this.globalData.CartWrapper.getShelfItems(itemIds, {
      success: (reply) => {
        if (!Array.isArray(reply)) return;
        const layout = readStoredShelfLayout();
        if (!layout) return;
        const items = reply.filter((item): item is StoreItem => typeof item === 'object' && item !== null);
        this.products.set(buildShelves(items, layout));
      },
      failure: (response: FailedResponse) => this.log.warn('getShelfItems failed:', response?.getResponseHeader('UC-REST-ERROR') ?? ''),
    });
  }

  onSelectItem(item: StoreItem): void {
    this.guard.run(() => this.openProduct(item));
  }

  /** Resolves once the product page shows; what it answers comes later. */
  private async openProduct(item: StoreItem): Promise<void> {
    const modal = await this.nav.modal('AddCartPage', { item });
    void modal?.onDidDismiss().then((dismissal) => {
      if (dismissal.data === CHECKOUT) void this.nav.setRoot('CheckoutPage');
    });
  }
}

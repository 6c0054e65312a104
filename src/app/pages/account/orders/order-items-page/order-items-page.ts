/*
 * Shows the order lines handed in by whoever opens the modal, and closes the modal through `Nav`.
 * It loads nothing and changes nothing in the lines.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@shell/kit/translate-pipe';
import type { OrderItem } from '../store-order';
import { Nav } from '@shell/nav/nav';

/** The lines of one order, as a full-screen modal. */
@Component({
  selector: 'page-popover1',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonGrid, IonRow, IonCol, TranslatePipe],
  templateUrl: './order-items-page.html',
  styleUrl: './order-items-page.scss',
})
export class OrderItemsPage {
  private readonly nav = inject(Nav);

  /**
   * Empty until the opener sets it, so the template has a list to walk from the start. The orders
   * page passes the order's own array, not a copy, hence the readonly type.
   */
  readonly items = input<readonly OrderItem[]>([]);

  /** Hands nothing back: the orders page stays as it was. */
  closeModal(): void {
    // Not awaited, so the modal may still be open when this returns. The catch keeps a failed
    // dismissal from becoming an unhandled rejection.
    void this.nav.dismissModal().catch(() => undefined);
  }
}

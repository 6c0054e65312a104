import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack, checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import { ActionGuard } from '@shell/kit/action-guard';
import { GlobalData } from '@shell/state/global-data';
import { PracticeHeader } from '@shell/kit/practice-header';
import { ItemAddition } from '../item-addition';
import { type PickerSelection, pickerOutcome, startSelection, toggle } from '../picker-selection';
import type { RegimenRow } from '../regimen-rows';
import { type ItemId, type StoreItem, pictureUrl } from '../store-item';
import { Nav } from '@shell/nav/nav';

export const PICKER_TITLE = 'TORVEL COSMETIC DERMATOLOGY';

/** The regimen's products, all ticked at first; leaving hands back the ids still ticked. */
@Component({
  selector: 'page-popover',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, IonCard, IonItem, IonLabel, IonFooter, PracticeHeader],
  templateUrl: './popover-page.html',
  styleUrl: './popover-page.scss',
})
export class PopoverPage implements OnInit {
  readonly globalData = inject(GlobalData);
  private readonly nav = inject(Nav);
  private readonly itemAddition = inject(ItemAddition);

  /** The rows of the regimen shown; only their `ProductId` is read. */
  readonly regimens = input<readonly RegimenRow[]>([]);

  readonly title = PICKER_TITLE;
  readonly textFooter = 'Add Selected items to';
  readonly action = 'My Cart';

  allRegimens: readonly RegimenRow[] = [];
  readonly selection = signal<PickerSelection>({ itemIds: [], flags: [] });
  /** The products as the store lists them, in its order. */
  readonly products = signal<StoreItem[]>([]);
  protected readonly pictureUrl = pictureUrl;
  /** The back arrow and the footer leave once, however often they are tapped at once. */
  private readonly guard = new ActionGuard();

  constructor() {
    addIcons({ 'arrow-back': arrowBack, 'checkmark-circle': checkmarkCircle, 'ellipse-outline': ellipseOutline });
  }

  ngOnInit(): void {
    this.allRegimens = Array.isArray(this.regimens()) ? this.regimens() : [];
    this.selection.set(startSelection(this.allRegimens));
    // Also with no ids: the request then names no product.
    this.globalData.CartWrapper.getShelfItems([...this.selection().itemIds], {
      success: (reply) => {
        if (Array.isArray(reply)) this.products.set(reply.filter((item): item is StoreItem => typeof item === 'object' && item !== null));
      },
    });
  }

  onCheck(position: number, itemId: ItemId): void {
    this.selection.update((selection) => toggle(selection, position, itemId));
  }

  /** Hands back the ticked ids of the products shown; with none shown, adds nothing and says so. */
  async closeModal(): Promise<boolean> {
    const release = this.guard.take();
    if (!release) return false;
    try {
      const outcome = pickerOutcome(this.selection(), this.products());
      if (outcome.kind === 'picked') return await this.nav.dismissModal(outcome.itemIds);
      const told = this.itemAddition.showFailure({ kind: 'empty' });
      const [left] = await Promise.all([this.nav.dismissModal([]), told]);
      return left;
    } finally {
      release();
    }
  }
}

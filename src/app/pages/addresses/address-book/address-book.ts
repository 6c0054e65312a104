import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { checkmarkCircle, pencil } from 'ionicons/icons';
import { TranslatePipe } from '@shell/kit/translate-pipe';
import type { StoreAddress } from '../address-form';
import { addressLines } from '../address-list-page/address-list-page';

/** The addresses of one address list: entries to edit (mode 1) or cards to choose, the chosen one marked (mode 2). */
@Component({
  selector: 'app-address-book',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonLabel, IonButton, IonIcon, IonCard, IonCardContent, TranslatePipe],
  templateUrl: './address-book.html',
  styleUrl: './address-book.scss',
})
export class AddressBook {
  readonly addresses = input.required<StoreAddress[]>();
  /** The list's `flag`: 1 account mode, 2 checkout mode. */
  readonly mode = input<number>();
  /** One mark per address, in list order: 1 for the card shown as selected. */
  readonly marks = input<number[]>([]);
  readonly edit = output<StoreAddress>();
  readonly choose = output<{ address: StoreAddress; index: number }>();

  protected readonly lines = addressLines;

  constructor() {
    addIcons({ pencil, 'checkmark-circle': checkmarkCircle });
  }

  protected isMarked(index: number): boolean {
    return this.marks()[index] === 1;
  }
}

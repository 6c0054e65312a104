import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { KioskMod } from '@shell/state/kiosk-mod';
import { TranslatePipe } from '@shell/kit/translate-pipe';
import { type CropEvent, ImageCrop } from '../image-crop';
import { Nav } from '@shell/nav/nav';

export const NOT_FOUND_IMAGE = 'Not found image';

/** What the crop modal answers on Save; Cancel answers nothing. */
export interface CropResult {
  cropResult: string;
}

/** Cuts a square profile photo out of the picture it is opened with. */
@Component({
  selector: 'page-modal-image',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonFooter, IonGrid, IonRow, IonCol, IonButton, ImageCrop, TranslatePipe],
  templateUrl: './modal-image-page.html',
  styleUrl: './modal-image-page.scss',
})
export class ModalImagePage {
  private readonly nav = inject(Nav);
  private readonly kioskMod = inject(KioskMod);

  /** The picture to crop, a data URL. */
  readonly picture = input('');

  /** The latest crop, written by the cropper before its crop event. */
  readonly data = signal({ image: '' });
  /** False until the cropper's first crop event, then true for good. */
  readonly canSave = signal(false);

  handleCropping(event: CropEvent): void {
    this.data.set({ image: event.image });
    this.canSave.set(true);
    // A kiosk guest dragging the crop area is busy here, though the page reports no taps.
    void this.kioskMod.refreshTimer();
  }

  save(): void {
    const image = this.data().image;
    if (image === '') {
      window.alert(NOT_FOUND_IMAGE);
      return;
    }
    const result: CropResult = { cropResult: image };
    void this.nav.dismissModal(result);
  }

  closeModal(): void {
    void this.nav.dismissModal();
  }
}

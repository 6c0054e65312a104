import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { Nav } from '../../shell/nav';

/**
 * The header's back control, shown only on a page that the navigation stack can leave (ion-nav marks
 * such a page `can-go-back`). Ionic's own back button is not used: it pulls the router into the first bundle.
 */
@Component({
  selector: 'app-back-control',
  imports: [IonButton, IonIcon],
  template: `<ion-button class="back-control" aria-label="Back" (click)="back()">
    <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon>
  </ion-button>`,
  styles: `
    :host {
      display: none;
    }
    :host-context(.can-go-back) {
      display: block;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BackControl {
  private readonly nav = inject(Nav);

  constructor() {
    addIcons({ 'arrow-back': arrowBack });
  }

  protected back(): void {
    void this.nav.pop();
  }
}

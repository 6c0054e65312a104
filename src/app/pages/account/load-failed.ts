import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonText } from '@ionic/angular/ion-text';

/** Says that a list could not be loaded, so that it is not taken for an empty account, and offers to load it again. */
@Component({
  selector: 'app-load-failed',
  imports: [IonText, IonButton],
  template: `<div class="load-failed" role="alert">
    <ion-text color="danger"
      ><p class="load-failed-text">{{ text() }}</p></ion-text
    >
    <ion-button class="retry" fill="outline" size="small" (click)="retry.emit()">Try Again</ion-button>
  </div>`,
  styles: `
    .load-failed {
      margin: 16px;
      text-align: center;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadFailed {
  readonly text = input.required<string>();
  readonly retry = output();
}

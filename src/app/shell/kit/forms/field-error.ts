import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonText } from '@ionic/angular/ion-text';
import { TranslatePipe } from '../translate-pipe';

/**
 * A field's error line in the danger colour: the translation of `key`, or a fixed `text`.
 * Tests and styles find it by `data-error`, which holds the key.
 */
@Component({
  selector: 'app-field-error',
  imports: [IonText, TranslatePipe],
  template: `@if (shown()) {
    <ion-text color="danger"
      ><p class="field-error" [attr.data-error]="key()">{{ text() ?? (key() | t) }}</p></ion-text
    >
  }`,
  styles: `
    .field-error {
      margin: 4px 16px 8px;
      font-size: 0.85em;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FieldError {
  readonly key = input.required<string>();
  readonly shown = input(false);
  readonly text = input<string>();
}

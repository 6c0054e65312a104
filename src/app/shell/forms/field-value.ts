import { Directive, ElementRef, effect, inject, model } from '@angular/core';
import { fieldText } from './field-text';

/**
 * Binds an Ionic text control to a page's signal both ways: `<ion-input [(fieldValue)]="email">`.
 * Inputs and text areas report each keystroke, a select its choice; either arrives as text.
 * A page that acts on each change binds one way and listens:
 * `<ion-input [fieldValue]="name()" (fieldValueChange)="setName($event)">`.
 */
@Directive({
  selector: 'ion-input[fieldValue], ion-textarea[fieldValue], ion-select[fieldValue]',
  host: {
    '(ionInput)': 'take($event, false)',
    '(ionChange)': 'take($event, true)',
  },
})
export class FieldValue {
  readonly fieldValue = model.required<string>();
  private readonly control = inject<ElementRef<HTMLElement & { value?: unknown }>>(ElementRef).nativeElement;
  private readonly isSelect = this.control.tagName === 'ION-SELECT';

  constructor() {
    effect(() => {
      this.control.value = this.fieldValue();
    });
  }

  protected take(event: Event, committed: boolean): void {
    // A text input also reports a change when it loses focus; its keystrokes have already counted.
    if (committed !== this.isSelect) return;
    this.fieldValue.set(fieldText((event as CustomEvent<{ value?: unknown } | undefined>).detail?.value));
  }
}

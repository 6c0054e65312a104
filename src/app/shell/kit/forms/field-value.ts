import { DOCUMENT } from '@angular/common';
import { DestroyRef, Directive, ElementRef, effect, inject, model } from '@angular/core';
import { fieldText } from './field-text';

type IonicControl = HTMLElement & { value?: unknown };

/**
 * Binds an Ionic text control to a page's signal both ways: `<ion-input [(fieldValue)]="email">`.
 * Inputs and text areas report each keystroke, a select its choice; either arrives as text.
 * A page that acts on each change binds one way and listens:
 * `<ion-input [fieldValue]="name()" (fieldValueChange)="setName($event)">`.
 *
 * Text that reaches a field past Ionic's keystroke report counts too: a password manager's or the
 * keychain's fill (often a `change` alone, or no event at all) is taken when its event bubbles up or,
 * at the latest, when anything on the page is tapped, before that tap's own handler reads the page.
 */
@Directive({
  selector: 'ion-input[fieldValue], ion-textarea[fieldValue], ion-select[fieldValue]',
  host: {
    '(ionInput)': 'take($event, false)',
    '(ionChange)': 'take($event, true)',
    '(input)': 'catchUp()',
    '(change)': 'catchUp()',
  },
})
export class FieldValue {
  readonly fieldValue = model.required<string>();
  private readonly control = inject<ElementRef<IonicControl>>(ElementRef).nativeElement;
  private readonly isSelect = this.control.tagName === 'ION-SELECT';

  constructor() {
    effect(() => {
      this.control.value = this.fieldValue();
    });
    if (this.isSelect) return;
    const document = inject(DOCUMENT);
    const beforeTap = () => this.catchUp();
    document.addEventListener('click', beforeTap, true);
    inject(DestroyRef).onDestroy(() => document.removeEventListener('click', beforeTap, true));
  }

  protected take(event: Event, committed: boolean): void {
    // A text input also reports a change when it loses focus; its keystrokes have already counted.
    if (committed !== this.isSelect) return;
    this.fieldValue.set(fieldText((event as CustomEvent<{ value?: unknown } | undefined>).detail?.value));
  }

  /** Takes the text the field shows when Ionic has not reported it; a keystroke Ionic reported changes nothing here. */
  protected catchUp(): void {
    if (this.isSelect) return;
    const shown = this.control.querySelector<HTMLInputElement | HTMLTextAreaElement>('input.native-input, textarea.native-textarea')?.value;
    if (shown === undefined || shown === fieldText(this.control.value)) return;
    // Ionic keeps its own copy of the text and would send the old one with its next report.
    this.control.value = shown;
    this.fieldValue.set(shown);
  }
}

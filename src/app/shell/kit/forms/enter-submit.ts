import { Directive, output } from '@angular/core';

// The input types a user types a line into; Enter there means "send the form".
const TEXT_TYPES = new Set(['text', 'email', 'password', 'search', 'tel', 'url', 'number']);

/** Whether a key event is a fresh Enter typed into a one-line text field (not a button, not a held key, not an IME's commit). */
export function isEnterInTextField(event: KeyboardEvent): boolean {
  if (event.key !== 'Enter' || event.repeat || event.isComposing || event.keyCode === 229) return false;
  const target = event.composedPath()[0] ?? event.target;
  return target instanceof HTMLInputElement && TEXT_TYPES.has(target.type);
}

/**
 * Enter in a form's text field runs the form's handler, as the tap on its button does:
 * `<form (enterSubmit)="onLogin()">`. The handler keeps its own guard, so a second Enter while the
 * first one runs starts nothing. The browser's own implicit submission is held back: the forms
 * have no submit button, and one with a single field would otherwise submit on its own.
 */
@Directive({
  selector: 'form[enterSubmit]',
  host: { '(keydown)': 'onKeydown($event)' },
})
export class EnterSubmit {
  readonly enterSubmit = output<void>();

  protected onKeydown(event: KeyboardEvent): void {
    if (!isEnterInTextField(event)) return;
    event.preventDefault();
    this.enterSubmit.emit();
  }
}

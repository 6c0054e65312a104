/*
 * Drives `FieldValue` and `FieldError` together on one page of real Ionic controls. Events go in
 * at the control, either made up as Ionic's reports or fired on the native input inside it, and
 * the results are read from the host's signals, the control's `value` and the rendered error
 * lines. Text that arrives without an Ionic report has its own group, which needs Ionic to have
 * drawn its inner input first.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { describe, expect, it, vi } from 'vitest';
import { provideTestApp } from '@testing/test-app';
import { useTranslations } from '@testing/translations';
import { FieldError } from './field-error';
import { FieldValue } from './field-value';

/**
 * The e-mail and language fields bind both ways. The code field binds one way and only records:
 * `code` stays "CV1" whatever is typed, so `changes` shows how often the directive reported.
 */
@Component({
  imports: [IonInput, IonSelect, FieldValue, FieldError],
  template: `
    <ion-input name="email" aria-label="E-mail Address" [(fieldValue)]="email"></ion-input>
    <app-field-error key="invalid_email" [shown]="submitted() && email() === ''" />
    <ion-input name="code" aria-label="Code" [fieldValue]="code()" (fieldValueChange)="changes.push($event)"></ion-input>
    <app-field-error key="username" text="Required Username" [shown]="submitted()" />
    <ion-select name="language" aria-label="Language" [(fieldValue)]="lang"></ion-select>
  `,
})
class Host {
  readonly email = signal('');
  readonly code = signal('CV1');
  readonly lang = signal('en');
  readonly submitted = signal(false);
  readonly changes: string[] = [];
}

const TEXTS: Record<string, string> = { invalid_email: 'Enter your e-mail' };

function open() {
  provideTestApp({ http: 'none' });
  useTranslations(TEXTS);
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const control = (name: string) => root.querySelector(`[name="${name}"]`) as HTMLElement & { value?: unknown };
  const fire = (name: string, type: string, value: unknown) => {
    // `FieldValue` reads the new text from `detail.value`, so that is the part of Ionic's event
    // reproduced here.
    control(name).dispatchEvent(new CustomEvent(type, { detail: { value }, bubbles: true }));
    fixture.detectChanges();
  };
  const errors = () => {
    // Renders first, so a test can set a signal or swap the translations and read the lines
    // straight away.
    fixture.detectChanges();
    return [...root.querySelectorAll('[data-error]')].map((line) => [
      line.getAttribute('data-error'),
      line.className,
      line.textContent?.trim(),
    ]);
  };
  /** Ionic's own input inside a control, once Ionic has drawn it. */
  const native = async (name: string) => {
    // Ionic draws its inner input asynchronously, after the first change detection has returned.
    await vi.waitFor(() => expect(control(name).querySelector('input')).not.toBeNull());
    return control(name).querySelector('input')!;
  };
  return { fixture, host: fixture.componentInstance, control, fire, errors, native };
}

describe('the field kit', () => {
  it('shows the page value in the control and takes each keystroke back, an emptied input as ""', () => {
    const { host, control, fire, fixture } = open();
    host.email.set('ann.lee@example.com');
    fixture.detectChanges();
    expect(control('email').value).toBe('ann.lee@example.com');
    fire('email', 'ionInput', 'ann');
    expect(host.email()).toBe('ann');
    // A cleared input arrives as null, and `fieldText` turns it into "" before it reaches the
    // page's signal.
    fire('email', 'ionInput', null);
    expect(host.email()).toBe('');
  });

  it("ignores a text input's change on leaving it, and takes a select's choice", () => {
    const { host, fire } = open();
    // The directive drops `ionChange` from a text input and `ionInput` from a select; the two
    // halves of this test check one direction each.
    fire('code', 'ionChange', 'CV9');
    expect(host.changes).toEqual([]);
    fire('code', 'ionInput', 'CV12');
    expect(host.changes).toEqual(['CV12']);
    fire('language', 'ionInput', 'pt');
    expect(host.lang()).toBe('en');
    fire('language', 'ionChange', 'pt');
    expect(host.lang()).toBe('pt');
  });

  it('shows error lines only while asked, with one class and the key as hook, translated or fixed', () => {
    const { host, errors, fire } = open();
    expect(errors()).toEqual([]);
    host.submitted.set(true);
    expect(errors()).toEqual([
      ['invalid_email', 'field-error', 'Enter your e-mail'],
      ['username', 'field-error', 'Required Username'],
    ]);
    useTranslations({ invalid_email: 'Escriba su correo' });
    expect(errors()[0]![2]).toBe('Escriba su correo');
    // One letter makes `email() === ''` false, which hides the first line; the second depends on
    // `submitted` alone and stays.
    fire('email', 'ionInput', 'a');
    expect(errors().map(([key]) => key)).toEqual(['username']);
  });

  describe('text that Ionic does not report', () => {
    it.each`
      how                                               | arrive
      ${'a change event alone (a password manager)'}    | ${(input: HTMLInputElement) => input.dispatchEvent(new Event('change', { bubbles: true }))}
      ${'no event, then a tap anywhere (the keychain)'} | ${() => document.body.click()}
    `('counts text filled in with $how, for the page and for Ionic', async ({ arrive }) => {
      const { host, control, native, fixture } = open();
      const input = await native('email');
      // Assigning `value` from script fires no event, so neither Ionic nor the page has heard of
      // the text yet; the next expectation pins that down before the text is made to arrive.
      input.value = 'ann.lee@example.com';
      expect(host.email()).toBe('');
      (arrive as (input: HTMLInputElement) => void)(input);
      fixture.detectChanges();
      expect(host.email()).toBe('ann.lee@example.com');
      expect(control('email').value).toBe('ann.lee@example.com');
      expect(input.value).toBe('ann.lee@example.com');
    });

    it('counts each keystroke once, and a tap with nothing new changes nothing', async () => {
      const { host, native, fixture } = open();
      const input = await native('code');
      input.value = 'CV12';
      // Ionic reports this event as `ionInput`, which gives the one entry. The later change and
      // tap find the shown text equal to the control's value and stop there, so "CV12" is not
      // recorded again.
      input.dispatchEvent(new Event('input', { bubbles: true }));
      input.dispatchEvent(new Event('change', { bubbles: true }));
      document.body.click();
      fixture.detectChanges();
      expect(host.changes).toEqual(['CV12']);
    });
  });
});

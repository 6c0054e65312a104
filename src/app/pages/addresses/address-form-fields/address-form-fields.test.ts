/*
 * Renders the address form inside a small host component and checks its labels, its options, the
 * record it edits and the moment its message lines appear. The host owns the record and the
 * submitted flag as signals: typing changes the record through the two-way binding, and the case
 * sets the flag itself, as a page does on save.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { GlobalData } from '@shell/state/global-data';
import { settle } from '@testing/async';
import { typeInto } from '@testing/dom';
import { provideScriptedStoreApp } from '@testing/scripted-store';
import { newAddressForm } from '../address-form';
import { AddressFormFields } from './address-form-fields';

@Component({
  selector: 'test-address-host',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AddressFormFields],
  template: `<app-address-form [(form)]="form" [submitted]="submitted()" />`,
})
class Host {
  /**
   * Starts with an e-mail that passes the rule, so no e-mail line shows up among the expected
   * messages.
   */
  readonly form = signal(newAddressForm('ann.lee@example.com'));
  readonly submitted = signal(false);
}

async function render() {
  provideScriptedStoreApp();
  // Set before the host is created, so the first rendering already has the bracketed texts.
  TestBed.inject(GlobalData).translations = ['first_name', 'address', 'state', 'country'].map((key) => ({
    transCode: key,
    text: `[${key}]`,
  }));
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  await settle();
  const root = fixture.nativeElement as HTMLElement;
  // Change detection runs before the lines are read; otherwise a flag or field changed just before
  // would not show yet.
  const errors = () => {
    fixture.detectChanges();
    return [...root.querySelectorAll('[data-error]')].map((line) => line.getAttribute('data-error'));
  };
  return { fixture, host: fixture.componentInstance, root, errors };
}

describe('the address form', () => {
  it('labels each field, a star directly before the text of the required ones, and offers the fifty states and one country', async () => {
    const { root } = await render();
    const label = (name: string) => (root.querySelector(`[name="${name}"]`) as { label?: string } | null)?.label;
    // Both address lines share the key 'address' and differ by the number after it; only the first
    // is required and has the star.
    expect([label('fname'), label('address1'), label('address2'), label('state'), label('country')]).toEqual([
      '*[first_name]',
      '*[address] 1',
      '[address] 2',
      '*[state]',
      '*[country]',
    ]);
    const states = [...root.querySelectorAll('[name="state"] ion-select-option')].map((option) => option.textContent?.trim());
    expect([states.length, states[0], states.at(-1)]).toEqual([50, 'AL', 'WY']);
    expect([...root.querySelectorAll('[name="country"] ion-select-option')].map((option) => option.textContent?.trim())).toEqual([
      'United States',
    ]);
  });

  it('edits the record as the user types, and shows message lines only after the first save, as the fields change', async () => {
    const { fixture, host, errors } = await render();
    await typeInto(fixture, 'ion-input[name="fname"]', 'Ann');
    // Six digits are too few for the phone rule, yet no line may show until the flag is set.
    await typeInto(fixture, 'ion-input[name="phone"]', '415-555');
    expect(host.form()).toMatchObject({ fname: 'Ann', phone: '415-555', email: 'ann.lee@example.com', country: 'United States' });
    expect(errors()).toEqual([]);
    host.submitted.set(true);
    // The first name is missing from the list because 'Ann' was typed; the phone is there because
    // '415-555' is still in the record.
    expect(errors()).toEqual(['last_required', 'address1_required', 'city_required', 'state_required', 'zip_required', 'invalid_phone']);
    // The flag stays set, so emptying the field brings its line back without another save, in
    // first place because the lines follow the field order.
    await typeInto(fixture, 'ion-input[name="fname"]', '');
    expect(errors()[0]).toBe('first_required');
    await typeInto(fixture, 'ion-input[name="phone"]', '415-555-0142');
    expect(errors()).not.toContain('invalid_phone');
  });
});

/*
 * Renders the popover's component on its own and checks two outcomes: the text lines shown for an
 * office, and the answer that a tap hands to the popover controller. The controller's dismissal is
 * stubbed, so its recorded calls are the result under test and nothing carries the choice out.
 * Each case builds a fresh component after the setup has prepared the test bed.
 */
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { translations } from '../../../../../../devserver/fixtures/translations';
import { GlobalData } from '@shell/state/global-data';
import { tap } from '@testing/dom';
import { provideTestApp } from '@testing/test-app';
import { PhysicianInfoPage } from './office-details-page';
import type { PhysicianOffice } from '../physician-office';

const GOLD_COAST: PhysicianOffice = {
  BillingName: 'Lakeside Dermatology - Gold Coast',
  BillingAddress1: '1200 N State Pkwy',
  BillingCity: 'Chicago',
  BillingState: 'IL',
  BillingPostalCode: '60610',
  ShippingName: 'Lakeside Dermatology',
  ContactName: 'Dr. Maya Chen',
  ContactPhone: '555-0101',
};

describe('the office details popover', () => {
  let dismiss: { mock: { calls: unknown[][] } };

  beforeEach(() => {
    provideTestApp({ http: 'none' });
    TestBed.inject(GlobalData).translations = translations['en']!;
    dismiss = vi.spyOn(TestBed.inject(PopoverController), 'dismiss').mockImplementation(async () => true);
  });

  function open(office: PhysicianOffice) {
    const fixture = TestBed.createComponent(PhysicianInfoPage);
    fixture.componentRef.setInput('data', office);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Matches come in document order, so the array pins the order of the lines as well as their
    // text. Collapsing whitespace keeps the template's line breaks out of the comparison.
    const lines = [...root.querySelectorAll('h2, p, .open-map, ion-button.call')].map((line) =>
      line.textContent!.replace(/\s+/g, ' ').trim(),
    );
    return { fixture, lines };
  }

  it('shows the office, its zip code included', () => {
    expect(open(GOLD_COAST).lines).toEqual([
      'Lakeside Dermatology',
      '1200 N State Pkwy',
      'Chicago, IL 60610',
      'Open in Maps',
      'Dr. Maya Chen',
      'Phone: 555-0101',
      'Call the Office',
    ]);
  });

  it('shows missing fields as empty text', () => {
    // The lines stay in place when their fields are missing, and the city line keeps its
    // separator: a lone zip code gives ', 60610'.
    expect(open({ BillingPostalCode: '60610' }).lines).toEqual(['', '', ', 60610', 'Open in Maps', '', 'Phone:', 'Call the Office']);
  });

  it.each([
    ['the cross closes without a choice', 'ion-button.close', GOLD_COAST, []],
    ['the map line gives the address without the zip code', '.open-map', GOLD_COAST, [{ flag: 1, data: '1200 N State Pkwy, Chicago, IL' }]],
    ['the call button gives the number', 'ion-button.call', GOLD_COAST, [{ flag: 0, data: '555-0101' }]],
    [
      'the call button of an office without a number gives an empty one',
      'ion-button.call',
      { ...GOLD_COAST, ContactPhone: undefined },
      [{ flag: 0, data: '' }],
    ],
  ])('%s', async (_name, selector, office, answer) => {
    const { fixture } = open(office);
    await tap(fixture, selector);
    // The whole call list is compared, so exactly one dismissal is allowed; the cross must pass no
    // argument at all.
    expect(dismiss.mock.calls).toEqual([answer]);
  });
});

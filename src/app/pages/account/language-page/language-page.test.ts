/*
 * Renders the language page in the test app and checks that it is a display only. One case reads
 * the texts and radio values from the DOM, the other picks a language and then looks at the
 * storage and the request list for traces. Each case builds its own app through the same helper,
 * so nothing carries over.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { KioskMod } from '@shell/state/kiosk-mod';
import { settle } from '@testing/async';
import { find, tap } from '@testing/dom';
import { provideTestApp } from '@testing/test-app';
import { LanguagePage } from './language-page';

describe('LanguagePage', () => {
  function open() {
    // The stub has refreshTimer and nothing else, so code under this page that calls another
    // KioskMod method fails here.
    const app = provideTestApp({ providers: [{ provide: KioskMod, useValue: { refreshTimer: vi.fn(async () => undefined) } }] });
    const fixture = TestBed.createComponent(LanguagePage);
    fixture.detectChanges();
    return { app, fixture, root: fixture.nativeElement as HTMLElement };
  }

  it('offers the four languages in one radio group, none marked, with fixed texts', () => {
    const { root } = open();
    expect(root.querySelector('ion-title')?.textContent?.trim()).toBe('Preferred Language');
    expect(root.querySelector('.intro')?.textContent?.trim()).toBe('Select your preffered language');
    const radios = [...root.querySelectorAll('ion-radio-group ion-card ion-radio')];
    expect(radios.map((radio) => [radio.textContent?.trim(), (radio as HTMLIonRadioElement).value])).toEqual([
      ['English', 'en'],
      ['Espanol', 'sp'],
      ['Português', 'pt'],
      ['中文', 'cn'],
    ]);
    // An unset group value may read as null or undefined; the ?? folds both into undefined, so
    // either counts as nothing marked.
    expect((find(root, 'ion-radio-group') as HTMLIonRadioGroupElement).value ?? undefined).toBeUndefined();
    expect(root.querySelector('.footer-label')?.textContent?.trim()).toBe('Change Language');
    expect(root.querySelector('ion-content')?.hasAttribute('user-actions')).toBe(true);
  });

  it('stores and sends nothing when a language is picked or the footer tapped', async () => {
    const { app, fixture, root } = open();
    const group = find(root, 'ion-radio-group') as HTMLIonRadioGroupElement;
    group.value = 'cn';
    // The event is sent by hand after the value is set, and it bubbles, so a handler on the group
    // or on an element above it would run and leave its trace in the checks below.
    group.dispatchEvent(new CustomEvent('ionChange', { bubbles: true, detail: { value: 'cn' } }));
    await tap(fixture, '.footer-label');
    await settle();
    expect([...app.storage.data.keys()]).toEqual([]);
    expect(app.appApi.requests).toEqual([]);
    app.verify();
  });
});

import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { settle } from '@testing/async';
import { ionicMocks } from '@testing/ionic-mocks';
import { AlertSelect, type SelectChoice } from './alert-select';

const LANGUAGES: SelectChoice[] = [
  { value: 'en', label: 'English' },
  { value: 'pt', label: 'Português' },
  { value: 'cn', label: '中文' },
];

@Component({
  imports: [AlertSelect],
  template: `<app-alert-select
    label="Language"
    placeholder="Choose a language"
    [choices]="choices"
    [value]="lang()"
    (valueChange)="changes.push($event)"
  />`,
})
class Host {
  readonly choices = LANGUAGES;
  readonly lang = signal('en');
  readonly changes: string[] = [];
}

function open(lang = 'en') {
  const mocks = ionicMocks();
  TestBed.configureTestingModule({ providers: mocks.providers });
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.lang.set(lang);
  fixture.detectChanges();
  const button = (fixture.nativeElement as HTMLElement).querySelector('button')!;
  const shown = () => {
    fixture.detectChanges();
    return { text: button.querySelector('.select-text')!.textContent!.trim(), name: button.getAttribute('aria-label') };
  };
  const tapField = async () => {
    button.click();
    await settle();
    return mocks.alerts.last!;
  };
  return { fixture, host: fixture.componentInstance, mocks, button, shown, tapField };
}

describe('AlertSelect', () => {
  it.each`
    lang    | text                   | name
    ${'en'} | ${'English'}           | ${'Language, English'}
    ${'cn'} | ${'中文'}              | ${'Language, 中文'}
    ${'xx'} | ${'Choose a language'} | ${'Language, Choose a language'}
    ${''}   | ${'Choose a language'} | ${'Language, Choose a language'}
  `('shows "$text" for "$lang" and is named "$name"', ({ lang, text, name }) => {
    expect(open(lang as string).shown()).toEqual({ text, name });
  });

  it('offers the choices as radio buttons in an alert, the current one checked, with Cancel and OK', async () => {
    const { tapField, mocks, button } = open('pt');
    const alert = await tapField();
    expect(alert.presented).toBe(true);
    expect(alert.options.inputs?.map(({ type, label, value, checked }) => ({ type, label, value, checked }))).toEqual([
      { type: 'radio', label: 'English', value: 'en', checked: false },
      { type: 'radio', label: 'Português', value: 'pt', checked: true },
      { type: 'radio', label: '中文', value: 'cn', checked: false },
    ]);
    expect(alert.buttonTexts).toEqual(['Cancel', 'OK']);
    expect(button.getAttribute('aria-expanded')).toBe('true');

    // A second tap while the alert is up opens no second one.
    button.click();
    await settle();
    expect(mocks.alerts.created).toHaveLength(1);
  });

  it('reports a different pick once and shows it; the same pick, no pick and Cancel report nothing', async () => {
    const { tapField, host, shown, button } = open('en');

    await (await tapField()).tap('OK', 'en');
    await (await tapField()).tap('OK', undefined);
    await (await tapField()).tap('Cancel', 'cn');
    await settle();
    expect(host.changes).toEqual([]);
    expect(shown().text).toBe('English');

    await (await tapField()).tap('OK', 'cn');
    await settle();
    expect(host.changes).toEqual(['cn']);
    expect(shown()).toEqual({ text: '中文', name: 'Language, 中文' });
    expect(button.getAttribute('aria-expanded')).toBe('false');
    expect(document.activeElement).toBe(button);
  });
});

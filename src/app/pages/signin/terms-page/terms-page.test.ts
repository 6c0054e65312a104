/*
 * Checks that creating the terms page opens the browser page at once, and that its close button
 * pops the page without closing that browser. Each test builds a fresh page through open(), which
 * swaps the browser and the navigation for spies and returns them for the assertions.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { InAppBrowser } from '@platform/in-app-browser';
import { settings } from '../../../settings';
import { Nav } from '@shell/nav/nav';
import { ionicMocks } from '@testing/ionic-mocks';
import { TermsPage } from './terms-page';
import { provideTestApp } from '@testing/test-app';
import { useTranslations } from '@testing/translations';

describe('TermsPage', () => {
  function open() {
    const mocks = ionicMocks();
    // The mocked browser hands this out from its open call, so closing the in-app browser would
    // show on the close spy.
    const handle = { on: vi.fn(), close: vi.fn() };
    const browser = { open: vi.fn(() => handle) };
    const nav = { pop: vi.fn(async () => true) };
    provideTestApp({
      http: 'none',
      providers: [...mocks.providers, { provide: InAppBrowser, useValue: browser }, { provide: Nav, useValue: nav }],
    });
    useTranslations({ close: 'Close' });
    const fixture = TestBed.createComponent(TermsPage);
    fixture.detectChanges();
    return { fixture, browser, handle, nav, mocks, root: fixture.nativeElement as HTMLElement };
  }

  it('opens the terms in the in-app browser as it is created, without an address bar', () => {
    const { browser } = open();
    expect(browser.open).toHaveBeenCalledExactlyOnceWith(`${settings.siteBaseUrl}/terms.php`, '_target', 'location=no');
  });

  it('closes itself by its close button and leaves the in-app browser alone', async () => {
    const { root, nav, handle, fixture } = open();
    await fixture.whenStable();
    const button = root.querySelector<HTMLElement>('ion-button.close')!;
    expect(button.textContent?.trim()).toBe('Close');
    button.click();
    // The test page sits in no ion-modal, so closeModal takes its pop branch; the mock has no
    // dismissModal to call.
    expect(nav.pop).toHaveBeenCalledOnce();
    expect(handle.close).not.toHaveBeenCalled();
  });
});

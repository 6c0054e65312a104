/*
 * Checks how a destination becomes a Google Maps address in a browser, on iOS and on Android, and
 * what happens when the app is missing. The native class gets a fake launcher and the web class a
 * fake window, so nothing really opens. Every destination passes through `navigateTo`, which
 * records it, asks whether the app is available and only then starts.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { NativeNavigationApp, NavigationApp, RecordingNavigationApp, WebNavigationApp, directionsAddress } from './navigation-app';

/**
 * Contains spaces, commas and a `#`, which must be encoded to survive inside an address.
 */
const ADDRESS = '45 Harbor St #2, Boston, MA';

function launcher(installed: boolean) {
  return {
    canOpenUrl: vi.fn(async () => ({ value: installed })),
    openUrl: vi.fn(async () => ({ completed: true })),
  };
}

describe('the navigation app', () => {
  it('opens the Google Maps directions to the address in a new window in a browser', async () => {
    const navigated: string[] = [];
    // `window.open` returns null when given `noopener`, so the result says nothing about success
    // and `navigateTo` still resolves true.
    const open = vi.fn(() => null);
    const app = new WebNavigationApp({ open, __corvantaNavigated: navigated });
    expect(await app.navigateTo(ADDRESS)).toBe(true);
    expect(open).toHaveBeenCalledExactlyOnceWith(
      'https://www.google.com/maps/dir/?api=1&destination=45%20Harbor%20St%20%232%2C%20Boston%2C%20MA',
      '_blank',
      'noopener',
    );
    // Both lists hold the plain address, not the encoded link.
    expect(navigated).toEqual([ADDRESS]);
    expect(app.asked).toEqual([ADDRESS]);
  });

  it('keeps every character of the address inside the destination', () => {
    // Left raw, `&` would begin another parameter and `#` a fragment, cutting the destination to
    // "1 A".
    const url = new URL(directionsAddress('1 A&B St?x=1#top, Chicago, IL'));
    expect([...url.searchParams]).toEqual([
      ['api', '1'],
      ['destination', '1 A&B St?x=1#top, Chicago, IL'],
    ]);
    expect(url.hash).toBe('');
  });

  // The question differs by platform: iOS is asked about an address scheme, Android about a
  // package name.
  it.each([
    ['ios', 'comgooglemaps://', 'comgooglemaps://?daddr=45%20Harbor%20St%20%232%2C%20Boston%2C%20MA&directionsmode=driving'],
    ['android', 'com.google.android.apps.maps', 'google.navigation:q=45%20Harbor%20St%20%232%2C%20Boston%2C%20MA'],
  ])('on %s asks whether Google Maps is there, then starts navigation in it', async (platform, asked, started) => {
    const device = launcher(true);
    expect(await new NativeNavigationApp(platform, device).navigateTo(ADDRESS)).toBe(true);
    expect(device.canOpenUrl).toHaveBeenCalledExactlyOnceWith({ url: asked });
    expect(device.openUrl).toHaveBeenCalledExactlyOnceWith({ url: started });
  });

  it('does nothing when Google Maps is not there, or the question fails', async () => {
    const missing = launcher(false);
    const app = new NativeNavigationApp('android', missing);
    expect(await app.navigateTo(ADDRESS)).toBe(false);
    expect(missing.openUrl).not.toHaveBeenCalled();
    // A rejected question counts as "not there", so the caller gets false instead of an error.
    const broken = { canOpenUrl: vi.fn(async () => Promise.reject(new Error('no plugin'))), openUrl: vi.fn() };
    expect(await new NativeNavigationApp('ios', broken).navigateTo(ADDRESS)).toBe(false);
    expect(broken.openUrl).not.toHaveBeenCalled();
    // The destination is recorded before the question, so it is listed although nothing started.
    expect(app.asked).toEqual([ADDRESS]);
  });

  it('can stand in for tests, with or without the app', async () => {
    const app = new RecordingNavigationApp();
    await app.navigateTo('A');
    // From here on destinations are still asked for but no longer started, so 'B' appears in one
    // list only.
    app.available = false;
    await app.navigateTo('B');
    expect(app.asked).toEqual(['A', 'B']);
    expect(app.started).toEqual(['A']);
  });

  it('is the web one in a browser', () => {
    expect(TestBed.inject(NavigationApp)).toBeInstanceOf(WebNavigationApp);
  });
});

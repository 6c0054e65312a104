/*
 * Checks the browser branch of the store opener: the web address is opened in a new window, with
 * the id escaped.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppStoreOpener } from './app-store-opener';

describe('AppStoreOpener in a browser', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    ['openPlayStore', 'com.corvanta.app', 'https://play.google.com/store/apps/details?id=com.corvanta.app'],
    ['openAppStore', '0000000000', 'https://apps.apple.com/app/id0000000000'],
    ['openPlayStore', 'a&b=c', 'https://play.google.com/store/apps/details?id=a%26b%3Dc'],
  ] as const)('%s(%j) opens %s in a new window', async (method, id, url) => {
    // The stub keeps a real window from opening; null is also what window.open returns when given
    // noopener.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await TestBed.inject(AppStoreOpener)[method](id);
    expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener');
  });
});

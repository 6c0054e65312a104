/*
 * Runs PlatformFacts against the test environment's own document and navigator, and feeds the iOS
 * version parser fixed user agent strings.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { PlatformFacts, iosMajorVersionOf } from './platform-facts';

describe('PlatformFacts in a browser', () => {
  // The document outlives each test, so a language left on it would hide navigator.language from
  // later ones.
  afterEach(() => {
    document.documentElement.lang = '';
  });

  it('is ready, is the web, and is not native', async () => {
    const facts = TestBed.inject(PlatformFacts);
    await expect(facts.ready()).resolves.toBeUndefined();
    expect([facts.platform(), facts.isNative(), facts.iosMajorVersion()]).toEqual(['web', false, undefined]);
  });

  it("takes the document's declared language before the browser's", () => {
    const facts = TestBed.inject(PlatformFacts);
    // The attribute is read afresh on each call, so one instance gives the page's value and, once
    // that is cleared, the browser's.
    document.documentElement.lang = 'sp';
    expect(facts.language()).toBe('sp');
    document.documentElement.lang = '';
    expect(facts.language()).toBe(navigator.language);
  });
});

describe('iosMajorVersionOf', () => {
  // The pattern wants digits straight after "OS" and a blank: "OS 9_3_5" gives 9, while in "Mac OS
  // X 10_15_7" the X stands in the way and nothing matches.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 9_3_5 like Mac OS X) AppleWebKit/601.1.46 (KHTML, like Gecko) Mobile/13G36', 9],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148', 17],
    ['Mozilla/5.0 (iPad; CPU OS 12_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148', 12],
    // iPads from iOS 13 on present themselves as desktop Safari.
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko)', undefined],
    ['', undefined],
  ])('reads %j as %s', (userAgent, major) => {
    expect(iosMajorVersionOf(userAgent)).toBe(major);
  });
});

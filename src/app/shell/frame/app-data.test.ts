/*
 * Checks the store update check twice over: first with scripted HTTP answers, then against a
 * development server that records the requests it gets. In the scripted part a test sets the
 * platform facts, starts the check without awaiting it, lets the app facts resolve, and only then
 * finds the request and answers it. Awaiting the check before the flush would hang, since the
 * result depends on that answer.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settings } from '../../settings';
import { devserver, provideDevserverHttp } from '@testing/devserver';
import { type PlatformFakes, platformFakes } from '@testing/platform-fakes';
import { AppData } from './app-data';

const LOOKUP = '/appstore/lookup?bundleId=com.corvanta.app';
const PLAY = '/appstore/play/store/apps/details?id=com.corvanta.app&hl=en';

/**
 * Only version matters to the check; trackViewUrl merely fills out the answer's shape.
 */
const lookupAnswer = (version: string) => ({ resultCount: 1, results: [{ version, trackViewUrl: 'https://apps.apple.com/app/id1' }] });

describe('AppData with a scripted store', () => {
  let fakes: PlatformFakes;
  let appData: AppData;
  let http: HttpTestingController;

  beforeEach(() => {
    fakes = platformFakes();
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting(), ...fakes.providers] });
    appData = TestBed.inject(AppData);
    http = TestBed.inject(HttpTestingController);
  });

  /** Lets the app-facts read resolve so the request goes out. */
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  // Versions compare part by part as numbers, so store 1.9.0 is older than build 1.10.0 and gives
  // 0; a plain text comparison would call it newer. Equal versions also give 0. The version name
  // is picked to give the opposite result if it were used: 99.0.0 where 1 is expected, 0.0.1 where
  // 0 is.
  it.each([
    { store: '1.9.0', build: '1.10.0', expected: 0 },
    { store: '1.9.0', build: '1.9.0', expected: 0 },
    { store: '1.9.1', build: '1.9.0', expected: 1 },
    { store: '1.10.0', build: '1.9.0', expected: 1 },
  ])('on iOS, store $store against build $build gives $expected', async ({ store, build, expected }) => {
    fakes.facts.asDevice('ios', 17);
    // A version name far from the build: only the build number may decide.
    fakes.appInfo.facts = { ...fakes.appInfo.facts, version: expected ? '99.0.0' : '0.0.1', build };
    const result = appData.checkForAppUpdate();
    await settle();
    const request = http.expectOne(LOOKUP);
    expect(request.request.method).toBe('GET');
    request.flush(lookupAnswer(store));
    await expect(result).resolves.toBe(expected);
  });

  // The check returns before it reads the app facts, and verify fails if any request is still
  // open.
  it('on iOS 9 resolves 0 without asking the store', async () => {
    fakes.facts.asDevice('ios', 9);
    await expect(appData.checkForAppUpdate()).resolves.toBe(0);
    http.verify();
  });

  it('in a browser resolves 0 without asking any store', async () => {
    await expect(appData.checkForAppUpdate()).resolves.toBe(0);
    http.verify();
  });

  // The installed 0.0.1 against the page's 99.0.0 would give 1 if the page text were read. The
  // check passes an empty store version on instead, which yields 0 before any comparison.
  it('on Android requests the store page and offers nothing, whatever it says', async () => {
    fakes.facts.asDevice('android');
    fakes.appInfo.facts = { ...fakes.appInfo.facts, version: '0.0.1' };
    const result = appData.checkForAppUpdate();
    await settle();
    const request = http.expectOne(PLAY);
    expect(request.request.responseType).toBe('text');
    request.flush('<html><span itemprop="softwareVersion">99.0.0</span></html>');
    await expect(result).resolves.toBe(0);
  });

  // An unencoded & or = in the id would add a second bundleId parameter; encoded as %26 and %3D
  // they stay inside the one value. The empty results make the check reject, which is why its
  // promise gets a catch that swallows the error.
  it('encodes the package name into the query', async () => {
    fakes.facts.asDevice('ios');
    fakes.appInfo.facts = { ...fakes.appInfo.facts, id: 'com.corvanta.app&bundleId=x' };
    void appData.checkForAppUpdate().catch(() => undefined);
    await settle();
    http.expectOne('/appstore/lookup?bundleId=com.corvanta.app%26bundleId%3Dx').flush({ results: [] });
  });

  // The settings object is shared by whatever imports it, so the saved values are copied back into
  // that same object after each test; otherwise a changed base address would leak into later
  // tests.
  describe('at the configured base addresses', () => {
    const saved = { ...settings };
    afterEach(() => Object.assign(settings, saved));

    it.each([
      {
        platform: 'ios' as const,
        bases: { appStoreLookupBaseUrl: 'https://itunes.example.test' },
        url: 'https://itunes.example.test/lookup?bundleId=com.corvanta.app',
        answer: lookupAnswer('0.0.1'),
      },
      {
        platform: 'android' as const,
        bases: { playStoreBaseUrl: 'https://play.example.test' },
        url: 'https://play.example.test/store/apps/details?id=com.corvanta.app&hl=en',
        answer: '<html></html>',
      },
    ])('on $platform adds the store path to its base', async ({ platform, bases, url, answer }) => {
      // The address is built from settings when the check runs, so the base has to be in place
      // before the call.
      Object.assign(settings, bases);
      fakes.facts.asDevice(platform, 17);
      const result = appData.checkForAppUpdate();
      await settle();
      http.expectOne(url).flush(answer);
      await expect(result).resolves.toBe(0);
    });
  });

  describe('fails without a result', () => {
    // Each row answers the open request in its own way. An empty or absent results list leaves the
    // version undefined, which the check turns into an error of its own, while 'soon' is a string
    // and passes that test, so it is the version comparer that throws.
    it.each([
      [
        'the look-up fails',
        (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('down', { status: 503, statusText: 'Unavailable' }),
      ],
      ['the answer has no entry', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush({ resultCount: 0, results: [] })],
      ['the answer has no results at all', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush({})],
      ['the store version is not a version', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush(lookupAnswer('soon'))],
    ])('on iOS when %s', async (_case, answer) => {
      fakes.facts.asDevice('ios');
      const result = appData.checkForAppUpdate();
      await settle();
      answer(http.expectOne(LOOKUP));
      await expect(result).rejects.toBeDefined();
    });

    // The build is read again after the look-up, so the request still goes out and must be
    // answered before the empty build makes the comparison throw.
    it('on iOS when the installed build number is unavailable', async () => {
      fakes.facts.asDevice('ios');
      fakes.appInfo.facts = { ...fakes.appInfo.facts, build: '' };
      const result = appData.checkForAppUpdate();
      await settle();
      http.expectOne(LOOKUP).flush(lookupAnswer('1.9.0'));
      await expect(result).rejects.toBeDefined();
    });

    // Both store paths read the app facts first for the package name, so a failure there leaves
    // nothing to flush.
    it.each(['ios', 'android'] as const)('on %s when the app facts cannot be read, before any request', async (name) => {
      fakes.facts.asDevice(name);
      fakes.appInfo.failure = new Error('not available');
      await expect(appData.checkForAppUpdate()).rejects.toThrow('not available');
      http.verify();
    });

    // The page's content is never used, yet a failed request still rejects instead of counting as
    // 0.
    it('on Android when the store page fails', async () => {
      fakes.facts.asDevice('android');
      const result = appData.checkForAppUpdate();
      await settle();
      http.expectOne(PLAY).flush('gone', { status: 404, statusText: 'Not Found' });
      await expect(result).rejects.toBeDefined();
    });
  });
});

// These tests make real requests, so they await the check directly. The server is reset before
// each one so that its request log holds only that test's calls.
describe('AppData against the stand-in stores', () => {
  let fakes: PlatformFakes;
  let appData: AppData;

  beforeEach(async () => {
    await devserver.reset();
    fakes = platformFakes();
    TestBed.configureTestingModule({ providers: [provideDevserverHttp(), ...fakes.providers] });
    appData = TestBed.inject(AppData);
  });

  // The installed build is the same in both rows, so the id alone decides the server's answer: the
  // second id must get a version above 1.10.0, the first must not.
  it.each([
    ['com.corvanta.app', '1.10.0', 0],
    ['com.corvanta.app.newer', '1.10.0', 1],
  ] as const)('looks up %s for an installed %s and gives %s', async (id, build, expected) => {
    fakes.facts.asDevice('ios');
    fakes.appInfo.facts = { ...fakes.appInfo.facts, id, build };
    await expect(appData.checkForAppUpdate()).resolves.toBe(expected);
    const [request] = await devserver.requests('/appstore/lookup');
    expect(request.query).toBe(`bundleId=${id}`);
  });

  it('fails for a bundle the App Store does not know', async () => {
    fakes.facts.asDevice('ios');
    fakes.appInfo.facts = { ...fakes.appInfo.facts, id: 'com.example.other' };
    await expect(appData.checkForAppUpdate()).rejects.toBeDefined();
  });

  // Comparing the whole list also proves that the page was requested exactly once.
  it('sends the Play store page request on Android and gives 0', async () => {
    fakes.facts.asDevice('android');
    await expect(appData.checkForAppUpdate()).resolves.toBe(0);
    const requests = await devserver.requests('/appstore/play/store/apps/details');
    expect(requests.map((r) => [r.method, r.query])).toEqual([['GET', 'id=com.corvanta.app&hl=en']]);
  });
});

/*
 * Runs the physician pages' reply readers against a live devserver instead of canned replies.
 * Requests go out through a real MyAccount client, and what comes back passes through the same
 * functions the pages use. The server keeps state between requests, so it is reset before each
 * test. The last tests fetch geocoding answers and map tiles directly, without the client.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { createGeoState } from '../../../../../devserver/fixtures/geo';
import { isSessionExpired } from '@backend/replies';
import { MyAccount } from '@backend/ultracart/my-account';
import { ultracart } from '@backend/ultracart/ultracart';
import { settings } from '../../../settings';
import { devserver, devserverUrl, provideDevserverHttp } from '@testing/devserver';
import { changeReplyOf } from '@shell/state/replies';
import { lookedUpFranchise } from './physician-change';
import { officesReplyOf, zipFilterStep } from './physician-finder';
import { officePosition } from './physician-map';
import { type PhysicianOffice, geocodeAddress, listedOffices } from './physician-office';
import { STAND_IN, sessionOf } from '@testing/stand-in-accounts';

const REST = `${settings.proxyPath}/rest`;
/**
 * Spread into a request as its credentials.
 */
const ANN = sessionOf(STAND_IN.ann);
const CARA = sessionOf(STAND_IN.cara);

describe('the physicians at the stand-in servers', () => {
  let account: MyAccount;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideDevserverHttp()] });
    // Built inside an injection context, so that inject() works while the client is constructed.
    account = TestBed.runInInjectionContext(() => new MyAccount(settings.merchantId, REST));
    // This counter sits on a shared module object and would otherwise carry over from one test to
    // the next.
    ultracart.timeoutCount = 0;
    // Without the reset, Ann's move to CV2002 would still hold in later tests.
    await devserver.reset();
  });

  // Turns the client's success and failure callbacks into a promise. The cast lets tests send
  // requests the client's type may not allow, such as one without a profile id.
  const api = (request: { action: string; [field: string]: unknown }) =>
    new Promise<unknown>((resolve, reject) => account.callAPI(request as never, { success: resolve, failure: reject }));

  async function offices(): Promise<PhysicianOffice[]> {
    const reading = officesReplyOf(await api({ action: 'getPhysicianOffices', ...CARA }));
    // Narrows the reading to the offices kind, and names the kind that came instead when a test
    // breaks here.
    if (reading.kind !== 'offices') throw new Error(`no offices: ${reading.kind}`);
    return reading.offices;
  }

  it('lists offices with and without zip codes, one with a zip+4', async () => {
    const all = await offices();
    expect(all.length).toBeGreaterThan(listedOffices(all).length);
    // A missing zip code occurs in three forms, empty text, null and undefined, and the readers
    // have to cope with each.
    expect(all.map((office) => office.BillingPostalCode)).toEqual(expect.arrayContaining(['', null, undefined, '60622-2012']));
    expect(zipFilterStep('60610', all).physicians).toHaveLength(2);
    // The office with 60622-2012 is not found under 60622: the filter does not match on the first
    // five digits.
    expect(zipFilterStep('60622', all).physicians).toHaveLength(0);
  });

  it.each([
    ['an expired token', { customerProfileOid: 5003, token: 'stale' }, 'Token Not Recognized'],
    ['no profile', { token: STAND_IN.cara.token }, 'customerProfileOid is not set'],
  ])('ends the finder on %s', async (_name, credentials, response) => {
    const reply = await api({ action: 'getPhysicianOffices', ...credentials });
    expect(reply).toEqual({ response });
    // The App API road recognises it and ends the session, so the finder's reader never sees it.
    expect(isSessionExpired(reply)).toBe(true);
  });

  it('looks a code up with the credentials the change-physician page sends, and without them', async () => {
    // Credentials are optional for a look-up, but wrong ones spoil it: the same code gives a
    // practice with Ann's session and with none, and nothing with the token 'x'.
    expect(lookedUpFranchise(await api({ action: 'getFranchise', affCode: 'CV2002', ...ANN }))).toMatchObject({ AffiliateOid: 7002 });
    expect(lookedUpFranchise(await api({ action: 'getFranchise', affCode: 'CV2002' }))).toMatchObject({ AffiliateOid: 7002 });
    expect(
      lookedUpFranchise(await api({ action: 'getFranchise', affCode: 'CV2002', customerProfileOid: 5001, token: 'x' })),
    ).toBeUndefined();
    expect(lookedUpFranchise(await api({ action: 'getFranchise', affCode: 'CV9', ...ANN }))).toBeUndefined();
  });

  it('moves a user to a practice, and refuses one that takes no new patients', async () => {
    // The refusal is tried first, while Ann still has her original practice.
    const refused = changeReplyOf(await api({ action: 'setUserFranchise', affCode: 'CV3003', ...ANN }));
    expect(refused).toEqual({ kind: 'refused', message: expect.stringContaining('not accepting new patients') });
    expect(changeReplyOf(await api({ action: 'setUserFranchise', affCode: 'CV2002', ...ANN }))).toEqual({ kind: 'changed' });
    // Reads the practice back, which shows that the server stored the move and did not merely
    // answer with success.
    expect(await api({ action: 'getUserFranchise', ...ANN })).toMatchObject({ response: { AffiliateCode: 'CV2002', AffiliateId: 7002 } });
    expect(changeReplyOf(await api({ action: 'setUserFranchise', affCode: 'CV9', ...ANN }))).toEqual({
      kind: 'refused',
      message: 'Invalid physician code.',
    });
  });

  it('knows the places of the mapped offices: one each, two for the ambiguous one, none for one, one slow', async () => {
    const places = createGeoState().places;
    // An office is found when a place's aliases include exactly the address text that
    // geocodeAddress builds for it.
    const matches = (office: PhysicianOffice) => places.filter((place) => place.aliases.includes(geocodeAddress(office)));
    const listed = listedOffices(await offices());
    // Keyed by name, so two listed offices of the same name would collapse into one entry.
    const byName = new Map(listed.map((office) => [office.BillingName, matches(office)]));
    expect(Object.fromEntries([...byName].map(([name, found]) => [name, found.length]))).toEqual({
      'Lakeside Dermatology - Gold Coast': 1,
      'Lakeside Dermatology - River North': 1,
      'Harbor Skin Clinic - Old Town': 1,
      'Wicker Park Dermatology': 1,
      'Northshore Aesthetics - South Loop': 2,
      'Northshore Aesthetics - Lincoln Park': 0,
      'Harbor Skin Clinic': 1,
    });
    expect(byName.get('Lakeside Dermatology - River North')?.[0].delayMs).toBeGreaterThan(0);
  });

  it.each([
    ['1200 N State Pkwy, Chicago, IL 60610', { latitude: 41.9034, longitude: -87.6283 }],
    ['1550 N Milwaukee Ave, Chicago, IL 60622-2012', { latitude: 41.9094, longitude: -87.6775 }],
    ['2400 N Nowhere Ave, Chicago, IL 60614', undefined],
  ])('geocodes %j', async (address, expected) => {
    const response = await fetch(
      `${devserverUrl()}${settings.geocodeBaseUrl}/maps/api/geocode/json?address=${encodeURIComponent(address)}`,
    );
    // The address that no place knows must give undefined, not a position at zero.
    expect(officePosition(await response.json())).toEqual(expected);
  });

  it('serves drawn map tiles, and nothing outside the world', async () => {
    // Zoom 15 has 32768 columns. Longitude -87.6283 falls at (180 - 87.6283) / 360 * 32768, about
    // 8407.9, so column 8407 holds the first address geocoded above.
    const tile = await fetch(`${devserverUrl()}/tiles/15/8407/12178.png`);
    expect(tile.status).toBe(200);
    expect(tile.headers.get('content-type')).toBe('image/png');
    const bytes = new Uint8Array(await tile.arrayBuffer());
    // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect([...bytes.subarray(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG');
    // Zoom 2 has columns 0 to 3, so 4 lies outside the world. The others are refused for a zoom
    // that is too deep, a row that is not a number and a wrong file type.
    for (const path of ['2/4/0.png', '20/0/0.png', '1/0/x.png', '1/0/0.jpg']) {
      expect((await fetch(`${devserverUrl()}/tiles/${path}`)).status).toBe(404);
    }
  });
});

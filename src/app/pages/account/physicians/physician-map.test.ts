/*
 * Checks the path from an office record to a map marker: the text sent to the geocoder, the rule
 * that accepts a reply, and the stream that joins the two. No request leaves the test. Most
 * geocoding calls are answered by a Subject kept under its address, so a test decides when and in
 * which order answers come. Everything runs synchronously, so expectations can follow an answer
 * directly, without waiting.
 */
import { Subject, throwError } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { type OfficeMarker, geocodeOffices, mappedOffices, officePosition } from './physician-map';
import { type PhysicianOffice, geocodeAddress, infoWindowText } from './physician-office';

/**
 * The coordinates are typed `unknown` so that rows can pass text or NaN where a number belongs.
 */
const result = (lat: unknown, lng: unknown) => ({ geometry: { location: { lat, lng } }, formatted_address: 'x' });

// Only the first row meets every condition of `officePosition`. The OVER_QUERY_LIMIT and "ok" rows
// carry a well-formed result, so the status alone must reject them. NaN passes the `typeof` check
// and is stopped by `Number.isFinite`.
describe('the marker rule', () => {
  it.each([
    ['"OK" with one result', { status: 'OK', results: [result(41.9034, -87.6283)] }, { latitude: 41.9034, longitude: -87.6283 }],
    ['"OK" with two results', { status: 'OK', results: [result(1, 2), result(3, 4)] }, undefined],
    ['"OK" with no result', { status: 'OK', results: [] }, undefined],
    ['ZERO_RESULTS', { status: 'ZERO_RESULTS', results: [] }, undefined],
    ['another status with one result', { status: 'OVER_QUERY_LIMIT', results: [result(1, 2)] }, undefined],
    ['"ok" in small letters', { status: 'ok', results: [result(1, 2)] }, undefined],
    ['no results list', { status: 'OK' }, undefined],
    ['a result without geometry', { status: 'OK', results: [{}] }, undefined],
    ['coordinates as text', { status: 'OK', results: [result('41.9', '-87.6')] }, undefined],
    ['a coordinate that is no number', { status: 'OK', results: [result(Number.NaN, 2)] }, undefined],
    ['nothing', undefined, undefined],
  ])('%s', (_name, reply, expected) => {
    expect(officePosition(reply)).toEqual(expected);
  });
});

// Separators stay when a part is missing. Without street and state, the navigation address is ",
// Chicago, ", and the zip code adds its own space, which gives two spaces before 60610.
describe('the geocode text', () => {
  it.each([
    [
      'street, city, state and zip',
      { BillingAddress1: '1200 N State Pkwy', BillingCity: 'Chicago', BillingState: 'IL', BillingPostalCode: '60610' },
      '1200 N State Pkwy, Chicago, IL 60610',
    ],
    [
      'a zip+4 as it is stored',
      { BillingAddress1: '1550 N Milwaukee Ave', BillingCity: 'Chicago', BillingState: 'IL', BillingPostalCode: '60622-2012' },
      '1550 N Milwaukee Ave, Chicago, IL 60622-2012',
    ],
    ['missing parts as empty text', { BillingCity: 'Chicago', BillingPostalCode: '60610' }, ', Chicago,  60610'],
  ])('%s', (_name, office, expected) => {
    expect(geocodeAddress(office)).toBe(expected);
  });

  it('names the office in capitals, a missing name as empty text', () => {
    expect(infoWindowText({ ShippingName: 'Lakeside Dermatology' })).toBe('LAKESIDE DERMATOLOGY');
    expect(infoWindowText({})).toBe('');
  });
});

describe('geocoding the offices', () => {
  // Each number gives its own address, which `run` needs as its key: 3 becomes "3 Main St,
  // Chicago, IL 60613". A missing zip has to be passed as null or empty text, because undefined
  // would take the default.
  const office = (n: number, zip: string | null = `6061${n}`): PhysicianOffice => ({
    BillingAddress1: `${n} Main St`,
    BillingCity: 'Chicago',
    BillingState: 'IL',
    BillingPostalCode: zip,
    ShippingName: `Office ${n}`,
    ContactPhone: `555-010${n}`,
  });
  const ok = (lat: number) => ({ status: 'OK', results: [result(lat, -87)] });

  function run(offices: PhysicianOffice[] | undefined, concurrency?: number) {
    const requests = new Map<string, Subject<unknown>>();
    const geocode = vi.fn((address: string) => {
      const answer = new Subject<unknown>();
      requests.set(address, answer);
      return answer;
    });
    const markers: OfficeMarker[] = [];
    // Subscribing sends the first requests at once, so `sent()` is already filled when `run`
    // returns. An undefined `concurrency` falls back to the default of 3.
    const subscription = geocodeOffices(offices, geocode, concurrency).subscribe((marker) => markers.push(marker));
    // Works only for an office whose request has gone out; otherwise the map has no Subject and
    // the call throws. One `next` is enough to free the slot, because `take(1)` ends the request.
    const answer = (n: number, reply: unknown) => requests.get(geocodeAddress(office(n)))!.next(reply);
    const sent = () => geocode.mock.calls.map(([address]) => address);
    return { answer, sent, markers, subscription, requests };
  }

  it('sends only the offices with a zip code, a few at a time, in list order', () => {
    const offices = [office(1), office(2, ''), office(3), office(4, null), office(5), office(6), office(7)];
    const { answer, sent } = run(offices, 3);
    // Offices 2 and 4 are dropped before the limit is applied, so they take up no slot and 1, 3
    // and 5 fill all three.
    expect(sent()).toEqual([geocodeAddress(office(1)), geocodeAddress(office(3)), geocodeAddress(office(5))]);
    answer(3, ok(3));
    expect(sent()).toHaveLength(4);
    expect(sent()[3]).toBe(geocodeAddress(office(6)));
    // An unusable answer frees its slot just as a usable one does, so office 7 goes out here.
    answer(1, { status: 'ZERO_RESULTS', results: [] });
    answer(5, ok(5));
    expect(sent()).toEqual([1, 3, 5, 6, 7].map((n) => geocodeAddress(office(n))));
  });

  it('emits a marker for each usable answer as it arrives, with the name in capitals and the phone', () => {
    const { answer, markers } = run([office(1), office(2), office(3)]);
    answer(3, ok(41.3));
    // Two results are ambiguous, so office 1 gets no marker and the list goes straight from 3 to
    // 2.
    answer(1, { status: 'OK', results: [result(1, 1), result(2, 2)] });
    answer(2, ok(41.2));
    expect(markers).toEqual([
      { position: { latitude: 41.3, longitude: -87 }, content: 'OFFICE 3', phone: '555-0103' },
      { position: { latitude: 41.2, longitude: -87 }, content: 'OFFICE 2', phone: '555-0102' },
    ]);
  });

  it('goes on after a failed request, which is only reported', () => {
    const failed = vi.fn();
    // The space after the 1 ties the failure to "1 Main St". It fails during the subscription and
    // frees its slot at once, so all four requests go out although 2, 3 and 4 never answer.
    const geocode = vi.fn((address: string) => (address.startsWith('1 ') ? throwError(() => 'Server error') : new Subject<unknown>()));
    const markers: OfficeMarker[] = [];
    geocodeOffices([office(1), office(2), office(3), office(4)], geocode, 3, failed).subscribe((m) => markers.push(m));
    expect(geocode).toHaveBeenCalledTimes(4);
    expect(markers).toEqual([]);
    expect(failed.mock.calls).toEqual([[geocodeAddress(office(1)), 'Server error']]);
  });

  it('sends nothing more and places nothing once the page is left', () => {
    const { answer, sent, markers, subscription, requests } = run([office(1), office(2), office(3), office(4)], 2);
    subscription.unsubscribe();
    // Leaving must also let go of the requests under way, not just stop the markers.
    expect([...requests.values()].every((request) => !request.observed)).toBe(true);
    answer(1, ok(1));
    expect(sent()).toHaveLength(2);
    expect(markers).toEqual([]);
  });

  it('takes a missing list, or one without zip codes, as no office', () => {
    expect(mappedOffices(undefined)).toEqual([]);
    expect(mappedOffices([office(1, ''), office(2, null)])).toEqual([]);
    expect(run(undefined).sent()).toEqual([]);
  });
});

/*
 * Runs the map page with its real geocoding requests going to the development server, while the
 * device's position is scripted or held back by the test. Each test first configures the app with
 * its geolocation, then opens the page with a list of offices; the order matters because the page
 * takes its services when it is created. Positions and geocoder answers arrive independently, so
 * the tests poll for the expected state and then check markers, requests and the loading overlay.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { Geolocation, type LatLong, ScriptedGeolocation } from '@platform/geolocation';
import { settings } from '../../../../settings';
import { settle } from '@testing/async';
import { devserver, until } from '@testing/devserver';
import { provideTestApp, type TestApp } from '@testing/test-app';
import { PhysicianMapPage } from './physician-map-page';
import type { PhysicianOffice } from '../physician-office';

/**
 * The zip may be filled, empty or null, since an office without one is to be skipped before any
 * request is made.
 */
const office = (name: string, street: string, city: string, state: string, zip?: string | null): PhysicianOffice => ({
  ShippingName: name,
  BillingAddress1: street,
  BillingCity: city,
  BillingState: state,
  BillingPostalCode: zip,
  ContactPhone: '555-0100',
});

// The stand-in geocoder answers these with one place, two places, none, and one place.
const OFFICES = [
  office('Lakeside Dermatology', '1200 N State Pkwy', 'Chicago', 'IL', '60610'),
  office('Northshore Aesthetics', '1 Park Pl', 'Chicago', 'IL', '60605'),
  office('Northshore Aesthetics', '2400 N Nowhere Ave', 'Chicago', 'IL', '60614'),
  office('Lakeside Dermatology', 'By appointment', 'Chicago', 'IL', ''),
  office('Harbor Skin Clinic', 'Online visits', 'Chicago', 'IL', null),
  office('Harbor Skin Clinic', '45 Harbor St #2', 'Boston', 'MA', '02210'),
];

/** A position that answers when the test says so. */
class HeldGeolocation extends Geolocation {
  /**
   * Does nothing until the page asks for a position; from then on it resolves that pending
   * request.
   */
  answer: (point: LatLong) => void = () => undefined;
  protected position(): Promise<LatLong> {
    return new Promise((resolve) => (this.answer = resolve));
  }
}

describe('the physician map page', () => {
  let app: TestApp;

  // The tests compare the geocoder's recorded requests, so each one starts from a reset server.
  beforeEach(async () => {
    await devserver.reset();
  });

  function configure(geolocation: Geolocation) {
    app = provideTestApp({ http: 'devserver', providers: [{ provide: Geolocation, useValue: geolocation }] });
  }

  // The offices are set before the first change detection, because that runs ngOnInit, which reads
  // the list once to start geocoding.
  async function open(physicians: readonly PhysicianOffice[] | undefined) {
    const fixture = TestBed.createComponent(PhysicianMapPage);
    fixture.componentRef.setInput('physicians', physicians);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const render = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
    };
    // Renders first, so markers added since the last look are in the DOM. The titles are sorted
    // because the order in which geocoder answers arrive is not what these tests check.
    const markers = async () => {
      await render();
      return [...root.querySelectorAll<HTMLElement>('.physician-map-office')].map((marker) => marker.title).sort();
    };
    // The query strings of the geocoding requests the server has received so far, used both to
    // count them and to read the addresses.
    const geocoded = async () => (await devserver.requests(`${settings.geocodeBaseUrl}/maps/api/geocode/json`)).map((r) => r.query);
    return { fixture, root, render, markers, geocoded };
  }

  it("centres on the device's position and marks each office that geocodes to one place", async () => {
    const geolocation = new ScriptedGeolocation();
    geolocation.next = { latitude: 41.89, longitude: -87.62 };
    configure(geolocation);
    const map = await open(OFFICES);
    // Six offices minus the two without a zip code leave four requests. Of those, one finds two
    // places and one finds none, so two markers remain.
    await until(async () => ((await map.geocoded()).length === 4 ? true : undefined));
    await until(async () => ((await map.markers()).length === 2 ? true : undefined));
    // Gives a late, unwanted marker time to appear before the exact list is compared.
    await settle();
    expect(await map.markers()).toEqual(['HARBOR SKIN CLINIC', 'LAKESIDE DERMATOLOGY']);
    expect(map.root.querySelectorAll('.physician-map-user')).toHaveLength(1);
    // Bracket access reaches the protected signal, which TypeScript refuses with a dot.
    expect(map.fixture.componentInstance['center']()).toEqual({ latitude: 41.89, longitude: -87.62 });
    // Offices without a zip code are never asked for.
    expect((await map.geocoded()).map((query) => new URLSearchParams(query).get('address'))).not.toContainEqual(
      expect.stringContaining('By appointment'),
    );
    // Position and overlay are each asked for once, however many offices are geocoded.
    expect(geolocation.requests).toBe(1);
    expect(app.ionic.loadings.created).toHaveLength(1);
    expect(app.ionic.loadings.created[0]!.dismissed).toBe(true);
  });

  // A refusal is not an error for the page: it gets the fallback position and draws the map there.
  // The undefined list counts as empty, so no geocoding request goes out.
  it('stands the user marker at the fallback position when the position is refused', async () => {
    const geolocation = new ScriptedGeolocation();
    geolocation.next = { error: new Error('User denied Geolocation') };
    configure(geolocation);
    const map = await open(undefined);
    await until(() => map.fixture.componentInstance['center']());
    await map.render();
    expect(map.fixture.componentInstance['center']()).toEqual(settings.fallbackPosition);
    expect(map.root.querySelectorAll('.physician-map-user')).toHaveLength(1);
    expect(await map.markers()).toEqual([]);
    expect(await map.geocoded()).toEqual([]);
  });

  // Covers the order in which geocoding wins: the two markers collect in the page's signal while
  // no map exists, and must all appear when the held position is released.
  it('places the offices that geocoded before the position came once the map is drawn', async () => {
    const geolocation = new HeldGeolocation();
    configure(geolocation);
    const map = await open(OFFICES);
    await until(async () => (map.fixture.componentInstance['offices']().length === 2 ? true : undefined));
    await map.render();
    // No Leaflet container yet, although two offices are ready: the map waits for its centre.
    expect(map.root.querySelector('.leaflet-container')).toBeNull();
    geolocation.answer({ latitude: 41.9, longitude: -87.63 });
    await until(async () => ((await map.markers()).length === 2 ? true : undefined));
    expect(map.root.querySelectorAll('.physician-map-user')).toHaveLength(1);
  });
});

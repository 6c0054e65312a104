/*
 * Drives the map view alone, with real Leaflet in the DOM and no server. Inputs are set from
 * outside, the fixture is left to become stable, and the result is read from Leaflet's own
 * elements: markers, popups and tile layers. The cases cover the order in which centre and offices
 * arrive, what a tap does, how names are shown and the cleanup on destroy.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import type { OfficeMarker } from '../physician-map';
import { OFFICE_MARKER_PICTURE, PhysicianMapView, USER_MARKER_PICTURE } from './physician-map-view';

const CENTRE = { latitude: 41.8781, longitude: -87.6298 };
/**
 * The content serves twice, as the marker's title and as the text of its info window. Offices
 * share a longitude and differ in latitude, which keeps their markers apart.
 */
const office = (content: string, latitude: number): OfficeMarker => ({
  position: { latitude, longitude: -87.63 },
  content,
  phone: '555-0101',
});

describe('the physician map view', () => {
  // Sets just the inputs a test names, so one left out keeps the component's default; leaving out
  // center is how a test gets a view without a map.
  async function open(inputs: { tileUrl?: string; center?: typeof CENTRE; offices?: OfficeMarker[] } = {}) {
    const fixture = TestBed.createComponent(PhysicianMapView);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    // Waits until the fixture is stable, so the view has reacted to the new input before the test
    // looks.
    const set = async (name: string, value: unknown) => {
      fixture.componentRef.setInput(name, value);
      await fixture.whenStable();
    };
    // The lookups are functions, not stored results, because markers and popups come and go during
    // a test.
    const userMarkers = () => [...root.querySelectorAll<HTMLElement>('.physician-map-user')];
    const officeMarkers = () => [...root.querySelectorAll<HTMLElement>('.physician-map-office')];
    const popups = () => [...root.querySelectorAll<HTMLElement>('.leaflet-popup .physician-map-popup')];
    return { fixture, root, set, userMarkers, officeMarkers, popups };
  }

  // The click has to bubble: Leaflet listens on the map's container and works out from there which
  // marker was hit.
  const tap = (element: HTMLElement) => element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));

  it('draws nothing until the centre is known, then the user marker and the offices given before it', async () => {
    const view = await open({ offices: [office('LAKESIDE DERMATOLOGY', 41.9034), office('RIVER NORTH', 41.8893)] });
    expect(view.root.querySelector('.leaflet-container')).toBeNull();
    await view.set('center', CENTRE);
    expect(view.root.querySelector('.leaflet-container')).not.toBeNull();
    expect(view.userMarkers()).toHaveLength(1);
    expect(view.officeMarkers().map((marker) => marker.title)).toEqual(['LAKESIDE DERMATOLOGY', 'RIVER NORTH']);
  });

  // The grown list contains the first office again, so redrawing the whole list would show 'A'
  // twice. The later centre must not bring a second user marker either.
  it('places each office once as the list grows, and keeps the first centre', async () => {
    const first = office('A', 41.88);
    const view = await open({ center: CENTRE, offices: [first] });
    await view.set('offices', [first, office('B', 41.89)]);
    await view.set('center', { latitude: 40, longitude: -88 });
    expect(view.officeMarkers().map((marker) => marker.title)).toEqual(['A', 'B']);
    expect(view.userMarkers()).toHaveLength(1);
  });

  it('shows the pictures from the assets: the flag for the user, the drawn marker for an office', async () => {
    const view = await open({ center: CENTRE, offices: [office('A', 41.88)] });
    expect(view.userMarkers()[0].querySelector('img')?.getAttribute('src')).toBe(USER_MARKER_PICTURE);
    expect(view.officeMarkers()[0].querySelector('img')?.getAttribute('src')).toBe(OFFICE_MARKER_PICTURE);
    // Leaflet's default marker pictures carry marker-icon in their file names; none of them may
    // slip in beside the app's own.
    expect(view.root.querySelector('img[src*="marker-icon"]')).toBeNull();
  });

  // Set as HTML, this name would create an img element in the popup. No child elements and the
  // unchanged text show that it was inserted as plain text.
  it("shows an office's name as text in its info window", async () => {
    const name = '<IMG SRC=X ONERROR=ALERT(1)> & CO';
    const view = await open({ center: CENTRE, offices: [office(name, 41.88)] });
    tap(view.officeMarkers()[0]);
    const [popup] = view.popups();
    expect(popup.textContent).toBe(name);
    expect(popup.children).toHaveLength(0);
  });

  // By default Leaflet closes a popup when another opens, when its marker is clicked again and
  // when the map is clicked. The four taps go through all three cases, and both windows must still
  // be open.
  it('keeps info windows open together, also when a marker or the map is tapped again', async () => {
    const view = await open({ center: CENTRE, offices: [office('A', 41.88), office('B', 41.89)] });
    const [a, b] = view.officeMarkers();
    tap(a);
    tap(b);
    tap(a);
    tap(view.root.querySelector<HTMLElement>('.leaflet-container')!);
    expect(view.popups().map((popup) => popup.textContent)).toEqual(['A', 'B']);
  });

  // Leaflet gives the leaflet-interactive class to layers that take mouse events, so its absence
  // shows that the user marker was made without them.
  it('does nothing on a tap of the user marker', async () => {
    const view = await open({ center: CENTRE, offices: [office('A', 41.88)] });
    const [user] = view.userMarkers();
    expect(user.classList).not.toContain('leaflet-interactive');
    tap(user);
    expect(view.popups()).toEqual([]);
  });

  // An empty tile address means that no tile layer is added at all. The markers do not depend on
  // the tiles, so the office is expected in both rows.
  it.each([
    ['no tile address', '', 0],
    ['a tile address', '/tiles/{z}/{x}/{y}.png', 1],
  ])('with %s draws %s tile layers and still marks the offices', async (_name, tileUrl, layers) => {
    const view = await open({ tileUrl, center: CENTRE, offices: [office('A', 41.88)] });
    expect(view.root.querySelectorAll('.leaflet-tile-pane .leaflet-layer')).toHaveLength(layers);
    expect(view.officeMarkers()).toHaveLength(1);
  });

  it('opens at zoom 15 on the centre', async () => {
    const view = await open({ center: CENTRE });
    // The map instance is not part of the component's public type, so the cast goes through
    // unknown to read zoom and centre from Leaflet itself.
    const map = (view.fixture.componentInstance as unknown as { map: import('leaflet').Map }).map;
    expect(map.getZoom()).toBe(15);
    expect(map.getCenter()).toMatchObject({ lat: CENTRE.latitude, lng: CENTRE.longitude });
  });

  // The root element is still held after the destroy, so any marker the view had left behind would
  // be found in it.
  it('takes the map down with the page', async () => {
    const view = await open({ center: CENTRE, offices: [office('A', 41.88)] });
    view.fixture.destroy();
    expect(view.root.querySelector('.leaflet-marker-icon')).toBeNull();
  });
});

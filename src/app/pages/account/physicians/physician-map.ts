import { EMPTY, type Observable, catchError, from, map, mergeMap, take } from 'rxjs';
import type { LatLong } from '@platform/geolocation';
import { isRecord } from '@backend/replies';
import { type PhysicianOffice, fieldText, geocodeAddress, hasPostalCode, infoWindowText } from './physician-office';

/** One office on the map: where it is, the info window's text and the office's phone number. */
export interface OfficeMarker {
  position: LatLong;
  content: string;
  phone: string;
}

/** The map's zoom level. */
export const MAP_ZOOM = 15;

/** How many geocoding requests may be outstanding at once. */
export const GEOCODE_CONCURRENCY = 3;

/**
 * Where a geocoding answer puts the office: only an "OK" with exactly one result, whose location
 * holds two numbers. Two or more results mean the address is ambiguous, so nothing is placed.
 */
export function officePosition(reply: unknown): LatLong | undefined {
  if (!isRecord(reply) || reply['status'] !== 'OK') return undefined;
  const results = reply['results'];
  if (!Array.isArray(results) || results.length !== 1) return undefined;
  const geometry = isRecord(results[0]) ? results[0]['geometry'] : undefined;
  const location = isRecord(geometry) ? geometry['location'] : undefined;
  const lat = isRecord(location) ? location['lat'] : undefined;
  const lng = isRecord(location) ? location['lng'] : undefined;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
  return { latitude: lat, longitude: lng };
}

/** The offices that take part in the map: those with a zip code, in list order. */
export function mappedOffices(offices: readonly PhysicianOffice[] | null | undefined): PhysicianOffice[] {
  return (Array.isArray(offices) ? offices : []).filter((office) => isRecord(office) && hasPostalCode(office));
}

/**
 * Geocodes the mapped offices, at most `concurrency` requests at a time, in list order, and emits
 * a marker for every usable answer as it arrives. A failed request places nothing; it is only
 * reported to `onFailure`. Unsubscribing (leaving the page) cancels what is still outstanding.
 */
export function geocodeOffices(
  offices: readonly PhysicianOffice[] | null | undefined,
  geocode: (address: string) => Observable<unknown>,
  concurrency = GEOCODE_CONCURRENCY,
  onFailure: (address: string, error: unknown) => void = () => undefined,
): Observable<OfficeMarker> {
  return from(mappedOffices(offices)).pipe(
    mergeMap(
      (office) => {
        const address = geocodeAddress(office);
        return geocode(address).pipe(
          take(1),
          map((reply) => officePosition(reply)),
          mergeMap((position) => (position ? [{ position, content: infoWindowText(office), phone: fieldText(office.ContactPhone) }] : [])),
          catchError((error: unknown) => {
            onFailure(address, error);
            return EMPTY;
          }),
        );
      },
      Math.max(1, concurrency),
    ),
  );
}

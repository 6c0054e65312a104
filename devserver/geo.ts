/*
 * Answers address look-ups and zip-code radius searches from the `geo` data of the server state
 * that belongs to the request. An address matches only as a whole, after normalising, against a
 * place's formatted address or one of its aliases. The radius route measures great-circle
 * distances from the centre zip to each known zip and keeps those within the limit, nearest first,
 * in the unit the caller named.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { GeoPlace, ZipPlace } from './fixtures/geo';
import type { DevState } from './state';

/** Case, commas and runs of blanks make no difference to which place an address names. */
function normalise(address: string): string {
  // Commas turn into blanks before runs collapse, so "Austin, TX" and "austin  tx" both become
  // "austin tx".
  return address.toLowerCase().replace(/,/g, ' ').replace(/\s+/g, ' ').trim();
}

function findPlaces(places: GeoPlace[], address: string): GeoPlace[] {
  const wanted = normalise(address);
  return places.filter((p) => [p.formatted_address, ...p.aliases].some((name) => normalise(name) === wanted));
}

const MILES_PER_KM = 0.621371;

/**
 * Haversine distance with 6371 km as the Earth's radius; one degree of latitude comes to about
 * 111.19 km, or 69.09 miles.
 */
function distanceKm(a: ZipPlace, b: ZipPlace): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/** Geocoding under /geo and the zip-code radius service under /zip. */
export function registerGeo(server: FastifyInstance, stateOf: (request: FastifyRequest) => DevState): void {
  server.get('/geo/maps/api/geocode/json', async (request, reply) => {
    const { geo } = stateOf(request);
    // Read from the raw query, so a "+" is a blank and nothing else splits a value.
    const query = new URLSearchParams(request.url.split(/\?(.*)/s)[1] ?? '');
    const address = query.get('address') ?? '';
    if (!address.trim()) {
      const message = "Invalid request. Missing the 'address' parameter.";
      return reply.code(400).send({ status: 'INVALID_REQUEST', error_message: message, error: message, results: [] });
    }
    // Checked before the look-up, so this address fails even when a place carries the same name.
    if (normalise(address) === normalise(geo.failingAddress)) {
      return reply.code(500).send({ status: 'UNKNOWN_ERROR', results: [] });
    }
    const matches = findPlaces(geo.places, address);
    // A slow place makes the whole answer slow, as a loaded service would be.
    const delay = Math.max(0, ...matches.map((place) => place.delayMs ?? 0));
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    if (matches.length === 0) return { status: 'ZERO_RESULTS', results: [] };
    return {
      status: 'OK',
      results: matches.map((place) => ({
        geometry: { location: { lat: place.lat, lng: place.lng } },
        formatted_address: place.formatted_address,
      })),
    };
  });

  server.get<{ Params: { key: string; zip: string; distance: string; unit: string } }>(
    '/zip/rest/:key/radius.json/:zip/:distance/:unit',
    async (request, reply) => {
      const { geo } = stateOf(request);
      const { zip, unit } = request.params;
      const distance = Number(request.params.distance);
      // The negated comparison also refuses NaN, which a non-numeric distance turns into; a
      // distance of 0 is allowed.
      if (!(distance >= 0) || (unit !== 'mile' && unit !== 'km')) {
        return reply.code(400).send({ error_code: 400, error_msg: 'Invalid request.', error: 'Invalid request.' });
      }
      const centre = geo.zips.find((z) => z.zip_code === zip);
      if (!centre) {
        const message = `Zip code "${zip}" not found.`;
        return reply.code(404).send({ error_code: 404, error_msg: message, error: message });
      }
      // The centre itself is in the list at distance 0. The limit is tested on the unrounded
      // distance, already converted to the unit asked for: with "mile", a zip 10 km away counts as
      // about 6.214.
      const within = geo.zips
        .map((z) => ({ place: z, distance: distanceKm(centre, z) * (unit === 'mile' ? MILES_PER_KM : 1) }))
        .filter((z) => z.distance <= distance)
        .sort((a, b) => a.distance - b.distance);
      if ('minimal' in (request.query as Record<string, unknown>)) return { zip_codes: within.map((z) => z.place.zip_code) };
      return {
        zip_codes: within.map((z) => ({
          zip_code: z.place.zip_code,
          distance: Math.round(z.distance * 1000) / 1000,
          city: z.place.city,
          state: z.place.state,
        })),
      };
    },
  );
}

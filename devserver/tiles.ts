/*
 * Serves map pictures that are computed on request, not read from files. A request passes the
 * number checks, then the cache; on a miss the pixels are drawn and packed into a PNG. Drawing
 * counts pixels from the map's corner, not the tile's, so streets run on from one tile to the
 * next. Finished pictures can be kept for the whole module because a drawing depends on zoom,
 * column and row alone.
 */
import type { FastifyInstance } from 'fastify';
import { deflateSync } from 'node:zlib';

/** Map tiles under /tiles/{z}/{x}/{y}.png: a drawn street grid, the same wherever it is seen from. */

const SIZE = 256;
const MAX_ZOOM = 19;

// Distances in pixels at zoom 15, so that a street stays where it is when the map zooms.
const BLOCK = 110;
const BLOCKS_PER_AVENUE = 5;
const DIAGONAL = 3300;

type Rgb = readonly [number, number, number];
const GROUND: Rgb = [241, 238, 232];
const PARK: Rgb = [207, 229, 192];
const STREET: Rgb = [255, 255, 255];
const STREET_EDGE: Rgb = [217, 212, 204];
const AVENUE: Rgb = [249, 215, 154];
const AVENUE_EDGE: Rgb = [227, 182, 106];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // The bit operators give signed numbers; the unsigned shift keeps the entries in 0..2^32-1.
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the four type letters as well, as
 * PNG requires.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An 8-bit RGB PNG of rows that each start with filter type 0. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (width * 3 + 1)] = 0;
    rows.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), y * (width * 3 + 1) + 1);
  }
  // The three bytes left at zero mean deflate, the standard filters and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** How far `position` lies from the nearest multiple of `spacing`. */
function offGrid(position: number, spacing: number): number {
  const rest = ((position % spacing) + spacing) % spacing;
  return Math.min(rest, spacing - rest);
}

function isPark(blockX: number, blockY: number): boolean {
  // Blocks are numbered alike at each zoom, so a park keeps its place. Block 0,0 hashes to 0 and
  // is a park.
  const hash = Math.imul((blockX * 73856093) ^ (blockY * 19349663), 0x9e3779b1) >>> 0;
  return hash % 9 === 0;
}

/** The tile's pixels: ground, a few parks, streets, and wider avenues with one diagonal among them. */
export function drawTile(z: number, x: number, y: number): Uint8Array {
  const scale = 2 ** (z - 15);
  const block = BLOCK * scale;
  const avenue = block * BLOCKS_PER_AVENUE;
  const diagonal = DIAGONAL * scale;
  // Lines closer than 24 pixels are left out: streets start at zoom 13 (27.5 pixels apart),
  // avenues at zoom 11 (34.4).
  const streets = block >= 24;
  const avenues = avenue >= 24;
  const streetWidth = Math.min(9, Math.max(1.5, block * 0.07));
  const avenueWidth = Math.min(15, Math.max(2, avenue * 0.025));
  const pixels = new Uint8Array(SIZE * SIZE * 3);
  for (let py = 0; py < SIZE; py++) {
    const wy = y * SIZE + py + 0.5;
    for (let px = 0; px < SIZE; px++) {
      const wx = x * SIZE + px + 0.5;
      let colour: Rgb = isPark(Math.floor(wx / avenue), Math.floor(wy / avenue)) ? PARK : GROUND;
      if (streets) {
        const d = Math.min(offGrid(wx, block), offGrid(wy, block));
        // At zoom 15 a street is 7.7 wide: up to 2.85 from its middle is white, from there to 3.85
        // is edge.
        if (d < streetWidth / 2) colour = d > streetWidth / 2 - 1 ? STREET_EDGE : STREET;
      }
      if (avenues) {
        // On a diagonal wx + wy is constant; dividing by the square root of 2 turns the difference
        // in that sum into a distance in pixels.
        const d = Math.min(offGrid(wx, avenue), offGrid(wy, avenue), offGrid(wx + wy, diagonal) / Math.SQRT2);
        if (d < avenueWidth / 2) colour = d > avenueWidth / 2 - 1.2 ? AVENUE_EDGE : AVENUE;
      }
      const i = (py * SIZE + px) * 3;
      pixels[i] = colour[0];
      pixels[i + 1] = colour[1];
      pixels[i + 2] = colour[2];
    }
  }
  return pixels;
}

const cache = new Map<string, Buffer>();
const CACHE_LIMIT = 512;

function tile(z: number, x: number, y: number): Buffer {
  const key = `${z}/${x}/${y}`;
  let png = cache.get(key);
  if (!png) {
    png = encodePng(SIZE, SIZE, drawTile(z, x, y));
    // A Map keeps insertion order, so the tile stored first goes; a hit does not renew its place.
    if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value!);
    cache.set(key, png);
  }
  return png;
}

/** A whole number in 0..max, or undefined. */
function index(text: string, max: number): number | undefined {
  if (!/^\d{1,7}$/.test(text)) return undefined;
  const n = Number(text);
  return n <= max ? n : undefined;
}

export function registerTiles(server: FastifyInstance): void {
  server.get<{ Params: { z: string; x: string; file: string } }>('/tiles/:z/:x/:file', async (request, reply) => {
    const z = index(request.params.z, MAX_ZOOM);
    // Zoom 2 has columns 0..3. A bad zoom gives -1, which no number passes, so the request ends in
    // the 404.
    const last = z === undefined ? -1 : 2 ** z - 1;
    const x = index(request.params.x, last);
    const y = index(/^(\d+)\.png$/.exec(request.params.file)?.[1] ?? '', last);
    if (z === undefined || x === undefined || y === undefined) return reply.code(404).send({ error: 'Not Found' });
    return reply
      .type('image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(tile(z, x, y));
  });
}

import type { FastifyReply, FastifyRequest } from 'fastify';

export const BASE = '/store/rest/v2';
export const API_VERSION = '2017-03-01';

// The keys come from the same environment the app's build reads, so a build and its server agree.
const expectedKeys = {
  browser: process.env['STORE_BROWSER_API_KEY'] ?? '',
  simple: process.env['STORE_SIMPLE_API_KEY'] ?? '',
};
const KEY_HEADERS = { browser: 'x-ultracart-browser-key', simple: 'x-ultracart-simple-key' } as const;
export type KeyKind = keyof typeof KEY_HEADERS;

export type Fields = Record<string, unknown>;

export function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An error as version 2 sends it: a failing status with the message in the body. */
export function fail(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ error: { developer_message: message, user_message: message }, metadata: {} });
}

/** Refuses a request without the interface version or the right key; true when it may go on. */
export function admitted(request: FastifyRequest, reply: FastifyReply, kind: KeyKind): boolean {
  if (request.headers['x-ultracart-api-version'] !== API_VERSION) {
    void fail(reply, 400, `The X-UltraCart-Api-Version header must be ${API_VERSION}.`);
    return false;
  }
  if (request.headers[KEY_HEADERS[kind]] !== expectedKeys[kind]) {
    void fail(reply, 401, `Missing or invalid ${KEY_HEADERS[kind]} header.`);
    return false;
  }
  return true;
}

export function jsonBody(request: FastifyRequest): Fields | undefined {
  try {
    const parsed: unknown = JSON.parse(typeof request.body === 'string' ? request.body : '');
    return isRecord(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** The parts of a record the request asked for in `_expand`. */
export function expansionOf(request: FastifyRequest): Set<string> {
  const value = (request.query as Record<string, unknown>)['_expand'];
  return new Set(typeof value === 'string' ? value.split(',').map((p) => p.trim()) : []);
}

export function pageOf(request: FastifyRequest, fallbackLimit: number) {
  const query = request.query as Record<string, unknown>;
  const limit = Math.max(0, Number(query['_limit'] ?? fallbackLimit) || fallbackLimit);
  const offset = Math.max(0, Number(query['_offset'] ?? 0) || 0);
  return { limit, offset };
}

/** The paging record of a list answer. */
export function resultSet(count: number, limit: number, offset: number, total: number) {
  return { result_set: { count, limit, offset, more: offset + count < total, total_records: total } };
}

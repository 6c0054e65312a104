import { randomUUID } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { StoreCustomer } from '../fixtures/store-customers';
import type { StoreState } from './store-state';

export const MERCHANT_ID = 'KORVA';
const SESSION_COOKIE = 'uc_session';
const CART_COOKIE = 'uc_cart';
const COOKIE_ATTRIBUTES = 'Path=/store; HttpOnly; SameSite=Lax';

export function cookies(request: FastifyRequest): Record<string, string> {
  const jar: Record<string, string> = {};
  for (const part of String(request.headers.cookie ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0) jar[part.slice(0, at).trim()] = part.slice(at + 1).trim();
  }
  return jar;
}

/** The customer whose session cookie came with the request, if it is still open. */
export function sessionCustomer(state: StoreState, request: FastifyRequest): StoreCustomer | undefined {
  const oid = state.sessions.get(cookies(request)[SESSION_COOKIE] ?? '');
  return oid === undefined ? undefined : state.customers.find((c) => c.customerProfileOid === oid);
}

export function openSession(state: StoreState, reply: FastifyReply, customer: StoreCustomer): void {
  const token = randomUUID();
  state.sessions.set(token, customer.customerProfileOid);
  reply.header('set-cookie', `${SESSION_COOKIE}=${token}; ${COOKIE_ATTRIBUTES}`);
}

export function closeSession(state: StoreState, request: FastifyRequest, reply: FastifyReply): void {
  state.sessions.delete(cookies(request)[SESSION_COOKIE] ?? '');
  reply.header('set-cookie', `${SESSION_COOKIE}=; ${COOKIE_ATTRIBUTES}; Max-Age=0`);
}

/** The cart a browser last used, so that a cart sent without its id still finds it. */
export function cookieCartId(request: FastifyRequest): string | undefined {
  return cookies(request)[CART_COOKIE];
}

export function rememberCart(reply: FastifyReply, cartId: string): void {
  reply.header('set-cookie', `${CART_COOKIE}=${cartId}; ${COOKIE_ATTRIBUTES}`);
}

/** After a logout the device's next request without a cart id starts a new cart, not the customer's. */
export function forgetCart(reply: FastifyReply): void {
  reply.header('set-cookie', `${CART_COOKIE}=; ${COOKIE_ATTRIBUTES}; Max-Age=0`);
}

/** A refusal as the store sends it: a failing status with its text in UC-REST-ERROR. */
export function refuse(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).header('UC-REST-ERROR', text).type('text/plain').send('');
}

export function parseJson(request: FastifyRequest): unknown {
  const body = typeof request.body === 'string' ? request.body : '';
  if (!body.trim()) return {};
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The request's JSON record, or a 400 already sent when the body is not one. */
export function jsonRecord(request: FastifyRequest, reply: FastifyReply): Record<string, unknown> | undefined {
  const body = parseJson(request);
  if (isRecord(body)) return body;
  refuse(reply, 400, 'The request body is not a JSON object.');
  return undefined;
}

/** Refuses (and answers true) when the merchant header or field names another merchant. */
export function wrongMerchant(request: FastifyRequest, reply: FastifyReply, body?: Record<string, unknown>): boolean {
  const header = request.headers['x-uc-merchant-id'];
  const named = [typeof header === 'string' ? header : undefined, body?.['merchantId']];
  if (named.every((id) => id === undefined || id === null || id === '' || id === MERCHANT_ID)) return false;
  refuse(reply, 400, 'Unknown merchant id.');
  return true;
}

export const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** The account record the store shows; never the password. */
export function accountOf(customer: StoreCustomer): Record<string, unknown> {
  return {
    merchantId: MERCHANT_ID,
    customerProfileOid: customer.customerProfileOid,
    email: customer.email,
    firstName: customer.firstName,
    lastName: customer.lastName,
    pricingTiers: [...customer.pricingTiers],
  };
}

export function findCustomer(state: StoreState, email: unknown): StoreCustomer | undefined {
  const wanted = String(email ?? '')
    .trim()
    .toLowerCase();
  return state.customers.find((c) => c.email.toLowerCase() === wanted);
}

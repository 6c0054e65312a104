/*
 * Registers the cart routes, which share one course: check the key, read the body if there is one,
 * find the cart, change it, and answer with presentCart. State lives in the store that storeOf
 * picks for the request, so a cart changed by one route is seen by the others. Problems with a
 * cart's content come back in the errors list of a normal answer, while a bad body or an unknown
 * cart id gets a failing status.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { findCustomer } from '../session';
import type { StoreState } from '../store-state';
import { applyCart, cartFor, newCart, presentCart } from './cart-record';
import { BASE, admitted, expansionOf, fail, isRecord, jsonBody } from './request';

const CART_COOKIE = 'UltraCartShoppingCartID';

/**
 * Matches the name together with its "=", so a cookie whose name merely begins the same way is not
 * taken. Decoding undoes the encoding applied when the cookie is set.
 */
function cookieCartId(request: FastifyRequest): string | undefined {
  const header = request.headers.cookie ?? '';
  const match = header.split(/;\s*/).find((c) => c.startsWith(`${CART_COOKIE}=`));
  return match ? decodeURIComponent(match.slice(CART_COOKIE.length + 1)) : undefined;
}

/** The cart paths under /store/rest/v2/checkout, for the browser key. */
export function registerCheckoutRoutes(server: FastifyInstance, storeOf: (request: FastifyRequest) => StoreState): void {
  server.get(`${BASE}/checkout/cart`, async (request, reply) => {
    if (!admitted(request, reply, 'browser')) return reply;
    const store = storeOf(request);
    const known = cookieCartId(request);
    // An id the store does not know leads to a new cart here, whereas the route that takes the id
    // in its path answers 404.
    const cart = (known && store.v2Carts.get(known)) || newCart(store);
    // Set on every answer, so a cart just created is found again by the browser's next request.
    reply.header('set-cookie', `${CART_COOKIE}=${encodeURIComponent(cart.cart_id)}; Path=/; SameSite=Lax`);
    return { cart: presentCart(store, cart, expansionOf(request)), errors: [] };
  });

  server.get<{ Params: { cartId: string } }>(`${BASE}/checkout/cart/:cartId`, async (request, reply) => {
    if (!admitted(request, reply, 'browser')) return reply;
    const store = storeOf(request);
    const cart = store.v2Carts.get(request.params.cartId);
    if (!cart) return fail(reply, 404, 'Cart not found.');
    return { cart: presentCart(store, cart, expansionOf(request)), errors: [] };
  });

  server.put(`${BASE}/checkout/cart`, async (request, reply) => {
    if (!admitted(request, reply, 'browser')) return reply;
    const sent = jsonBody(request);
    if (!sent) return fail(reply, 400, 'The body must be a cart.');
    const store = storeOf(request);
    const cart = cartFor(store, sent);
    if (!cart) return fail(reply, 404, 'Cart not found.');
    // Errors do not undo the update: with one unknown item and one good one, the good line is
    // stored and the answer carries one error.
    const errors = applyCart(store, cart, sent);
    return { cart: presentCart(store, cart, expansionOf(request)), errors };
  });

  // The same customers as the cart interface: one registered there logs in here with the same password.
  server.put(`${BASE}/checkout/cart/profile/login`, async (request, reply) => {
    if (!admitted(request, reply, 'browser')) return reply;
    const sent = jsonBody(request);
    if (!sent || !isRecord(sent['cart'])) return fail(reply, 400, 'The body must hold the cart and the password.');
    const store = storeOf(request);
    const cart = cartFor(store, sent['cart']);
    if (!cart) return fail(reply, 404, 'Cart not found.');
    // Must run before the lookup, because the email is read from the cart's billing record. If the
    // sent cart has no email, the one already stored is used.
    applyCart(store, cart, sent['cart']);
    const customer = findCustomer(store, cart.billing['email']);
    // An unknown email and a wrong password get the same message. The cart keeps the changes just
    // applied and its customerOid stays as it was.
    if (!customer || customer.password !== sent['password']) {
      return { cart: presentCart(store, cart, expansionOf(request)), errors: ['Invalid email or password.'], success: false };
    }
    cart.customerOid = customer.customerProfileOid;
    // findCustomer ignores case and surrounding spaces, so this puts the account's own spelling of
    // the email, and its names, into billing.
    Object.assign(cart.billing, { email: customer.email, first_name: customer.firstName, last_name: customer.lastName });
    return { cart: presentCart(store, cart, expansionOf(request)), errors: [], success: true };
  });

  server.put(`${BASE}/checkout/cart/profile/logout`, async (request, reply) => {
    if (!admitted(request, reply, 'browser')) return reply;
    const sent = jsonBody(request);
    if (!sent) return fail(reply, 400, 'The body must be a cart.');
    const store = storeOf(request);
    const cart = cartFor(store, sent);
    if (!cart) return fail(reply, 404, 'Cart not found.');
    // Only the tie to the customer goes; items, billing and the rest stay. The sent cart serves
    // just to name the stored one, and its other fields are not applied.
    cart.customerOid = null;
    return { cart: presentCart(store, cart, expansionOf(request)), errors: [], success: true };
  });

  server.post(`${BASE}/checkout/cart/validate`, async (request, reply) => {
    if (!admitted(request, reply, 'browser')) return reply;
    const sent = jsonBody(request);
    if (!sent || !isRecord(sent['cart'])) return fail(reply, 400, 'The body must hold the cart and the checks.');
    const store = storeOf(request);
    const cart = cartFor(store, sent['cart']);
    if (!cart) return fail(reply, 404, 'Cart not found.');
    const errors = applyCart(store, cart, sent['cart']);
    // Without a list of checks, only the errors from applyCart are reported.
    const checks = Array.isArray(sent['checks']) ? sent['checks'].map(String) : [];
    const wants = (check: string) => checks.includes('All') || checks.includes(check);
    if (wants('Items Present') && cart.items.length === 0) errors.push('Your cart is empty.');
    if (wants('Billing Validate Email') && !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(cart.billing['email'])) {
      errors.push('Please enter a valid email address.');
    }
    if (wants('Shipping Destination Restriction') && !cart.shipping['address1']) {
      errors.push('Please enter a shipping address.');
    }
    return { cart: presentCart(store, cart, expansionOf(request)), errors };
  });
}

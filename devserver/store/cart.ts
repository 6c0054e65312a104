/*
 * Serves the cart over REST, along with sign-in, registration, shipping estimates, zip code checks
 * and the hand-over to the web checkout. Routes that read or change a cart first resolve which one
 * is meant and end in saveCart, which merges the sent fields, rebuilds sent lines from the
 * catalogue and recomputes the totals. cartOwners ties a cart to its customer and is read by the
 * web checkout too, so sign-in has to claim the cart before saving it. Refusals from registration
 * wait in cartErrors for the next write.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { shippingMethodsFor } from '../fixtures/store-catalogue';
import { zipCodes } from '../fixtures/zip-codes';
import type { StoreCustomer } from '../fixtures/store-customers';
import type { DevState } from '../state';
import {
  EMAIL_PATTERN,
  MERCHANT_ID,
  accountOf,
  closeSession,
  cookieCartId,
  findCustomer,
  isRecord,
  jsonRecord,
  openSession,
  refuse,
  rememberCart,
  sessionCustomer,
  wrongMerchant,
} from './session';
import type { StoreCart, StoreState } from './store-state';

const REST = '/store/rest';

// Fields the store works out itself; whatever the app sends for them is ignored.
const COMPUTED = new Set([
  'cartId',
  'merchantId',
  'items',
  'loggedIn',
  'customerProfile',
  'password',
  'errors',
  'subtotal',
  'subtotalLocalizedFormatted',
]);

// Amounts are summed in whole cents, so $0.10 three times is $0.30 and $89.99 three times $269.97.
const cents = (amount: number) => Math.round(amount * 100);
const money = (amountInCents: number) => `$${(amountInCents / 100).toFixed(2)}`;

/** Cart lines rebuilt from the catalogue; unknown items are dropped with an error. */
function buildLines(state: StoreState, items: unknown, errors: string[]): Record<string, unknown>[] {
  // Anything but an array gives no lines, so a body with items set to null empties the cart.
  if (!Array.isArray(items)) return [];
  const lines: Record<string, unknown>[] = [];
  for (const entry of items) {
    if (!isRecord(entry)) continue;
    // Texts and prices come from the catalogue entry; what the app sent for them is not read.
    const item = state.catalogue.find((candidate) => candidate.itemId === String(entry['itemId'] ?? ''));
    if (!item) {
      errors.push(`Item ${String(entry['itemId'] ?? '')} is not available.`);
      continue;
    }
    // Fractions are cut, so 2.7 becomes 2. Zero, negative, missing or non-numeric quantities
    // become 1; a line is removed by leaving it out, not by sending 0.
    const asked = Math.floor(Number(entry['quantity']));
    const quantity = Number.isFinite(asked) && asked > 0 ? asked : 1;
    // The unit price is rounded to cents before multiplying, so the line total is an exact whole
    // number.
    const totalCents = cents(item.cost) * quantity;
    const line: Record<string, unknown> = {
      itemId: item.itemId,
      description: item.description,
      defaultImageUrl: item.defaultImageUrl,
      quantity,
      unitCost: item.cost,
      unitCostLocalizedFormatted: item.costLocalizedFormatted,
      totalCost: totalCents / 100,
      totalCostLocalizedFormatted: money(totalCents),
    };
    // Besides the item id and quantity, this is the one field taken over from the sent line.
    if (typeof entry['autoOrderSchedule'] === 'string') line['autoOrderSchedule'] = entry['autoOrderSchedule'];
    lines.push(line);
  }
  return lines;
}

/**
 * Number 42 gives KORVACART000042, and the counter moves on at once, so no two carts of a state
 * share an id. The cart starts without an owner; resolveCart sets the cookie.
 */
function newCart(state: StoreState): StoreCart {
  // Letters and digits only: the web checkout places the id in its address as it is.
  const cartId = `KORVACART${String(state.nextCartNumber++).padStart(6, '0')}`;
  const cart: StoreCart = { merchantId: MERCHANT_ID, cartId, items: [], paymentMethod: 'Unknown', loggedIn: false };
  state.carts.set(cartId, cart);
  return cart;
}

/** The cart a request means: its own id, else the browser's cart cookie, else a new one. */
function resolveCart(state: StoreState, request: FastifyRequest, reply: FastifyReply, cartId: unknown): StoreCart {
  // An id the store does not know is no error: the request falls through to the cookie's cart or a
  // new one.
  const named = typeof cartId === 'string' ? state.carts.get(cartId) : undefined;
  const remembered = state.carts.get(cookieCartId(request) ?? '');
  const cart = named ?? remembered ?? newCart(state);
  // The cookie is written just when the cart differs from the one it names, so naming another cart
  // moves the browser over to it.
  if (cart !== remembered) rememberCart(reply, cart.cartId);
  return cart;
}

/** The customer a cart belongs to: its owner, else the one whose session cookie came along. */
function ownerOf(state: StoreState, request: FastifyRequest, cart: StoreCart): StoreCustomer | undefined {
  // A recorded owner wins over the session, so a cart keeps its customer even when someone else's
  // session cookie comes along.
  const oid = state.cartOwners.get(cart.cartId);
  const owner = oid === undefined ? undefined : state.customers.find((c) => c.customerProfileOid === oid);
  return owner ?? sessionCustomer(state, request);
}

/**
 * Replaces any earlier owner.
 */
function takeOwnership(state: StoreState, cart: StoreCart, customer: StoreCustomer): void {
  state.cartOwners.set(cart.cartId, customer.customerProfileOid);
}

/**
 * Saves what the app sent over the stored cart and answers it as the store sees it. A write also
 * reports the refusals left by the call before it (registration answers go through a second POST).
 */
function saveCart(
  state: StoreState,
  request: FastifyRequest,
  cart: StoreCart,
  body: Record<string, unknown>,
  write = true,
): StoreCart & { errors: string[] } {
  const errors: string[] = [];
  for (const [field, value] of Object.entries(body)) {
    // This is a merge: fields missing from the body keep their stored values.
    if (!COMPUTED.has(field)) cart[field] = value;
  }
  // Without "items" in the body the lines stay; with it they are replaced as a whole.
  if ('items' in body) cart.items = buildLines(state, body['items'], errors);
  const customer = ownerOf(state, request, cart);
  // Runs after the merge so that the account's email wins over the one sent. It also claims a cart
  // found through the session, even on a plain read, and the web checkout relies on that claim.
  if (customer) {
    takeOwnership(state, cart, customer);
    cart['customerProfile'] = accountOf(customer);
    cart['email'] = customer.email;
  } else if ('customerProfile' in body) {
    // The merge above skips customerProfile, so a guest's profile has to be copied here.
    cart['customerProfile'] = body['customerProfile'];
  }
  cart['loggedIn'] = customer !== undefined;
  const subtotal = cart.items.reduce((sum, line) => sum + cents(Number(line['totalCost'] ?? 0)), 0);
  cart['subtotal'] = subtotal / 100;
  cart['subtotalLocalizedFormatted'] = money(subtotal);
  if (write) {
    // Older refusals go before the new errors and are then deleted, so they are reported once.
    // Reads pass write as false and leave them waiting.
    errors.unshift(...(state.cartErrors.get(cart.cartId) ?? []));
    state.cartErrors.delete(cart.cartId);
  }
  // The answer is a copy, and errors are added to it alone, never to the stored cart.
  return { ...structuredClone(cart), errors };
}

function refuseInCart(state: StoreState, request: FastifyRequest, cart: StoreCart, body: Record<string, unknown>, text: string) {
  // Save first, then store the refusal. The other way round, saveCart would take the text out at
  // once and the next write would have nothing to report.
  const answer = saveCart(state, request, cart, body);
  state.cartErrors.set(cart.cartId, [text]);
  return { ...answer, errors: [...answer.errors, text] };
}

function register(state: StoreState, request: FastifyRequest, reply: FastifyReply, body: Record<string, unknown>) {
  // The cart is resolved before any check, because refusals are kept under its id.
  const cart = resolveCart(state, request, reply, body['cartId']);
  const refused = (text: string) => refuseInCart(state, request, cart, body, text);
  const email = String(body['email'] ?? '').trim();
  const password = String(body['password'] ?? '');
  if (!EMAIL_PATTERN.test(email)) return refused('Please enter a valid email address.');
  const existing = findCustomer(state, email);
  if (existing) {
    // Signing up again with the right password is a login.
    if (existing.password !== password) return refused('An account already exists for this email address.');
    openSession(state, reply, existing);
    // saveCart finds the customer through cartOwners, so the claim has to come before it; the same
    // holds for a new account below.
    takeOwnership(state, cart, existing);
    return saveCart(state, request, cart, body);
  }
  // Lengths 6 and 30 are both accepted. Existing accounts have returned by now, so the limits
  // apply to new ones alone.
  if (password.length < 6) return refused('Passwords must be at least 6 characters.');
  if (password.length > 30) return refused('Passwords must be 30 characters or less.');
  const profile = isRecord(body['customerProfile']) ? body['customerProfile'] : {};
  const tiers = Array.isArray(profile['pricingTiers']) ? profile['pricingTiers'].map((tier: unknown) => String(tier ?? '')) : [''];
  // Names fall back to the billing fields when the profile's are missing or null; an empty name in
  // the profile is kept.
  const customer: StoreCustomer = {
    customerProfileOid: state.nextCustomerProfileOid++,
    email,
    password,
    firstName: String(profile['firstName'] ?? body['billToFirstName'] ?? ''),
    lastName: String(profile['lastName'] ?? body['billToLastName'] ?? ''),
    pricingTiers: tiers,
    shippingAddresses: [],
    billingAddresses: [],
    creditCards: [],
    orders: [],
    reviews: [],
  };
  // ownerOf looks the customer up in this list, so the new one must be in it before saveCart runs.
  state.customers.push(customer);
  openSession(state, reply, customer);
  takeOwnership(state, cart, customer);
  return saveCart(state, request, cart, body);
}

/**
 * The zip code the check looks up: the ship-to one, or the bill-to one when the cart has no ship-to
 * zip code. A billing page's check therefore answers for the shipping address while one is in the cart.
 */
function zipOf(cart: Record<string, unknown>): string {
  // Uses || and not ??, so an empty ship-to field also falls back to the bill-to one.
  const zip = String(cart['shipToPostalCode'] || cart['billToPostalCode'] || '').trim();
  // Keeps the five-digit part: "12345-6789" is looked up as "12345".
  return zip.slice(0, 5);
}

/** The store's cart and customer paths under /store/rest/cart. */
export function registerCartRoutes(server: FastifyInstance, stateOf: (request: FastifyRequest) => DevState): void {
  // Looked up for each request, since the state depends on the request's scope and is replaced by
  // a reset.
  const store = (request: FastifyRequest) => stateOf(request).store;

  const readCart = async (request: FastifyRequest<{ Params: { cartId?: string } }>, reply: FastifyReply) => {
    if (wrongMerchant(request, reply)) return reply;
    const state = store(request);
    const cartId = request.params.cartId;
    // A cart named in the path must exist, else 404. Without an id, the cookie's cart is read or a
    // new one is made.
    if (cartId !== undefined) {
      const cart = state.carts.get(cartId);
      if (!cart) return refuse(reply, 404, 'Cart not found.');
      return saveCart(state, request, cart, {}, false);
    }
    return saveCart(state, request, resolveCart(state, request, reply, undefined), {}, false);
  };
  server.get(`${REST}/cart`, readCart);
  server.get(`${REST}/cart/:cartId`, readCart);

  const writeCart = async (request: FastifyRequest, reply: FastifyReply) => {
    const body = jsonRecord(request, reply);
    if (!body || wrongMerchant(request, reply, body)) return reply;
    const state = store(request);
    // POST and PUT share this handler, so both merge into the stored cart.
    return saveCart(state, request, resolveCart(state, request, reply, body['cartId']), body);
  };
  server.post(`${REST}/cart`, writeCart);
  server.put(`${REST}/cart`, writeCart);

  server.post(`${REST}/cart/login`, async (request, reply) => {
    const body = jsonRecord(request, reply);
    if (!body || wrongMerchant(request, reply, body)) return reply;
    const state = store(request);
    const customer = findCustomer(state, body['email']);
    // An unknown email and a wrong password get the same answer. It comes before the cart is
    // resolved, so a failed login neither creates a cart nor sets a cookie.
    if (!customer || customer.password !== String(body['password'] ?? '')) {
      return refuse(reply, 401, 'Invalid email or password.');
    }
    openSession(state, reply, customer);
    const cart = resolveCart(state, request, reply, body['cartId']);
    takeOwnership(state, cart, customer);
    // The body still holds the password; COMPUTED keeps it out of the stored cart.
    return saveCart(state, request, cart, body);
  });

  server.post(`${REST}/cart/register`, async (request, reply) => {
    const body = jsonRecord(request, reply);
    if (!body || wrongMerchant(request, reply, body)) return reply;
    return register(store(request), request, reply, body);
  });

  server.post(`${REST}/cart/logout`, async (request, reply) => {
    const body = jsonRecord(request, reply);
    if (!body || wrongMerchant(request, reply, body)) return reply;
    const state = store(request);
    const cart = resolveCart(state, request, reply, body['cartId']);
    // Session and owner must both be gone before saveCart, which would otherwise find the customer
    // again and reclaim the cart. The cart's lines stay.
    closeSession(state, request, reply);
    state.cartOwners.delete(cart.cartId);
    delete cart['customerProfile'];
    cart['email'] = '';
    return saveCart(state, request, cart, {});
  });

  server.post(`${REST}/cart/resetPassword`, async (request, reply) => {
    const body = jsonRecord(request, reply);
    if (!body) return reply;
    const email = String(body['email'] ?? '').trim();
    // The outcome is a plain sentence or word with status 200, not JSON. No password or other
    // state changes here.
    reply.type('text/plain');
    if (!EMAIL_PATTERN.test(email)) return 'Please enter a valid email address.';
    return findCustomer(store(request), email) ? 'success' : 'Profile does not exist.';
  });

  server.post(`${REST}/cart/estimateShipping`, async (request, reply) => {
    const body = jsonRecord(request, reply);
    if (!body || wrongMerchant(request, reply, body)) return reply;
    // Prices the sent lines without touching a stored cart; unknown items are left out and their
    // errors dropped.
    const lines = buildLines(store(request), body['items'], []);
    return shippingMethodsFor(lines.reduce((sum, line) => sum + cents(Number(line['totalCost'])), 0) / 100);
  });

  server.post(`${REST}/cart/cityState`, async (request, reply) => {
    const body = jsonRecord(request, reply);
    if (!body) return reply;
    // Looks at the zip codes in the body, not those of the stored cart. An unknown one is answered
    // with validZip 0, not an error status.
    const known = zipCodes[zipOf(body)];
    return known ? { validZip: 1, city: known.city, state: known.state } : { validZip: 0, city: '', state: '' };
  });

  server.post(`${REST}/cart/checkout`, async (request, reply) => {
    const body = jsonRecord(request, reply);
    if (!body) return reply;
    // The cart is nested under "cart" here. Without one, the empty record leads resolveCart to the
    // cookie's cart.
    const sent = isRecord(body['cart']) ? body['cart'] : {};
    const state = store(request);
    // Saved before the address is handed out, because the web checkout reads the stored cart by
    // its id.
    const cart = saveCart(state, request, resolveCart(state, request, reply, sent['cartId']), sent);
    if (cart.items.length === 0) return { redirectToUrl: '', errors: ['Your cart is empty.'] };
    return { redirectToUrl: `/site/iab_checkout?v=2&cartId=${encodeURIComponent(cart.cartId)}`, errors: [] };
  });
}

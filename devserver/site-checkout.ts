/*
 * Serves the web checkout as plain HTML: the cart page, the outcome of paying or declining, and a
 * closing page. Opening the cart page issues a token tied to that cart; the pay form posts it
 * back, the cart becomes an order and the browser is redirected to the thank-you address, which
 * looks the order up again. Tokens hang on the store state object, so once a reset puts a new
 * state in its place, pages opened before it can no longer pay.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { shippingMethodsFor } from './fixtures/store-catalogue';
import type { StoreCustomer, StoreOrder } from './fixtures/store-customers';
import type { DevState } from './state';
import type { StoreCart, StoreState } from './store/store-state';

/*
 * The web site's checkout for the in-app browser. The app reads the outcome from the addresses it
 * loads, so every address here is chosen for what the app finds in it: the thank-you page of a paid
 * order carries "order_id", a declined payment "thankyou", "declined" and "note=", and a cancel
 * "close". None of those words may appear in the base address or in a cart id.
 */
const BASE = '/site/iab_checkout';

/**
 * Null and undefined become empty text. One pass handles all five characters, so "<" turns into
 * "&lt;" and its ampersand is not escaped a second time.
 */
const escapeHtml = (value: unknown): string =>
  String(value ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/**
 * Cart fields are untyped, so anything that is not a finite number counts as 0. Rounding matters
 * because 19.99 * 100 is 1998.9999999999998 in floating point; it becomes 1999.
 */
const cents = (value: unknown): number => {
  const amount = Number(value);
  return Number.isFinite(amount) ? Math.round(amount * 100) : 0;
};

const money = (amountInCents: number) => `$${(amountInCents / 100).toFixed(2)}`;

/** Pay buttons handed out, each good for one order; a second tap finds the order the first one made. */
const payTokens = new WeakMap<StoreState, Map<string, { cartId: string; orderId?: string }>>();

/**
 * Makes the map on first use and stores it, so that the pay route finds the tokens the cart page
 * put there.
 */
function tokensOf(store: StoreState): Map<string, { cartId: string; orderId?: string }> {
  let tokens = payTokens.get(store);
  if (!tokens) {
    tokens = new Map();
    payTokens.set(store, tokens);
  }
  return tokens;
}

/**
 * Undefined both for a cart nobody has claimed and for an owner id that matches no customer.
 * Unlike the cart API, this looks at no session cookie: the cart must have been claimed there
 * first.
 */
function ownerOf(store: StoreState, cart: StoreCart): StoreCustomer | undefined {
  const oid = store.cartOwners.get(cart.cartId);
  return oid === undefined ? undefined : store.customers.find((customer) => customer.customerProfileOid === oid);
}

function subtotalOf(cart: StoreCart): number {
  return cart.items.reduce((sum, line) => sum + cents(line['totalCost']), 0);
}

/** The cost of the cart's chosen shipping method; nothing when none of the store's methods is named. */
function shippingOf(cart: StoreCart): { name: string; cost: number } | undefined {
  // The list is asked for with the subtotal in dollars, hence the division. The cart supplies just
  // the method's name; the cost comes from the store's own list.
  const method = shippingMethodsFor(subtotalOf(cart) / 100).find((entry) => entry.name === cart['shippingMethod']);
  return method && { name: method.name, cost: cents(method.cost) };
}

/**
 * Takes the highest number that ends an existing order id, but at least 10000, and adds one: with
 * 10456 as the highest, the next id is KORVA-0010457. No counter is kept, so an order must be in
 * its customer's list before the next id is asked for.
 */
function nextOrderId(store: StoreState): string {
  const numbers = store.customers.flatMap((customer) => customer.orders.map((order) => Number(/(\d+)$/.exec(order.orderId)?.[1] ?? 0)));
  return `KORVA-${String(Math.max(10000, ...numbers) + 1).padStart(7, '0')}`;
}

/**
 * Turns the cart into an order of its owner, newest first as the orders list keeps them.
 * The cart itself stays as it is: the app empties it once it has read the outcome.
 */
export function placeOrder(store: StoreState, cart: StoreCart): StoreOrder | string {
  const customer = ownerOf(store, cart);
  // Refusals come back as text and an order as an object; the pay route tells them apart by
  // typeof.
  if (!customer) return 'Please sign in to the app before you pay.';
  if (cart.items.length === 0) return 'Your cart is empty.';
  // Lines are copied into plain strings and numbers, so emptying the cart later leaves the order
  // as it was. An unknown shipping method adds nothing to the total.
  const order: StoreOrder = {
    orderId: nextOrderId(store),
    creationDateFormatted: new Date().toISOString().slice(0, 19),
    totalFormatted: money(subtotalOf(cart) + (shippingOf(cart)?.cost ?? 0)),
    items: cart.items.map((line) => ({
      itemId: String(line['itemId'] ?? ''),
      description: String(line['description'] ?? ''),
      quantity: Number(line['quantity']) || 0,
      totalCostFormatted: money(cents(line['totalCost'])),
      metaData: { defaultImageUrl: String(line['defaultImageUrl'] ?? '') },
    })),
  };
  customer.orders.unshift(order);
  return order;
}

/**
 * The title is escaped here, but the body goes in as markup, so callers must escape the values
 * they place in it.
 */
function html(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:sans-serif;margin:1rem;line-height:1.4;color:#222}h1{font-size:1.3rem}h2{font-size:1.05rem;margin-top:1.2rem}
table{width:100%;border-collapse:collapse}td,th{padding:.3rem;border-bottom:1px solid #ddd;text-align:left}td.amount,th.amount{text-align:right}
form{margin:.8rem 0}button{font:inherit;padding:.5rem 1rem}input{font:inherit;padding:.4rem;width:100%;box-sizing:border-box}
address{font-style:normal}.error{color:#b00020}
</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${body}
</body>
</html>
`;
}

function send(reply: FastifyReply, status: number, title: string, body: string): FastifyReply {
  // With no-store, opening the checkout again asks the server and so gets the current cart and a
  // new token.
  return reply.code(status).header('cache-control', 'no-store').type('text/html; charset=utf-8').send(html(title, body));
}

const problem = (reply: FastifyReply, status: number, text: string) =>
  send(reply, status, 'Checkout', `<p class="error">${escapeHtml(text)}</p>`);

function addressBlock(cart: StoreCart, side: 'shipTo' | 'billTo'): string {
  // Field names are put together from side and name: "shipTo" and "City" read shipToCity. A
  // missing field shows as empty.
  const field = (name: string) => escapeHtml(cart[side + name]);
  return `<address>${field('FirstName')} ${field('LastName')}<br>${field('Address1')} ${field('Address2')}<br>${field('City')}, ${field(
    'State',
  )} ${field('PostalCode')}<br>${field('Country')}<br>${field('Phone')}</address>`;
}

function checkoutPage(cart: StoreCart, token: string): string {
  const rows = cart.items
    .map((line) => {
      // Prefers the text the cart API formatted and falls back to formatting totalCost.
      const total =
        typeof line['totalCostLocalizedFormatted'] === 'string' ? line['totalCostLocalizedFormatted'] : money(cents(line['totalCost']));
      return `<tr><td>${escapeHtml(line['description'])}<br><small>${escapeHtml(line['itemId'])}</small></td><td class="amount">${escapeHtml(
        line['quantity'],
      )}</td><td class="amount">${escapeHtml(total)}</td></tr>`;
    })
    .join('\n');
  const subtotal = subtotalOf(cart);
  const shipping = shippingOf(cart);
  const cartId = escapeHtml(cart.cartId);
  // An empty cart gets no pay button, while declining and cancelling stay possible. placeOrder
  // checks again, since the cart may have been emptied after the page was shown.
  const pay =
    cart.items.length === 0
      ? '<p class="error">Your cart is empty.</p>'
      : `<form method="post" action="${BASE}/pay"><input type="hidden" name="cartId" value="${cartId}"><input type="hidden" name="token" value="${escapeHtml(
          token,
        )}"><button type="submit" id="pay">Pay ${escapeHtml(money(subtotal + (shipping?.cost ?? 0)))}</button></form>`;
  return `<table>
<thead><tr><th>Item</th><th class="amount">Qty</th><th class="amount">Amount</th></tr></thead>
<tbody>
${rows}
</tbody>
</table>
<p>Subtotal: <span id="subtotal">${escapeHtml(money(subtotal))}</span></p>
<p>Shipping${shipping ? ` (${escapeHtml(shipping.name)})` : ''}: ${escapeHtml(money(shipping?.cost ?? 0))}</p>
<p><strong>Total: <span id="total">${escapeHtml(money(subtotal + (shipping?.cost ?? 0)))}</span></strong></p>
<h2>Ship to</h2>
${addressBlock(cart, 'shipTo')}
<h2>Bill to</h2>
${addressBlock(cart, 'billTo')}
<p>${escapeHtml(cart['email'])}</p>
${pay}
<form method="post" action="${BASE}/decline"><input type="hidden" name="cartId" value="${cartId}"><label for="note">Reason</label>
<input id="note" name="note" value="Card refused" maxlength="200"><button type="submit" id="decline">Decline</button></form>
<form method="get" action="${BASE}/close"><button type="submit" id="cancel">Cancel</button></form>`;
}

/** A note as the query carries it: characters the app's reading keeps encoded stay readable. */
function noteQuery(note: string): string {
  // encodeURI throws on half a surrogate pair, and cutting the note to length can leave one, so
  // lone halves are replaced first.
  const wellFormed = note.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
  // encodeURI leaves "#" alone, which would start a fragment and cut the note off: "Card #2" has
  // to become "Card%20%232".
  return encodeURI(wellFormed).replace(/#/g, '%23');
}

/**
 * The server keeps bodies as raw text, so the form is parsed here. Any other body gives an empty
 * form, whose fields read as null.
 */
function formOf(request: FastifyRequest): URLSearchParams {
  return new URLSearchParams(typeof request.body === 'string' ? request.body : '');
}

/** The checkout pages under /site/iab_checkout. */
export function registerSiteCheckout(server: FastifyInstance, stateOf: (request: FastifyRequest) => DevState): void {
  server.get<{ Querystring: { v?: string; cartId?: string } }>(BASE, async (request, reply) => {
    // The cart API's checkout route writes v=2 into the address it hands out; the two must change
    // together.
    if (request.query.v !== '2') return problem(reply, 400, 'This version of the checkout is not supported.');
    const store = stateOf(request).store;
    const cart = store.carts.get(String(request.query.cartId ?? ''));
    if (!cart) return problem(reply, 404, 'This cart was not found.');
    // Loading the page twice hands out two tokens, and each can place an order of its own.
    const token = randomUUID();
    tokensOf(store).set(token, { cartId: cart.cartId });
    return send(reply, 200, 'Checkout', checkoutPage(cart, token));
  });

  server.post(`${BASE}/pay`, async (request, reply) => {
    const form = formOf(request);
    const store = stateOf(request).store;
    const issued = tokensOf(store).get(form.get('token') ?? '');
    // A missing or unknown token and one issued for another cart all end here, before any order is
    // made.
    if (!issued || issued.cartId !== form.get('cartId'))
      return problem(reply, 409, 'This checkout page is out of date. Please open the checkout again.');
    // Nothing is awaited between this check and setting orderId, so two quick taps cannot both
    // place an order.
    if (issued.orderId === undefined) {
      const cart = store.carts.get(issued.cartId);
      if (!cart) return problem(reply, 404, 'This cart was not found.');
      const order = placeOrder(store, cart);
      // A refusal leaves orderId unset, so the same page can pay once the customer has signed in
      // or filled the cart.
      if (typeof order === 'string') return problem(reply, 409, order);
      issued.orderId = order.orderId;
    }
    // Status 303 makes the browser fetch the next page with GET, so reloading it does not post the
    // payment again.
    return reply.redirect(`${BASE}/thankyou?order_id=${encodeURIComponent(issued.orderId)}`, 303);
  });

  server.post(`${BASE}/decline`, async (request, reply) => {
    // The same limit as the input's maxlength, applied again because a request need not come from
    // the form. Declining touches neither cart nor token.
    const note = (formOf(request).get('note') ?? '').slice(0, 200);
    return reply.redirect(`${BASE}/thankyou?declined=1&note=${noteQuery(note)}`, 303);
  });

  server.get<{ Querystring: { order_id?: string; declined?: string; note?: string } }>(`${BASE}/thankyou`, async (request, reply) => {
    const { order_id: orderId, declined } = request.query;
    // The mere presence of "declined" decides, whatever its value, and it wins over an order id.
    if (declined !== undefined) {
      return send(reply, 200, 'Payment declined', `<p>Your payment was declined.</p><p id="note">${escapeHtml(request.query.note)}</p>`);
    }
    if (orderId === undefined) return send(reply, 200, 'Thank you', '<p>Thank you.</p>');
    // Searches the orders of all customers in this state. An unknown id still gets the thank-you
    // page, just without a total.
    const order = stateOf(request)
      .store.customers.flatMap((customer) => customer.orders)
      .find((entry) => entry.orderId === orderId);
    const total = order ? `<p>Total: ${escapeHtml(order.totalFormatted)}</p>` : '';
    return send(
      reply,
      200,
      'Thank you for your order',
      `<p>Order <span id="order">${escapeHtml(orderId)}</span></p>${total}<p><a href="${BASE}/close?order_id=${encodeURIComponent(orderId)}">Done</a></p>`,
    );
  });

  // Reads nothing from the query: the order id in the "Done" link is there for whoever reads the
  // address.
  server.get(`${BASE}/close`, async (_request, reply) => send(reply, 200, 'Checkout', '<p>You may close this window.</p>'));
}

/*
 * Serves login, profile, address, card, order and review requests from the StoreState that stateOf
 * finds for the request. Handlers that need a customer begin with signedIn, which either returns
 * the state and the customer or has already sent the refusal, so they then return reply as it is.
 * Writes go straight into the customer and state objects, after the input has passed its checks.
 * addressFrom and cardFrom give back either a record or a refusal text, and their callers tell the
 * two apart by typeof. New addresses, cards and order cases draw their numbers from one counter,
 * nextRecordId.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StoreAddress, StoreCard, StoreCustomer } from '../fixtures/store-customers';
import type { DevState } from '../state';
import {
  EMAIL_PATTERN,
  accountOf,
  closeSession,
  cookieCartId,
  findCustomer,
  forgetCart,
  jsonRecord,
  openSession,
  refuse,
  sessionCustomer,
  wrongMerchant,
} from './session';
import type { StoreState } from './store-state';

const ACCOUNT = '/store/rest/myaccount';
const MAX_PASSWORD = 30;
const DEFAULT_PAGE_SIZE = 10;
/**
 * Only these keys are copied from a request body into an address; others are dropped.
 */
const ADDRESS_FIELDS = ['firstName', 'lastName', 'address1', 'address2', 'city', 'state', 'postalCode', 'country', 'dayPhone'] as const;
/**
 * address2, country and dayPhone may stay out; a missing country becomes US in addressFrom.
 */
const REQUIRED_ADDRESS_FIELDS = ['firstName', 'lastName', 'address1', 'city', 'state', 'postalCode'] as const;

type IdParams = { Params: { id: string } };
type PageQuery = { Querystring: { pageNumber?: string; pageSize?: string; _filterTime?: string } };

/**
 * Missing text, fractions, zero, negatives and words give the fallback, while a number above max
 * is cut to max. With a fallback of 10 and a max of 100, '25' gives 25, '500' gives 100, and '0'
 * or '2.5' gives 10.
 */
function wholeNumber(text: string | undefined, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const value = Number(text);
  return text && Number.isInteger(value) && value >= 1 ? Math.min(value, max) : fallback;
}

/** One page of a list, with the paging headers the store sends beside it. */
function page<T>(reply: FastifyReply, list: T[], query: PageQuery['Querystring']): T[] {
  const pageSize = wholeNumber(query.pageSize, DEFAULT_PAGE_SIZE, 100);
  const pageNumber = wholeNumber(query.pageNumber, 1);
  reply.header('uc-pagination-page-size', String(pageSize));
  reply.header('uc-pagination-page-number', String(pageNumber));
  // The totals describe the whole list, not the page. An empty list has zero pages.
  reply.header('uc-pagination-total-records', String(list.length));
  reply.header('uc-pagination-total-pages', String(Math.ceil(list.length / pageSize)));
  // With 23 entries and a page size of 10 there are 3 pages, and page 3 is slice(20, 30), the last
  // three entries. A page past the end is an empty list, not an error.
  return list.slice((pageNumber - 1) * pageSize, pageNumber * pageSize);
}

/**
 * The caller chooses the id: the next free number for a new address, the existing one for an
 * update. A string result is the refusal text to send.
 */
function addressFrom(body: Record<string, unknown>, id: number): StoreAddress | string {
  // Trimming serves this test alone, so a field of blanks counts as missing, but accepted values
  // are stored as they were sent.
  const missing = REQUIRED_ADDRESS_FIELDS.filter((field) => !String(body[field] ?? '').trim());
  if (missing.length > 0) return `Please fill in: ${missing.join(', ')}.`;
  const address = { id } as StoreAddress;
  // A field the body leaves out becomes an empty string. An update therefore replaces the whole
  // address and clears an omitted address2 or dayPhone.
  for (const field of ADDRESS_FIELDS) address[field] = String(body[field] ?? '');
  if (!address.country) address.country = 'US';
  return address;
}

/**
 * The Luhn checksum. It expects a string of digits only; any other character would turn the sum
 * into NaN.
 */
function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    // Counts from the right, because the doubling starts beside the last digit whatever the length
    // of the number.
    let digit = Number(digits[digits.length - 1 - i]);
    // Every second digit is doubled, and a two-digit result is reduced by 9, which equals adding
    // its digits: 7 becomes 14, then 5. For '18' the sum is 8 + 2 = 10, so it passes.
    if (i % 2 === 1) digit = digit * 2 > 9 ? digit * 2 - 9 : digit * 2;
    sum += digit;
  }
  return sum % 10 === 0;
}

/** The card to keep, with only its last four digits; or the store's refusal text. */
function cardFrom(body: Record<string, unknown>, id: StoreCard['id'], now = new Date()): StoreCard | string {
  // Takes out only spaces and dashes, so that a letter or another sign stays and fails the pattern
  // below.
  const digits = String(body['cardNumber'] ?? '').replace(/[\s-]/g, '');
  // The pattern is tested first, so luhn sees nothing but digits.
  if (!/^\d{13,19}$/.test(digits) || !luhn(digits)) return 'Invalid credit card number.';
  const month = Number(body['cardExpMonth']);
  const year = Number(body['cardExpYear']);
  // A missing month or year becomes NaN and fails isInteger. The lower bound on the year turns
  // away two-digit years such as 30.
  if (!Number.isInteger(month) || month < 1 || month > 12 || !Number.isInteger(year) || year < 1000) {
    return 'Invalid expiration date.';
  }
  // A card stays good through its expiry month. getMonth counts from 0, hence the + 1: in March
  // 2030 a card for 3/2030 passes and one for 2/2030 is refused.
  if (year < now.getFullYear() || (year === now.getFullYear() && month < now.getMonth() + 1)) return 'The card has expired.';
  // The full number goes no further than this function: 16 digits are kept as twelve X followed by
  // the last four.
  return {
    id,
    cardNumber: 'X'.repeat(digits.length - 4) + digits.slice(-4),
    cardType: String(body['cardType'] ?? ''),
    cardExpMonth: month,
    cardExpYear: year,
    lastUsedDateFormatted: '',
  };
}

/** The customer-account paths under /store/rest/myaccount; all but login need the session cookie. */
export function registerAccountRoutes(server: FastifyInstance, stateOf: (request: FastifyRequest) => DevState): void {
  const store = (request: FastifyRequest) => stateOf(request).store;

  /** The session's customer, or the refusal already sent. */
  const signedIn = (request: FastifyRequest, reply: FastifyReply): { state: StoreState; customer: StoreCustomer } | undefined => {
    // wrongMerchant has answered by itself when it returns true. A caller that gets undefined must
    // not send anything more, only return reply.
    if (wrongMerchant(request, reply)) return undefined;
    const state = store(request);
    const customer = sessionCustomer(state, request);
    if (customer) return { state, customer };
    refuse(reply, 401, 'Please log in to your account.');
    return undefined;
  };

  server.post(`${ACCOUNT}/login`, async (request, reply) => {
    const body = jsonRecord(request, reply);
    if (!body || wrongMerchant(request, reply, body)) return reply;
    const state = store(request);
    const customer = findCustomer(state, body['email']);
    // An unknown email and a wrong password get the same answer, so the message does not tell
    // which of the two failed.
    if (!customer || customer.password !== String(body['password'] ?? '')) {
      return refuse(reply, 401, 'Invalid email or password.');
    }
    openSession(state, reply, customer);
    return accountOf(customer);
  });

  // Having no session is a normal answer here, an empty object instead of the 401 that signedIn
  // would send.
  server.get(`${ACCOUNT}/loggedIn`, async (request) => {
    const customer = sessionCustomer(store(request), request);
    return customer ? accountOf(customer) : {};
  });

  server.get(`${ACCOUNT}/logout`, async (request, reply) => {
    const state = store(request);
    closeSession(state, request, reply);
    forgetCart(reply);
    // forgetCart works on the reply, so the id the client sent can still be read from the
    // request's cookie.
    const cart = state.carts.get(cookieCartId(request) ?? '');
    if (!cart) return {};
    // The cart outlives the logout, but no longer as the customer's.
    state.cartOwners.delete(cart.cartId);
    // The cart in state.carts is itself changed, so a later read by the same id also finds it
    // without the profile.
    delete cart['customerProfile'];
    cart['loggedIn'] = false;
    cart['email'] = '';
    return cart;
  });

  server.get(`${ACCOUNT}/settings`, async (request, reply) => {
    const session = signedIn(request, reply);
    return session ? accountOf(session.customer) : reply;
  });

  // Creates an account. The email's form, its being unused and the password's length are checked
  // in that order, and nothing is stored until all three pass.
  server.post<{ Querystring: { redirectUrl?: string; themeCode?: string } }>(`${ACCOUNT}/settings`, async (request, reply) => {
    const body = jsonRecord(request, reply);
    if (!body || wrongMerchant(request, reply, body)) return reply;
    const state = store(request);
    const email = String(body['email'] ?? '').trim();
    const password = String(body['password'] ?? '');
    if (!EMAIL_PATTERN.test(email)) return refuse(reply, 400, 'Please enter a valid email address.');
    // Emails must stay unique, since login finds the customer by email alone.
    if (findCustomer(state, email)) return refuse(reply, 400, 'An account already exists for this email address.');
    if (password.length < 6 || password.length > MAX_PASSWORD) {
      return refuse(reply, 400, `Passwords must be 6 to ${MAX_PASSWORD} characters.`);
    }
    state.customers.push({
      customerProfileOid: state.nextCustomerProfileOid++,
      email,
      password,
      firstName: String(body['firstName'] ?? ''),
      lastName: String(body['lastName'] ?? ''),
      pricingTiers: [''],
      shippingAddresses: [],
      billingAddresses: [],
      creditCards: [],
      orders: [],
      reviews: [],
    });
    // No session is opened here, so the new customer still has to log in.
    return { message: 'Your account has been created.' };
  });

  server.put(`${ACCOUNT}/settings`, async (request, reply) => {
    const session = signedIn(request, reply);
    // The body is read only once there is a session. Otherwise signedIn has already refused, and
    // jsonRecord could answer the same request a second time.
    const body = session && jsonRecord(request, reply);
    if (!session || !body) return reply;
    const { customer } = session;
    // Only the two names can change here. A field that is missing or not a string keeps its stored
    // value, while an empty string is stored.
    for (const field of ['firstName', 'lastName'] as const) {
      if (typeof body[field] === 'string') customer[field] = body[field];
    }
    return accountOf(customer);
  });

  server.delete(`${ACCOUNT}/settings`, async (request, reply) => {
    const session = signedIn(request, reply);
    if (!session) return reply;
    // The account is matched by object identity, so session.customer must be the very object held
    // in the list, not a copy.
    session.state.customers = session.state.customers.filter((c) => c !== session.customer);
    // The session goes together with the account, so that it does not outlast the customer it
    // stands for.
    closeSession(session.state, request, reply);
    return reply.code(204).send();
  });

  server.post(`${ACCOUNT}/changePassword`, async (request, reply) => {
    const session = signedIn(request, reply);
    const body = session && jsonRecord(request, reply);
    if (!session || !body) return reply;
    const newPassword = String(body['newPassword'] ?? '');
    // The old password is checked before the new one is looked at, so a wrong old password is the
    // error reported when both are bad.
    if (String(body['oldPassword'] ?? '') !== session.customer.password) {
      return refuse(reply, 400, 'The old password is incorrect.');
    }
    if (!newPassword) return refuse(reply, 400, 'Please enter a new password.');
    if (newPassword.length > MAX_PASSWORD) return refuse(reply, 400, `Passwords must be ${MAX_PASSWORD} characters or less.`);
    session.customer.password = newPassword;
    return reply.code(204).send();
  });

  // Both address books get the same five handlers. The first name builds the URL and the second
  // picks the customer's list; as const keeps them literal, so that customer[book] is typed as a
  // list of addresses.
  for (const [path, book] of [
    ['shippingAddresses', 'shippingAddresses'],
    ['billingAddresses', 'billingAddresses'],
  ] as const) {
    const base = `${ACCOUNT}/${path}`;
    server.get(base, async (request, reply) => {
      const session = signedIn(request, reply);
      return session ? session.customer[book] : reply;
    });
    server.get<IdParams>(`${base}/:id`, async (request, reply) => {
      const session = signedIn(request, reply);
      if (!session) return reply;
      // The path parameter is text and the stored id a number, so they are compared as strings.
      const address = session.customer[book].find((entry) => String(entry.id) === request.params.id);
      return address ?? refuse(reply, 404, 'Address not found.');
    });
    server.post(base, async (request, reply) => {
      const session = signedIn(request, reply);
      const body = session && jsonRecord(request, reply);
      if (!session || !body) return reply;
      // The id is only borrowed here. The counter moves on after the address is accepted, so a
      // refused one uses up no number.
      const address = addressFrom(body, session.state.nextRecordId);
      if (typeof address === 'string') return refuse(reply, 400, address);
      session.state.nextRecordId++;
      session.customer[book].push(address);
      return address;
    });
    server.put<IdParams>(`${base}/:id`, async (request, reply) => {
      const session = signedIn(request, reply);
      const body = session && jsonRecord(request, reply);
      if (!session || !body) return reply;
      const list = session.customer[book];
      const index = list.findIndex((entry) => String(entry.id) === request.params.id);
      if (index < 0) return refuse(reply, 404, 'Address not found.');
      // The stored id is passed on, so an id in the body cannot renumber the address.
      const address = addressFrom(body, list[index].id);
      if (typeof address === 'string') return refuse(reply, 400, address);
      // Replaces the entry at its index, which keeps the order of the book.
      list[index] = address;
      return address;
    });
    server.delete<IdParams>(`${base}/:id`, async (request, reply) => {
      const session = signedIn(request, reply);
      if (!session) return reply;
      const list = session.customer[book];
      const index = list.findIndex((entry) => String(entry.id) === request.params.id);
      if (index < 0) return refuse(reply, 404, 'Address not found.');
      // splice shortens the customer's own array; a filtered copy would have to be assigned back.
      list.splice(index, 1);
      return reply.code(204).send();
    });
  }

  const cards = `${ACCOUNT}/creditCards`;
  server.get(cards, async (request, reply) => {
    const session = signedIn(request, reply);
    return session ? session.customer.creditCards : reply;
  });
  // Card ids look like 'card/7 #1111'. A client must percent-encode the slash, the space and the
  // hash in the path, or the id will not arrive whole in params.
  server.get<IdParams>(`${cards}/:id`, async (request, reply) => {
    const session = signedIn(request, reply);
    if (!session) return reply;
    const card = session.customer.creditCards.find((entry) => String(entry.id) === request.params.id);
    return card ?? refuse(reply, 404, 'Credit card not found.');
  });
  server.post(cards, async (request, reply) => {
    const session = signedIn(request, reply);
    const body = session && jsonRecord(request, reply);
    if (!session || !body) return reply;
    const digits = String(body['cardNumber'] ?? '').replace(/\D/g, '');
    // The id is put together before the card is checked. If cardFrom refuses the number, the id is
    // thrown away with it and nextRecordId stays as it was.
    const card = cardFrom(body, `card/${session.state.nextRecordId} #${digits.slice(-4)}`);
    if (typeof card === 'string') return refuse(reply, 400, card);
    session.state.nextRecordId++;
    session.customer.creditCards.push(card);
    return card;
  });
  server.put<IdParams>(`${cards}/:id`, async (request, reply) => {
    const session = signedIn(request, reply);
    const body = session && jsonRecord(request, reply);
    if (!session || !body) return reply;
    const card = session.customer.creditCards.find((entry) => String(entry.id) === request.params.id);
    if (!card) return refuse(reply, 404, 'Credit card not found.');
    // The number cannot change; only the type and the expiry date can.
    const month = Number(body['cardExpMonth'] ?? card.cardExpMonth);
    // A date field that is left out falls back to the stored one, so a client may send only the
    // part that changes.
    const year = Number(body['cardExpYear'] ?? card.cardExpYear);
    if (!Number.isInteger(month) || month < 1 || month > 12 || !Number.isInteger(year)) {
      return refuse(reply, 400, 'Invalid expiration date.');
    }
    // Both dates have passed by now, so the stored card changes completely or not at all. Its id
    // and masked number are untouched.
    Object.assign(card, { cardExpMonth: month, cardExpYear: year, cardType: String(body['cardType'] ?? card.cardType) });
    return card;
  });
  server.delete<IdParams>(`${cards}/:id`, async (request, reply) => {
    const session = signedIn(request, reply);
    if (!session) return reply;
    const list = session.customer.creditCards;
    const index = list.findIndex((entry) => String(entry.id) === request.params.id);
    if (index < 0) return refuse(reply, 404, 'Credit card not found.');
    list.splice(index, 1);
    return reply.code(204).send();
  });

  const orders = `${ACCOUNT}/orders`;
  server.get<PageQuery>(orders, async (request, reply) => {
    const session = signedIn(request, reply);
    return session ? page(reply, session.customer.orders, request.query) : reply;
  });

  // Searches only the signed-in customer's orders, so another customer's order id gets the same
  // 404 as an unknown one. The result also carries state and customer, which the case handlers
  // use. As with signedIn, undefined means that the reply is already sent.
  const orderOf = (request: FastifyRequest<IdParams>, reply: FastifyReply) => {
    const session = signedIn(request, reply);
    if (!session) return undefined;
    const order = session.customer.orders.find((entry) => entry.orderId === request.params.id);
    if (order) return { ...session, order };
    refuse(reply, 404, 'Order not found.');
    return undefined;
  };
  server.get<IdParams>(`${orders}/:id`, async (request, reply) => orderOf(request, reply)?.order ?? reply);
  server.get<IdParams>(`${orders}/:id/tracking`, async (request, reply) => {
    const found = orderOf(request, reply);
    if (!found) return reply;
    // The tracking number is made from the digits of the order id, so it is the same on each call:
    // an order 'A-1042' gives '1Z1042'.
    return [{ carrier: 'UPS', trackingNumber: `1Z${found.order.orderId.replace(/\D/g, '')}`, status: 'Delivered' }];
  });
  server.get<IdParams>(`${orders}/:id/case`, async (request, reply) => {
    const found = orderOf(request, reply);
    if (!found) return reply;
    // An order without a case answers with an empty object; the 404 is kept for an order that is
    // not found.
    return found.state.orderCases.get(found.order.orderId) ?? {};
  });
  server.post<IdParams>(`${orders}/:id/case`, async (request, reply) => {
    const found = orderOf(request, reply);
    const body = found && jsonRecord(request, reply);
    if (!found || !body) return reply;
    // The body is spread first so that the server's caseOid, orderId and messages win over fields
    // of the same name that the client sent.
    const orderCase = { ...body, caseOid: found.state.nextRecordId++, orderId: found.order.orderId, messages: [] };
    // The map holds one case per order, so a second post replaces the earlier case along with its
    // messages.
    found.state.orderCases.set(found.order.orderId, orderCase);
    return orderCase;
  });
  server.get<IdParams>(`${orders}/:id/case/messages`, async (request, reply) => {
    const found = orderOf(request, reply);
    if (!found) return reply;
    return found.state.orderCases.get(found.order.orderId)?.messages ?? [];
  });
  server.post<IdParams>(`${orders}/:id/case/messages`, async (request, reply) => {
    const found = orderOf(request, reply);
    const body = found && jsonRecord(request, reply);
    if (!found || !body) return reply;
    const orderCase = found.state.orderCases.get(found.order.orderId);
    // Reading messages without a case gives an empty list, but writing needs one to exist, because
    // messages are kept inside it.
    if (!orderCase) return refuse(reply, 404, 'This order has no case yet.');
    // The author comes from the session and the time from the server; only the text is taken from
    // the body.
    const message = { message: String(body['message'] ?? ''), author: found.customer.email, dateFormatted: new Date().toISOString() };
    orderCase.messages.push(message);
    return message;
  });

  server.get<PageQuery>(`${ACCOUNT}/reviews`, async (request, reply) => {
    const session = signedIn(request, reply);
    return session ? page(reply, session.customer.reviews, request.query) : reply;
  });
  server.get<PageQuery>(`${ACCOUNT}/notReviewedYet`, async (request, reply) => {
    const session = signedIn(request, reply);
    if (!session) return reply;
    // An item number sent as a number and as text is one product.
    const reviewed = new Set(session.customer.reviews.map((review) => String(review['itemId'])));
    const seen = new Set<string>();
    // Set.add returns the set, which is truthy, so it marks the item as seen and lets it through
    // in one expression. An unreviewed item bought in three orders is therefore listed once, at
    // its first place.
    const items = session.customer.orders
      .flatMap((order) => order.items)
      .filter((item) => !reviewed.has(String(item.itemId)) && !seen.has(String(item.itemId)) && seen.add(String(item.itemId)));
    // Paging comes after the filter, so the total headers count products still to be reviewed, not
    // order lines.
    return page(reply, items, request.query);
  });

  // Tests end every store session, as the store's own expiry does; each account call then answers 401 until a new login.
  server.post('/__control/store/end-sessions', async (request) => {
    // Only the sessions of this request's state end; its customers, carts and orders stay.
    store(request).sessions.clear();
    return { ok: true };
  });
}

/*
 * Plays a cart, affiliate-click and item interface from fixed tables and carts held in memory.
 * Each handler first passes admitted, which checks the version header and the key for its kind of
 * call. Cart handlers then get their carts through v2State and, when the client sends a cart, run
 * it through cartFor and, except at logout, applyCart. A StoredCart holds only what was chosen;
 * presentCart works out prices, totals and the customer profile anew for each answer and adds only
 * the parts named in _expand. The catalogue, customers and clicks are shared by all states, and no
 * handler changes them.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DevState } from '../state';

const BASE = '/store/rest/v2';
const API_VERSION = '2017-03-01';
const MERCHANT_ID = 'KORVA';

// The keys come from the same environment the app's build reads, so a build and its server agree.
const expectedKeys = {
  browser: process.env['STORE_BROWSER_API_KEY'] ?? '',
  simple: process.env['STORE_SIMPLE_API_KEY'] ?? '',
};
/**
 * Written in lower case because Node gives incoming header names in lower case.
 */
const KEY_HEADERS = { browser: 'x-ultracart-browser-key', simple: 'x-ultracart-simple-key' } as const;
type KeyKind = keyof typeof KEY_HEADERS;

const CART_COOKIE = 'UltraCartShoppingCartID';

interface CatalogueItem {
  merchant_item_oid: number;
  merchant_item_id: string;
  description: string;
  cost: number;
  weightOz: number;
}

/**
 * The oid comes from a row's position: the third row has index 2 and gets 91003. Add new rows at
 * the end, since one put in between would shift the oid of each row after it.
 */
const catalogue: CatalogueItem[] = [
  ['CV-CLEANSE-01', 'Gentle Foaming Cleanser', 28, 6],
  ['CV-SERUM-02', 'Vitamin C Brightening Serum', 64, 2],
  ['CV-TONER-03', 'Balancing Toner', 32, 6],
  ['CV-MOIST-04', 'Barrier Repair Moisturizer', 48, 4],
  ['CV-SPF-05', 'Daily Mineral SPF 30', 38, 3],
  ['CV-RETINOL-06', 'Night Retinol Cream', 72, 2],
  ['CV-MASK-07', 'Clarifying Clay Mask', 36, 4],
  ['CV-EYE-08', 'Firming Eye Cream', 58, 1],
  ['CV-EXFOL-09', 'Gentle Enzyme Exfoliant', 42, 3],
  ['CV-HYDRA-10', 'Hyaluronic Hydrating Gel', 46, 2],
  ['CV-SPOT-11', 'Blemish Spot Treatment', 24, 1],
  ['CV-LIP-12', 'Repairing Lip Balm', 14, 1],
].map(([id, description, cost, weightOz], index) => ({
  merchant_item_oid: 91001 + index,
  merchant_item_id: id as string,
  description: description as string,
  cost: cost as number,
  weightOz: weightOz as number,
}));

interface Customer {
  customer_profile_oid: number;
  email: string;
  password: string;
  first_name: string;
  last_name: string;
  pricing_tiers: string[];
}

/**
 * Emails here must be in lower case, because login lowers the typed address before comparing.
 */
const customers: Customer[] = [
  {
    customer_profile_oid: 5001,
    email: 'ann.lee@example.com',
    password: 'Sunscreen1',
    first_name: 'Ann',
    last_name: 'Lee',
    pricing_tiers: ['Tier1'],
  },
  {
    customer_profile_oid: 5002,
    email: 'ben.ortiz@example.com',
    password: 'Retinol22',
    first_name: 'Ben',
    last_name: 'Ortiz',
    pricing_tiers: ['Tier1'],
  },
  {
    customer_profile_oid: 5003,
    email: 'cara.diaz@example.com',
    password: 'Hydrate33',
    first_name: 'Cara',
    last_name: 'Diaz',
    pricing_tiers: [],
  },
];

/**
 * Even positions belong to affiliate 7001 and odd ones to 7002, so a query for either finds three
 * of the six clicks.
 */
const clicks = Array.from({ length: 6 }, (_, i) => ({
  affiliate_click_oid: 88001 + i,
  affiliate_oid: i % 2 ? 7002 : 7001,
  affiliate_link_oid: 0,
  click_dts: `2025-02-${String(10 + i).padStart(2, '0')}T15:0${i}:00-05:00`,
  ip_address: `203.0.113.${20 + i}`,
  landing_page: '/',
  referrer: '',
  screen_height: 844,
  screen_width: 390,
  sub_id: '',
  user_agent: 'Mozilla/5.0 (Linux; Android 14)',
}));

/**
 * These lists serve twice: newCart creates each field from them, and applyCart accepts no other
 * field for the part.
 */
const BILLING_FIELDS = [
  'address1',
  'address2',
  'cc_emails',
  'city',
  'company',
  'country_code',
  'day_phone',
  'email',
  'email_confirm',
  'evening_phone',
  'first_name',
  'last_name',
  'postal_code',
  'state_region',
  'title',
] as const;
const SHIPPING_FIELDS = [
  'address1',
  'address2',
  'city',
  'company',
  'country_code',
  'day_phone',
  'delivery_date',
  'evening_phone',
  'first_name',
  'last_name',
  'postal_code',
  'shipping_method',
  'special_instructions',
  'state_region',
  'title',
] as const;

type Fields = Record<string, unknown>;

/**
 * Item lines hold only an id and a quantity, with prices looked up in the catalogue when the cart
 * is shown. customerOid is null while nobody is logged in on the cart.
 */
interface StoredCart {
  cart_id: string;
  items: { item_id: string; quantity: number }[];
  coupons: { coupon_code: string }[];
  billing: Record<string, string>;
  shipping: Record<string, string>;
  affiliate: { affiliate_id: string; affiliate_sub_id: string };
  checkout: Fields;
  marketing: Fields;
  payment: Fields;
  gift: Fields;
  customerOid: number | null;
}

interface RestV2State {
  carts: Map<string, StoredCart>;
  nextCart: number;
}

// Kept beside the DevState it belongs to, so a reset of the scope starts it afresh as well.
const states = new WeakMap<DevState, RestV2State>();

/**
 * Creates the carts of a DevState on first use. The WeakMap does not keep a DevState alive, so its
 * carts can go when the state itself is dropped.
 */
function v2State(state: DevState): RestV2State {
  let v2 = states.get(state);
  if (!v2) {
    v2 = { carts: new Map(), nextCart: 1 };
    states.set(state, v2);
  }
  return v2;
}

/**
 * Each listed field starts as an empty string, so code such as cart.billing['email'].trim() needs
 * no check for undefined.
 */
function emptyRecord(fields: readonly string[]): Record<string, string> {
  return Object.fromEntries(fields.map((f) => [f, '']));
}

function newCart(v2: RestV2State): StoredCart {
  // Ids count up within one state: the first cart is V2CART000001, the next V2CART000002. Two
  // states can therefore hold different carts under the same id.
  const cart: StoredCart = {
    cart_id: `V2CART${String(v2.nextCart++).padStart(6, '0')}`,
    items: [],
    coupons: [],
    billing: emptyRecord(BILLING_FIELDS),
    shipping: emptyRecord(SHIPPING_FIELDS),
    affiliate: { affiliate_id: '', affiliate_sub_id: '' },
    checkout: { comments: '', custom_field1: '', custom_field2: '', custom_field3: '', return_url: '', storefront_host_name: '' },
    marketing: { advertising_source: '', cell_phone_opt_in: false, mailing_list_opt_in: false },
    payment: { payment_method: 'Unknown' },
    gift: { gift: false, gift_email: '', gift_message: '', gift_wrap_title: '' },
    customerOid: null,
  };
  v2.carts.set(cart.cart_id, cart);
  return cart;
}

/**
 * The exchange rate is fixed at 1, so the localized amount equals the value: 28 is formatted as
 * '$28.00'.
 */
function money(value: number) {
  return { currency_code: 'USD', exchange_rate: 1, localized: value, localized_formatted: `$${value.toFixed(2)}`, value };
}

/**
 * typeof also gives 'object' for null and for arrays, so both are ruled out by name.
 */
function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Copies only listed fields that hold a string. An omitted field keeps its old value, while an
 * empty string overwrites it and so clears it.
 */
function textFields(source: unknown, fields: readonly string[], into: Record<string, string>): void {
  if (!isRecord(source)) return;
  for (const field of fields) {
    if (typeof source[field] === 'string') into[field] = source[field] as string;
  }
}

/** Takes what a client may change from the cart it sent; the profile stays the server's. */
function applyCart(stored: StoredCart, sent: Fields): string[] {
  const errors: string[] = [];
  // An items array replaces all lines, so an empty array empties the cart. Without the array the
  // lines stay as they are.
  if (Array.isArray(sent['items'])) {
    stored.items = [];
    for (const line of sent['items']) {
      if (!isRecord(line)) continue;
      const id = String(line['item_id'] ?? '');
      // A missing quantity counts as one. Zero, negative and fractional quantities drop the line
      // without an error, so a client can remove an item by sending quantity 0.
      const quantity = Number(line['quantity'] ?? 1);
      // presentItem and presentCart look items up without a check for undefined, so an id that is
      // not in the catalogue must not get into stored.items.
      if (!catalogue.some((item) => item.merchant_item_id === id)) {
        errors.push(`Item ${id} is not available.`);
      } else if (Number.isInteger(quantity) && quantity > 0) {
        stored.items.push({ item_id: id, quantity });
      }
    }
  }
  if (Array.isArray(sent['coupons'])) {
    // The sent list replaces the old one and codes are not looked up; coupons have no effect on
    // the summary.
    stored.coupons = sent['coupons'].filter(isRecord).map((c) => ({ coupon_code: String(c['coupon_code'] ?? '') }));
  }
  textFields(sent['billing'], BILLING_FIELDS, stored.billing);
  textFields(sent['shipping'], SHIPPING_FIELDS, stored.shipping);
  textFields(sent['affiliate'], ['affiliate_id', 'affiliate_sub_id'], stored.affiliate);
  // These parts are merged one level deep: sent keys win, and the others keep their stored values.
  // Unlike billing and shipping, they take any key and any type of value.
  for (const part of ['checkout', 'marketing', 'payment', 'gift'] as const) {
    if (isRecord(sent[part])) stored[part] = { ...stored[part], ...sent[part] };
  }
  return errors;
}

function presentItem(line: StoredCart['items'][number], expand: Set<string>) {
  // The assertion relies on applyCart having stored only ids from the catalogue.
  const item = catalogue.find((i) => i.merchant_item_id === line.item_id)!;
  const record: Fields = {
    item_id: item.merchant_item_id,
    item_oid: item.merchant_item_oid,
    description: item.description,
    quantity: line.quantity,
    unit_cost: money(item.cost),
    total_cost: money(item.cost * line.quantity),
  };
  if (expand.has('items.attributes')) record['attributes'] = [];
  if (expand.has('items.multimedia')) {
    const image: Fields = { code: 'default', type: 'Image', url: `/assets/img/products/${item.merchant_item_id}.png` };
    // Thumbnails sit inside the image, so asking for them has an effect only when
    // 'items.multimedia' is asked for too.
    if (expand.has('items.multimedia.thumbnails')) {
      image['thumbnails'] = [{ height: 80, width: 80, http_url: image['url'], https_url: image['url'] }];
    }
    record['multimedia'] = [image];
  }
  if (expand.has('items.physical')) {
    record['physical'] = {
      weight: { uom: 'OZ', value: item.weightOz },
      height: { uom: 'IN', value: 5 },
      length: { uom: 'IN', value: 2 },
      width: { uom: 'IN', value: 2 },
    };
  }
  return record;
}

/** The cart as the store sends it: the base fields, and each part only when it was asked for. */
function presentCart(stored: StoredCart, expand: Set<string>) {
  // Finds nobody while customerOid is null; logged_in and customer_profile both follow from this
  // one lookup.
  const customer = customers.find((c) => c.customer_profile_oid === stored.customerOid);
  // Two CV-CLEANSE-01 at 28 and one CV-SERUM-02 at 64 give 120.
  const subtotal = stored.items.reduce(
    (sum, line) => sum + catalogue.find((i) => i.merchant_item_id === line.item_id)!.cost * line.quantity,
    0,
  );
  // Each part is a function, so only those asked for are built. The spreads and maps hand out
  // copies rather than the stored objects.
  const parts: Record<string, () => unknown> = {
    affiliate: () => ({ ...stored.affiliate }),
    billing: () => ({ ...stored.billing }),
    checkout: () => ({ ...stored.checkout }),
    coupons: () => stored.coupons.map((c) => ({ ...c })),
    // Fields are named one by one so that the customer's password stays out of the answer.
    customer_profile: () =>
      customer
        ? {
            customer_profile_oid: customer.customer_profile_oid,
            email: customer.email,
            first_name: customer.first_name,
            last_name: customer.last_name,
            pricing_tiers: [...customer.pricing_tiers],
          }
        : null,
    gift: () => ({ ...stored.gift, gift_charge: money(0), gift_wrap_cost: money(0) }),
    gift_certificate: () => ({
      gift_certificate_amount: money(0),
      gift_certificate_code: '',
      gift_certificate_remaining_balance_after_order: money(0),
    }),
    items: () => stored.items.map((line) => presentItem(line, expand)),
    marketing: () => ({ ...stored.marketing }),
    payment: () => ({ ...stored.payment }),
    shipping: () => ({ ...stored.shipping }),
    // Discount, shipping and tax are fixed at zero, which is why the total equals the subtotal.
    summary: () => ({
      subtotal: money(subtotal),
      subtotal_discount: money(0),
      shipping_handling: money(0),
      tax: money(0),
      total: money(subtotal),
    }),
    taxes: () => ({ city: '', county: '', exempt: false, postal_code: '', rate: 0 }),
    upsell_after: () => ({ finalize_after_dts: null, finalize_after_minutes: 20 }),
  };
  const cart: Fields = {
    cart_id: stored.cart_id,
    merchant_id: MERCHANT_ID,
    currency_code: 'USD',
    language_iso_code: 'en',
    logged_in: Boolean(customer),
  };
  // Names that match no part are ignored. A dotted name such as 'items.physical' only adds detail
  // to the lines, so 'items' must be in the set as well for them to appear.
  for (const [part, build] of Object.entries(parts)) {
    if (expand.has(part)) cart[part] = build();
  }
  return cart;
}

function expansionOf(request: FastifyRequest): Set<string> {
  // '_expand=items, summary' gives the names 'items' and 'summary'. A parameter that is repeated
  // arrives as an array and counts as no expansion.
  const value = (request.query as Record<string, unknown>)['_expand'];
  return new Set(typeof value === 'string' ? value.split(',').map((p) => p.trim()) : []);
}

function fail(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ error: { developer_message: message, user_message: message }, metadata: {} });
}

function jsonBody(request: FastifyRequest): Fields | undefined {
  try {
    // Expects the body as text. One that is not a string, is not valid JSON or does not hold an
    // object gives undefined, which the handlers answer with 400.
    const parsed: unknown = JSON.parse(typeof request.body === 'string' ? request.body : '');
    return isRecord(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** Refuses a request without the interface version or the right key; true when it may go on. */
function admitted(request: FastifyRequest, reply: FastifyReply, kind: KeyKind): boolean {
  // The version is checked before the key, so a request that lacks both gets the 400.
  if (request.headers['x-ultracart-api-version'] !== API_VERSION) {
    void fail(reply, 400, `The X-UltraCart-Api-Version header must be ${API_VERSION}.`);
    return false;
  }
  // The checkout calls use the browser kind, the affiliate and item calls the simple kind; the key
  // of one kind is looked for only in its own header.
  if (request.headers[KEY_HEADERS[kind]] !== expectedKeys[kind]) {
    void fail(reply, 401, `Missing or invalid ${KEY_HEADERS[kind]} header.`);
    return false;
  }
  return true;
}

function cookieCartId(request: FastifyRequest): string | undefined {
  const header = request.headers.cookie ?? '';
  // The equals sign is part of the match, so a cookie whose longer name merely begins the same way
  // is not taken.
  const match = header.split(/;\s*/).find((c) => c.startsWith(`${CART_COOKIE}=`));
  return match ? decodeURIComponent(match.slice(CART_COOKIE.length + 1)) : undefined;
}

/** The stored cart a sent cart names, a new one when it names none; undefined for an unknown id. */
function cartFor(v2: RestV2State, sent: Fields): StoredCart | undefined {
  // An id that is missing, empty or not a string leads to a new cart. One that is given but
  // unknown yields undefined, so the caller can answer 404 instead of quietly starting another
  // cart.
  const id = typeof sent['cart_id'] === 'string' ? sent['cart_id'] : '';
  return id ? v2.carts.get(id) : newCart(v2);
}

function pageOf(request: FastifyRequest, fallbackLimit: number) {
  const query = request.query as Record<string, unknown>;
  // Zero and text that is not a number give the fallback, and a negative limit becomes 0. With
  // '_limit=5&_offset=10' the twelve products leave a page of two.
  const limit = Math.max(0, Number(query['_limit'] ?? fallbackLimit) || fallbackLimit);
  const offset = Math.max(0, Number(query['_offset'] ?? 0) || 0);
  return { limit, offset };
}

function itemRecord(item: CatalogueItem) {
  return {
    merchant_id: MERCHANT_ID,
    merchant_item_id: item.merchant_item_id,
    merchant_item_oid: item.merchant_item_oid,
    description: item.description,
    pricing: { cost: item.cost, currency_code: 'USD' },
    shipping: { weight: { uom: 'OZ', value: item.weightOz } },
    inactive: false,
  };
}

/** The store's REST version 2 paths under /store/rest/v2. */
export function registerRestV2(server: FastifyInstance, stateOf: (request: FastifyRequest) => DevState): void {
  server.get(`${BASE}/checkout/cart`, async (request, reply) => {
    if (!admitted(request, reply, 'browser')) return reply;
    const v2 = v2State(stateOf(request));
    const known = cookieCartId(request);
    // A cookie naming a cart that this state does not hold, for example after a reset, leads to a
    // new cart, not an error.
    const cart = (known && v2.carts.get(known)) || newCart(v2);
    // Sent on each call, so a client whose old cart is gone gets the new id in its cookie.
    reply.header('set-cookie', `${CART_COOKIE}=${encodeURIComponent(cart.cart_id)}; Path=/; SameSite=Lax`);
    return { cart: presentCart(cart, expansionOf(request)), errors: [] };
  });

  server.get<{ Params: { cartId: string } }>(`${BASE}/checkout/cart/:cartId`, async (request, reply) => {
    if (!admitted(request, reply, 'browser')) return reply;
    const cart = v2State(stateOf(request)).carts.get(request.params.cartId);
    if (!cart) return fail(reply, 404, 'Cart not found.');
    return { cart: presentCart(cart, expansionOf(request)), errors: [] };
  });

  server.put(`${BASE}/checkout/cart`, async (request, reply) => {
    if (!admitted(request, reply, 'browser')) return reply;
    const sent = jsonBody(request);
    if (!sent) return fail(reply, 400, 'The body must be a cart.');
    const cart = cartFor(v2State(stateOf(request)), sent);
    if (!cart) return fail(reply, 404, 'Cart not found.');
    // Problems with single lines are reported beside the cart in a normal answer; the lines that
    // were accepted are already stored.
    const errors = applyCart(cart, sent);
    return { cart: presentCart(cart, expansionOf(request)), errors };
  });

  server.put(`${BASE}/checkout/cart/profile/login`, async (request, reply) => {
    if (!admitted(request, reply, 'browser')) return reply;
    const sent = jsonBody(request);
    if (!sent || !isRecord(sent['cart'])) return fail(reply, 400, 'The body must hold the cart and the password.');
    const cart = cartFor(v2State(stateOf(request)), sent['cart']);
    if (!cart) return fail(reply, 404, 'Cart not found.');
    // Must run before the email is read, since the address to log in with comes in the sent cart's
    // billing part.
    applyCart(cart, sent['cart']);
    const email = cart.billing['email'].trim().toLowerCase();
    // Strict equality means that a password which is missing or not a string matches nobody.
    const customer = customers.find((c) => c.email === email && c.password === sent['password']);
    if (!customer) {
      // A failed login is a normal answer with success false. The changes from applyCart stay in
      // the cart, and customerOid keeps the value it had.
      return { cart: presentCart(cart, expansionOf(request)), errors: ['Invalid email or password.'], success: false };
    }
    cart.customerOid = customer.customer_profile_oid;
    // Login writes the profile's email and names over those typed into billing; the other billing
    // fields stay.
    Object.assign(cart.billing, { email: customer.email, first_name: customer.first_name, last_name: customer.last_name });
    return { cart: presentCart(cart, expansionOf(request)), errors: [], success: true };
  });

  server.put(`${BASE}/checkout/cart/profile/logout`, async (request, reply) => {
    if (!admitted(request, reply, 'browser')) return reply;
    const sent = jsonBody(request);
    if (!sent) return fail(reply, 400, 'The body must be a cart.');
    const cart = cartFor(v2State(stateOf(request)), sent);
    if (!cart) return fail(reply, 404, 'Cart not found.');
    // Only the link to the customer is cut. Items and billing stay, and other fields in the sent
    // cart are not applied.
    cart.customerOid = null;
    return { cart: presentCart(cart, expansionOf(request)), errors: [], success: true };
  });

  server.post(`${BASE}/checkout/cart/validate`, async (request, reply) => {
    if (!admitted(request, reply, 'browser')) return reply;
    const sent = jsonBody(request);
    if (!sent || !isRecord(sent['cart'])) return fail(reply, 400, 'The body must hold the cart and the checks.');
    const cart = cartFor(v2State(stateOf(request)), sent['cart']);
    if (!cart) return fail(reply, 404, 'Cart not found.');
    // Validation also saves the sent cart, so the checks run on the stored result and add to the
    // errors found while applying it.
    const errors = applyCart(cart, sent['cart']);
    const checks = Array.isArray(sent['checks']) ? sent['checks'].map(String) : [];
    // 'All' turns on each check below. Names that match none of them are ignored, and without a
    // checks array only the errors from applyCart remain.
    const wants = (check: string) => checks.includes('All') || checks.includes(check);
    if (wants('Items Present') && cart.items.length === 0) errors.push('Your cart is empty.');
    if (wants('Billing Validate Email') && !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(cart.billing['email'])) {
      errors.push('Please enter a valid email address.');
    }
    if (wants('Shipping Destination Restriction') && !cart.shipping['address1']) {
      errors.push('Please enter a shipping address.');
    }
    return { cart: presentCart(cart, expansionOf(request)), errors };
  });

  server.post(`${BASE}/affiliate/clicks/query`, async (request, reply) => {
    if (!admitted(request, reply, 'simple')) return reply;
    const query = jsonBody(request);
    if (!query) return fail(reply, 400, 'The body must be a click query.');
    const affiliate = query['affiliate_oid'];
    // Without affiliate_oid all clicks match. Number() lets the id come as text too, so '7001'
    // finds the same clicks as 7001.
    const matching = clicks.filter((c) => affiliate === undefined || c.affiliate_oid === Number(affiliate));
    const { limit, offset } = pageOf(request, 100);
    // The page is cut after filtering, so total_records counts the matches. With 6 matches, a
    // limit of 4 and no offset, count is 4 and more is true, since 0 + 4 < 6.
    const page = matching.slice(offset, offset + limit);
    return {
      clicks: page,
      metadata: {
        result_set: { count: page.length, limit, offset, more: offset + page.length < matching.length, total_records: matching.length },
      },
      success: true,
    };
  });

  server.get(`${BASE}/item/items`, async (request, reply) => {
    if (!admitted(request, reply, 'simple')) return reply;
    const { limit, offset } = pageOf(request, 100);
    // Slicing comes before mapping, so records are built only for the page that is sent.
    const page = catalogue.slice(offset, offset + limit).map(itemRecord);
    return {
      items: page,
      metadata: {
        result_set: { count: page.length, limit, offset, more: offset + page.length < catalogue.length, total_records: catalogue.length },
      },
      success: true,
    };
  });

  // The extra merchant_item_id segment keeps this path apart from the lookup by oid below, which
  // takes a single segment.
  server.get<{ Params: { merchantItemId: string } }>(`${BASE}/item/items/merchant_item_id/:merchantItemId`, async (request, reply) => {
    if (!admitted(request, reply, 'simple')) return reply;
    const item = catalogue.find((i) => i.merchant_item_id === request.params.merchantItemId);
    if (!item) return fail(reply, 404, 'Item not found.');
    return { item: itemRecord(item), metadata: {}, success: true };
  });

  server.get<{ Params: { merchantItemOid: string } }>(`${BASE}/item/items/:merchantItemOid`, async (request, reply) => {
    if (!admitted(request, reply, 'simple')) return reply;
    // Compared as text, so the parameter must be written just like the number: '91001' matches and
    // '091001' does not.
    const item = catalogue.find((i) => String(i.merchant_item_oid) === request.params.merchantItemOid);
    if (!item) return fail(reply, 404, 'Item not found.');
    return { item: itemRecord(item), metadata: {}, success: true };
  });
}

/*
 * Creates, updates and presents the carts kept in store.v2Carts. A caller gets a cart from cartFor
 * or newCart, may let applyCart merge in what the client sent, and then has presentCart build the
 * answer. The cart handed around is the very object in the map, so a change to it is stored at
 * once, with no save step. Prices are not kept on the cart but looked up in the catalogue each
 * time it is presented.
 */
import { itemDetails } from '../../fixtures/store-catalogue';
import { MERCHANT_ID } from '../session';
import type { StoreState } from '../store-state';
import { type Fields, isRecord } from './request';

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

/** A version 2 cart as the store keeps it; the customer is the one a profile login tied to it. */
export interface V2Cart {
  cart_id: string;
  /**
   * Just the id and the quantity; description and cost come from the catalogue when the cart is
   * presented.
   */
  items: { item_id: string; quantity: number }[];
  coupons: { coupon_code: string }[];
  billing: Record<string, string>;
  shipping: Record<string, string>;
  affiliate: { affiliate_id: string; affiliate_sub_id: string };
  checkout: Fields;
  marketing: Fields;
  payment: Fields;
  gift: Fields;
  /**
   * Null while nobody is logged in. applyCart never writes it, so a sent cart cannot change who is
   * logged in.
   */
  customerOid: number | null;
}

/**
 * Gives every listed field an empty string, so billing and shipping show their full set of keys
 * before the client has filled in any.
 */
function emptyRecord(fields: readonly string[]): Record<string, string> {
  return Object.fromEntries(fields.map((f) => [f, '']));
}

/**
 * Takes the next number and moves the counter on, so ids do not repeat within one store: with the
 * counter at 7 the cart becomes V2CART000007 and the next one V2CART000008.
 */
export function newCart(store: StoreState): V2Cart {
  const cart: V2Cart = {
    cart_id: `V2CART${String(store.nextV2CartNumber++).padStart(6, '0')}`,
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
  // Without this entry, a later request naming the new id would get undefined from cartFor.
  store.v2Carts.set(cart.cart_id, cart);
  return cart;
}

/** The stored cart a sent cart names, a new one when it names none; undefined for an unknown id. */
export function cartFor(store: StoreState, sent: Fields): V2Cart | undefined {
  // A cart_id that is not a string counts as none, just like an empty one, and so leads to a new
  // cart.
  const id = typeof sent['cart_id'] === 'string' ? sent['cart_id'] : '';
  return id ? store.v2Carts.get(id) : newCart(store);
}

/**
 * Keeps the raw number beside the display text: 37.5 gives value 37.5 and localized_formatted
 * "$37.50". The exchange rate is 1, so localized equals value.
 */
export function money(value: number) {
  return { currency_code: 'USD', exchange_rate: 1, localized: value, localized_formatted: `$${value.toFixed(2)}`, value };
}

/**
 * Copies only listed fields that arrive as strings. A missing field keeps its stored value, an
 * empty string clears it, and keys outside the list are dropped.
 */
function textFields(source: unknown, fields: readonly string[], into: Record<string, string>): void {
  if (!isRecord(source)) return;
  for (const field of fields) {
    if (typeof source[field] === 'string') into[field] = source[field] as string;
  }
}

/** Takes what a client may change from the cart it sent; the profile stays the server's. */
export function applyCart(store: StoreState, cart: V2Cart, sent: Fields): string[] {
  const errors: string[] = [];
  // A sent array replaces all the lines, so an empty one empties the cart. Without an array the
  // stored lines stay.
  if (Array.isArray(sent['items'])) {
    cart.items = [];
    for (const line of sent['items']) {
      if (!isRecord(line)) continue;
      const id = String(line['item_id'] ?? '');
      // A missing quantity means 1, and "2" becomes 2. Zero, negative or fractional quantities
      // drop the line without adding an error.
      const quantity = Number(line['quantity'] ?? 1);
      // presentItem relies on this check: every id that gets into cart.items was found in the
      // catalogue.
      if (!store.catalogue.some((item) => item.itemId === id)) {
        errors.push(`Item ${id} is not available.`);
      } else if (Number.isInteger(quantity) && quantity > 0) {
        cart.items.push({ item_id: id, quantity });
      }
    }
  }
  if (Array.isArray(sent['coupons'])) {
    cart.coupons = sent['coupons'].filter(isRecord).map((c) => ({ coupon_code: String(c['coupon_code'] ?? '') }));
  }
  textFields(sent['billing'], BILLING_FIELDS, cart.billing);
  textFields(sent['shipping'], SHIPPING_FIELDS, cart.shipping);
  textFields(sent['affiliate'], ['affiliate_id', 'affiliate_sub_id'], cart.affiliate);
  // These parts merge key by key, so unsent keys keep their values. Values are taken in whatever
  // type they come, which lets flags such as mailing_list_opt_in stay booleans.
  for (const part of ['checkout', 'marketing', 'payment', 'gift'] as const) {
    if (isRecord(sent[part])) cart[part] = { ...cart[part], ...sent[part] };
  }
  return errors;
}

function presentItem(store: StoreState, line: V2Cart['items'][number], expand: Set<string>) {
  // The assertion rests on applyCart, which adds only ids the catalogue holds. Taking an item out
  // of the catalogue while carts still refer to it would break this.
  const item = store.catalogue.find((i) => i.itemId === line.item_id)!;
  const details = itemDetails[item.itemId];
  const record: Fields = {
    item_id: item.itemId,
    item_oid: details?.merchantItemOid ?? 0,
    description: item.description,
    quantity: line.quantity,
    unit_cost: money(item.cost),
    total_cost: money(item.cost * line.quantity),
  };
  if (expand.has('items.attributes')) record['attributes'] = [];
  if (expand.has('items.multimedia')) {
    const image: Fields = { code: 'default', type: 'Image', url: item.defaultImageSsl };
    // Thumbnails sit inside the image, so they appear only when items.multimedia is asked for as
    // well.
    if (expand.has('items.multimedia.thumbnails')) {
      image['thumbnails'] = [{ height: 80, width: 80, http_url: image['url'], https_url: image['url'] }];
    }
    record['multimedia'] = [image];
  }
  if (expand.has('items.physical')) {
    record['physical'] = {
      weight: { uom: 'OZ', value: details?.weightOz ?? 0 },
      height: { uom: 'IN', value: 5 },
      length: { uom: 'IN', value: 2 },
      width: { uom: 'IN', value: 2 },
    };
  }
  return record;
}

/** The cart as the store sends it: the base fields, and each part only when it was asked for. */
export function presentCart(store: StoreState, cart: V2Cart, expand: Set<string>) {
  const customer = store.customers.find((c) => c.customerProfileOid === cart.customerOid);
  const cost = (id: string) => store.catalogue.find((i) => i.itemId === id)?.cost ?? 0;
  const subtotal = cart.items.reduce((sum, line) => sum + cost(line.item_id) * line.quantity, 0);
  // Each part is a function so that only the requested ones are built. The spreads copy the cart's
  // records, which keeps the answer separate from the stored cart.
  const parts: Record<string, () => unknown> = {
    affiliate: () => ({ ...cart.affiliate }),
    billing: () => ({ ...cart.billing }),
    checkout: () => ({ ...cart.checkout }),
    coupons: () => cart.coupons.map((c) => ({ ...c })),
    customer_profile: () =>
      customer
        ? {
            customer_profile_oid: customer.customerProfileOid,
            email: customer.email,
            first_name: customer.firstName,
            last_name: customer.lastName,
            // The cart interface lists "no tier" as an empty name; version 2 lists none.
            pricing_tiers: customer.pricingTiers.filter((tier) => tier !== ''),
          }
        : null,
    gift: () => ({ ...cart.gift, gift_charge: money(0), gift_wrap_cost: money(0) }),
    gift_certificate: () => ({
      gift_certificate_amount: money(0),
      gift_certificate_code: '',
      gift_certificate_remaining_balance_after_order: money(0),
    }),
    items: () => cart.items.map((line) => presentItem(store, line, expand)),
    marketing: () => ({ ...cart.marketing }),
    payment: () => ({ ...cart.payment }),
    shipping: () => ({ ...cart.shipping }),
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
  const record: Fields = {
    cart_id: cart.cart_id,
    merchant_id: MERCHANT_ID,
    currency_code: 'USD',
    language_iso_code: 'en',
    logged_in: Boolean(customer),
  };
  for (const [part, build] of Object.entries(parts)) {
    // Names match exactly: "items.multimedia" alone does not bring in the items, so a client must
    // send "items,items.multimedia". Unknown names are ignored.
    if (expand.has(part)) record[part] = build();
  }
  return record;
}

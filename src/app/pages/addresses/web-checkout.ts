import { cartFieldsFromAddress, type StoreAddress } from './address-form';

/** The web checkout of a cart. The id goes in as it stands: the store's ids need no encoding. */
export function checkoutAddress(siteBaseUrl: string, cartId: string): string {
  return siteBaseUrl + '/iab_checkout?v=2&cartId=' + cartId;
}

export const CheckoutOutcome = { Declined: 'Declined', Paid: 'Paid', Undecided: 'Undecided' } as const;
export type CheckoutOutcome = (typeof CheckoutOutcome)[keyof typeof CheckoutOutcome];

/** How long a paid checkout's thank-you page stays up before the app closes the browser. */
export const PAID_CLOSE_DELAY_MS = 10_000;

/** The state of one opened checkout: declined with no note until a page says otherwise. */
export interface CheckoutState {
  outcome: CheckoutOutcome;
  note: string;
}

export function openedCheckout(): CheckoutState {
  return { outcome: CheckoutOutcome.Declined, note: '' };
}

/** What one loaded page means: the new state, and whether the browser closes now, after the delay, or stays. */
export interface PageReading extends CheckoutState {
  close: 'now' | 'later' | 'stay';
}

/**
 * Reads a loaded page's address. Only pages of the checkout's own origin are read: any other
 * host could put the words in its address, so its pages count as undecided and close nothing.
 * `checkoutUrl` must be absolute (the opened address resolved against the app's location).
 */
export function readCheckoutPage(address: string, checkoutUrl: string): PageReading {
  if (!sameOrigin(address, checkoutUrl)) return { outcome: CheckoutOutcome.Undecided, note: '', close: 'stay' };
  const has = (word: string) => address.includes(word);
  const closeNow = has('close');
  if (has('thankyou') && has('declined')) return { outcome: CheckoutOutcome.Declined, note: declineNote(address), close: 'now' };
  if (has('order_id') && !has('declined')) return { outcome: CheckoutOutcome.Paid, note: '', close: closeNow ? 'now' : 'later' };
  if (has('thankyou')) return { outcome: CheckoutOutcome.Undecided, note: '', close: 'now' };
  return { outcome: CheckoutOutcome.Undecided, note: '', close: closeNow ? 'now' : 'stay' };
}

function sameOrigin(address: string, checkoutUrl: string): boolean {
  try {
    const origin = new URL(checkoutUrl).origin;
    return origin !== 'null' && new URL(address).origin === origin;
  } catch {
    return false;
  }
}

/** The note of a declined page: everything after the first "note=" of the decoded address. */
export function declineNote(address: string): string {
  const decoded = decodeAddress(address);
  const at = decoded.indexOf('note=');
  return at < 0 ? '' : decoded.slice(at + 'note='.length);
}

/**
 * Decodes percent escapes as `decodeURI` does (reserved characters and "#" stay encoded, "+" stays),
 * but never throws: an escape that does not form a valid UTF-8 character is kept as it stands.
 */
export function decodeAddress(address: string): string {
  return address.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURI(run);
    } catch {
      return decodeEscapesLeniently(run);
    }
  });
}

function decodeEscapesLeniently(run: string): string {
  const escapes = run.match(/%[0-9A-Fa-f]{2}/g) ?? [];
  let text = '';
  for (let i = 0; i < escapes.length;) {
    const length = utf8Length(parseInt(escapes[i].slice(1), 16));
    const sequence = escapes.slice(i, i + length);
    const decoded = length > 0 && sequence.length === length ? tryDecode(sequence.join('')) : undefined;
    if (decoded === undefined) {
      text += escapes[i];
      i += 1;
    } else {
      text += decoded;
      i += length;
    }
  }
  return text;
}

function utf8Length(lead: number): number {
  if (lead < 0x80) return 1;
  if ((lead & 0xe0) === 0xc0) return 2;
  if ((lead & 0xf0) === 0xe0) return 3;
  if ((lead & 0xf8) === 0xf0) return 4;
  return 0;
}

function tryDecode(escapes: string): string | undefined {
  try {
    return decodeURI(escapes);
  } catch {
    return undefined;
  }
}

/** What the app does when the browser has closed, by the last outcome. */
export type ExitAction = { kind: 'paid' } | { kind: 'declined'; note: string } | { kind: 'none' };

export function exitAction(state: CheckoutState): ExitAction {
  if (state.outcome === CheckoutOutcome.Paid) return { kind: 'paid' };
  if (state.outcome === CheckoutOutcome.Declined) return { kind: 'declined', note: state.note };
  return { kind: 'none' };
}

type StoredKey = 'shippingAddress' | 'billingAddress';

/**
 * What a continue of an address list does. `cartFields` are set on the shared cart in the order
 * given; when `sendCart`, the cart is then sent and stored; each `storeAs` key then gets the
 * selected record; `next` says what follows.
 */
export interface ContinuePlan {
  cartFields: Record<string, string>;
  sendCart: boolean;
  storeAs: StoredKey[];
  next: 'selectAddressAlert' | 'addItemsAlert' | 'webCheckout' | 'billingList';
}

const PAYMENT = { paymentMethod: 'Credit Card', creditCardType: 'VISA' };

const NO_SELECTION: ContinuePlan = { cartFields: {}, sendCart: false, storeAs: [], next: 'selectAddressAlert' };

/** The shipping list's continue; `items` is the shared cart's item list (absent counts as empty). */
export function shippingContinue(selected: StoreAddress | undefined, boxTicked: boolean, email: string, items: unknown): ContinuePlan {
  if (!selected) return NO_SELECTION;
  const emails = { email, emailConfirm: email };
  if (!boxTicked) {
    return {
      cartFields: { ...PAYMENT, ...cartFieldsFromAddress(selected, 'shipTo'), ...emails },
      sendCart: true,
      storeAs: ['shippingAddress'],
      next: 'billingList',
    };
  }
  const cartFields = { ...cartFieldsFromAddress(selected, 'shipTo'), ...cartFieldsFromAddress(selected, 'billTo'), ...emails, ...PAYMENT };
  if (!Array.isArray(items) || items.length === 0) return { cartFields, sendCart: true, storeAs: [], next: 'addItemsAlert' };
  return { cartFields, sendCart: true, storeAs: ['shippingAddress', 'billingAddress'], next: 'webCheckout' };
}

/** The billing list's continue: bill-to fields only, and no test of the items. */
export function billingContinue(selected: StoreAddress | undefined, email: string): ContinuePlan {
  if (!selected) return NO_SELECTION;
  return {
    cartFields: { ...cartFieldsFromAddress(selected, 'billTo'), email, emailConfirm: email, ...PAYMENT },
    sendCart: true,
    storeAs: ['billingAddress'],
    next: 'webCheckout',
  };
}

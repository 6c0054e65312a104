import cardValidator from 'card-validator';
import { isRecord } from '@backend/replies';

/** One choice of the month list: its value is the month's number. */
export interface MonthChoice {
  key: number;
  label: string;
}

export const CARD_MONTHS: readonly MonthChoice[] = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
].map((label, index) => ({ key: index + 1, label }));

/** The first entry of both lists; choosing it again returns the list to no choice. */
export const NO_CHOICE_LABEL = '--- Select one ---';

/** The current year by the device's clock and the ten after it, as four-digit texts. */
export function cardYears(now: Date = new Date()): string[] {
  const year = now.getFullYear();
  return Array.from({ length: 11 }, (_, offset) => String(year + offset));
}

/** The card being entered; a list with nothing chosen holds null (or "", or nothing). */
export interface CardEntry {
  cardNumber: string;
  cardExpMonth: number | string | null | undefined;
  cardExpYear: string | number | null | undefined;
}

export function newCardEntry(): CardEntry {
  return { cardNumber: '', cardExpMonth: null, cardExpYear: null };
}

function chosen(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

/**
 * Whether the chosen month and year lie before the month of `now`: a card is good to the end of its
 * expiry month, and the store would refuse an expired one.
 */
export function isCardExpired(card: CardEntry, now: Date = new Date()): boolean {
  if (!chosen(card.cardExpMonth) || !chosen(card.cardExpYear)) return false;
  const month = Number(card.cardExpMonth);
  const year = Number(card.cardExpYear);
  if (!Number.isInteger(month) || !Number.isInteger(year)) return false;
  return year < now.getFullYear() || (year === now.getFullYear() && month < now.getMonth() + 1);
}

/** The error lines under the fields, shown once the button has been tapped; "" for a field that is filled. */
export function cardFieldErrors(
  card: CardEntry,
  now: Date = new Date(),
): { cardNumber: string; cardExpMonth: string; cardExpYear: string } {
  return {
    cardNumber: card.cardNumber === '' ? 'Credit Card Number is required' : '',
    cardExpMonth: !chosen(card.cardExpMonth) ? 'Expiration Month is required.' : isCardExpired(card, now) ? EXPIRED_MONTH_LINE : '',
    cardExpYear: chosen(card.cardExpYear) ? '' : 'Expiration Year is required',
  };
}

const EXPIRED_MONTH_LINE = 'Expiration Month has passed.';

export interface CardMessage {
  title: string;
  text: string;
}

/** The alert for the first missing value, number before month before year; nothing when all are there. */
export function missingCardAlert(card: CardEntry): CardMessage | undefined {
  if (card.cardNumber === '') return { title: 'Error', text: 'Missing card number ' };
  if (!chosen(card.cardExpMonth)) return { title: 'Error', text: 'Missing Card expired month' };
  if (!chosen(card.cardExpYear)) return { title: 'Error', text: 'Missing Card expired year' };
  return undefined;
}

/** The alert for a card whose month has passed, once nothing is missing; nothing for a card still good. */
export function expiredCardAlert(card: CardEntry, now: Date = new Date()): CardMessage | undefined {
  return isCardExpired(card, now) ? { title: 'Error', text: 'Card expiration month has passed' } : undefined;
}

const CARD_TYPE_NAMES: Record<string, string> = {
  visa: 'Visa',
  mastercard: 'MasterCard',
  'american-express': 'American Express',
  discover: 'Discover',
};

/**
 * The card type that the number's leading digits name; "" for a number that names none of the four
 * the store takes here (another network, or digits that fit more than one), so no card passes as a Visa.
 */
export function cardTypeOf(cardNumber: string): string {
  const type = cardValidator.number(cardNumber).card?.type;
  return type !== undefined && Object.hasOwn(CARD_TYPE_NAMES, type) ? CARD_TYPE_NAMES[type] : '';
}

/** The card as the store's insert takes it, keys in this order; the number goes exactly as typed. */
export interface CardInsertBody {
  cardNumber: string;
  cardType: string;
  cardExpMonth: string;
  cardExpYear: string;
}

// A month chosen as "03" goes as "3", as the list's own values do.
function monthText(month: CardEntry['cardExpMonth']): string {
  const number = Number(month);
  return Number.isInteger(number) ? String(number) : String(month);
}

export function cardInsertBody(card: CardEntry): CardInsertBody {
  return {
    cardNumber: card.cardNumber,
    cardType: cardTypeOf(card.cardNumber),
    cardExpMonth: monthText(card.cardExpMonth),
    cardExpYear: String(card.cardExpYear),
  };
}

export const CARD_ADDED: CardMessage = { title: 'Success', text: 'Credit Card has been added successfully.' };

/** The failure alert: the fixed text followed by the store's `UC-REST-ERROR` text, or by nothing. */
export function cardNotAddedAlert(storeError: string | null | undefined): CardMessage {
  return { title: 'Error', text: `Credit Card has not been added ${storeError ?? ''}` };
}

/** Whether an insert's answer holds a card record, after which the page says so and goes back. */
export function isCardRecord(answer: unknown): boolean {
  return isRecord(answer) && Object.keys(answer).length > 0;
}

import type { CardMessage } from './card-entry';

/** A card saved in the store account, as the store lists it; fields beyond these are carried unchanged. */
export interface StoreCreditCard {
  id?: string | number;
  cardNumber?: string;
  cardType?: string;
  cardExpMonth?: number | string;
  cardExpYear?: number | string;
  lastUsedDateFormatted?: string;
  [field: string]: unknown;
}

/** The list's third line: month and year as the store gives them, no leading zero, no month name. */
export function expiresLine(card: Pick<StoreCreditCard, 'cardExpMonth' | 'cardExpYear'>): string {
  return `Expires: ${card.cardExpMonth ?? ''} - ${card.cardExpYear ?? ''}`;
}

/** The rows of a list answer; an empty answer, or one that is no list, lists nothing. */
export function cardsOf(answer: unknown): StoreCreditCard[] {
  return Array.isArray(answer) ? (answer as StoreCreditCard[]) : [];
}

export const CARD_NOT_DELETED: CardMessage = { title: 'Error', text: 'The card can not be deleted' };

/** Shown in place of the list when it could not be loaded. */
export const CARDS_NOT_LOADED = 'Your payment methods could not be loaded.';

import type { AddedItem } from '@shell/state/records';

/** One line of the store's cart; fields the page does not name go back to the store as they came. */
export interface CartLine {
  itemId: string;
  description: string;
  defaultImageUrl: string;
  quantity: number;
  unitCost: number;
  /** A number as the store sends it; after a local change, the amount as a text with two decimals. */
  totalCost: number | string;
  totalCostLocalizedFormatted: string;
  backorder_text?: string;
  [field: string]: unknown;
}

/** The footer total: unset until computed, a two-decimal text, or 0 once the last line is removed. */
export type TotalAmount = string | 0 | undefined;

/** An amount as whole cents. Only numbers and number texts count; anything else reads as nothing. */
export function toCents(value: unknown): number {
  if (typeof value !== 'number' && typeof value !== 'string') return 0;
  const amount = Number(value);
  return Number.isFinite(amount) ? Math.round(amount * 100) : 0;
}

/** Cents as the two-decimal text the store gets back, e.g. "12.50". */
export function amountText(cents: number): string {
  const whole = Math.abs(Math.round(cents));
  const sign = cents < 0 && whole > 0 ? '-' : '';
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

/** Cents as shown: "$" and two decimals. */
export function displayAmount(cents: number): string {
  return '$' + amountText(cents);
}

/** The sum of the lines' totals as a two-decimal text. */
export function linesTotal(lines: readonly Pick<CartLine, 'totalCost'>[]): string {
  return amountText(lines.reduce((sum, line) => sum + toCents(line.totalCost), 0));
}

/** After the store's rebuild: the lines' sum when there is a line, else the total as it was. */
export function totalAfterRebuild(lines: readonly Pick<CartLine, 'totalCost'>[], current: TotalAmount): TotalAmount {
  return lines.length > 0 ? linesTotal(lines) : current;
}

const sameItem = (a: unknown, b: unknown) => String(a) === String(b);

/** The lines without the first one of that item number (a number and its text are the same item). */
export function withoutLine<L extends Pick<CartLine, 'itemId'>>(lines: readonly L[], itemId: string | number): L[] {
  const at = lines.findIndex((line) => sameItem(line.itemId, itemId));
  return at < 0 ? [...lines] : [...lines.slice(0, at), ...lines.slice(at + 1)];
}

/** The total once a line is removed: the other lines' sum, or 0 when none is left. */
export function totalAfterRemoval(lines: readonly CartLine[], itemId: string | number): TotalAmount {
  const others = withoutLine(lines, itemId);
  return others.length === 0 ? 0 : linesTotal(others);
}

/**
 * One unit more (+1) or less (-1) on a line, locally. Nothing changes below quantity 1. The line's
 * total and the footer total move by the unit cost; an unset footer total stays unset.
 */
export function changeQuantity(line: CartLine, total: TotalAmount, step: 1 | -1): { line: CartLine; total: TotalAmount } | undefined {
  const quantity = Number(line.quantity);
  if (!Number.isFinite(quantity) || (step < 0 && quantity <= 1)) return undefined;
  const unit = toCents(line.unitCost) * step;
  const amount = amountText(toCents(line.totalCost) + unit);
  return {
    line: { ...line, quantity: quantity + step, totalCost: amount, totalCostLocalizedFormatted: '$' + amount },
    total: total === undefined ? undefined : amountText(toCents(total) + unit),
  };
}

/** The footer's amount: "$0" while there is no total, else "$" and the total's text. */
export function footerTotal(total: TotalAmount): string {
  return '$' + (total === undefined || total === 0 || total === '' ? '0' : total);
}

/** The empty-cart card shows while the total is unset, 0 or empty (not for the text "0.00"). */
export function showsEmptyCart(total: TotalAmount): boolean {
  return total === undefined || total === 0 || total === '';
}

/** An item is back-ordered when none is available and it is not in stock. */
export function isBackOrdered(item: { availableQuantity?: unknown; inStock?: unknown }): boolean {
  return Number(item.availableQuantity) <= 0 && item.inStock === false;
}

/** The cart's coupons with the practice's code, added only when the list does not hold it yet. */
export function withCoupon<C extends { couponCode?: unknown }>(
  coupons: readonly C[] | undefined,
  code: string,
): (C | { couponCode: string })[] {
  const list = coupons ?? [];
  if (code === '' || list.some((coupon) => coupon.couponCode === code)) return [...list];
  return [...list, { couponCode: code }];
}

/** The added-items list with a new quantity on the first entry of that item, so the change outlives the page. */
export function withQuantity(items: readonly AddedItem[], itemId: string | number, quantity: number): AddedItem[] {
  const at = items.findIndex((entry) => sameItem(entry.itemId, itemId));
  return items.map((entry, i) => (i === at ? { ...entry, quantity } : entry));
}

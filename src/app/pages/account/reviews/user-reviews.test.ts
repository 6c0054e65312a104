import { describe, expect, it } from 'vitest';
import { itemReviewText, newItemReview } from './review-record';
import type { StoreOrder } from '../orders/store-order';
import { getUserReviewRequest, notReviewedItems, readUserReviewsReply } from './user-reviews';

const text = (title: string, review: string) => itemReviewText({ ...newItemReview(), review_title: title, review });

describe("reading the user's reviews", () => {
  it('reads plain JSON, the older form with backslashes before the quotes, and leaves out only a bad row', () => {
    const reading = readUserReviewsReply({
      response: [
        { ItemId: 'CV-SPF-05', Review: text('Quote', 'He said "wow"\nthen left') },
        { ItemId: 'CV-LIP-12', Review: '{"rating_overall":4,"review_title":"Cut' },
        { ItemId: 'CV-MASK-07', Review: text('Old', 'Stripped form').replace(/"/g, '\\"') },
        { ItemId: 11, Review: text('Number id', 'ok') },
      ],
    });
    expect(reading.kind).toBe('reviews');
    const reviews = reading.kind === 'reviews' ? reading.reviews : [];
    expect(reviews.map((row) => [row.ItemId, row.Review.review_title, row.Review.review])).toEqual([
      ['CV-SPF-05', 'Quote', 'He said "wow"\nthen left'],
      ['CV-MASK-07', 'Old', 'Stripped form'],
      [11, 'Number id', 'ok'],
    ]);
  });

  it.each([
    ['another text', { response: 'Database busy' }, 'none'],
    ['no reply', null, 'none'],
    ['an empty list', { response: [] }, 'reviews'],
  ])('sorts %s as %s', (_name, reply, kind) => {
    expect(readUserReviewsReply(reply).kind).toBe(kind);
  });

  it('asks with the profile id and token in order', () => {
    expect(Object.entries(getUserReviewRequest({ customerProfileOid: 5001, token: 't' }))).toEqual([
      ['action', 'getUserReview'],
      ['customerProfileOid', 5001],
      ['token', 't'],
    ]);
  });
});

describe('the products not reviewed yet', () => {
  const line = (itemId: string | number, description: string, totalCostFormatted = '$1.00') => ({
    itemId,
    description,
    totalCostFormatted,
  });
  const orders: StoreOrder[] = [
    { orderId: 'A', items: [line('CV-SPF-05', 'SPF, first order', '$24.00'), line('CV-MASK-07', 'Mask')] },
    { orderId: 'B', items: [line('CV-SPF-05', 'SPF, second order', '$48.00'), line(11, 'Spot gel'), line('CV-LIP-12', 'Lip balm')] },
    { orderId: 'C', items: [line('CV-MASK-07', 'Mask again'), line('11', 'Spot gel as text')] },
  ];

  it('lists each product once across orders, its first line supplying description and cost', () => {
    const list = notReviewedItems(orders, []);
    expect(list.map((item) => [item.itemId, item.description, item.totalCostFormatted])).toEqual([
      ['CV-SPF-05', 'SPF, first order', '$24.00'],
      ['CV-MASK-07', 'Mask', '$1.00'],
      [11, 'Spot gel', '$1.00'],
      ['CV-LIP-12', 'Lip balm', '$1.00'],
    ]);
    expect(list[0]).toBe(orders[0].items?.[0]);
  });

  it('leaves out reviewed products, bought before or after the review, comparing ids as texts', () => {
    const reviews = [{ ItemId: 'CV-MASK-07' }, { ItemId: '11' }, { ItemId: 'CV-NOT-BOUGHT' }];
    expect(notReviewedItems(orders, reviews).map((item) => item.itemId)).toEqual(['CV-SPF-05', 'CV-LIP-12']);
  });

  it('compares ids exactly otherwise', () => {
    const list = notReviewedItems([{ items: [line('cv-spf-05', 'lower case'), line('CV-SPF-05 ', 'blank')] }], [{ ItemId: 'CV-SPF-05' }]);
    expect(list.map((item) => item.description)).toEqual(['lower case', 'blank']);
  });

  it('is empty when every product is reviewed', () => {
    const reviews = ['CV-SPF-05', 'CV-MASK-07', 11, 'CV-LIP-12'].map((ItemId) => ({ ItemId }));
    expect(notReviewedItems(orders, reviews)).toEqual([]);
  });

  it.each([
    ['no orders', []],
    ['no list', null],
    ['orders without items, or with items that are no list', [{ orderId: 'A' }, { orderId: 'B', items: 'none' }, null]],
  ])('is empty for %s', (_name, list) => {
    expect(notReviewedItems(list, [])).toEqual([]);
  });
});

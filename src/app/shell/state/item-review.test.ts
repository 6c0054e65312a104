/*
 * Checks the round trip of a stored review text: one text read by itself, then a list of rows,
 * then a whole reply. The readers build on one another, so a text that gives undefined alone drops
 * its row in a list, and a list that cannot be read gives an empty array. No setup or shared state
 * is needed, because the readers are plain functions.
 */
import { describe, expect, it } from 'vitest';
import { readItemReview, readItemReviewsReply, readReviewRows } from './item-review';

/**
 * The base record that the cases vary by spreading it. Its empty date equals what an absent member
 * reads as, so the case with only a title and a text can reuse it for the date.
 */
const full = { rating_overall: 4, review_title: 'Nice', review: 'Soft skin', recommend_friend: true, date: '' };

describe('reading a stored review', () => {
  it.each([
    ['compact JSON', JSON.stringify(full), full],
    [
      'JSON with an escaped quote and a line break',
      JSON.stringify({ ...full, review: 'He said "wow"\nreally' }),
      { ...full, review: 'He said "wow"\nreally' },
    ],
    ['JSON with an escaped backslash', JSON.stringify({ ...full, review_title: 'a\\b' }), { ...full, review_title: 'a\\b' }],
    ['a backslash before each quote', JSON.stringify(full).replace(/"/g, '\\"'), full],
    [
      'a backslash before each quote, letters beyond ASCII',
      '{\\"review_title\\":\\"Très bien\\",\\"review\\":\\"ü\\"}',
      { ...full, rating_overall: '', recommend_friend: '', review_title: 'Très bien', review: 'ü' },
    ],
    [
      'members missing or null',
      '{"review_title":"Only a title","review":null}',
      { rating_overall: '', review_title: 'Only a title', review: '', recommend_friend: '', date: '' },
    ],
  ])('%s', (_name, text, expected) => {
    // The escaped quote and line break case fixes the order of the two readings: removing
    // backslashes first would end the review text at "wow" and leave invalid JSON. The texts with
    // a backslash before each quote fail as JSON at their second character and succeed only on the
    // second reading.
    expect(readItemReview(text)).toEqual(expected);
  });

  // The expected order is that of the reader's member list, not of the text, which has date first;
  // extra is left out.
  it('keeps only the five members', () => {
    expect(Object.keys(readItemReview('{"date":"2025-01-01","extra":1}') ?? {})).toEqual([
      'rating_overall',
      'review_title',
      'review',
      'recommend_friend',
      'date',
    ]);
  });

  it.each([
    ['a text that reads neither way', '{"review_title":"cut'],
    ['a JSON list', '["a"]'],
    ['a JSON text', '"review"'],
    ['an empty text', ''],
    ['no text', undefined],
    ['a record instead of a text', full],
  ])('gives nothing for %s', (_name, text) => {
    expect(readItemReview(text)).toBeUndefined();
  });
});

describe('reading review rows', () => {
  // Of the four entries, the second fails both readings and the third is no record. The last one
  // reads only once its backslashes are removed, so two rows remain.
  const rows = [
    { ItemId: 'CV-SPF-05', Review: JSON.stringify({ ...full, review: 'a "quoted" word' }) },
    { ItemId: 'CV-LIP-12', Review: '{broken' },
    null,
    { ItemId: 'CV-MASK-07', Review: '{\\"review_title\\":\\"Old\\"}' },
  ];

  it('drops only the rows that do not read, keeping the order and the other fields', () => {
    const read = readReviewRows<{ ItemId: string; Review: unknown }>(rows);
    expect(read.map((row) => row.ItemId)).toEqual(['CV-SPF-05', 'CV-MASK-07']);
    expect(read[0].Review.review).toBe('a "quoted" word');
    expect(read[1].Review.review_title).toBe('Old');
  });

  it('leaves the rows it was given as they were', () => {
    // Each kept row is a new object, so replacing Review there must not reach the caller's row,
    // whose Review stays a text.
    readReviewRows(rows);
    expect(typeof rows[0]?.Review).toBe('string');
  });

  it.each([
    ['a result list', { result: rows }, 2],
    ['no result', { response: 'x' }, 0],
    ['a result that is no list', { result: 'none' }, 0],
    ['no reply', null, 0],
  ])('reads the item reviews of a reply with %s', (_name, reply, count) => {
    expect(readItemReviewsReply(reply)).toHaveLength(count);
  });
});

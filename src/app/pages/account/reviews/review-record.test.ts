/*
 * Checks the plain functions behind the add review page, without rendering anything. They cover
 * the path of a review in order: its JSON text, the request that carries this text, and the
 * meaning of the reply. Expected texts are written out in full, because member order and escaping
 * are part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import { encodeForm } from '@backend/app-api/form-encoding';
import { readItemReview } from '@shell/state/item-review';
import { isReviewIncomplete, itemReviewText, newItemReview, readSetReviewReply, setUserReviewRequest } from './review-record';
import { STAND_IN, sessionOf } from '@testing/stand-in-accounts';

describe('the review JSON text', () => {
  // Each row names only the members that differ from `newItemReview()`, so the others appear in
  // the expected text with their opening values. The expected texts are escaped twice, once for
  // JSON and once for the source: four backslashes here are two in the JSON and one in the title.
  it.each([
    [
      'the opening values with a title and a text',
      { review_title: 'Nice', review: 'Soft skin' },
      '{"rating_overall":5,"review_title":"Nice","review":"Soft skin","recommend_friend":true,"date":""}',
    ],
    [
      'the box unticked and three stars',
      { rating_overall: 3, review_title: 'Meh', review: 'Dry', recommend_friend: false },
      '{"rating_overall":3,"review_title":"Meh","review":"Dry","recommend_friend":false,"date":""}',
    ],
    [
      'a quote, a line break and a letter beyond ASCII',
      { review_title: 'Très "bon"', review: 'Line one\nline two' },
      '{"rating_overall":5,"review_title":"Très \\"bon\\"","review":"Line one\\nline two","recommend_friend":true,"date":""}',
    ],
    [
      'a backslash, a tab, a carriage return and other control characters',
      { review_title: 'a\\b', review: 'x\ty\rz\u0001\b\f' },
      '{"rating_overall":5,"review_title":"a\\\\b","review":"x\\ty\\rz\\u0001\\b\\f","recommend_friend":true,"date":""}',
    ],
    [
      'blanks alone and letters beyond the first plane',
      { review_title: '   ', review: '中文 😀' },
      '{"rating_overall":5,"review_title":"   ","review":"中文 😀","recommend_friend":true,"date":""}',
    ],
  ])('%s', (_name, changes, text) => {
    expect(itemReviewText({ ...newItemReview(), ...changes })).toBe(text);
  });

  it('keeps the member order whatever order the record was built in', () => {
    // The members stand in reverse here. `JSON.stringify` follows insertion order, so passing this
    // record straight through would put `date` first; `itemReviewText` copies it into a fresh
    // object to fix the order.
    const built = { date: '', recommend_friend: true, review: 'b', review_title: 'a', rating_overall: 4 };
    expect(itemReviewText(built)).toBe('{"rating_overall":4,"review_title":"a","review":"b","recommend_friend":true,"date":""}');
  });

  it('reads back as it was written, a quote and a line break included', () => {
    const written = { ...newItemReview(), rating_overall: 4, review_title: 'He said "wow"', review: 'Two\nlines', recommend_friend: false };
    expect(readItemReview(itemReviewText(written))).toEqual(written);
  });
});

describe('the add review request', () => {
  const user = sessionOf(STAND_IN.ann);

  it('sends its fields in order, the JSON text percent-encoded', () => {
    // The entries hold characters with a meaning of their own in a form body or in JSON. "&"
    // becomes %26, "%" becomes %25, a blank becomes "+", and a quote, already escaped for JSON,
    // becomes %5C%22.
    const review = { ...newItemReview(), review_title: 'Soft & calm', review: '50% less "red"' };
    const request = setUserReviewRequest(user, { itemId: 'CV-SPF-05' }, review);
    expect(Object.keys(request)).toEqual(['action', 'customerProfileOid', 'itemId', 'review', 'token']);
    expect(request['review']).toBe(itemReviewText(review));
    expect(encodeForm(request)).toBe(
      'action=setUserReview&customerProfileOid=5001&itemId=CV-SPF-05&review=' +
        '%7B%22rating_overall%22%3A5%2C%22review_title%22%3A%22Soft+%26+calm%22%2C%22review%22%3A%2250%25+less+%5C%22red%5C%22%22%2C' +
        '%22recommend_friend%22%3Atrue%2C%22date%22%3A%22%22%7D&token=tok-5001-ann',
    );
  });

  // Only the empty string counts as missing, so the row with two blanks as its title is complete.
  it.each([
    ['nothing typed', '', '', true],
    ['a title only', 'Nice', '', true],
    ['a text only', '', 'Soft', true],
    ['a title of blanks and a text', '  ', 'Soft', false],
  ])('%s: incomplete %s', (_name, review_title, review, incomplete) => {
    expect(isReviewIncomplete({ review_title, review })).toBe(incomplete);
  });
});

describe('the add review reply', () => {
  // Only a non-blank text that isn't a number is a refusal: "1" converts to a finite number and is
  // stored, while "itemId is not set" does not. A record lacking `response` still counts as
  // stored, but null, an empty record and a bare text give no reading at all.
  it.each([
    ['1', { response: 1 }, { kind: 'stored' }],
    ['the text "1"', { response: '1' }, { kind: 'stored' }],
    ['true', { response: true }, { kind: 'stored' }],
    ['a record', { response: { id: 9 } }, { kind: 'stored' }],
    ['no response', { result: 'ok' }, { kind: 'stored' }],
    ['an error text', { response: 'itemId is not set' }, { kind: 'refused', message: 'itemId is not set' }],
    ['no reply', null, { kind: 'none' }],
    ['an empty reply', {}, { kind: 'none' }],
    ['a bare text', 'Server error', { kind: 'none' }],
  ])('%s', (_name, reply, reading) => {
    expect(readSetReviewReply(reply)).toEqual(reading);
  });
});

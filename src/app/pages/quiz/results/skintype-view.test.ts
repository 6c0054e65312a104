/*
 * Checks the pure helpers behind the skin-type page without Angular or a server: plain input goes
 * in and the returned value is compared. The bold rewrite is tested alone, then through the view,
 * then followed by the sanitiser, because that order decides which paragraph ends up bold. The
 * shelf helpers are tested at both ends, the encoded request and the reply.
 */
import { describe, expect, it } from 'vitest';
import { encodeForm } from '@backend/app-api/form-encoding';
import type { CalculatedResult } from '@shell/state/records';
import { sanitizeServerHtml } from '@shell/kit/safe-html';
import { boldFirstParagraph, shelfItemNumbers, shelfRequest, skintypeView } from './skintype-view';

const result = (description: string, code = 'OSPW'): CalculatedResult => ({
  skintype_external: code,
  skintype_description: description,
  final_results_text: '<p>Closing</p>',
  quizDate: { QuizDate: '2019-03-07 10:15:00' },
});

describe('the bold rewrite', () => {
  it.each<[string, string, string]>([
    ['two paragraphs', '<p>Oily</p><p>Sensitive</p>', '<strong>Oily</strong><p>Sensitive</p>'],
    ['no "<p>": only the first "</p>" changes', 'Oily</p> and more</p>', 'Oily</strong> and more</p>'],
    ['a "$&" in the text', '<p>Costs $& more</p>', '<strong>Costs $& more</strong>'],
    ['no paragraph at all', 'Plain', 'Plain'],
  ])('%s', (_name, description, rewritten) => {
    expect(boldFirstParagraph(description)).toBe(rewritten);
  });

  it('goes to the view only: the record keeps both paragraphs', () => {
    const record = result('<p>Oily</p><p>Sensitive</p>');
    // The copy is taken before the call; comparing the record with itself would hide a change made
    // in place.
    const copy = structuredClone(record);
    expect(skintypeView(record).description).toBe('<strong>Oily</strong><p>Sensitive</p>');
    expect(record).toEqual(copy);
  });

  it('is applied to the raw text and its output then sanitised', () => {
    const view = skintypeView(result('<p>Oily<img src=x onerror="window.__ran=1"></p><p>Two</p>'));
    expect(sanitizeServerHtml(view.description)).toBe('<strong>Oily</strong><p>Two</p>');
  });
});

describe('skintypeView', () => {
  it('builds both pictures for one of the sixteen codes', () => {
    expect(skintypeView(result('<p>x</p>', 'DSNT'))).toMatchObject({
      code: 'DSNT',
      small: 'assets/img/skintype/DSNT.png',
      large: 'assets/img/skintype/DSNT1.png',
      finalText: '<p>Closing</p>',
    });
  });

  it('builds no picture for any other code', () => {
    // The code becomes part of an image path, so an unknown one must give "" and not a path built
    // from "../x".
    expect(skintypeView(result('<p>x</p>', '../x'))).toMatchObject({ small: '', large: '' });
  });
});

describe('the shelf look-up', () => {
  it('sends its fields in order', () => {
    const user = { affCode: 'CV1001', customerProfileOid: 5001, token: 'tok' };
    expect(encodeForm(shelfRequest('OSPW', user))).toBe(
      'action=getShelfBySkintype&affCode=CV1001&skinType=OSPW&customerProfileOid=5001&token=tok',
    );
  });

  // An empty list and undefined must stay apart: [] is truthy, so the page goes on to the item
  // look-up, while undefined ends the load.
  it.each<[string, unknown, string[] | undefined]>([
    ['a list of entries', { response: [{ ItemNumber: 'CV-SERUM-02' }, { ItemNumber: 'CV-SPF-05' }] }, ['CV-SERUM-02', 'CV-SPF-05']],
    ['an empty list', { response: [] }, []],
    ['a text', { response: 'No shelf' }, undefined],
    ['no response', {}, undefined],
  ])('reads %s', (_name, reply, numbers) => {
    expect(shelfItemNumbers(reply)).toEqual(numbers);
  });
});

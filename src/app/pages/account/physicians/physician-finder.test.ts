/*
 * Checks the finder's pure functions without building a page: the two zip filter steps, the
 * listing of offices, the card's last line, the reading of the server's answer and the choice a
 * popover closes with. Small office records go straight into the functions, and the returned step
 * is compared as data. For typing, each step's shown list is carried into the next step, as the
 * page does with its signals. The popover cases run the writing side and the reading side
 * together, so both must agree on the flag and data.
 */
import { describe, expect, it } from 'vitest';
import { callChoice, navigateChoice, officeAction } from './office-details';
import { type FinderLists, officesReplyOf, zipFilterStep, zipKeyStep } from './physician-finder';
import { type PhysicianOffice, cityLine, listedOffices } from './physician-office';

/**
 * An undefined zip leaves the property out, while null is stored as null. That keeps a missing zip
 * and a null zip as two separate cases.
 */
const office = (BillingName: string, BillingPostalCode?: string | null): PhysicianOffice =>
  BillingPostalCode === undefined ? { BillingName } : { BillingName, BillingPostalCode };

const GOLD = office('Gold Coast', '60610');
const OLD_TOWN = office('Old Town', '60610');
const RIVER = office('River North', '60611');
const WICKER = office('Wicker Park', '60622-2012');
const THREE = office('Short code', '606');
const BLANK = office('Blank zip', '');
const NULL_ZIP = office('Null zip', null);
const NO_ZIP = office('No zip');
/**
 * The two 60610 offices stand apart, with others between them, so a filtered result also shows
 * that the list's order is kept.
 */
const PHY = [GOLD, RIVER, BLANK, OLD_TOWN, NULL_ZIP, WICKER, NO_ZIP, THREE];

/**
 * An undefined list stays undefined here, so a list that has not been loaded cannot pass for an
 * empty one.
 */
const names = (list: readonly PhysicianOffice[] | undefined) => list?.map((o) => o.BillingName);

/** Releases a key after each text in turn, starting from the full list, and applies the filter's outcome. */
function type(lists: FinderLists, ...texts: string[]): { lists: FinderLists; reloads: number } {
  let reloads = 0;
  for (const text of texts) {
    const step = zipKeyStep(text, lists);
    // Replaces the shown list and leaves phy alone, because five characters filter phy and not
    // what is shown. After '60610' two offices are shown, '6061' hands the same two back, and ''
    // returns all eight from phy.
    lists = { ...lists, physicians: step.physicians };
    if (step.reload) reloads++;
  }
  return { lists, reloads };
}

describe('the zip filter', () => {
  // Both lists start as the same array, which is how the page leaves them after a load.
  const loaded: FinderLists = { phy: PHY, physicians: PHY };

  // In the zip+4 row, '60622' is compared with the whole '60622-2012' and matches nothing. The
  // longer texts then keep that empty list, so even the complete zip+4 finds no office by typing.
  it.each([
    ['four characters leave the list as it was', ['6', '60', '606', '6061'], names(PHY)],
    ['the fifth character filters', ['6', '60', '606', '6061', '60610'], ['Gold Coast', 'Old Town']],
    ['deleting one character keeps the filtered list', ['60610', '6061'], ['Gold Coast', 'Old Town']],
    ['typing on past five keeps the filtered list', ['60610', '606102'], ['Gold Coast', 'Old Town']],
    ['clearing the field shows the whole list again', ['60610', '6061', ''], names(PHY)],
    ['a five-character zip that no office has gives an empty list', ['99999'], []],
    ['typing a zip+4 never matches it', ['60622', '60622-', '60622-2012'], []],
  ])('%s', (_name, texts, expected) => {
    const { lists, reloads } = type(loaded, ...texts);
    expect(names(lists.physicians)).toEqual(expected);
    // Clearing the field must not count as a reload: the key step answers an empty text itself and
    // does not pass it to the button's filter, which would ask for one.
    expect(reloads).toBe(0);
  });

  // With phy still undefined, clearing gives undefined and not an empty list, so the state before
  // the first answer is preserved.
  it('clears back to the full list of the last answer without a request, also before any answer', () => {
    expect(zipKeyStep('', { phy: undefined, physicians: undefined })).toEqual({ physicians: undefined, reload: false });
  });

  // The button has no length rule, unlike typing: '606' filters here and finds the one office
  // whose zip is exactly that, and the full '60622-2012' finds its office too.
  it.each([
    ['a five-character zip', '60611', ['River North'], false],
    ['three characters, matching only a zip of exactly those three', '606', ['Short code'], false],
    ['the whole zip+4', '60622-2012', ['Wicker Park'], false],
    ['the first five of a zip+4', '60622', [], false],
    ['a blank after the zip, which is not trimmed', '60610 ', [], false],
    ['an empty field, which empties the list and loads again', '', [], true],
  ])('the button with %s', (_name, zipcode, expected, reload) => {
    const step = zipFilterStep(zipcode, PHY);
    expect(names(step.physicians)).toEqual(expected);
    expect(step.reload).toBe(reload);
  });

  // Filtering turns a missing list into an empty one, for the button and for the fifth typed
  // character alike, and neither asks for a load.
  it('matches nothing before a list has been loaded', () => {
    expect(zipFilterStep('60610', undefined)).toEqual({ physicians: [], reload: false });
    expect(type({ phy: undefined, physicians: undefined }, '60610').lists.physicians).toEqual([]);
  });

  // Of the eight offices, the blank, the null and the missing zip drop out, which leaves five. The
  // texts 'null' and 'undefined' would match if an absent zip were turned into a string by plain
  // conversion.
  it('never lists or matches an office without a zip code', () => {
    expect(names(listedOffices(PHY))).toEqual(['Gold Coast', 'River North', 'Old Town', 'Wicker Park', 'Short code']);
    expect(zipFilterStep('null', PHY).physicians).toEqual([]);
    expect(zipFilterStep('undefined', PHY).physicians).toEqual([]);
  });

  it("shows a card's last line with city, state and zip", () => {
    expect(cityLine({ BillingCity: 'Chicago', BillingState: 'IL', BillingPostalCode: '60622-2012' })).toBe('Chicago, IL 60622-2012');
  });
});

describe('the offices answer', () => {
  // The kind matters to the page: 'nothing' leaves both lists untouched, while an empty array is a
  // real answer that replaces them with an empty list. Entries such as null and 'x' are dropped
  // one by one without rejecting the rest.
  it.each([
    ['no answer', null, { kind: 'nothing' }],
    ['an empty answer', {}, { kind: 'nothing' }],
    ['an answer without response', { status: 1 }, { kind: 'nothing' }],
    ['another text, which keeps the last list', { response: 'Database busy' }, { kind: 'nothing' }],
    ['a list', { response: [GOLD, NO_ZIP] }, { kind: 'offices', offices: [GOLD, NO_ZIP] }],
    ['an empty list', { response: [] }, { kind: 'offices', offices: [] }],
    ['a list with entries that are no records', { response: [GOLD, null, 'x'] }, { kind: 'offices', offices: [GOLD] }],
  ])('%s', (_name, reply, expected) => {
    expect(officesReplyOf(reply)).toEqual(expected);
  });
});

describe("the office popover's results", () => {
  const harbor: PhysicianOffice = {
    BillingAddress1: '45 Harbor St #2',
    BillingCity: 'Boston',
    BillingState: 'MA',
    BillingPostalCode: '02210',
    ContactPhone: '555-0199',
  };

  // The flag has to be the number 0 or 1; the text '0' and an unknown 2 both come out as no
  // action. Missing address parts leave their separators behind, so an office with a city alone
  // gives ', Boston, '.
  it.each([
    ['closed by the cross or a tap outside', undefined, { kind: 'none' }],
    ['the call button', callChoice(harbor), { kind: 'call', number: '555-0199' }],
    ['the open map line, without the zip code', navigateChoice(harbor), { kind: 'navigate', address: '45 Harbor St #2, Boston, MA' }],
    ['the call button of an office without a phone number', callChoice({}), { kind: 'call', number: '' }],
    [
      'the open map line of an office with missing parts',
      navigateChoice({ BillingCity: 'Boston' }),
      { kind: 'navigate', address: ', Boston, ' },
    ],
    ['an answer with an unknown flag', { flag: 2, data: 'x' }, { kind: 'none' }],
    ['an answer with the flag as text', { flag: '0', data: '555' }, { kind: 'none' }],
  ])('%s', (_name, result, expected) => {
    expect(officeAction(result)).toEqual(expected);
  });

  // Fixes the raw shape that passes through the popover's dismissal: 0 goes with the phone number
  // and 1 with the address.
  it('answers with the flag and data the finder reads', () => {
    expect(callChoice(harbor)).toEqual({ flag: 0, data: '555-0199' });
    expect(navigateChoice(harbor)).toEqual({ flag: 1, data: '45 Harbor St #2, Boston, MA' });
  });
});

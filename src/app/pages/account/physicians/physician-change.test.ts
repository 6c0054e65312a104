/*
 * Checks the rules of a practice change without a page: which replies name a practice, which of
 * several racing answers may be applied, and what is written in which order. The look-up tests
 * drive the real matcher through a small model of the page's field, validity and practice record.
 * The write tests run both apply steps against fakes that log into one list, so the order across
 * the cart client and the user store is compared along with the values.
 */
import { describe, expect, it } from 'vitest';
import type { Franchise, SharedCart, UserInfo } from '@shell/state/records';
import { newUserInfo } from '@shell/state/records';
import {
  type CodeLookup,
  type PracticeChangeDeps,
  PhysicianCodeLookups,
  applyPracticeChange,
  applyPracticeConfirmation,
  lookedUpFranchise,
  practiceChange,
  practiceConfirmation,
} from './physician-change';
import { STAND_IN } from '@testing/stand-in-accounts';

const HARBOR: Franchise = { AffiliateOid: 7002, ShippingName: 'Harbor Skin Clinic', name: 'Harbor Skin Clinic (Boston)' };
const LAKESIDE: Franchise = { AffiliateOid: 7001, ShippingName: 'Lakeside Dermatology', name: 'Lakeside Dermatology' };

describe('the change-physician look-up replies', () => {
  // A refusal arrives as text in the same place as a practice, so the type of `response` is what
  // separates the two; a list does not count as a record either.
  it.each([
    ['a practice record', { response: HARBOR }, HARBOR],
    ['a refusal text', { response: 'Invalid physician code.' }, undefined],
    ['a list', { response: [HARBOR] }, undefined],
    ['an empty answer', {}, undefined],
  ])('a look-up answering %s names %j', (_name, reply, expected) => {
    expect(lookedUpFranchise(reply)).toEqual(expected);
  });
});

/** The page's code check as it drives the look-ups: the field, the validity and the practice record. */
function codePage() {
  const lookups = new PhysicianCodeLookups();
  const page = { field: '', valid: false, franchise: {} as Franchise, lookups };
  const pending: { lookup: CodeLookup }[] = [];
  return {
    page,
    type(text: string) {
      page.field = text;
      const entry = { lookup: lookups.send(text) };
      pending.push(entry);
      return entry.lookup;
    },
    answer(lookup: CodeLookup, reply: unknown) {
      // Admission comes first and has a side effect: it notes the look-up as the last one applied.
      // A refused answer must leave here, before it touches the page.
      if (!lookups.admit(lookup, page.field)) return;
      const franchise = lookedUpFranchise(reply);
      // A refusal keeps the earlier record and only clears `valid`, so the record alone does not
      // tell whether the code is good.
      if (franchise) page.franchise = franchise;
      page.valid = !!franchise;
    },
    fail(lookup: CodeLookup) {
      // A failure passes the same admission as an answer, so a late one cannot undo a newer
      // result.
      if (lookups.admit(lookup, page.field)) page.valid = false;
    },
  };
}

describe('the physician code look-ups', () => {
  it('applies answers for the code in the field, in whatever order they come', () => {
    const { page, type, answer } = codePage();
    const [c, cv] = [type('C'), type('CV')];
    // The field holds 'CV', so this answer is applied and the one for 'C' is dropped on its text,
    // although it arrives last.
    answer(cv, { response: 'Invalid physician code.' });
    answer(c, { response: 'Invalid physician code.' });
    expect(page.valid).toBe(false);
    const code = type('CV2002');
    answer(code, { response: HARBOR });
    expect(page).toMatchObject({ valid: true, franchise: HARBOR });
    expect(page.lookups.describes('CV2002')).toBe(true);
  });

  it('drops a late answer for an older code', () => {
    const { page, type, answer } = codePage();
    const known = type('CV1001');
    const longer = type('CV10012');
    answer(longer, { response: 'Invalid physician code.' });
    // The field holds 'CV10012' by now. Applying this practice, found for 'CV1001', would mark a
    // refused code as valid.
    answer(known, { response: LAKESIDE });
    expect(page).toMatchObject({ valid: false, franchise: {} });
    expect(page.lookups.describes('CV10012')).toBe(true);
  });

  it('drops a late answer for the same text once a later look-up of it has answered', () => {
    const { page, type, answer, fail } = codePage();
    const first = type('CV2002');
    type('CV200');
    const again = type('CV2002');
    answer(again, { response: HARBOR });
    // Both look-ups carry 'CV2002', so the text cannot tell them apart, but the ids can: `again`
    // has id 3 and was applied, and `first` with id 1 is below it.
    fail(first);
    expect(page.valid).toBe(true);
  });

  it('applies a failure for the code in the field', () => {
    const { page, type, answer, fail } = codePage();
    answer(type('CV2002'), { response: HARBOR });
    // Same text but id 2, so this failure outranks the good answer of look-up 1.
    fail(type('CV2002'));
    expect(page.valid).toBe(false);
  });

  it('does not vouch for a text typed after the last applied answer', () => {
    const { page, type, answer } = codePage();
    answer(type('CV2002'), { response: HARBOR });
    type('CV20021');
    // `valid` still speaks of 'CV2002' while the field holds 'CV20021', which is why a change has
    // to ask `describes` as well. A matcher that has applied nothing does not describe even an
    // empty field.
    expect(page.valid).toBe(true);
    expect(page.lookups.describes('CV20021')).toBe(false);
    expect(new PhysicianCodeLookups().describes('')).toBe(false);
  });
});

const ANN: UserInfo = {
  ...newUserInfo(),
  email: STAND_IN.ann.email,
  token: 'T',
  customerProfileOid: 5001,
  affCode: 'CV1001',
  officeId: 301,
};

function fakes(cart: SharedCart = { merchantId: 'KORVA', cartId: 'C1', affiliateId: 7001 }) {
  // One log for all the services, so that a comparison fixes their relative order. Carts and user
  // records are copied on entry, which keeps a later change from altering what was logged.
  const writes: [string, unknown][] = [];
  const deps: PracticeChangeDeps & { writes: typeof writes } = {
    writes,
    shared: {
      // A getter, because patchCart replaces the object; a plain property would go on showing the
      // cart from before the patch.
      get cart() {
        return cart;
      },
      patchCart(fields) {
        cart = { ...cart, ...fields };
      },
    },
    cartClient: { updateCart: (sent) => writes.push(['updateCart', { ...sent }]) },
    userData: {
      setFranchise: (record) => writes.push(['franchise', record]),
      setFranchiseData: (record) => writes.push(['franchiseData', record]),
      setUserInfo: (user) => writes.push(['userInfo', { ...user }]),
      setCart: (stored) => writes.push(['cart', { ...stored }]),
      set non_franchise(value: number) {
        writes.push(['non_franchise', value]);
      },
      get non_franchise() {
        return 1;
      },
    },
  };
  return deps;
}

describe('a change of practice', () => {
  it('points the cart at the new affiliate, stores the practice and gives the user record the new code', () => {
    const deps = fakes();
    const change = practiceChange(HARBOR, 'CV2002', ANN);
    // The code shown is the upper-cased ShippingName, not the typed 'CV2002'; the title keeps
    // `name` as it is.
    expect(change).toMatchObject({ physicianCode: 'HARBOR SKIN CLINIC', title: 'Harbor Skin Clinic (Boston)' });
    applyPracticeChange(change, deps);
    // The cart starts at affiliate 7001 and takes HARBOR's 7002, with its other fields unchanged.
    // It is sent first and stored second.
    const cart = { merchantId: 'KORVA', cartId: 'C1', affiliateId: 7002 };
    expect(deps.writes).toEqual([
      ['updateCart', cart],
      ['cart', cart],
      ['franchise', HARBOR],
      ['userInfo', { ...ANN, affCode: 'CV2002' }],
    ]);
  });

  it('writes no user record when the page holds none', () => {
    const deps = fakes();
    applyPracticeChange(practiceChange(HARBOR, 'CV2002', null), deps);
    expect(deps.writes.map(([key]) => key)).toEqual(['updateCart', 'cart', 'franchise']);
  });

  it("takes the practice record's affiliate, code and office after the success alert", () => {
    const deps = fakes({ merchantId: 'KORVA', cartId: 'C1', affiliateId: 7002 });
    const record = { AffiliateCode: 'CV2002', OfficeId: 302, AffiliateId: 7002, ShippingName: 'Harbor Skin Clinic' };
    // The user already has 'CV2002' from the first step, so what the reply changes is the office,
    // from 301 to 302.
    const confirmation = practiceConfirmation({ response: record }, { ...ANN, affCode: 'CV2002' })!;
    expect(confirmation.root).toBe('QuestionnairePage');
    applyPracticeConfirmation(confirmation, deps);
    const cart = { merchantId: 'KORVA', cartId: 'C1', affiliateId: 7002 };
    expect(deps.writes).toEqual([
      ['updateCart', cart],
      ['cart', cart],
      ['franchiseData', record],
      ['userInfo', { ...ANN, affCode: 'CV2002', officeId: 302 }],
      ['non_franchise', 0],
    ]);
  });

  it('keeps the typed code when the practice record names none', () => {
    const confirmation = practiceConfirmation({ response: { AffiliateId: 7002 } }, { ...ANN, affCode: 'CV2002' });
    // The reply names neither a code nor an office, so 'CV2002' and 301 both survive the merge.
    expect(confirmation?.userInfo).toEqual({ ...ANN, affCode: 'CV2002' });
  });

  it.each([
    ['a text', { response: 'No franchise is set for this user.' }],
    ['an empty answer', {}],
    ['no answer', undefined],
  ])('ends without writing on %s', (_name, reply) => {
    expect(practiceConfirmation(reply, ANN)).toBeUndefined();
  });
});

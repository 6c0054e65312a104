/*
 * Pins down the rules that the address pages share: the phone and e-mail patterns, when message
 * lines show, how an answer to the zip check is classified, and how an address moves between the
 * form, the store record and the cart. The functions are called with plain values, without a page
 * or a store. `filled` is a form that meets the rules; cases change fields of a copy, so a
 * different result can be traced to the change.
 */
import { describe, expect, it } from 'vitest';
import {
  EMAIL_PATTERN,
  PHONE_PATTERN,
  cartCityState,
  cartFieldsFromAddress,
  cartFieldsFromForm,
  editedStoreAddress,
  fieldMessage,
  formFromStoreAddress,
  isFormValid,
  newAddressForm,
  newStoreAddress,
  shownMessages,
  zipCheckOutcome,
  type AddressForm,
  type StoreAddress,
} from './address-form';

/**
 * The city is spelled differently from the checked one used further down, so a mapping shows which
 * of the two it took.
 */
const filled: AddressForm = {
  fname: 'Ann',
  lname: 'Lee',
  address1: '120 Ocean Avenue',
  address2: 'Apt 4B',
  city: 'San Fransisco',
  state: 'CA',
  zip: '94103',
  country: 'United States',
  phone: '415-555-0142',
  email: 'ann.lee@example.com',
};

describe('the phone rule', () => {
  // The rule is loose about layout: one leading blank, a tab as separator and a bracket without
  // its partner all pass. Digits alone may run past ten, up to the fifteen of the last row.
  it.each([
    '4155550142',
    '415-555-0142',
    '415.555.0142',
    '415 555 0142',
    '(415) 555-0142',
    '+1 (415) 555-0142',
    '+44 415 555 0142',
    ' 415-555-0142',
    '+123 (415) 555-0142',
    '(415 555-0142',
    '415)555-0142',
    '415\t555\t0142',
    '415555014299',
    '123456789012345',
  ])('passes %j', (value) => {
    expect(PHONE_PATTERN.test(value)).toBe(true);
  });

  // The near misses mark the limits: sixteen digits, nine digits, two separators in a row, two
  // leading blanks or one trailing blank. The empty text fails too, so the pattern itself makes
  // the phone required.
  it.each([
    '555-1234',
    '1234567890123456',
    '415--555-0142',
    '415-555--0142',
    '415 -555-0142',
    '415-555-0142 ',
    '  415-555-0142',
    '415-555-0142x12',
    '415-CALL-NOW',
    '+1  415 555 0142',
    '415-555-014',
    '',
  ])('fails %j', (value) => {
    expect(PHONE_PATTERN.test(value)).toBe(false);
  });
});

describe('the e-mail rule', () => {
  it.each(['ann@example.com', 'ANN.LEE@EXAMPLE.COM', 'a.b_c%d+e-f@mail.example.co', 'ann@example.co.uk', '123@abc.de'])(
    'passes %j',
    (value) => {
      expect(EMAIL_PATTERN.test(value)).toBe(true);
    },
  );

  // After the at sign only letters may stand between the full stops, so a digit or a hyphen there
  // fails, and so does a third full stop. Blanks are not trimmed before the test.
  it.each([
    ['two characters before the at sign', 'an@example.com'],
    ['a digit after the at sign', 'ann@example2.com'],
    ['a hyphen after the at sign', 'ann@my-mail.com'],
    ['three full stops after the at sign', 'ann@mail.example.co.uk'],
    ['a one-letter last part', 'ann@example.c'],
    ['no part after the domain', 'ann@example'],
    ['a leading blank', ' ann@example.com'],
    ['a trailing blank', 'ann@example.com '],
    ['a subdomain with a digit', 'ann@mail.ex4mple.com'],
    ['two at signs', 'ann@@example.com'],
  ])('fails with %s', (_case, value) => {
    expect(EMAIL_PATTERN.test(value)).toBe(false);
  });
});

describe('message lines', () => {
  it('show none before the first save, whatever the fields hold', () => {
    // Nearly every field breaks its rule here, so the empty result can come only from the flag
    // being false.
    const form = { ...newAddressForm(), phone: 'abc', email: 'x' };
    expect(shownMessages(form, false)).toEqual([]);
    expect(fieldMessage(form, 'phone', false)).toBeUndefined();
  });

  it('after a save of a form holding only the e-mail, show every required field but address2, in order', () => {
    // The country is preset and the e-mail given, which leaves seven fields with a message.
    const form = newAddressForm('ann.lee@example.com');
    expect(shownMessages(form, true)).toEqual([
      { field: 'fname', key: 'first_required' },
      { field: 'lname', key: 'last_required' },
      { field: 'address1', key: 'address1_required' },
      { field: 'city', key: 'city_required' },
      { field: 'state', key: 'state_required' },
      { field: 'zip', key: 'zip_required' },
      { field: 'phone', key: 'invalid_phone' },
    ]);
    expect(isFormValid(form)).toBe(false);
  });

  // Each row changes one field and names the message expected for it, where undefined means none.
  // Required fields are tested for being non-empty and nothing more: three blanks pass as a city
  // and 'ABCDE' passes as a zip code here.
  it.each<[string, Partial<AddressForm>, keyof AddressForm, string | undefined]>([
    ['an emptied first name', { fname: '' }, 'fname', 'first_required'],
    ['one character typed again', { fname: 'A' }, 'fname', undefined],
    ['blanks in a required field', { city: '   ' }, 'city', undefined],
    ['a zip code of letters', { zip: 'ABCDE' }, 'zip', undefined],
    ['an empty phone', { phone: '' }, 'phone', 'invalid_phone'],
    ['a bad phone', { phone: '555-1234' }, 'phone', 'invalid_phone'],
    ['an empty e-mail', { email: '' }, 'email', 'invalid_email'],
    ['an account e-mail that breaks the rule', { email: 'ann@mail-1.com' }, 'email', 'invalid_email'],
    ['an empty second address line', { address2: '' }, 'address2', undefined],
    ['an emptied country', { country: '' }, 'country', undefined],
  ])('after a save: %s', (_case, change, field, key) => {
    const form = { ...filled, ...change };
    expect(fieldMessage(form, field, true)).toBe(key);
    // The other fields come from `filled` and are valid, so the whole form is valid exactly when
    // the changed field has no message.
    expect(isFormValid(form)).toBe(key === undefined);
  });
});

describe('the zip-code and state check', () => {
  // The columns are the case, the store's reply, the state in the form and the outcome. 1 and true
  // accept, 0 and false reject, and other values such as 2 or the text '1' are ignored. With a
  // valid zip the states must match exactly, so 'il' against 'IL' is a mismatch.
  it.each<[string, unknown, string, ReturnType<typeof zipCheckOutcome>]>([
    [
      'accepted, the city corrected',
      { validZip: 1, city: 'San Francisco', state: 'CA' },
      'CA',
      { kind: 'accepted', checked: { city: 'San Francisco', state: 'CA' } },
    ],
    [
      'accepted with true',
      { validZip: true, city: 'Boston', state: 'MA' },
      'MA',
      { kind: 'accepted', checked: { city: 'Boston', state: 'MA' } },
    ],
    [
      'state mismatch',
      { validZip: 1, city: 'Chicago', state: 'IL' },
      'CA',
      { kind: 'mismatch', alert: { title: 'err', message: 'state_not_match_zipcode', button: 'ok' } },
    ],
    [
      'the same state in other letter case',
      { validZip: 1, city: 'Chicago', state: 'IL' },
      'il',
      { kind: 'mismatch', alert: { title: 'err', message: 'state_not_match_zipcode', button: 'ok' } },
    ],
    [
      'bad zip',
      { validZip: 0, city: '', state: '' },
      'CA',
      { kind: 'rejected', alert: { title: 'err', message: 'input_zipcode', button: 'ok' } },
    ],
    ['bad zip as false', { validZip: false }, 'CA', { kind: 'rejected', alert: { title: 'err', message: 'input_zipcode', button: 'ok' } }],
    ['an empty reply', null, 'CA', { kind: 'ignored' }],
    ['an empty text', '', 'CA', { kind: 'ignored' }],
    ['another validZip', { validZip: 2, city: 'X', state: 'CA' }, 'CA', { kind: 'ignored' }],
    ['validZip as a text', { validZip: '1', city: 'X', state: 'CA' }, 'CA', { kind: 'ignored' }],
  ])('%s', (_case, reply, state, outcome) => {
    expect(zipCheckOutcome(reply, state)).toEqual(outcome);
  });
});

describe('the mapping between the form, the store address and the cart', () => {
  // Has an `id` and a `company`, for which the form has no field, and the country as 'US', so the
  // cases can show what survives an edit.
  const stored: StoreAddress = {
    id: 101,
    firstName: 'Ann',
    lastName: 'Lee',
    address1: '120 Ocean Avenue',
    address2: 'Apt 4B',
    city: 'San Francisco',
    state: 'CA',
    postalCode: '94103',
    country: 'US',
    dayPhone: '415-555-0142',
    company: 'kept',
  };
  const checked = { city: 'San Francisco', state: 'CA' };

  it('fills the form from a stored address and keeps the account e-mail', () => {
    expect(formFromStoreAddress(stored, 'ann.lee@example.com')).toEqual({ ...filled, city: 'San Francisco', country: 'US' });
  });

  it.each<[string, StoreAddress]>([
    ['with the form city and state', { ...newStoreAddress(filled) }],
    ['with the checked city and state', { ...newStoreAddress({ ...filled, country: 'Canada' }, checked) }],
  ])('builds a new record %s: no id, country the full name', (name, record) => {
    expect(record).toEqual({
      firstName: 'Ann',
      lastName: 'Lee',
      address1: '120 Ocean Avenue',
      address2: 'Apt 4B',
      city: name.includes('checked') ? 'San Francisco' : 'San Fransisco',
      state: 'CA',
      postalCode: '94103',
      country: 'United States',
      dayPhone: '415-555-0142',
    });
    // Needed besides `toEqual`, which treats a key holding undefined as if it were absent.
    expect('id' in record).toBe(false);
  });

  it.each([
    ['the shipping editor keeps the received country', true, 'US'],
    ['the billing editor writes the full name', false, 'United States'],
  ])('an edited record keeps its id and other fields; %s', (_case, keepCountry, country) => {
    const form = { ...filled, fname: 'Annie', zip: '94104' };
    // `keepCountry` also decides whether a checked city is passed, so each row covers one editor's
    // full set of options: with it the city is corrected, without it the typed one stays.
    const edited = editedStoreAddress(stored, form, { keepCountry, checked: keepCountry ? checked : undefined });
    expect(edited).toEqual({
      ...stored,
      firstName: 'Annie',
      postalCode: '94104',
      city: keepCountry ? 'San Francisco' : 'San Fransisco',
      country,
    });
    // The edit must return a new record; the one passed in keeps its first name.
    expect(stored.firstName).toBe('Ann');
  });

  it.each(['shipTo', 'billTo'] as const)('copies the nine fields onto the %s fields, the e-mail nowhere', (side) => {
    const fields = {
      [`${side}FirstName`]: 'Ann',
      [`${side}LastName`]: 'Lee',
      [`${side}Address1`]: '120 Ocean Avenue',
      [`${side}Address2`]: 'Apt 4B',
      [`${side}City`]: 'San Fransisco',
      [`${side}State`]: 'CA',
      [`${side}PostalCode`]: '94103',
      [`${side}Country`]: 'United States',
      [`${side}Phone`]: '415-555-0142',
    };
    expect(cartFieldsFromForm(filled, side)).toEqual(fields);
    // `toEqual` ignores the order of keys, so the order of the nine fields is compared on its own.
    expect(Object.keys(cartFieldsFromForm(filled, side))).toEqual(Object.keys(fields));
    // Going through a store record gives the same cart fields as going straight from the form,
    // here with a form whose country is already the full name.
    expect(cartFieldsFromAddress(newStoreAddress(filled), side)).toEqual(fields);
    expect(cartCityState(checked, side)).toEqual({ [`${side}City`]: 'San Francisco', [`${side}State`]: 'CA' });
  });

  it('form to store address to form keeps every address field', () => {
    // The e-mail is passed separately because a store address does not hold one. The round trip is
    // exact only because the form's country is the full name that a new record gets.
    expect(formFromStoreAddress(newStoreAddress(filled), filled.email)).toEqual(filled);
  });
});

import type { AddressRecord } from '@shell/state/records';

/** The only country the app knows; the form's country picker offers nothing else. */
export const COUNTRY = 'United States';

/** The record behind the address form; every field holds the text as typed or picked. */
export interface AddressForm {
  fname: string;
  lname: string;
  address1: string;
  address2: string;
  city: string;
  state: string;
  zip: string;
  country: string;
  phone: string;
  email: string;
}

/** An address as the store's account interface keeps it; `id` only on records the store returned. */
export type StoreAddress = AddressRecord;

export type AddressField = keyof AddressForm;

export function newAddressForm(email = ''): AddressForm {
  return { fname: '', lname: '', address1: '', address2: '', city: '', state: '', zip: '', country: COUNTRY, phone: '', email };
}

/** Optional "+" and up to three digits, optional blank, then 3-3-4..6 digits with optional (), and one optional separator between groups. */
export const PHONE_PATTERN = /^\+?[0-9]{0,3} ?\(?[0-9]{3}\)?[-.\s]?[0-9]{3}[-.\s]?[0-9]{4,6}$/;

/** Three or more of A-Z a-z 0-9 . _ % + -, "@", letters only, then one or two ".xx" parts of letters. */
export const EMAIL_PATTERN = /^[A-Za-z0-9._%+-]{3,}@[A-Za-z]+(\.[A-Za-z]{2,}){1,2}$/;

/** The fields with a rule, in the form's order, with the translation key of each one's message line. */
export const FIELD_MESSAGES = {
  fname: 'first_required',
  lname: 'last_required',
  address1: 'address1_required',
  city: 'city_required',
  state: 'state_required',
  zip: 'zip_required',
  phone: 'invalid_phone',
  email: 'invalid_email',
} as const satisfies Partial<Record<AddressField, string>>;

export type RuledField = keyof typeof FIELD_MESSAGES;

const RULED_FIELDS = Object.keys(FIELD_MESSAGES) as RuledField[];

/** Required means not empty: blanks count as filled. The zip code has no format rule here; the store judges it. */
export function isFieldValid(form: AddressForm, field: AddressField): boolean {
  if (!(field in FIELD_MESSAGES)) return true;
  const value = form[field];
  if (value === '') return false;
  if (field === 'phone') return PHONE_PATTERN.test(value);
  if (field === 'email') return EMAIL_PATTERN.test(value);
  return true;
}

export function isFormValid(form: AddressForm): boolean {
  return RULED_FIELDS.every((field) => isFieldValid(form, field));
}

/** The message line a field shows: none before the first save, none while the field is valid. */
export function fieldMessage(form: AddressForm, field: AddressField, submitted: boolean): string | undefined {
  if (!submitted || isFieldValid(form, field)) return undefined;
  return FIELD_MESSAGES[field as RuledField];
}

/** Every message line the form shows now, in the form's order. */
export function shownMessages(form: AddressForm, submitted: boolean): { field: RuledField; key: string }[] {
  if (!submitted) return [];
  return RULED_FIELDS.filter((field) => !isFieldValid(form, field)).map((field) => ({ field, key: FIELD_MESSAGES[field] }));
}

/** The editors' fill from a stored address; the e-mail stays the account's. */
export function formFromStoreAddress(address: StoreAddress, email: string): AddressForm {
  return {
    fname: address.firstName,
    lname: address.lastName,
    address1: address.address1,
    address2: address.address2,
    city: address.city,
    state: address.state,
    zip: address.postalCode,
    country: address.country,
    phone: address.dayPhone,
    email,
  };
}

/** City and state as the zip-code check corrected them. */
export interface CityState {
  city: string;
  state: string;
}

/** A record for an insert: no `id`, the country always the full name. */
export function newStoreAddress(form: AddressForm, checked?: CityState): StoreAddress {
  return {
    firstName: form.fname,
    lastName: form.lname,
    address1: form.address1,
    address2: form.address2,
    city: checked ? checked.city : form.city,
    state: checked ? checked.state : form.state,
    postalCode: form.zip,
    country: COUNTRY,
    dayPhone: form.phone,
  };
}

/**
 * A stored record with the form's values written over it, for an update. `id` and every field the
 * app does not edit stay as received; the country too when `keepCountry` (the shipping editor).
 */
export function editedStoreAddress(
  address: StoreAddress,
  form: AddressForm,
  options: { checked?: CityState; keepCountry: boolean },
): StoreAddress {
  const fields = newStoreAddress(form, options.checked);
  return { ...address, ...fields, country: options.keepCountry ? address.country : COUNTRY };
}

export type CartSide = 'shipTo' | 'billTo';

/** The cart's nine address fields of one side, in the form's order, with the form and store fields they come from. */
const CART_FIELDS: { form: Exclude<AddressField, 'email'>; store: keyof Omit<StoreAddress, 'id'>; cart: string }[] = [
  { form: 'fname', store: 'firstName', cart: 'FirstName' },
  { form: 'lname', store: 'lastName', cart: 'LastName' },
  { form: 'address1', store: 'address1', cart: 'Address1' },
  { form: 'address2', store: 'address2', cart: 'Address2' },
  { form: 'city', store: 'city', cart: 'City' },
  { form: 'state', store: 'state', cart: 'State' },
  { form: 'zip', store: 'postalCode', cart: 'PostalCode' },
  { form: 'country', store: 'country', cart: 'Country' },
  { form: 'phone', store: 'dayPhone', cart: 'Phone' },
];

/** The nine ship-to or bill-to fields of the cart from the form (its e-mail has no place there). */
export function cartFieldsFromForm(form: AddressForm, side: CartSide): Record<string, string> {
  return Object.fromEntries(CART_FIELDS.map((field) => [side + field.cart, form[field.form]]));
}

/** The nine ship-to or bill-to fields of the cart from a store address. */
export function cartFieldsFromAddress(address: StoreAddress, side: CartSide): Record<string, string> {
  return Object.fromEntries(CART_FIELDS.map((field) => [side + field.cart, String(address[field.store] ?? '')]));
}

/** The city and state fields of one side of the cart, as an accepted zip-code check sets them. */
export function cartCityState(checked: CityState, side: CartSide): Record<string, string> {
  return { [`${side}City`]: checked.city, [`${side}State`]: checked.state };
}

/** What the page does with the store's answer to the zip-code and state check. */
export type ZipCheckOutcome =
  | { kind: 'accepted'; checked: CityState }
  | { kind: 'rejected'; alert: { title: 'err'; message: 'input_zipcode'; button: 'ok' } }
  | { kind: 'mismatch'; alert: { title: 'err'; message: 'state_not_match_zipcode'; button: 'ok' } }
  | { kind: 'ignored' };

/**
 * Reads the check's reply against the form's state. The state must match exactly, letter case
 * included; an empty reply, or a `validZip` other than 0/1 or false/true, changes nothing.
 */
export function zipCheckOutcome(reply: unknown, formState: string): ZipCheckOutcome {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return { kind: 'ignored' };
  const answer = reply as { validZip?: unknown; city?: unknown; state?: unknown };
  if (answer.validZip === 0 || answer.validZip === false) {
    return { kind: 'rejected', alert: { title: 'err', message: 'input_zipcode', button: 'ok' } };
  }
  if (answer.validZip !== 1 && answer.validZip !== true) return { kind: 'ignored' };
  if (answer.state !== formState) {
    return { kind: 'mismatch', alert: { title: 'err', message: 'state_not_match_zipcode', button: 'ok' } };
  }
  return { kind: 'accepted', checked: { city: textOf(answer.city), state: formState } };
}

const textOf = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/**
 * One office of the `getPhysicianOffices` list, kept as the API sends it. The finder, the office
 * popover and the map read these fields; every other field is carried along untouched.
 */
export interface PhysicianOffice {
  BillingName?: string;
  BillingCareOf?: string;
  BillingAddress1?: string;
  BillingCity?: string;
  BillingState?: string;
  /** The zip filter's key; an office without one is neither listed nor mapped. */
  BillingPostalCode?: string | null;
  ShippingName?: string;
  ContactName?: string;
  ContactPhone?: string;
  [field: string]: unknown;
}

/** A field as shown: missing or null (or a record) reads as empty text. */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

export function hasPostalCode(office: PhysicianOffice): boolean {
  return fieldText(office.BillingPostalCode) !== '';
}

/** The entries that get a card, in list order. */
export function listedOffices(offices: readonly PhysicianOffice[] | undefined): PhysicianOffice[] {
  return (offices ?? []).filter(hasPostalCode);
}

/** The last address line of a card and of the popover: city, state and zip code. */
export function cityLine(office: PhysicianOffice): string {
  return `${fieldText(office.BillingCity)}, ${fieldText(office.BillingState)} ${fieldText(office.BillingPostalCode)}`;
}

/** The destination handed to the navigation app: street, city and state, never the zip code. */
export function navigationAddress(office: PhysicianOffice): string {
  return `${fieldText(office.BillingAddress1)}, ${fieldText(office.BillingCity)}, ${fieldText(office.BillingState)}`;
}

/** The text sent to the geocoder: the navigation address followed by the zip code. */
export function geocodeAddress(office: PhysicianOffice): string {
  return `${navigationAddress(office)} ${fieldText(office.BillingPostalCode)}`;
}

/** The office's name on the map, in capitals. */
export function infoWindowText(office: PhysicianOffice): string {
  return fieldText(office.ShippingName).toUpperCase();
}

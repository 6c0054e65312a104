import type { WireValue } from '@backend/wire-value';

/** Ids hold what the server's JSON gives, a number or a text; they are sent as form text. */
export type ApiId = number | string;

/** The signed-in user. `password` lives in memory only; the device keeps it in the credential store. */
export interface UserInfo {
  email: string;
  password: string;
  token: string;
  affCode: string;
  customerProfileOid: ApiId | null;
  surveyId: ApiId;
  officeId: ApiId;
  idQuiz: ApiId;
  ProfilePhoto: string;
}

export function newUserInfo(): UserInfo {
  return { email: '', password: '', token: '', affCode: '', customerProfileOid: '', surveyId: 0, officeId: 0, idQuiz: 0, ProfilePhoto: '' };
}

/** The practice the user belongs to, as `getUserFranchise` answers it. */
export interface FranchiseData {
  AffiliateCode?: string;
  OfficeId?: ApiId;
  AffiliateId?: ApiId;
  ShippingName?: string;
  ContactPhone?: string;
  AutoCode?: string;
  EnableKioskMode?: number | string;
  pricingTier?: string;
  name?: string;
  [field: string]: unknown;
}

/** The practice a typed physician code names, as `getFranchise` answers it. */
export interface Franchise {
  AffiliateOid?: ApiId;
  PricingTier?: string;
  ContactPhone?: string;
  ShippingName?: string;
  name?: string;
  affiliateId?: ApiId;
  [field: string]: unknown;
}

/** The device's kiosk setting; `mode` 1 means the device runs as a kiosk. */
export interface KioskRecord {
  mode: number;
  physicianCode: string;
  physicianName: string;
  pricingTier: string;
}

/** The account a fingerprint login signs in; `flag` 1 = on, 0 = off. */
export interface FingerprintRecord {
  email: string;
  password: string;
  flag: number;
}

/** The profile on the App API side; sent and read, never stored on the device. */
export interface CustomerData {
  fname: string;
  lname: string;
  newsletter: number;
  ProfilePhoto: string;
}

export interface CalculatedResult {
  skintype_external: string;
  skintype_description: string;
  final_results_text: string;
  quizDate: { QuizDate: string; [field: string]: unknown };
  [field: string]: unknown;
}

/** One item the user chose to buy; `autoOrderSchedule` is "" for a one-time purchase. */
export interface AddedItem {
  itemId: string | number;
  quantity: number | string;
  autoOrderSchedule?: string;
}

/** The store's cart record, field by field as the store sends it. */
export type SharedCart = { merchantId: string; cartId: string; password?: string; [field: string]: WireValue };

/** An address as the store keeps it; `id` once saved. */
export interface AddressRecord {
  firstName: string;
  lastName: string;
  address1: string;
  address2: string;
  city: string;
  state: string;
  postalCode: string;
  country: string;
  dayPhone: string;
  id?: ApiId;
  [field: string]: unknown;
}

/** One entry of the address forms' state picker: a two-letter US state code. */
export interface StateCode {
  name: string;
}

/** The geocoding reply as its callers read it. */
export interface GeocodeReply {
  status: string;
  results: { geometry: { location: { lat: number; lng: number } }; formatted_address: string; [field: string]: unknown }[];
  [field: string]: unknown;
}

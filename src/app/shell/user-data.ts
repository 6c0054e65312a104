import { HttpClient, HttpErrorResponse, HttpParameterCodec, HttpParams } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { Storage } from '@ionic/storage-angular';
import { Observable, catchError, throwError } from 'rxjs';
import { encodeFormComponent } from '../backend/app-api/form-encoding';
import { pathSegment } from '../backend/url-parts';
import { SecureStore } from '../platform/secure-store';
import { settings } from '../settings';
import { Events } from './events';
import {
  AddedItem,
  AddressRecord,
  CalculatedResult,
  FingerprintRecord,
  Franchise,
  FranchiseData,
  GeocodeReply,
  KioskRecord,
  SharedCart,
  StateCode,
  UserInfo,
} from './records';

const STATE_CODES = [
  'AL',
  'AK',
  'AZ',
  'AR',
  'CA',
  'CO',
  'CT',
  'DE',
  'FL',
  'GA',
  'HI',
  'ID',
  'IL',
  'IN',
  'IA',
  'KS',
  'KY',
  'LA',
  'ME',
  'MD',
  'MA',
  'MI',
  'MN',
  'MS',
  'MO',
  'MT',
  'NE',
  'NV',
  'NH',
  'NJ',
  'NM',
  'NY',
  'NC',
  'ND',
  'OH',
  'OK',
  'OR',
  'PA',
  'RI',
  'SC',
  'SD',
  'TN',
  'TX',
  'UT',
  'VT',
  'VA',
  'WA',
  'WV',
  'WI',
  'WY',
];

/** What the kiosk clean-up removes, in this order; the kiosk record, fingerprint record and items to buy stay. */
const PER_USER_KEYS = [
  'hasLoggedIn',
  'userInfo',
  'franchiseData',
  'franchise',
  'answersIds',
  'answeredStep',
  'calculatedResult',
  'itemIds',
  'cart',
  'shippingAddress',
  'billingAddress',
];

const USER_INFO = 'userInfo';
const FINGERPRINT = 'fingerprint_userinfo1';

/** Query values encoded whole, so "&", "#", "+" and "=" inside them stay inside them. */
const formCodec: HttpParameterCodec = {
  encodeKey: encodeFormComponent,
  encodeValue: encodeFormComponent,
  decodeKey: (text) => decodeURIComponent(text.replace(/\+/g, ' ')),
  decodeValue: (text) => decodeURIComponent(text.replace(/\+/g, ' ')),
};

/** The reply's `error` field, or "Server error" when the reply has none. */
function replyError(response: HttpErrorResponse): unknown {
  const body: unknown = response.error;
  const error = typeof body === 'object' && body !== null ? (body as { error?: unknown }).error : undefined;
  // A reply that was not JSON at all arrives as a parse error, which is no message of the service.
  return error === undefined || error === null || error === '' || error instanceof Error ? 'Server error' : error;
}

/**
 * The one keeper of what outlives a restart. Every operation on the key-value store and the
 * credential store runs through one queue, in the order issued, so a read sees every earlier write.
 */
@Injectable({ providedIn: 'root' })
export class UserData {
  private readonly storage = inject(Storage, { optional: true }) ?? new Storage();
  private readonly secure = inject(SecureStore);
  private readonly events = inject(Events);
  private readonly http = inject(HttpClient);

  // Signals behind plain fields: the menu redraws when a page changes them, without a zone.
  private readonly flags = {
    non_franchise: signal(0),
    no_email_user: signal(0),
    first_name: signal(''),
    last_name: signal(''),
  };
  networkStatus = 1;

  get non_franchise(): number {
    return this.flags.non_franchise();
  }
  set non_franchise(value: number) {
    this.flags.non_franchise.set(value);
  }
  get no_email_user(): number {
    return this.flags.no_email_user();
  }
  set no_email_user(value: number) {
    this.flags.no_email_user.set(value);
  }
  get first_name(): string {
    return this.flags.first_name();
  }
  set first_name(value: string) {
    this.flags.first_name.set(value);
  }
  get last_name(): string {
    return this.flags.last_name();
  }
  set last_name(value: string) {
    this.flags.last_name.set(value);
  }
  readonly states: StateCode[] = STATE_CODES.map((name) => ({ name }));

  private readonly ready: Promise<unknown> = this.storage.create();
  private tail: Promise<unknown> = this.ready.catch(() => undefined);

  login(user: UserInfo): void {
    this.write('hasLoggedIn', true);
    this.setUserInfo(user);
  }

  signup(user: UserInfo): void {
    this.login(user);
  }

  setUserInfo(user: UserInfo): void {
    this.writeWithCredential(USER_INFO, user);
    this.events.publish('user:changed');
  }

  getUserInfo(): Promise<UserInfo | null> {
    return this.readWithCredential<UserInfo>(USER_INFO);
  }

  setFranchiseData(record: FranchiseData): void {
    this.write('franchiseData', record);
  }

  getFranchiseData(): Promise<FranchiseData | null> {
    return this.read('franchiseData');
  }

  setFranchise(record: Franchise): void {
    this.write('franchise', record);
  }

  setCart(cart: SharedCart): void {
    const copy: Partial<SharedCart> = { ...cart };
    delete copy.password;
    this.write('cart', copy);
  }

  getCart(): Promise<SharedCart | null> {
    return this.read('cart');
  }

  setAddedItems(list: readonly AddedItem[]): void {
    this.write('addedItems', list);
  }

  getAddedItems(): Promise<AddedItem[] | null> {
    return this.read('addedItems');
  }

  /** A store address, or the address form of the page that saved it; nothing reads either back. */
  setShippingAddress(record: AddressRecord | object): void {
    this.write('shippingAddress', record);
  }

  setBillingAddress(record: AddressRecord | object): void {
    this.write('billingAddress', record);
  }

  saveAnswersIds(text: string): void {
    this.write('answersIds', text);
  }

  getAnswersIds(): Promise<string | null> {
    return this.read('answersIds');
  }

  setAnsweredStep(step: number): void {
    this.write('answeredStep', step);
  }

  getAnsweredStep(): Promise<number | null> {
    return this.read('answeredStep');
  }

  /** The latest result as it arrived: as a rule a record, sometimes a text. */
  setCalculatedResult(result: CalculatedResult | string): void {
    this.write('calculatedResult', result);
    this.events.publish('user:updated');
  }

  getCalculatedResult(): Promise<CalculatedResult | string | null> {
    return this.read('calculatedResult');
  }

  setItemIds(list: (string | number)[]): void {
    this.write('itemIds', list);
  }

  setFingerprintUserInfo(record: FingerprintRecord): void {
    this.writeWithCredential(FINGERPRINT, record);
  }

  getFingerprintUserInfo(): Promise<FingerprintRecord | null> {
    return this.readWithCredential<FingerprintRecord>(FINGERPRINT);
  }

  /**
   * The write is issued only once the store is ready, that is in a later turn: a full clear
   * issued right after this call runs first, and the new record survives it.
   */
  setEnableKiosk(record: KioskRecord): Promise<KioskRecord | null> {
    return this.ready
      .then(() => this.enqueue(() => this.storage.set('mode', record)))
      .then(() => record)
      .catch(() => null);
  }

  getEnableKiosk(): Promise<KioskRecord | null> {
    return this.ready
      .then(() => this.enqueue(() => this.storage.get('mode')))
      .then((record: KioskRecord | null | undefined) => record ?? null)
      .catch(() => null);
  }

  /** The full clear: every key, the kiosk and fingerprint records included, and both credentials. */
  logout(): Promise<void> {
    return this.enqueue(async () => {
      try {
        await this.storage.clear();
      } finally {
        await this.removeCredential(USER_INFO);
        await this.removeCredential(FINGERPRINT);
      }
    });
  }

  /** The kiosk clean-up: only what belongs to the user who leaves. */
  logoutKioskMode(): Promise<void> {
    return this.enqueue(async () => {
      try {
        for (const key of PER_USER_KEYS) await this.storage.remove(key);
      } finally {
        await this.removeCredential(USER_INFO);
      }
    });
  }

  exitQuestionnaire(): void {
    for (const key of ['calculatedResult', 'answeredStep', 'answersIds']) {
      this.enqueue(() => this.storage.remove(key)).catch(() => undefined);
    }
  }

  /** Fails with the reply's `error`, or "Server error" when it has none. */
  getGeocode(address: string): Observable<GeocodeReply> {
    const params = new HttpParams({ encoder: formCodec }).set('address', address);
    return this.http
      .get<GeocodeReply>(`${settings.geocodeBaseUrl}/maps/api/geocode/json`, { params })
      .pipe(catchError((response) => throwError(() => replyError(response))));
  }

  /** Zip codes within 15 miles; fails with the reply's `error`, or "Server error" when it has none. */
  getZipcodes(zipcode: string): Observable<unknown> {
    let url: string;
    try {
      url = `${settings.zipRadiusBaseUrl}/rest/${pathSegment(settings.zipApiKey)}/radius.json/${pathSegment(zipcode)}/15/mile?minimal`;
    } catch {
      return throwError(() => 'Server error');
    }
    return this.http.get<unknown>(url).pipe(catchError((response) => throwError(() => replyError(response))));
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this.tail.then(task);
    this.tail = run.catch(() => undefined);
    return run;
  }

  private read<T>(key: string): Promise<T | null> {
    return this.enqueue(async () => (await this.storage.get(key)) ?? null);
  }

  // Setters report nothing: callers never wait for them, and a failed write is not retried.
  private write(key: string, value: unknown): void {
    this.enqueue(() => this.storage.set(key, value)).catch(() => undefined);
  }

  /** Stores the record without its password, and the password in the credential entry of the same name. */
  private writeWithCredential(key: string, record: { password?: string }): void {
    const { password, ...rest } = record;
    this.write(key, rest);
    this.enqueue(() => this.secure.set(key, password ?? '')).catch(() => console.warn(`Could not keep the credential for ${key}`));
  }

  private readWithCredential<T extends { password: string }>(key: string): Promise<T | null> {
    return this.enqueue(async () => {
      const record = (await this.storage.get(key)) as Omit<T, 'password'> | null | undefined;
      if (record === null || record === undefined) return null;
      return { ...record, password: await this.readCredential(key) } as T;
    });
  }

  private async readCredential(key: string): Promise<string> {
    try {
      return (await this.secure.get(key)) ?? '';
    } catch {
      return '';
    }
  }

  private async removeCredential(key: string): Promise<void> {
    try {
      await this.secure.remove(key);
    } catch {
      // The clean-up goes on; the next sign-in overwrites the entry.
    }
  }
}

import { HttpClient, HttpErrorResponse, HttpParameterCodec, HttpParams } from '@angular/common/http';
import { Injectable, InjectionToken, Signal, inject, signal } from '@angular/core';
import { Observable, catchError, throwError } from 'rxjs';
import { encodeFormComponent } from '@backend/app-api/form-encoding';
import { pathSegment } from '@backend/url-parts';
import { SecureStore } from '@platform/secure-store';
import { settings } from '../../settings';
import { Events } from './events';
import { FirstScreen } from './first-screen';
import { PracticeTitle } from './practice-title';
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

/** What the app needs of the platform's key-value store (Ionic Storage's operations). */
export interface KeyValueStore {
  create(): Promise<unknown>;
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<unknown>;
  remove(key: string): Promise<unknown>;
  clear(): Promise<unknown>;
}

/**
 * Loads the key-value store on first use: Ionic Storage and localforage stay out of the first
 * bundle. The library's default database name and driver order.
 */
export const KEY_VALUE_STORE = new InjectionToken<() => Promise<KeyValueStore>>('key-value store', {
  providedIn: 'root',
  factory: () => () => import('@ionic/storage-angular').then(({ Storage }) => new Storage()),
});

/** The keys that the start-up script reads from the store's database before the app runs. */
export const START_UP_KEYS = ['mode', 'franchiseData', 'userInfo', 'calculatedResult'] as const;

/** The start-up keys' values as the database held them when the page loaded; absent keys hold nothing. */
export type StartUpSnapshot = Partial<Record<(typeof START_UP_KEYS)[number], unknown>>;

/**
 * The promise that public/startup-snapshot.js leaves on the window: no values on a device without
 * a database yet, null when the database could not be read.
 */
export const START_UP_SNAPSHOT = new InjectionToken<Promise<StartUpSnapshot | null> | null>('start-up snapshot', {
  providedIn: 'root',
  factory: () => (globalThis as { __startUpSnapshot?: Promise<StartUpSnapshot | null> }).__startUpSnapshot ?? null,
});

const IDLE_LIMIT_MS = 3000;
const IDLE_FALLBACK_MS = 1500;

/**
 * Runs a task once the first page is on screen and the UI thread is idle after it; a time limit, or
 * a timer where idle callbacks are missing. (Idle moments come earlier, while the first page's code loads.)
 */
export const WHEN_IDLE = new InjectionToken<(task: () => void) => void>('when idle', {
  providedIn: 'root',
  factory: () => {
    const firstScreen = inject(FirstScreen);
    return (task) =>
      firstScreen.whenShown(() => {
        if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: IDLE_LIMIT_MS });
        else setTimeout(task, IDLE_FALLBACK_MS);
      });
  },
});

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
 * Until the first write, clear or remove is issued, the start-up keys are answered from the
 * snapshot the start-up script read, so the first screen waits for neither the store's code
 * nor its database.
 */
@Injectable({ providedIn: 'root' })
export class UserData {
  private readonly loadStore = inject(KEY_VALUE_STORE);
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

  private storage: Promise<KeyValueStore> | undefined;
  private snapshot: Promise<StartUpSnapshot | null> | null = inject(START_UP_SNAPSHOT)?.catch(() => null) ?? null;
  private tail: Promise<unknown> = Promise.resolve();
  /**
   * What each key and credential holds once the queue has run what was issued so far, as far as this
   * run knows it (from its own writes and reads): a page's first read then waits for no storage round
   * trip behind the page's own building. A change of wider reach (a clear, a remove) forgets it all.
   */
  private readonly known = new Map<string, unknown>();
  private readonly knownCredentials = new Map<string, string>();
  /** Counts the changes issued, so a read that a later change overtook is not kept as known. */
  private changes = 0;
  /** Tokens of sessions this device has ended since they last signed in. */
  private readonly endedSessions = new Set<string>();
  private readonly title = new PracticeTitle(() => this.getFranchiseData());

  constructor() {
    // A new device's database is created once the first screen is up, not during it.
    inject(WHEN_IDLE)(() => void this.enqueue(() => this.store().then((store) => store.get('mode'))).catch(() => undefined));
  }

  login(user: UserInfo): void {
    // The same token can come back with a new sign-in; that session is live again.
    this.endedSessions.delete(user.token);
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
    this.title.take(record);
  }

  getFranchiseData(): Promise<FranchiseData | null> {
    return this.read('franchiseData');
  }

  /** The stored practice's `ShippingName` in capitals, as the page headers show it. */
  practiceTitle(): Signal<string> {
    return this.title.read();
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
    return this.ready()
      .then(() => this.change((store) => store.set('mode', record)))
      .then(() => record)
      .catch(() => null);
  }

  getEnableKiosk(): Promise<KioskRecord | null> {
    return this.ready()
      .then(() => this.read<KioskRecord>('mode'))
      .catch(() => null);
  }

  /**
   * Notes that this device ends the session of `token`; false when it had already ended it, so a
   * late reply for a session that is over clears nothing of the device's next user or kiosk.
   */
  endSession(token: string): boolean {
    if (!token) return true;
    if (this.endedSessions.has(token)) return false;
    this.endedSessions.add(token);
    return true;
  }

  /** Whether this device has ended the session of `token` since it last signed in. */
  hasEnded(token: string): boolean {
    return token !== '' && this.endedSessions.has(token);
  }

  /** The full clear: every key, the kiosk and fingerprint records included, and both credentials. */
  logout(): Promise<void> {
    this.title.take(null);
    return this.change(async (store) => {
      try {
        await store.clear();
      } finally {
        await this.removeCredential(USER_INFO);
        await this.removeCredential(FINGERPRINT);
      }
    });
  }

  /** The kiosk clean-up: only what belongs to the user who leaves. */
  logoutKioskMode(): Promise<void> {
    this.title.take(null);
    return this.change(async (store) => {
      try {
        for (const key of PER_USER_KEYS) await store.remove(key);
      } finally {
        await this.removeCredential(USER_INFO);
      }
    });
  }

  exitQuestionnaire(): void {
    for (const key of ['calculatedResult', 'answeredStep', 'answersIds']) {
      this.change((store) => store.remove(key)).catch(() => undefined);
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

  /** The store, loaded and created once, on first use. */
  private store(): Promise<KeyValueStore> {
    return (this.storage ??= this.loadStore().then(async (store) => {
      await store.create();
      return store;
    }));
  }

  /** What the store's ready signal stands for: the snapshot while it answers, else the store itself. */
  private ready(): Promise<unknown> {
    return this.snapshot ?? this.store();
  }

  /**
   * The value of a key, read in the queue: from the snapshot when one was taken and no change has
   * been issued since this read was, else from the store.
   */
  private valueOf(key: string): () => Promise<unknown> {
    const snapshot = (START_UP_KEYS as readonly string[]).includes(key) ? this.snapshot : null;
    return async () => {
      const values = snapshot ? await snapshot : null;
      if (!values) return (await (await this.store()).get(key)) ?? null;
      // Each read gets its own copy, as from the store.
      const value = values[key as keyof StartUpSnapshot];
      return value === undefined || value === null ? null : structuredClone(value);
    };
  }

  private read<T>(key: string): Promise<T | null> {
    return this.readKnown(key) as Promise<T | null>;
  }

  /**
   * The key's value, in the queue's order: without asking the store when this run knows it, else from
   * the store, and then known; `then` finishes the answer in the same turn of the queue.
   */
  private readKnown(key: string, then: (value: unknown, issued: number) => unknown = (value) => value): Promise<unknown> {
    const issued = this.changes;
    if (this.known.has(key)) {
      const value = structuredClone(this.known.get(key));
      return this.enqueue(async () => then(value, issued));
    }
    const read = this.valueOf(key);
    return this.enqueue(async () => {
      const value = await read();
      if (issued === this.changes) this.remember(key, value);
      return then(value, issued);
    });
  }

  /** Keeps a copy of what `key` holds; a value that cannot be copied is not kept, and read from the store. */
  private remember(key: string, value: unknown): void {
    try {
      this.known.set(key, structuredClone(value));
    } catch {
      this.known.delete(key);
    }
  }

  /**
   * A write, clear or remove: from now on every read goes to the store, after this change. What
   * this run knew is forgotten unless `known` says what the change leaves.
   */
  private change<T>(task: (store: KeyValueStore) => Promise<T>, known?: () => void): Promise<T> {
    this.snapshot = null;
    this.changes++;
    if (known) known();
    else {
      this.known.clear();
      this.knownCredentials.clear();
    }
    return this.enqueue(async () => task(await this.store()));
  }

  // Setters report nothing: callers never wait for them, and a failed write is not retried.
  private write(key: string, value: unknown): void {
    this.change(
      (store) => store.set(key, value),
      () => this.remember(key, value),
    ).catch(() => undefined);
  }

  /** Stores the record without its password, and the password in the credential entry of the same name. */
  private writeWithCredential(key: string, record: { password?: string }): void {
    const { password, ...rest } = record;
    this.write(key, rest);
    this.knownCredentials.set(key, password ?? '');
    this.enqueue(() => this.secure.set(key, password ?? '')).catch(() => console.warn(`Could not keep the credential for ${key}`));
  }

  private readWithCredential<T extends { password: string }>(key: string): Promise<T | null> {
    return this.readKnown(key, async (found, issued) =>
      found === null || found === undefined ? null : { ...(found as object), password: await this.readCredential(key, issued) },
    ) as Promise<T | null>;
  }

  /** Run inside the queue, for a read issued when `issued` changes had been. */
  private async readCredential(key: string, issued: number): Promise<string> {
    // What is known now may come from a change issued after this read: the store then answers.
    const known = issued === this.changes ? this.knownCredentials.get(key) : undefined;
    if (known !== undefined) return known;
    try {
      const secret = (await this.secure.get(key)) ?? '';
      if (issued === this.changes) this.knownCredentials.set(key, secret);
      return secret;
    } catch {
      // Not kept: the next read asks the store again.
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

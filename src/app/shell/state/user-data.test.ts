/*
 * Exercises `UserData` against an in-memory key-value store and credential store, so a test can
 * compare what a getter answers with what was really stored. `setUp` wires both into a fresh test
 * bed and hands back the pieces a test steers: the store's operation log, the collected idle tasks
 * and the event bus. Most tests issue several calls without waiting and then await one read, which
 * settles only after everything queued before it. The snapshot tests fill the store with other
 * values than the snapshot, so the answer itself shows its source. The look-up tests send their
 * requests to a dev server or to Angular's HTTP testing controller.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { MemorySecureStore, SecureStore } from '@platform/secure-store';
import { settings } from '../../settings';
import { settle } from '@testing/async';
import { devserver, provideDevserverHttp } from '@testing/devserver';
import { Events } from './events';
import { FirstScreen } from './first-screen';
import { FingerprintRecord, KioskRecord, UserInfo } from './records';
import { KEY_VALUE_STORE, START_UP_SNAPSHOT, StartUpSnapshot, UserData, WHEN_IDLE } from './user-data';
import { ANN, BEN } from '@testing/stand-in-accounts';

/** A key-value store that, like the real one, refuses work before `create()` has finished. */
class FakeStorage {
  readonly data = new Map<string, unknown>();
  /**
   * Holds the operations that were let through, in order. Values put straight into `data` bypass
   * both this log and the readiness check, which is how tests seed a store without a trace.
   */
  readonly log: string[] = [];
  failing = false;
  private created = false;
  private open!: () => void;
  /**
   * A promise executor runs synchronously, so `open` is already assigned when the constructor body
   * calls it. Keep this field below `open`: where class fields are defined one by one, a later
   * declaration would reset it to undefined.
   */
  private readonly gate = new Promise<void>((resolve) => (this.open = resolve));

  constructor(readyAtOnce = true) {
    if (readyAtOnce) this.open();
  }

  makeReady() {
    this.open();
  }

  /**
   * Waits for the gate before setting `created`, so a store built with `false` holds back every
   * queued operation until `makeReady()`. It does not look at `failing`: a failing store can still
   * be created, and just its operations reject.
   */
  async create() {
    await this.gate;
    this.created = true;
    return this;
  }

  /**
   * Values are copied on the way in and on the way out, so a test that changes an object it was
   * given cannot change the stored one. An absent key gives null, not undefined.
   */
  async get(key: string) {
    this.check(`get ${key}`);
    return this.data.has(key) ? structuredClone(this.data.get(key)) : null;
  }

  async set(key: string, value: unknown) {
    this.check(`set ${key}`);
    this.data.set(key, structuredClone(value));
    return value;
  }

  async remove(key: string) {
    this.check(`remove ${key}`);
    this.data.delete(key);
  }

  async clear() {
    this.check('clear');
    this.data.clear();
  }

  /**
   * Runs at the start of each operation, before any data changes. Because the callers are async
   * methods, a throw here reaches them as a rejected promise, and a refused operation leaves no
   * log line.
   */
  private check(operation: string) {
    if (!this.created) throw new Error('Database not created. Must call create() first');
    if (this.failing) throw new Error('storage failed');
    this.log.push(operation);
  }
}

const ann: UserInfo = {
  email: ANN.email,
  password: ANN.password,
  token: ANN.token,
  affCode: 'CV1001',
  customerProfileOid: ANN.customerProfileOid,
  surveyId: 31,
  officeId: 4,
  idQuiz: 2,
  ProfilePhoto: '',
};
/**
 * Differs from `ann` in email, password, token and profile id alone, so a comparison of whole
 * records tells the two users apart while the remaining fields stay equal.
 */
const ben: UserInfo = { ...ann, email: BEN.email, password: BEN.password, token: BEN.token, customerProfileOid: BEN.customerProfileOid };
const fingerprint: FingerprintRecord = { email: ANN.email, password: ANN.password, flag: 1 };
const kiosk: KioskRecord = { mode: 1, physicianCode: 'CV1001', physicianName: 'LAKESIDE DERMATOLOGY', pricingTier: 'Tier1' };
const result = {
  skintype_external: 'OSPW',
  skintype_description: '<p>Oily</p>',
  final_results_text: '',
  quizDate: { QuizDate: '2024-05-01 10:00' },
};
const cart = {
  merchantId: 'KORVA',
  cartId: 'C-1',
  email: ann.email,
  password: ann.password,
  items: [{ itemId: 'CV-CLEANSE-01', quantity: 1 }],
};
const items = [{ itemId: 'CV-SERUM-02', quantity: 2, autoOrderSchedule: '' }];

/**
 * A null snapshot replaces the value that would otherwise be taken from the window. Idle tasks are
 * collected instead of run, so the `get mode` that the `UserData` constructor schedules stays out
 * of the operation log until a test calls `idle[0]`. `UserData` is injected last, once its
 * providers are in place.
 */
function setUp(
  storage = new FakeStorage(),
  http = [provideHttpClient(), provideHttpClientTesting()],
  snapshot: Promise<StartUpSnapshot | null> | null = null,
) {
  const secure = new MemorySecureStore();
  const loadStore = vi.fn(async () => storage);
  const idle: (() => void)[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...http,
      { provide: KEY_VALUE_STORE, useValue: loadStore },
      { provide: START_UP_SNAPSHOT, useValue: snapshot },
      { provide: WHEN_IDLE, useValue: (task: () => void) => idle.push(task) },
      { provide: SecureStore, useValue: secure },
    ],
  });
  // Held now: the check runs once the test bed is torn down.
  const controller = TestBed.inject(HttpTestingController, null);
  // `verify()` fails the test when a request went out that no expectation matched. The controller
  // is null when the HTTP providers passed in do not include the testing one, and then there is
  // nothing to verify.
  if (controller) onTestFinished(() => controller.verify());
  return { storage, secure, loadStore, idle, userData: TestBed.inject(UserData), events: TestBed.inject(Events) };
}

/** Every key a session fills, through the accessors a signed-in session uses. */
function fillSession(userData: UserData) {
  // Fills 14 keys and both credentials. The kiosk record comes last because its write is issued in
  // a later turn, behind all the others in the queue; awaiting the returned promise therefore
  // waits for the whole session to be stored.
  userData.login(ann);
  userData.setFranchiseData({ AffiliateCode: 'CV1001', ShippingName: 'Lakeside Dermatology', EnableKioskMode: 1 });
  userData.setFranchise({ AffiliateOid: 7001, PricingTier: 'Tier1' });
  userData.setCart(cart);
  userData.setAddedItems(items);
  userData.setShippingAddress({
    firstName: 'Ann',
    lastName: 'Lee',
    address1: '1 Elm St',
    address2: '',
    city: 'Chicago',
    state: 'IL',
    postalCode: '60610',
    country: 'US',
    dayPhone: '5550101',
  });
  userData.setBillingAddress({
    firstName: 'Ann',
    lastName: 'Lee',
    address1: '1 Elm St',
    address2: '',
    city: 'Chicago',
    state: 'IL',
    postalCode: '60610',
    country: 'US',
    dayPhone: '5550101',
  });
  userData.saveAnswersIds('[11,12]');
  userData.setAnsweredStep(3);
  userData.setCalculatedResult(result);
  userData.setItemIds(['CV-CLEANSE-01']);
  userData.setFingerprintUserInfo(fingerprint);
  return userData.setEnableKiosk(kiosk);
}

describe('UserData', () => {
  describe('passwords', () => {
    it.each([
      { key: 'userInfo', record: ann, write: (u: UserData) => u.setUserInfo(ann), read: (u: UserData) => u.getUserInfo() },
      {
        key: 'fingerprint_userinfo1',
        record: fingerprint,
        write: (u: UserData) => u.setFingerprintUserInfo(fingerprint),
        read: (u: UserData) => u.getFingerprintUserInfo(),
      },
    ])('keeps the $key password only in its credential entry and fills it back', async ({ key, record, write, read }) => {
      const { storage, secure, userData } = setUp();
      write(userData);
      // The read is queued behind the write of the record and the write of its credential. Once it
      // answers, both stores can be inspected without further waiting.
      expect(await read(userData)).toEqual(record);

      const stored = storage.data.get(key) as Record<string, unknown>;
      expect(stored).not.toHaveProperty('password');
      expect(JSON.stringify(stored)).not.toContain(record.password);
      expect(secure.entries.get(key)).toBe(record.password);
    });

    it('stores the cart without its password and leaves the caller’s record whole', async () => {
      const { storage, userData } = setUp();
      // A private copy, so that a setter which deleted the password from its argument would show
      // up in the last check and would not spoil the shared `cart` for other tests.
      const mine = structuredClone(cart);
      userData.setCart(mine);
      expect(await userData.getCart()).toEqual({ merchantId: 'KORVA', cartId: 'C-1', email: ann.email, items: cart.items });
      expect(JSON.stringify([...storage.data.values()])).not.toContain(ann.password);
      expect(mine.password).toBe(ann.password);
    });

    it('gives null with no record', async () => {
      const { userData } = setUp();
      expect(await userData.getUserInfo()).toBeNull();
      expect(await userData.getFingerprintUserInfo()).toBeNull();
    });

    it('gives an empty password when the credential entry is missing', async () => {
      const { storage, userData } = setUp();
      const { password: _, ...withoutPassword } = ben;
      // `set` throws until the store has been created, so seeding through it needs this call
      // first. `UserData` calls `create()` again on its own first use, which the fake allows.
      await storage.create();
      await storage.set('userInfo', withoutPassword);
      expect(await userData.getUserInfo()).toEqual({ ...ben, password: '' });
    });

    it('logs no password when the credential store fails', async () => {
      const { secure, userData } = setUp();
      vi.spyOn(secure, 'set').mockRejectedValue(new Error('keychain locked'));
      const logged = (['log', 'warn', 'error', 'info', 'debug'] as const).map((level) =>
        vi.spyOn(console, level).mockImplementation(() => {}),
      );
      userData.setUserInfo(ann);
      userData.setFingerprintUserInfo(fingerprint);
      // Waits until both failed credential writes have been handled and their warnings printed;
      // without it the spies would be read too early. Ann and the fingerprint record share one
      // password, so a single check covers both.
      await userData.getUserInfo();
      const lines = JSON.stringify(logged.flatMap((spy) => spy.mock.calls));
      expect(lines).not.toContain(ann.password);
    });
  });

  describe('order of operations', () => {
    it('runs operations issued before the store is ready once it is, in the order issued', async () => {
      // The gate stays shut while the calls are issued. `first` must still give Ann although Ben
      // is written before it settles, because a read fixes its answer at the moment it is issued.
      const storage = new FakeStorage(false);
      const { userData } = setUp(storage);
      userData.setUserInfo(ann);
      const first = userData.getUserInfo();
      userData.setUserInfo(ben);
      const second = userData.getUserInfo();
      userData.setAnsweredStep(2);
      const cleared = userData.logoutKioskMode();
      const afterClear = userData.getAnsweredStep();
      // Once the gate opens the log holds 15 lines: three writes, eleven removes of the kiosk
      // clean-up and one `get answeredStep`. That last read goes to the store because the clean-up
      // made `UserData` forget what it knew.
      expect(storage.log).toEqual([]);

      storage.makeReady();
      expect(await first).toEqual(ann);
      expect(await second).toEqual(ben);
      await cleared;
      expect(await afterClear).toBeNull();
      // The reads of a record just written need no trip to the store.
      expect(storage.log.slice(0, 3)).toEqual(['set userInfo', 'set userInfo', 'set answeredStep']);
    });

    it('answers a record it wrote or read from what it knows, each with its own copy, until a clear', async () => {
      const { storage, secure, userData } = setUp();
      const { password: _, ...benStored } = ben;
      await storage.create();
      await storage.set('userInfo', benStored);
      secure.entries.set('userInfo', ben.password);
      // Drops the seeding line, so the log that is compared later holds just what `UserData`
      // itself asked for.
      storage.log.length = 0;
      const reads = vi.spyOn(secure, 'get');

      expect(await userData.getUserInfo()).toEqual(ben);
      const copy = (await userData.getUserInfo())!;
      copy.token = 'changed';
      expect(await userData.getUserInfo()).toEqual(ben);
      userData.setAnsweredStep(4);
      expect(await userData.getAnsweredStep()).toBe(4);
      // Three reads of the user cost one `get`, and the step just written costs none. Writing
      // `answeredStep` leaves the remembered user in place, unlike a remove or a clear.
      expect(storage.log).toEqual(['get userInfo', 'set answeredStep']);
      expect(reads).toHaveBeenCalledTimes(1);

      await userData.logout();
      expect([await userData.getUserInfo(), await userData.getAnsweredStep()]).toEqual([null, null]);
      // The first two lines were checked above. After the clear both reads go back to the store,
      // since nothing remembered may outlive it.
      expect(storage.log.slice(2)).toEqual(['clear', 'get userInfo', 'get answeredStep']);
    });

    it('lets a user:changed listener read the record just stored', async () => {
      const { userData, events } = setUp();
      userData.setUserInfo(ann);
      await userData.getUserInfo();
      const seen: Promise<UserInfo | null>[] = [];
      // Subscribed after Ann is stored, so a single event is expected. The listener runs inside
      // `setUserInfo`, and its read sees Ben because the write is issued before the event is
      // published; the other order would answer Ann.
      events.subscribe('user:changed', () => seen.push(userData.getUserInfo()));
      userData.setUserInfo(ben);
      expect(seen).toHaveLength(1);
      expect(await seen[0]).toEqual(ben);
    });

    it.each([
      { name: 'login', act: (u: UserData) => u.login(ann), event: 'user:changed', key: 'hasLoggedIn' },
      { name: 'signup', act: (u: UserData) => u.signup(ann), event: 'user:changed', key: 'hasLoggedIn' },
      { name: 'setCalculatedResult', act: (u: UserData) => u.setCalculatedResult(result), event: 'user:updated', key: 'calculatedResult' },
    ])('$name publishes $event at once, before the write completes', async ({ act, event, key }) => {
      const { storage, userData, events } = setUp();
      const published: string[] = [];
      for (const name of ['user:changed', 'user:updated'] as const) events.subscribe(name, () => published.push(name));
      act(userData);
      expect(published).toEqual([event]);
      // Even with a store that is ready at once, a queued task starts in a later microtask.
      // Straight after the call the data must still lack the key.
      expect(storage.data.has(key)).toBe(false);
      // The value does not matter here: this read of an unrelated key serves to wait until the
      // queue has finished the write before it.
      await userData.getAnswersIds();
      expect(storage.data.has(key)).toBe(true);
    });
  });

  describe('clean-ups', () => {
    let env: ReturnType<typeof setUp>;

    beforeEach(async () => {
      env = setUp();
      await fillSession(env.userData);
    });

    it('the kiosk clean-up keeps the kiosk record, the items to buy and the fingerprint record', async () => {
      const { storage, secure, userData } = env;
      await userData.logoutKioskMode();

      // Of the 14 stored keys the clean-up removes the eleven per-user ones, which leaves these
      // three. A new per-user key that is filled in `fillSession` but missing from `PER_USER_KEYS`
      // would turn up here.
      expect([...storage.data.keys()].sort()).toEqual(['addedItems', 'fingerprint_userinfo1', 'mode']);
      expect(await userData.getEnableKiosk()).toEqual(kiosk);
      expect(await userData.getAddedItems()).toEqual(items);
      expect(await userData.getFingerprintUserInfo()).toEqual(fingerprint);
      expect(await userData.getUserInfo()).toBeNull();
      expect(await userData.getCart()).toBeNull();
      expect(await userData.getCalculatedResult()).toBeNull();
      expect([...secure.entries.keys()]).toEqual(['fingerprint_userinfo1']);
    });

    it('the full clear leaves every getter null and no credential behind', async () => {
      const { storage, secure, userData } = env;
      await userData.logout();

      const getters = [
        userData.getUserInfo(),
        userData.getFranchiseData(),
        userData.getCart(),
        userData.getAddedItems(),
        userData.getAnswersIds(),
        userData.getAnsweredStep(),
        userData.getCalculatedResult(),
        userData.getFingerprintUserInfo(),
        userData.getEnableKiosk(),
      ];
      expect(await Promise.all(getters)).toEqual(getters.map(() => null));
      // Covers the keys that have no getter as well, such as `franchise`, `itemIds` and the two
      // addresses, which the list above cannot reach.
      expect(storage.data.size).toBe(0);
      expect(secure.entries.size).toBe(0);
    });

    it('a kiosk record set just before a full clear in the same turn is all that remains', async () => {
      const { storage, userData } = env;
      const next: KioskRecord = { mode: 0, physicianCode: 'CV2002', physicianName: 'HARBOR SKIN CLINIC', pricingTier: '' };
      const written = userData.setEnableKiosk(next);
      // Issued second but queued first: `setEnableKiosk` waits for the store's ready promise
      // before it issues its write. Written at once, the record would be wiped by this clear.
      // Awaiting `written` is enough, since that write stands behind the clear.
      void userData.logout();

      expect(await written).toEqual(next);
      expect([...storage.data.entries()]).toEqual([['mode', next]]);
      expect(await userData.getEnableKiosk()).toEqual(next);
    });

    it('leaving the questionnaire removes only its answers and result, and publishes nothing', async () => {
      const { storage, userData, events } = env;
      const published = vi.fn();
      // Subscribed after `fillSession` has finished, so the events of its sign-in and its result
      // are not counted.
      events.subscribe('user:changed', published);
      events.subscribe('user:updated', published);
      userData.exitQuestionnaire();
      await userData.getCart();

      expect(storage.log.filter((line) => line.startsWith('remove'))).toEqual([
        'remove calculatedResult',
        'remove answeredStep',
        'remove answersIds',
      ]);
      expect(await userData.getUserInfo()).toEqual(ann);
      expect(await userData.getFranchiseData()).not.toBeNull();
      expect(await userData.getCart()).not.toBeNull();
      expect(published).not.toHaveBeenCalled();
    });
  });

  describe("the practice's title", () => {
    const lakeside = { AffiliateCode: 'CV1001', ShippingName: 'Lakeside Dermatology' };
    const harbor = { AffiliateCode: 'CV2002', ShippingName: 'Harbor Skin Clinic' };

    function withPractice(stored: unknown) {
      const storage = new FakeStorage();
      if (stored !== undefined) storage.data.set('franchiseData', stored);
      const env = setUp(storage);
      // The spy is put on after construction and still sees the call, because `UserData` gives the
      // title a function that looks up `getFranchiseData` on the instance each time it runs.
      return { ...env, reads: vi.spyOn(env.userData, 'getFranchiseData') };
    }

    it.each([
      ['a stored practice', lakeside, 'LAKESIDE DERMATOLOGY'],
      ['no stored practice', undefined, ''],
      ['a practice without a name', { AffiliateCode: 'CV1001' }, ''],
    ])('reads the record once, when first asked, in capitals, for %s', async (_name, stored, line) => {
      const { userData, reads } = withPractice(stored);
      const title = userData.practiceTitle();
      await settle();
      expect(title()).toBe(line);
      expect(userData.practiceTitle()).toBe(title);
      expect(reads).toHaveBeenCalledOnce();
    });

    it('follows each store and both clean-ups of the record', async () => {
      const { userData } = withPractice(lakeside);
      const title = userData.practiceTitle();
      await settle();
      const seen: string[] = [];
      for (const step of [
        () => userData.setFranchiseData(harbor),
        () => void userData.logoutKioskMode(),
        () => userData.setFranchiseData(lakeside),
        () => void userData.logout(),
      ]) {
        step();
        // Read in the same turn as the step, with no wait for the queue: the setters and clean-ups
        // hand the new record or null to the title directly, so a page header does not lag behind
        // the store.
        seen.push(title());
      }
      expect(seen).toEqual(['HARBOR SKIN CLINIC', '', 'LAKESIDE DERMATOLOGY', '']);
    });

    it('keeps a practice stored while the first read is out over the older record that read answers', async () => {
      const { userData } = withPractice(lakeside);
      const title = userData.practiceTitle();
      // The read started by `practiceTitle()` stands earlier in the queue and will answer the
      // Lakeside record after Harbor was taken. Letting that late answer win would put the old
      // practice back in the header.
      userData.setFranchiseData(harbor);
      await settle();
      expect(title()).toBe('HARBOR SKIN CLINIC');
    });
  });

  it('turns a storage error of the kiosk record into null', async () => {
    const { storage, userData } = setUp();
    // The store is still created, but each operation rejects. Both kiosk calls must turn that into
    // null, so a caller that awaits them needs no error handling of its own.
    storage.failing = true;
    expect(await userData.setEnableKiosk(kiosk)).toBeNull();
    expect(await userData.getEnableKiosk()).toBeNull();
  });

  describe('the start-up snapshot', () => {
    const { password: _, ...annStored } = ann;
    const franchise = { AffiliateCode: 'CV1001', ShippingName: 'Lakeside Dermatology', EnableKioskMode: 1 };
    const snapshot: StartUpSnapshot = { mode: kiosk, franchiseData: franchise, userInfo: annStored, calculatedResult: result };
    const startUpReads = (u: UserData) => Promise.all([u.getEnableKiosk(), u.getFranchiseData(), u.getUserInfo(), u.getCalculatedResult()]);

    /** A store that holds other values than the snapshot, so each answer shows where it came from. */
    async function withSnapshot(taken: Promise<StartUpSnapshot | null> | null = Promise.resolve(snapshot)) {
      // Filled through `data` directly, so the store stays uncreated and unlogged until `UserData`
      // uses it.
      const storage = new FakeStorage();
      const { password: __, ...benStored } = ben;
      storage.data.set('userInfo', benStored);
      storage.data.set('franchiseData', { ShippingName: 'Harbor Skin Clinic' });
      const env = setUp(storage, undefined, taken);
      // A snapshot carries no password, so Ann's comes from the credential store even when her
      // record is answered from the snapshot. Tests that fall back to Ben's stored record
      // therefore compare his email and not the whole user.
      env.secure.entries.set('userInfo', ann.password);
      return env;
    }

    it('answers the start-up reads without loading the store, each with its own copy', async () => {
      const { userData, loadStore, storage } = await withSnapshot();
      expect(await startUpReads(userData)).toEqual([kiosk, franchise, ann, result]);
      expect(loadStore).not.toHaveBeenCalled();

      const copy = (await userData.getFranchiseData())!;
      copy.ShippingName = 'changed';
      expect(await userData.getFranchiseData()).toEqual(franchise);
      // Keys outside the snapshot still come from the store.
      storage.data.set('cart', { cartId: 'C-9' });
      // `cart` is not among `START_UP_KEYS`, so this read loads the store. A read does not discard
      // the snapshot; only a change does.
      expect(await userData.getCart()).toEqual({ cartId: 'C-9' });
    });

    it.each([
      { change: 'a write of another key', act: (u: UserData) => u.setAnsweredStep(3) },
      { change: 'a remove', act: (u: UserData) => u.exitQuestionnaire() },
      { change: 'the kiosk clean-up', act: (u: UserData) => void u.logoutKioskMode() },
      { change: 'the full clear', act: (u: UserData) => void u.logout() },
    ])('reads from the store once $change is issued; a read issued before it still sees the snapshot', async ({ act }) => {
      const { userData } = await withSnapshot();
      const before = userData.getFranchiseData();
      act(userData);
      const after = userData.getFranchiseData();
      expect(await before).toEqual(franchise);
      // What the later read gives depends on the change: the store's Harbor record after a write
      // or a remove, null after either clean-up. Both differ from the snapshot's practice, which
      // is all this check needs.
      expect(await after).not.toEqual(franchise);
    });

    it('a read issued before a write of the same key sees the earlier value, one after it the new one', async () => {
      const { userData } = await withSnapshot();
      const before = userData.getUserInfo();
      userData.setUserInfo(ben);
      const after = userData.getUserInfo();
      // The password has to match too. Ben's is already remembered when this read runs, but a
      // change was issued after the read, so it asks the credential store, where Ben's write is
      // still waiting behind it.
      expect(await before).toEqual(ann);
      expect(await after).toEqual(ben);
    });

    it('keeps the kiosk switch: a kiosk record set just before a full clear survives it', async () => {
      const { userData, storage } = await withSnapshot();
      const next: KioskRecord = { ...kiosk, mode: 0 };
      const written = userData.setEnableKiosk(next);
      void userData.logout();
      expect(await written).toEqual(next);
      expect([...storage.data.entries()]).toEqual([['mode', next]]);
      expect(await userData.getEnableKiosk()).toEqual(next);
    });

    it.each([
      { case: 'no snapshot at all (no start-up script or no IndexedDB)', taken: null },
      { case: 'a snapshot that could not be read (blocked open, no store in the database)', taken: () => Promise.resolve(null) },
      { case: 'a snapshot promise that failed', taken: () => Promise.reject(new Error('gone')) },
    ])('reads from the store with $case', async ({ taken }) => {
      // `taken` is a function so that the rejected promise is created inside the test, where
      // `UserData` attaches a handler at once. Built in the table, it would reject with nobody
      // listening. A null stays null, since a default parameter replaces undefined alone.
      const { userData } = await withSnapshot(taken && taken());
      expect((await userData.getUserInfo())?.email).toBe(ben.email);
      expect(await userData.getFranchiseData()).toEqual({ ShippingName: 'Harbor Skin Clinic' });
    });

    it('without a snapshot, a read issued while it is still pending sees the store before a later write', async () => {
      let answer!: (value: null) => void;
      const { userData } = await withSnapshot(new Promise((resolve) => (answer = resolve)));
      const before = userData.getUserInfo();
      userData.setUserInfo(ann);
      // The write of Ann is already queued, yet the pending read holds the queue. With null as the
      // answer it falls back to the store and still finds Ben.
      answer(null);
      expect((await before)?.email).toBe(ben.email);
      expect(await userData.getUserInfo()).toEqual(ann);
    });

    it('creates the store once the UI thread is idle, and not before', async () => {
      const storage = new FakeStorage();
      const create = vi.spyOn(storage, 'create');
      const { userData, loadStore, idle } = setUp(storage, undefined, Promise.resolve(snapshot));
      await startUpReads(userData);
      expect(loadStore).not.toHaveBeenCalled();
      expect(idle).toHaveLength(1);

      // Runs the task scheduled by the constructor. Its `get mode` discards the value; what counts
      // is that the store gets loaded and created.
      idle[0]!();
      await settle();
      expect(loadStore).toHaveBeenCalledTimes(1);
      expect(create).toHaveBeenCalledTimes(1);
      expect(storage.log).toEqual(['get mode']);
    });

    it('waits for the first page on screen before it waits for the idle moment', async () => {
      vi.useFakeTimers();
      try {
        TestBed.configureTestingModule({});
        const task = vi.fn();
        TestBed.inject(WHEN_IDLE)(task);
        // Ten seconds is past both the 3000 ms idle limit and the 1500 ms fallback, so a task that
        // has not run by now is waiting for the screen and not for a timer.
        await vi.advanceTimersByTimeAsync(10_000);
        expect(task).not.toHaveBeenCalled();
        TestBed.inject(FirstScreen).markShown();
        await vi.advanceTimersByTimeAsync(10_000);
        expect(task).toHaveBeenCalledOnce();
      } finally {
        // In `finally`, so that a failed check does not leave fake timers behind for the tests
        // that follow.
        vi.useRealTimers();
      }
    });
  });

  describe('outside look-ups', () => {
    let userData: UserData;

    beforeEach(async () => {
      await devserver.reset();
      userData = setUp(new FakeStorage(), [provideDevserverHttp()]).userData;
    });

    afterEach(() => TestBed.resetTestingModule());

    it('sends an address with "&", "#", "+" and blanks as one address value', async () => {
      const reply = await firstValueFrom(userData.getGeocode('45 Harbor Street #2  Boston, MA 02210'));
      expect(reply.status).toBe('OK');
      expect(reply.results[0].geometry.location).toEqual({ lat: 42.3499, lng: -71.0454 });

      await firstValueFrom(userData.getGeocode('Smith & Sons Plaza 300 Main St Evanston IL'));
      await firstValueFrom(userData.getGeocode('Unit 1+2 = A?'));
      const queries = (await devserver.requests('/geo/maps/api/geocode/json')).map((r) => new URLSearchParams(r.query));
      // `URLSearchParams` splits at "&" and reads "+" as a blank. An unencoded "Smith & Sons"
      // would give a second entry, and an unencoded "1+2" would come back as "1 2"; one unchanged
      // entry per request rules out both.
      expect(queries.map((q) => [...q.entries()])).toEqual([
        [['address', '45 Harbor Street #2  Boston, MA 02210']],
        [['address', 'Smith & Sons Plaza 300 Main St Evanston IL']],
        [['address', 'Unit 1+2 = A?']],
      ]);
    });

    it.each([
      {
        name: 'an error reply naming its error',
        address: '',
        fault: undefined,
        error: "Invalid request. Missing the 'address' parameter.",
      },
      { name: 'an error reply without `error`', address: 'Server Down Lane', fault: undefined, error: 'Server error' },
      { name: 'a reply that is not JSON', address: '60610', fault: { nonJson: true }, error: 'Server error' },
    ])('fails on $name with "$error"', async ({ address, fault, error }) => {
      if (fault) await devserver.fault({ path: '/geo/maps/api/geocode/json', ...fault });
      // The failure is the plain text itself, not an `Error`. For a reply that is not JSON,
      // Angular puts the parse error in the `error` field, and `replyError` replaces it with
      // "Server error".
      await expect(firstValueFrom(userData.getGeocode(address))).rejects.toBe(error);
    });

    it('asks the zip-code service for the codes within 15 miles', async () => {
      const reply = await firstValueFrom(userData.getZipcodes('60610'));
      expect(reply).toEqual({ zip_codes: ['60610', '60611', '60614', '60201'] });
      const [request] = await devserver.requests();
      expect(request.path).toMatch(/^\/zip\/rest\/[^/]*\/radius\.json\/60610\/15\/mile$/);
      expect(request.query).toBe('minimal');
    });

    it('keeps a zip code inside its path segment', async () => {
      await expect(firstValueFrom(userData.getZipcodes('../../geo'))).rejects.toBe('Zip code "../../geo" not found.');
      await expect(firstValueFrom(userData.getZipcodes('..'))).rejects.toBe('Server error');
      const paths = (await devserver.requests()).map((r) => r.path);
      // Two calls, one request: ".." fails before anything is sent, while the slashes in
      // "../../geo" go out as `%2F` and stay within one segment.
      expect(paths).toEqual([expect.stringMatching(/\/radius\.json\/\.\.%2F\.\.%2Fgeo\/15\/mile$/)]);
    });
  });

  describe('outside services at their base addresses', () => {
    // `settings` is one object shared by all importers, so the changed bases and key are put back
    // after each test.
    const saved = { ...settings };
    afterEach(() => {
      Object.assign(settings, saved);
      TestBed.resetTestingModule();
    });

    it.each([
      {
        service: 'geocoding',
        bases: { geocodeBaseUrl: 'https://maps.example.test' },
        call: (userData: UserData) => userData.getGeocode('1 Main St'),
        url: 'https://maps.example.test/maps/api/geocode/json?address=1+Main+St',
      },
      {
        service: 'the zip-code radius',
        bases: { zipRadiusBaseUrl: 'https://zip.example.test/v2', zipApiKey: 'K64' },
        call: (userData: UserData) => userData.getZipcodes('60610'),
        url: 'https://zip.example.test/v2/rest/K64/radius.json/60610/15/mile?minimal',
      },
    ])('adds the fixed path of $service to its base', async ({ bases, call, url }) => {
      Object.assign(settings, bases);
      const { userData } = setUp();
      // `firstValueFrom` subscribes at once, which sends the request, so `expectOne` can find it.
      // Awaiting the reply here would hang, as it is answered only by the `flush` on the next
      // line.
      const reply = firstValueFrom(call(userData));
      TestBed.inject(HttpTestingController).expectOne(url).flush({ status: 'OK', results: [] });
      await expect(reply).resolves.toEqual({ status: 'OK', results: [] });
    });
  });
});

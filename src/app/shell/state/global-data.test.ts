/*
 * Checks `GlobalData` with a fake `UserData` and a mock HTTP backend: how the two start answers
 * shape the cart and the sign-in flag, how the items to buy are merged, removed and stored, and
 * when a translation table is replaced. `create` builds the service, whose constructor sends both
 * start requests at once. The first group answers them by hand in a chosen order, while the other
 * groups leave them open and call the service's methods directly. Changes to the items are
 * awaited, because they wait for the stored list and for each other.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '@testing/async';
import { fakeUserData } from '@testing/fake-user-data';
import { verifyAfterStart } from '@testing/shared-store-start';
import { GlobalData } from './global-data';
import { AddedItem } from './records';
import { UserData } from './user-data';
import { STAND_IN } from '@testing/stand-in-accounts';

describe('GlobalData', () => {
  let http: HttpTestingController;
  let userData: ReturnType<typeof fakeUserData>;

  // `stored` is what the fake device holds, such as the signed-in user. The requests are already
  // open when this returns, and the hook below needs the `http` set here, so each case calls it
  // first.
  function create(stored: Parameters<typeof fakeUserData>[0] = {}): GlobalData {
    userData = fakeUserData(stored);
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: UserData, useValue: userData }],
    });
    http = TestBed.inject(HttpTestingController);
    return TestBed.inject(GlobalData);
  }

  afterEach(() => verifyAfterStart(http));

  // Matches by prefix, since the value after `_=` is not fixed. `expectOne` fails unless exactly
  // one request is open and takes it off the list, so a case calls each helper once and keeps the
  // result.
  const cartRequest = () => http.expectOne((r) => r.url.startsWith('/store/rest/cart?_='));
  const loggedInRequest = () => http.expectOne((r) => r.url.startsWith('/store/rest/myaccount/loggedIn'));

  describe('at creation', () => {
    it('starts with the cart of merchant KORVA and sends both start requests at once', () => {
      // Nothing is awaited in this case: both requests must be sent while the constructor runs,
      // neither waiting for the other's answer.
      const globalData = create();
      expect(globalData.cart).toEqual({ merchantId: 'KORVA', cartId: '', paymentMethod: 'Unknown' });
      const cart = cartRequest();
      expect(cart.request.method).toBe('GET');
      expect(cart.request.headers.get('X-UC-Merchant-Id')).toBe('KORVA');
      expect(loggedInRequest().request.method).toBe('GET');
    });

    it('applies the answers in arrival order: a cart answer after the profile replaces it', async () => {
      // The capitals differ from the account answer below on purpose: the device user and the
      // store customer are compared without regard to case.
      const globalData = create({ user: { email: 'Ann.Lee@example.com' } });
      const cart = cartRequest();
      loggedInRequest().flush('{"email":"ann.lee@example.com"}');
      // The account answer is applied after the promise that reads the device user, so the cart is
      // unchanged until this settles.
      await settle();
      expect(globalData.cart['customerProfile']).toEqual({ email: STAND_IN.ann.email });
      expect(globalData.loggedIn).toBe('true');
      // This answer names no `customerProfile`, so it is taken at once without the device check.
      // `setCart` replaces the whole record, which drops the profile patched in before, and the
      // boolean `false` becomes the text 'false'.
      cart.flush('{"merchantId":"KORVA","cartId":"C1","items":[],"loggedIn":false}');
      expect(globalData.cart).toEqual({ merchantId: 'KORVA', cartId: 'C1', items: [], loggedIn: false });
      expect(globalData.loggedIn).toBe('false');
    });

    it('keeps the profile that arrives after the cart answer', () => {
      const globalData = create();
      cartRequest().flush('{"merchantId":"KORVA","cartId":"C2","items":[],"loggedIn":true}');
      expect(globalData.loggedIn).toBe('true');
      // The flag is read right after this without settling, so an empty account has to set 'false'
      // without going through the device-user promise. The cart record is not touched, hence the
      // cart id stays.
      loggedInRequest().flush('{}');
      expect(globalData.loggedIn).toBe('false');
      expect(globalData.cart['cartId']).toBe('C2');
    });

    // The two ways `isDeviceUser` says no: there is no user record, or its address differs from
    // the store's.
    it.each([
      ['nobody is signed in on the device', null],
      ['another user is signed in on the device', { email: STAND_IN.ben.email }],
    ])('takes no store customer into the cart when %s', async (_name, user) => {
      const globalData = create({ user });
      const profile = { email: STAND_IN.ann.email, customerProfileOid: 5001 };
      // This cart names a customer, so it waits for the device check and then goes through
      // `withoutCustomer`.
      cartRequest().flush(
        JSON.stringify({ merchantId: 'KORVA', cartId: 'C3', items: [], email: profile.email, loggedIn: true, customerProfile: profile }),
      );
      loggedInRequest().flush(JSON.stringify(profile));
      await settle();
      // `customerProfile` is removed, while `email` and `loggedIn` are blanked because the answer
      // had them. The items and the cart id survive, so the cart itself is kept.
      expect(globalData.cart).toEqual({ merchantId: 'KORVA', cartId: 'C3', items: [], email: '', loggedIn: false });
      expect(globalData.loggedIn).toBe('false');
    });

    it('takes the store customer into the cart when the same user is signed in on the device', async () => {
      const globalData = create({ user: { email: STAND_IN.ann.email } });
      const profile = { email: STAND_IN.ann.email, customerProfileOid: 5001 };
      cartRequest().flush(JSON.stringify({ merchantId: 'KORVA', cartId: 'C3', items: [], loggedIn: true, customerProfile: profile }));
      loggedInRequest().flush(JSON.stringify(profile));
      await settle();
      // There is no `email` field here because the answer brought none. The profile comes with the
      // cart and is patched in again by the account answer, with the same result in either order.
      expect(globalData.cart).toEqual({ merchantId: 'KORVA', cartId: 'C3', items: [], loggedIn: true, customerProfile: profile });
      expect(globalData.loggedIn).toBe('true');
    });

    it('leaves the cart as it was when the store fails', () => {
      const globalData = create();
      // The failure handler reads this header for a debug log entry and leaves the cart alone.
      cartRequest().flush('', { status: 500, statusText: 'E', headers: { 'UC-REST-ERROR': 'down' } });
      loggedInRequest().flush('', { status: 500, statusText: 'E' });
      expect(globalData.cart).toEqual({ merchantId: 'KORVA', cartId: '', paymentMethod: 'Unknown' });
      expect(globalData.loggedIn).toBe('false');
    });
  });

  describe('items to buy', () => {
    // Each row holds a name, the list before, the entry added and the list after. In the first row
    // '3' and 2 give 5, where joining them as texts would give '32'. An empty or absent schedule
    // keeps the old one, and a merged entry keeps the id form already listed. A new item skips the
    // merge, so its quantity stays the text '1'.
    const merges: Array<[string, AddedItem[], AddedItem, AddedItem[]]> = [
      [
        'sums a text quantity as a number',
        [{ itemId: 'A1', quantity: '3' }],
        { itemId: 'A1', quantity: 2 },
        [{ itemId: 'A1', quantity: 5 }],
      ],
      [
        'keeps the schedule when the product is added again without one',
        [{ itemId: 'A1', quantity: 3, autoOrderSchedule: 'Every 2 Months' }],
        { itemId: 'A1', quantity: 2, autoOrderSchedule: '' },
        [{ itemId: 'A1', quantity: 5, autoOrderSchedule: 'Every 2 Months' }],
      ],
      [
        'keeps the schedule when a regimen adds the product with no schedule field',
        [{ itemId: 'A1', quantity: 1, autoOrderSchedule: 'Monthly' }],
        { itemId: 'A1', quantity: 1 },
        [{ itemId: 'A1', quantity: 2, autoOrderSchedule: 'Monthly' }],
      ],
      [
        'takes the newer schedule',
        [{ itemId: 'A1', quantity: '1', autoOrderSchedule: '' }],
        { itemId: 'A1', quantity: 2, autoOrderSchedule: 'Monthly' },
        [{ itemId: 'A1', quantity: 3, autoOrderSchedule: 'Monthly' }],
      ],
      [
        'merges the number 123 into the text "123"',
        [{ itemId: '123', quantity: 1 }],
        { itemId: 123, quantity: 1 },
        [{ itemId: '123', quantity: 2 }],
      ],
      [
        'merges into the first of two equal entries only',
        [
          { itemId: 'B', quantity: 1 },
          { itemId: 'B', quantity: 5 },
        ],
        { itemId: 'B', quantity: 1 },
        [
          { itemId: 'B', quantity: 2 },
          { itemId: 'B', quantity: 5 },
        ],
      ],
      [
        'appends a new item unchanged',
        [{ itemId: 'A', quantity: 1 }],
        { itemId: 'C', quantity: '1', autoOrderSchedule: 'Every 2 Months' },
        [
          { itemId: 'A', quantity: 1 },
          { itemId: 'C', quantity: '1', autoOrderSchedule: 'Every 2 Months' },
        ],
      ],
    ];

    it.each(merges)('addItem %s, and writes the list', async (_name, before, record, after) => {
      const globalData = create();
      // Setting the list marks it as chosen, so the load that `addItem` starts cannot replace it
      // with the stored one. The clone keeps the table's own records out of the service.
      globalData.setAddedItems(structuredClone(before));
      await globalData.addItem(record);
      expect(globalData.addedItems).toEqual(after);
      expect(userData.setAddedItems).toHaveBeenCalledWith(after);
    });

    // Removal goes by position, not by id, so the second 'B' stays. The number 7 finds the text
    // '7' because ids are compared as texts.
    it.each([
      [
        'the first of two equal entries',
        [
          { itemId: 'B', quantity: 1 },
          { itemId: 'B', quantity: 5 },
        ],
        'B',
        [{ itemId: 'B', quantity: 5 }],
      ],
      ['an id given as a number', [{ itemId: '7', quantity: 1 }], 7, []],
      ['an unknown id, still writing the list', [{ itemId: 'A', quantity: 1 }], 'Z', [{ itemId: 'A', quantity: 1 }]],
    ] as Array<[string, AddedItem[], string | number, AddedItem[]]>)('removeItem removes %s', async (_name, before, id, after) => {
      const globalData = create();
      globalData.setAddedItems(structuredClone(before));
      await globalData.removeItem(id);
      expect(globalData.addedItems).toEqual(after);
      // `setAddedItems` on the service does not store anything, so the single call comes from
      // `removeItem`, also for the unknown id.
      expect(userData.setAddedItems).toHaveBeenCalledTimes(1);
    });

    describe('after an app start', () => {
      const previousRun: AddedItem[] = [{ itemId: 'CV-SERUM-02', quantity: 2, autoOrderSchedule: 'Monthly' }];

      // Swapping `getAddedItems` in after creation works because the stored list is not read until
      // the first change asks for it.
      function withStored(stored: () => Promise<unknown>) {
        const globalData = create();
        const getAddedItems = vi.fn(stored);
        Object.assign(userData, { getAddedItems });
        return { globalData, getAddedItems };
      }

      it('adds to the list the previous run stored, reading it once', async () => {
        const { globalData, getAddedItems } = withStored(async () => structuredClone(previousRun));
        expect(globalData.addedItems).toEqual([]);
        await globalData.addItem({ itemId: 'CV-SPF-05', quantity: 1, autoOrderSchedule: '' });
        // The first change has loaded the stored entry and appended the new product. This one
        // merges into the stored entry: 2 + 1 gives 3, and 'Monthly' stays because no schedule is
        // given.
        await globalData.addItem({ itemId: 'CV-SERUM-02', quantity: 1 });
        const expected = [
          { itemId: 'CV-SERUM-02', quantity: 3, autoOrderSchedule: 'Monthly' },
          { itemId: 'CV-SPF-05', quantity: 1, autoOrderSchedule: '' },
        ];
        expect(globalData.addedItems).toEqual(expected);
        expect(userData.setAddedItems).toHaveBeenLastCalledWith(expected);
        // The load's promise is kept, so the second change reuses it. A second read could bring
        // back what the first change had replaced.
        expect(getAddedItems).toHaveBeenCalledTimes(1);
      });

      it('removes from the stored list', async () => {
        const { globalData } = withStored(async () => [...structuredClone(previousRun), { itemId: 'CV-LIP-12', quantity: 1 }]);
        // Were the stored list not read first, the removal would work on an empty list and
        // overwrite the other product.
        await globalData.removeItem('CV-SERUM-02');
        expect(userData.setAddedItems).toHaveBeenCalledWith([{ itemId: 'CV-LIP-12', quantity: 1 }]);
      });

      it('applies changes made without awaiting in the order they were asked for', async () => {
        const { globalData } = withStored(async () => structuredClone(previousRun));
        void globalData.addItem({ itemId: 'A', quantity: 1 });
        void globalData.addItem({ itemId: 'B', quantity: 1 });
        void globalData.removeItem('CV-SERUM-02');
        // Awaiting the last change is enough, as each one is chained to the one before. The list
        // goes from the stored serum to serum and A, then serum, A and B, then A and B, and
        // finally A with 1 + 1 = 2.
        await globalData.addItem({ itemId: 'A', quantity: 1 });
        expect(globalData.addedItems).toEqual([
          { itemId: 'A', quantity: 2 },
          { itemId: 'B', quantity: 1 },
        ]);
        // Each change writes its own result; they are not gathered into one write.
        expect(userData.setAddedItems).toHaveBeenCalledTimes(4);
      });

      it('keeps a list set in memory meanwhile over the stored one', async () => {
        // Holds the resolver of the pending read, so the case decides when the stored list
        // arrives.
        let answer: (list: AddedItem[]) => void = () => undefined;
        const { globalData, getAddedItems } = withStored(() => new Promise((resolve) => (answer = resolve)));
        const added = globalData.addItem({ itemId: 'A', quantity: 1 });
        // The read starts in a later promise step. Answering before it has begun would call the
        // empty placeholder, and `added` would never resolve.
        await vi.waitFor(() => expect(getAddedItems).toHaveBeenCalled());
        // Arrives while the read is pending and marks the list as chosen, so the stored entries
        // are dropped when they come. The waiting change then works on this list, which is why A
        // follows it.
        globalData.setAddedItems([{ itemId: 'CV-LIP-12', quantity: 4 }]);
        answer(structuredClone(previousRun));
        await added;
        expect(globalData.addedItems).toEqual([
          { itemId: 'CV-LIP-12', quantity: 4 },
          { itemId: 'A', quantity: 1 },
        ]);
      });

      // A value that is no array is ignored and a failed read is swallowed, so the change still
      // runs on the empty list instead of rejecting.
      it.each([
        ['nothing is stored', async () => null],
        ['the stored value is no list', async () => ({ itemId: 'X' })],
        ['the read fails', async () => Promise.reject(new Error('blocked'))],
      ])('starts from the empty list when %s', async (_name, stored) => {
        const { globalData } = withStored(stored);
        await globalData.addItem({ itemId: 'A', quantity: 1 });
        expect(globalData.addedItems).toEqual([{ itemId: 'A', quantity: 1 }]);
      });
    });
  });

  describe('translations', () => {
    it('gives no text before any table, and for a missing key', () => {
      const globalData = create();
      // The table is empty until one is applied, and a lookup without a match gives an empty text,
      // so labels never receive undefined.
      expect(globalData.getTranslation('ok')).toBe('');
      globalData.applyTranslations([{ transCode: 'ok', text: 'OK' }]);
      expect(globalData.getTranslation('cancel')).toBe('');
    });

    it('gives the first entry of a key held twice', () => {
      const globalData = create();
      globalData.applyTranslations([
        { transCode: 'ok', text: 'First' },
        { transCode: 'ok', text: 'Second' },
      ]);
      // The lookup takes the first match in list order, so a later duplicate does not override it.
      expect(globalData.getTranslation('ok')).toBe('First');
    });

    // Anything but a non-empty list is refused. The text row is one of the replies `session.ts`
    // lists for an ended session: such an answer must not blank the labels already loaded.
    it.each([
      ['a text', 'Token Not Recognized'],
      ['a number', 0],
      ['an empty list', []],
      ['null', null],
      ['a record', { response: 'x' }],
    ])('keeps the old table on %s', (_name, reply) => {
      const globalData = create();
      globalData.applyTranslations([{ transCode: 'ok', text: 'OK' }]);
      expect(globalData.applyTranslations(reply)).toBe(false);
      expect(globalData.getTranslation('ok')).toBe('OK');
    });
  });
});

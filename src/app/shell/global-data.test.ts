/*
 * Exercises `GlobalData` with a fake `UserData` and Angular's HTTP testing backend, so nothing
 * reaches a real store or storage. Each test calls `create()` first, which fills the shared `http`
 * and `userData` variables that the request helpers and the write assertions read. The two
 * requests sent at creation stay open until a test flushes them, which lets a test choose the
 * order in which the answers arrive. The remaining groups leave those requests unanswered and
 * check the item list and the translation table.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeUserData } from '../testing/fake-user-data';
import { GlobalData } from './global-data';
import { AddedItem } from './records';
import { UserData } from './user-data';

describe('GlobalData', () => {
  let http: HttpTestingController;
  let userData: ReturnType<typeof fakeUserData>;

  // The providers must be configured before the first `inject`, since the TestBed refuses changes
  // once it has created something. The fake is kept in `userData` so that a test can look at the
  // calls made on it.
  function create(): GlobalData {
    userData = fakeUserData();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: UserData, useValue: userData }],
    });
    http = TestBed.inject(HttpTestingController);
    return TestBed.inject(GlobalData);
  }

  // `expectOne` fails unless exactly one open request matches, and it takes that request off the
  // open list, so each helper works once per test. The match is by prefix because the address goes
  // on after `_=`.
  const cartRequest = () => http.expectOne((r) => r.url.startsWith('/store/rest/cart?_='));
  const loggedInRequest = () => http.expectOne((r) => r.url.startsWith('/store/rest/myaccount/loggedIn'));

  describe('at creation', () => {
    it('starts with the cart of merchant KORVA and sends both start requests at once', () => {
      const globalData = create();
      expect(globalData.cart).toEqual({ merchantId: 'KORVA', cartId: '', paymentMethod: 'Unknown' });
      const cart = cartRequest();
      expect(cart.request.method).toBe('GET');
      expect(cart.request.headers.get('X-UC-Merchant-Id')).toBe('KORVA');
      expect(loggedInRequest().request.method).toBe('GET');
    });

    // The profile answer adds `customerProfile` to the cart and turns `loggedIn` to the text
    // "true". The later cart answer replaces the whole object, so the profile is gone, and its
    // boolean `false` becomes the text "false".
    it('applies the answers in arrival order: a cart answer after the profile replaces it', () => {
      const globalData = create();
      const cart = cartRequest();
      loggedInRequest().flush('{"email":"ann.lee@example.com"}');
      expect(globalData.cart['customerProfile']).toEqual({ email: 'ann.lee@example.com' });
      expect(globalData.loggedIn).toBe('true');
      cart.flush('{"merchantId":"KORVA","cartId":"C1","loggedIn":false}');
      expect(globalData.cart).toEqual({ merchantId: 'KORVA', cartId: 'C1', loggedIn: false });
      expect(globalData.loggedIn).toBe('false');
    });

    // An empty profile overrides the cart's `loggedIn: true`, yet `cartId` stays "C2": the profile
    // answer changes the cart in place of replacing it.
    it('keeps the profile that arrives after the cart answer', () => {
      const globalData = create();
      cartRequest().flush('{"merchantId":"KORVA","cartId":"C2","loggedIn":true}');
      expect(globalData.loggedIn).toBe('true');
      loggedInRequest().flush('{}');
      expect(globalData.loggedIn).toBe('false');
      expect(globalData.cart['cartId']).toBe('C2');
    });

    it('leaves the cart as it was when the store fails', () => {
      const globalData = create();
      cartRequest().flush('', { status: 500, statusText: 'E', headers: { 'UC-REST-ERROR': 'down' } });
      loggedInRequest().flush('', { status: 500, statusText: 'E' });
      expect(globalData.cart).toEqual({ merchantId: 'KORVA', cartId: '', paymentMethod: 'Unknown' });
      expect(globalData.loggedIn).toBe('false');
    });
  });

  describe('items to buy', () => {
    // Each row holds the test name, the list before, the record added and the list expected. In
    // the first row the text "1" plus 2 must give the number 3, not the text "12", and neither
    // schedule survives the merge.
    const merges: Array<[string, AddedItem[], AddedItem, AddedItem[]]> = [
      [
        'sums a text quantity and drops the schedule',
        [{ itemId: 'A1', quantity: '1', autoOrderSchedule: '' }],
        { itemId: 'A1', quantity: 2, autoOrderSchedule: 'Monthly' },
        [{ itemId: 'A1', quantity: 3 }],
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
        { itemId: 'C', quantity: 1, autoOrderSchedule: 'Every 2 Months' },
        [
          { itemId: 'A', quantity: 1 },
          { itemId: 'C', quantity: 1, autoOrderSchedule: 'Every 2 Months' },
        ],
      ],
    ];

    // The row is cloned so that a merge done in place cannot alter the table's own data.
    it.each(merges)('addItem %s, and writes the list', (_name, before, record, after) => {
      const globalData = create();
      globalData.setAddedItems(structuredClone(before));
      globalData.addItem(record);
      expect(globalData.addedItems).toEqual(after);
      expect(userData.setAddedItems).toHaveBeenCalledWith(after);
    });

    // Ids are compared across types, so the number 7 removes the entry "7", and only the first
    // match goes.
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
    ] as Array<[string, AddedItem[], string | number, AddedItem[]]>)('removeItem removes %s', (_name, before, id, after) => {
      const globalData = create();
      globalData.setAddedItems(structuredClone(before));
      globalData.removeItem(id);
      expect(globalData.addedItems).toEqual(after);
      // The count covers the seeding call as well, so filling the list through `setAddedItems`
      // must not itself write to `userData`; the one write belongs to the removal, even when no
      // entry matched.
      expect(userData.setAddedItems).toHaveBeenCalledTimes(1);
    });
  });

  describe('translations', () => {
    // A missing text is an empty string, so callers can show the result without a check for
    // undefined.
    it('gives no text before any table, and for a missing key', () => {
      const globalData = create();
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
      expect(globalData.getTranslation('ok')).toBe('First');
    });

    // A refused reply returns false and leaves the table alone; `AppShell` retitles the menu only
    // on a true result. The empty list is refused too, so a reply without entries cannot wipe the
    // labels already held.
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

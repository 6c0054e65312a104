/*
 * Runs `Session` against a simulated kiosk device and checks what ending a session does, in which
 * order, and how often. `kioskDevice` fills the plain and the secure store, wraps the calls of
 * interest so that they log to one shared `order` list and still do their work, and starts the
 * kiosk countdown. The tests then end the session by the page's own road or by the logout service
 * and compare the log, the stores, the alerts and the HTTP requests. Requests are taken off the
 * controller by `logouts`, so a second look sees just the newer ones.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemorySecureStore, SecureStore } from '@platform/secure-store';
import { settings } from '../../settings';
import { settle } from '@testing/async';
import { ionicMocks } from '@testing/ionic-mocks';
import { verifyAfterStart } from '@testing/shared-store-start';
import { MemoryStorage, provideKeyValueStore } from '@testing/memory-storage';
import { Events } from '@shell/state/events';
import { GlobalData } from '@shell/state/global-data';
import { KioskMod } from '@shell/state/kiosk-mod';
import { Nav } from '@shell/nav/nav';
import { newUserInfo } from '@shell/state/records';
import { Session } from './session';
import { UserData } from '@shell/state/user-data';
import { STAND_IN } from '@testing/stand-in-accounts';

const STORE_LOGOUT = `${settings.proxyPath}/rest/myaccount/logout`;
/**
 * The body is compared as text, so the order of the fields counts as well as their values.
 */
const PAGE_LOGOUT = 'action=logout&customerProfileOid=5001&token=tok-page';

describe('Session', () => {
  const page = { customerProfileOid: 5001, token: 'tok-page' };
  const kioskRecord = { mode: 1, physicianCode: 'CV1001', physicianName: 'LAKESIDE DERMATOLOGY', pricingTier: 'Tier1' };

  /** A kiosk device in the middle of a guest's session, with every record the device can hold. */
  async function kioskDevice() {
    const order: string[] = [];
    const storage = new MemoryStorage();
    const secure = new MemorySecureStore();
    // The stored token, `tok-stored`, differs from the page's `tok-page`, so the requests show
    // that the ids came from the page's copy and not from the store.
    const stored: Record<string, unknown> = {
      mode: kioskRecord,
      hasLoggedIn: true,
      userInfo: { email: 'kiosk.CV1001.a1B2c@guest.test', customerProfileOid: 5001, token: 'tok-stored' },
      fingerprint_userinfo1: { email: STAND_IN.ann.email, flag: 1 },
      franchiseData: { ShippingName: 'Lakeside Dermatology' },
      cart: { merchantId: 'KORVA', cartId: 'C-1' },
      addedItems: [{ itemId: 'SPF30', quantity: 1 }],
    };
    // Filled before the services are created, so they start on a device that is already in use.
    for (const [key, value] of Object.entries(stored)) storage.data.set(key, value);
    secure.entries.set('userInfo', 'kioskz');
    secure.entries.set('fingerprint_userinfo1', STAND_IN.ann.password);
    // The original is bound before it is replaced; the wrapper logs the moment the clear reaches
    // the storage, which is later than the moment it was asked for.
    const clear = storage.clear.bind(storage);
    storage.clear = async () => {
      order.push('store cleared');
      return clear();
    };
    const mocks = ionicMocks();
    // Logs the page name and reports success without showing a page.
    const nav = {
      setRoot: vi.fn(async (name: unknown) => {
        order.push(`root ${String(name)}`);
        return true;
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideKeyValueStore(storage),
        { provide: SecureStore, useValue: secure },
        { provide: Nav, useValue: nav },
        ...mocks.providers,
      ],
    });
    const http = TestBed.inject(HttpTestingController);
    const globalData = TestBed.inject(GlobalData);
    // The expired alert finds its message and its button text here by code.
    globalData.translations = [
      { transCode: 'session_expired_alert', text: 'Your session has expired' },
      { transCode: 'ok', text: 'OK' },
    ];
    // Kept to compare by identity later: ending the session must leave this very object in place.
    const cartBefore = globalData.cart;
    const sendApi = globalData.MyAccountWrapper.callAPI.bind(globalData.MyAccountWrapper);
    const calls: unknown[][] = [];
    // Keeps the raw arguments, so an added callback would show up in `calls`, and still sends the
    // request on to the testing controller.
    globalData.MyAccountWrapper.callAPI = (...args) => {
      calls.push(args);
      order.push(`request ${String(args[0].action)}`);
      sendApi(...args);
    };
    const userData = TestBed.inject(UserData);
    const readKiosk = userData.getEnableKiosk.bind(userData);
    userData.getEnableKiosk = () => {
      order.push('read mode');
      return readKiosk();
    };
    const logout = userData.logout.bind(userData);
    // Logged when the clear is requested; together with 'store cleared' it shows what happens
    // between the two.
    userData.logout = () => {
      order.push('clear asked');
      return logout();
    };
    const kioskMod = TestBed.inject(KioskMod);
    await kioskMod.setTimer();
    // Spied on after the countdown has started, so events from the set-up are not counted.
    const published = vi.spyOn(TestBed.inject(Events), 'publish');
    // Drops the entries made by the set-up. The array is emptied in place because the wrappers
    // above hold this same one.
    order.length = 0;
    /** The logout requests sent since the last look, taken off the testing controller: App API bodies, then the store's. */
    const logouts = () => [
      ...http.match(settings.API_URL).map((request) => String(request.request.body)),
      ...http.match((request) => request.url.split('?')[0] === STORE_LOGOUT).map(() => 'store logout'),
    ];
    return { order, storage, secure, http, nav, mocks, globalData, cartBefore, calls, kioskMod, published, logouts };
  }

  afterEach(() => {
    // A countdown still running would go on into the next test.
    TestBed.inject(KioskMod).stopTime();
    verifyAfterStart(TestBed.inject(HttpTestingController));
  });

  it('ends the session in order: the countdown (reading the kiosk record first), the logout request, the clear, the auth page', async () => {
    const device = await kioskDevice();
    expect(device.kioskMod.running).toBe(true);
    await TestBed.inject(Session).gotoLogin(page);
    await settle();
    // 'read mode' comes first because `gotoLogin` awaits `stopTime`. It does not await the clear,
    // so the auth page is asked for before the store is actually empty.
    expect(device.order).toEqual(['read mode', 'request logout', 'clear asked', 'root LoginPage', 'store cleared']);
    // The page's own ids, without callbacks: nothing waits for the answer.
    expect(device.calls).toEqual([[{ action: 'logout', customerProfileOid: 5001, token: 'tok-page' }]]);
    expect(device.logouts()).toEqual([PAGE_LOGOUT, 'store logout']);
    expect(device.nav.setRoot).toHaveBeenCalledExactlyOnceWith('LoginPage');
  });

  it('leaves nothing of what it clears on a kiosk device: records, credentials and the running countdown', async () => {
    const device = await kioskDevice();
    await TestBed.inject(Session).gotoLogin(page);
    await settle();
    // The whole store is cleared, so the kiosk's `mode` and the fingerprint records go along with
    // the user's own.
    expect([...device.storage.data.keys()]).toEqual([]);
    expect([...device.secure.entries.keys()]).toEqual([]);
    expect(device.kioskMod.running).toBe(false);
    // Unlike the logout service it publishes nothing and shows nothing; the shared records in memory stay.
    expect(device.published).not.toHaveBeenCalled();
    expect(device.mocks.alerts.created).toEqual([]);
    expect(device.globalData.cart).toBe(device.cartBefore);
    expect(device.logouts()).toEqual([PAGE_LOGOUT, 'store logout']);
  });

  it('shows the session-expired alert and logs out at once, without waiting for its button', async () => {
    const device = await kioskDevice();
    await TestBed.inject(Session).endExpiredSession(page);
    await settle();
    const alert = device.mocks.alerts.last!;
    expect([alert.options.header, alert.options.message, alert.buttonTexts]).toEqual(['', 'Your session has expired', ['OK']]);
    // The alert is still open while the session has already ended; tapping its button afterwards
    // must add no second logout or page change.
    expect(alert.dismissed).toBe(false);
    expect(device.order).toEqual(['read mode', 'request logout', 'clear asked', 'root LoginPage', 'store cleared']);
    await alert.tap('OK');
    await settle();
    expect(device.nav.setRoot).toHaveBeenCalledOnce();
    expect(device.calls).toHaveLength(1);
    expect(device.logouts()).toEqual([PAGE_LOGOUT, 'store logout']);
  });

  it('ends nothing for a session the device has already ended, until that token signs in again', async () => {
    const device = await kioskDevice();
    const userData = TestBed.inject(UserData);
    const session = TestBed.inject(Session);
    // The kiosk's own logout ended the session; a page's late expired reply arrives after it.
    expect(userData.endSession(page.token)).toBe(true);
    // Two guards are tried here: `endExpiredSession` stops at `hasEnded`, before the alert, and
    // `gotoLogin` stops because `endSession` does not return true again for the same token.
    await session.endExpiredSession(page);
    await session.gotoLogin(page);
    await settle();
    expect(device.storage.data.get('mode')).toEqual(kioskRecord);
    expect([device.mocks.alerts.created, device.calls, device.nav.setRoot.mock.calls]).toEqual([[], [], []]);
    expect(device.logouts()).toEqual([]);

    // Signing in with the same token lifts the mark, so the same page ids can end a session again.
    // `page` is spread after the new record so that its id and token win.
    userData.login({ ...newUserInfo(), ...page, email: STAND_IN.ann.email, password: STAND_IN.ann.password });
    await session.endExpiredSession(page);
    await settle();
    expect(device.mocks.alerts.created).toHaveLength(1);
    expect(device.nav.setRoot).toHaveBeenCalledExactlyOnceWith('LoginPage');
    expect([...device.storage.data.keys()]).toEqual([]);
    expect(device.logouts()).toEqual([PAGE_LOGOUT, 'store logout']);
  });

  it('takes an expired session through the logout service once, keeping the kiosk record, however many answers say so', async () => {
    const device = await kioskDevice();
    const session = TestBed.inject(Session);
    // The first call puts the token into `ending` before anything is awaited, so the other two
    // return at once. The first also decides the road: the 'page' asked for by the third has no
    // effect.
    await Promise.all([session.endExpired(page), session.endExpired(page), session.endExpired(page, 'page')]);
    // The token has left `ending` by now, so it is `hasEnded` that has to stop this late answer.
    await session.endExpired(page);
    await settle();
    expect(device.mocks.alerts.created).toHaveLength(1);
    expect(device.calls).toEqual([[{ action: 'logout', customerProfileOid: 5001, token: 'tok-page' }]]);
    expect(device.kioskMod.running).toBe(false);
    // Here the kiosk record survives and one event is published; `gotoLogin` does the opposite on
    // both counts.
    expect(device.storage.data.get('mode')).toEqual(kioskRecord);
    expect(device.published).toHaveBeenCalledExactlyOnceWith('user:onlogout');
    expect(device.logouts()).toEqual([PAGE_LOGOUT, 'store logout']);
  });
});

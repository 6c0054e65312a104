/*
 * Runs `Auth.logout` against a fake `UserData` and a mock HTTP backend, and checks which clean-up
 * runs, what is sent, and that listeners hear of it. Each case calls `setUp` with a kiosk record,
 * awaits one or more logouts, then looks at the fake's spies, the `user:onlogout` spy and the open
 * requests. The closing hook answers the leftover logout requests, so a case takes out just those
 * it is about.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../settings';
import { fakeUserData } from '@testing/fake-user-data';
import { verifyAfterStart } from '@testing/shared-store-start';
import { Auth } from './auth';
import { Events } from './events';
import { GlobalData } from './global-data';
import { UserData } from './user-data';

describe('Auth.logout', () => {
  let http: HttpTestingController;
  let userData: ReturnType<typeof fakeUserData>;
  let auth: Auth;
  let loggedOut: ReturnType<typeof vi.fn<() => void>>;

  // Has to run first in every case, because the hook below reads `http`. Injecting `Auth` also
  // creates the real `GlobalData`, whose constructor sends its own cart and account requests.
  function setUp(kiosk: unknown) {
    userData = fakeUserData({ kiosk, user: { email: 'a' } });
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: UserData, useValue: userData }],
    });
    http = TestBed.inject(HttpTestingController);
    auth = TestBed.inject(Auth);
    loggedOut = vi.fn<() => void>();
    TestBed.inject(Events).subscribe('user:onlogout', loggedOut);
  }
  // A logout ends the App API session and the store session; the cases check the requests they are about, and
  // nothing else may be left open.
  afterEach(() => {
    // One logout sends two requests: the App API call and the store's logout. `match` returns
    // those still open, so one a case already took is not answered twice.
    const logouts = (r: { url: string }) => r.url === settings.API_URL || r.url.startsWith(`${settings.proxyPath}/rest/myaccount/logout`);
    for (const open of http.match(logouts)) open.flush({});
    verifyAfterStart(http);
  });

  // `Auth` compares with `mode === 1`, so the text "1" counts as no kiosk at all.
  it.each([
    ['a kiosk record of mode 1 runs the kiosk clean-up', { mode: 1 }, 'logoutKioskMode'],
    ['mode "1" as a text runs the full clear', { mode: '1' }, 'logout'],
    ['no kiosk record runs the full clear', null, 'logout'],
  ] as const)('%s', async (_name, kiosk, cleanUp) => {
    setUp(kiosk);
    await auth.logout({ action: 'logout', customerProfileOid: 5001, token: 'tok' });
    expect(userData[cleanUp]).toHaveBeenCalledTimes(1);
    // Picks the clean-up that must not run: for `logout` that is `logoutKioskMode`, and the
    // reverse.
    expect(userData[cleanUp === 'logout' ? 'logoutKioskMode' : 'logout']).not.toHaveBeenCalled();
    expect(loggedOut).toHaveBeenCalledTimes(1);
    expect(http.expectOne(settings.API_URL).request.body).toBe('action=logout&customerProfileOid=5001&token=tok');
  });

  it.each([
    ['the full clear', null, 'logout'],
    ['the kiosk clean-up', { mode: 1 }, 'logoutKioskMode'],
  ] as const)('ends one session once: a second logout with its token does nothing (%s)', async (_name, kiosk, cleanUp) => {
    setUp(kiosk);
    const ids = { action: 'logout', customerProfileOid: 5001, token: 'tok' } as const;
    await auth.logout(ids);
    await auth.logout(ids);
    expect(userData[cleanUp]).toHaveBeenCalledTimes(1);
    expect(loggedOut).toHaveBeenCalledTimes(1);
    // `match` accepts any number of requests, so the length shows that the second call stopped at
    // `endSession`, before `callAPI`.
    expect(http.match(settings.API_URL)).toHaveLength(1);
  });

  it('publishes only after the clean-up finished', async () => {
    setUp(null);
    const order: string[] = [];
    // Both mocks write into one list, so its order shows that the clean-up was called before the
    // event went out.
    userData.logout.mockImplementation(async () => void order.push('cleared'));
    loggedOut.mockImplementation(() => order.push('event'));
    await auth.logout({ action: 'logout', customerProfileOid: '', token: '' });
    expect(order).toEqual(['cleared', 'event']);
  });

  it('cleans up and announces without network, and a failed kiosk read means the full clear', async () => {
    setUp(null);
    userData.getEnableKiosk.mockRejectedValueOnce(new Error('storage'));
    const done = auth.logout({ action: 'logout', customerProfileOid: '', token: '' });
    // `logout` runs up to its first `await` in the same turn, so the request is already open here
    // and can fail while the kiosk read is pending.
    http.expectOne(settings.API_URL).error(new ProgressEvent('error'));
    await done;
    expect(userData.logout).toHaveBeenCalled();
    expect(loggedOut).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the full clear', null],
    ['the kiosk clean-up', { mode: 1 }],
  ])('ends the store session too, with %s', async (_name, kiosk) => {
    setUp(kiosk);
    await auth.logout({ action: 'logout', customerProfileOid: 5001, token: 'tok' });
    // Comparing the list of methods checks two things at once: one store logout was sent, and it
    // was a GET.
    expect(http.match((r) => r.url.startsWith(`${settings.proxyPath}/rest/myaccount/logout`)).map((r) => r.request.method)).toEqual([
      'GET',
    ]);
  });

  it("starts the next kiosk guest from a new cart and an empty list, forgetting the last guest's names", async () => {
    setUp({ mode: 1 });
    const globalData = TestBed.inject(GlobalData);
    globalData.setCart({ merchantId: 'KORVA', cartId: 'C-guest-1', email: 'kiosk.CV1001.aaaaa@guest.test', items: [{ itemId: 'A1' }] });
    globalData.setLoggedIn('true');
    globalData.setAddedItems([{ itemId: 'A1', quantity: 1 }]);
    // The cast adds the two name fields to the fake's type. `names` is the same object `Auth`
    // writes to, so the reset shows up here.
    const names = userData as typeof userData & { first_name: string; last_name: string };
    names.first_name = 'Dana';
    names.last_name = 'Reyes';
    await auth.logout({ action: 'logout', customerProfileOid: 5004, token: 'tok' });
    // The whole record is compared, so a leftover `email` or `items` field of the previous guest
    // would fail.
    expect(globalData.cart).toEqual({ merchantId: 'KORVA', cartId: '', paymentMethod: 'Unknown' });
    expect(globalData.loggedIn).toBe('false');
    expect(globalData.addedItems).toEqual([]);
    expect(userData.setAddedItems).toHaveBeenCalledWith([]);
    expect([names.first_name, names.last_name]).toEqual(['', '']);
  });
});

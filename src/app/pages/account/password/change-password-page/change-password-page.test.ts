/*
 * Drives the change password page through its DOM while a scripted store answers its requests.
 * Each test calls open(), which sets up an in-memory user and fingerprint record, fakes for
 * navigation and the kiosk timer, and a queue of store answers, and then renders the page. The
 * tests fill the three fields, tap the button and let pending work settle before they read error
 * lines, overlays, alerts and requests. Saving, clearing and navigating all write to one events
 * list, so the tests can check their order as well as whether they happened.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { GlobalData } from '@shell/state/global-data';
import { KioskMod } from '@shell/state/kiosk-mod';
import { Nav } from '@shell/nav/nav';
import { type FingerprintRecord, type UserInfo, newUserInfo } from '@shell/state/records';
import { UserData } from '@shell/state/user-data';
import { settle } from '@testing/async';
import { tap, typeInto } from '@testing/dom';
import { provideScriptedStoreApp, type StoreOutcomeScript } from '@testing/scripted-store';
import { useTranslations } from '@testing/translations';
import { ChangePasswordPage } from './change-password-page';
import { STAND_IN } from '@testing/stand-in-accounts';

/**
 * The field labels carry no colon here, while the first test expects "Current Password:", so the
 * colon is not part of the translation.
 */
const TEXTS: Record<string, string> = {
  change_pass: 'Change Password',
  current_pass: 'Current Password',
  new_pass: 'New Password',
  confirm_pass: 'Confirm Password',
  current_pass_required: 'Current password is required.',
  wrong_pass: 'The current password is incorrect.',
  new_pass_required: 'New password is required.',
  pass_6_characters: 'The password must be at least 6 characters long.',
  confirm_pass_required: 'Please confirm your new password.',
  confirm_not_match: 'The passwords do not match.',
  pass_change_success: 'Your password has been changed. Please log in again.',
  failed: 'Failed',
  try_again: 'Please try again.',
  ok: 'OK',
};

/**
 * The profile id and token matter as much as the password: the sign-out test expects both in the
 * logout action.
 */
const ANN: UserInfo = {
  ...newUserInfo(),
  email: STAND_IN.ann.email,
  password: STAND_IN.ann.password,
  customerProfileOid: STAND_IN.ann.customerProfileOid,
  token: STAND_IN.ann.token,
};

/** What the store answers, call by call: success, or a failure with its error header. */
type Outcome = 'ok' | { error: string | null };
/**
 * A null error leaves restError out of the script altogether, which plays a failure without a
 * store text; the page then falls back to its own "try_again" line.
 */
const outcomeOf = (outcome: Outcome): StoreOutcomeScript =>
  outcome === 'ok' ? { reply: undefined } : { status: 400, ...(outcome.error === null ? {} : { restError: outcome.error }) };
/**
 * The same key queues the answers and looks up the requests that were sent, so the two must not
 * drift apart.
 */
const CHANGE = 'POST /myaccount/changePassword';
/**
 * Has the same ids as the cart that open() sets, so a change repeated after the cart login still
 * names C-1.
 */
const STORE_CART = { merchantId: 'KORVA', cartId: 'C-1', items: [] };

interface Script {
  /**
   * Answers are used in order, one for each change sent; a test that expects a repeat has to
   * script two.
   */
  change?: Outcome[];
  /**
   * 'empty' is a login that succeeds but brings no body, which the page has to treat as a failed
   * login.
   */
  accountLogin?: 'ok' | 'empty' | 'fail';
  fingerprint?: FingerprintRecord | null;
}

async function open(script: Script = {}) {
  const events: string[] = [];
  // The fakes read and write this one object, so a test can see what the page stored. The user is
  // a copy, which keeps ANN unchanged from test to test.
  const stored = { user: { ...ANN } as UserInfo | null, fingerprint: script.fingerprint ?? null };
  // getUserInfo hands out a copy too, so the stored user changes only through setUserInfo or
  // logout.
  const userData = {
    getUserInfo: vi.fn(async () => (stored.user ? { ...stored.user } : null)),
    setUserInfo: vi.fn((user: UserInfo) => {
      // The password goes into the log so that a test can tell which one was saved, and when.
      events.push(`setUserInfo ${user.password}`);
      stored.user = { ...user };
    }),
    getFingerprintUserInfo: vi.fn(async () => stored.fingerprint),
    setFingerprintUserInfo: vi.fn((record: FingerprintRecord) => void (stored.fingerprint = record)),
    getFranchiseData: vi.fn(async () => ({ name: 'Lakeside Dermatology, Dr. Rivera', ShippingName: 'Lakeside' })),
    getEnableKiosk: vi.fn(async () => null),
    endSession: () => true,
    hasEnded: () => false,
    logout: vi.fn(async () => {
      events.push('clear');
      stored.user = null;
    }),
  };
  // push returns the new length, which is at least 1, so the fake records the navigation and also
  // resolves to true.
  const nav = { setRoot: vi.fn(async (name: string) => Boolean(events.push(`setRoot ${name}`))) };
  // Only stopTime is logged; timer refreshes stay out of the events, so they cannot upset the
  // exact lists the tests compare.
  const kioskMod = { stopTime: vi.fn(async () => void events.push('stopTime')), refreshTimer: vi.fn(async () => undefined) };
  const { app, store } = provideScriptedStoreApp([
    { provide: UserData, useValue: userData },
    { provide: Nav, useValue: nav },
    { provide: KioskMod, useValue: kioskMod },
  ]);
  const login = script.accountLogin ?? 'ok';
  // Each route gets its own answers. The login and cart routes are used only when a change fails
  // and the page signs in to the store again.
  store
    .on(CHANGE, ...(script.change ?? ['ok']).map(outcomeOf))
    .on(
      'POST /myaccount/login',
      login === 'fail' ? outcomeOf({ error: null }) : { reply: login === 'ok' ? { email: ANN.email } : undefined },
    )
    // The cart login posts the cart it is answered with back to the store.
    .on('POST /cart/login', { reply: STORE_CART })
    .on('POST /cart', { reply: STORE_CART })
    .watch(({ key, apiKey, body }) => {
      // A sign-out makes two requests, the logout action and the store's own logout. Both go into
      // the events so their place before 'clear' can be checked.
      if (apiKey === 'API logout') events.push(`callAPI ${String(body)}`);
      if (key === 'GET /myaccount/logout') events.push('store logout');
    });
  const globalData = TestBed.inject(GlobalData);
  // The page reads the cart id when it sends, so the cart must be in place before the first tap.
  globalData.setCart({ merchantId: 'KORVA', cartId: 'C-1' });
  useTranslations(TEXTS);
  const ionic = app.ionic;
  /** Each change sent: the old and new passwords and the cart it names. */
  const changes = () =>
    store.requests(CHANGE).map(({ body, headers }) => {
      const { oldPassword, newPassword } = body as Record<string, unknown>;
      return [oldPassword, newPassword, headers['X-UC-Shopping-Cart-Id']];
    });
  const fixture = TestBed.createComponent(ChangePasswordPage);
  // The constructor starts reading the user and the practice name without waiting for them; both
  // have to arrive before a test looks at the page.
  await settle();
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  const fill = async (current: string, fresh: string, confirm: string) => {
    await typeInto(fixture, 'ion-input[name="currentPassword"]', current);
    await typeInto(fixture, 'ion-input[name="newPassword"]', fresh);
    await typeInto(fixture, 'ion-input[name="confirmPassword"]', confirm);
  };
  // One tap can set off validation, a change, a re-login and a second change, each asynchronous,
  // so the wait here is longer than the one after rendering.
  const submit = async () => {
    await tap(fixture, 'ion-button.change-password');
    await settle(20);
    await fixture.whenStable();
  };
  // A line that is not rendered gives undefined, so undefined in an expected list means that the
  // field shows no error element at all.
  const errorLines = () => ['error1', 'error2', 'error3'].map((key) => root.querySelector(`[data-error="${key}"]`)?.textContent?.trim());
  return {
    fixture,
    page: fixture.componentInstance,
    ionic,
    stored,
    userData,
    globalData,
    store,
    changes,
    nav,
    events,
    root,
    fill,
    submit,
    errorLines,
  };
}

describe('ChangePasswordPage', () => {
  it("shows the practice's name unchanged, the three labelled fields and no picture", async () => {
    const { root } = await open();
    expect(root.querySelector('ion-title')?.textContent?.trim()).toBe('Change Password');
    expect(root.querySelector('.practice-name')?.textContent?.trim()).toBe('Lakeside Dermatology, Dr. Rivera');
    expect(root.querySelector('img')).toBeNull();
    const fields = [...root.querySelectorAll('ion-input')].map((input) => [input.getAttribute('type'), (input as any).label]);
    expect(fields).toEqual([
      ['password', 'Current Password:'],
      ['password', 'New Password:'],
      ['password', 'Confirm Password:'],
    ]);
  });

  // Each row holds a name, the three typed values and the three expected lines. "Abc12" has five
  // characters, one below the minimum of six, and "Abc13" differs from it, so that row fails all
  // three checks at once.
  it.each([
    ['all three empty', ['', '', ''], [TEXTS['current_pass_required'], TEXTS['new_pass_required'], TEXTS['confirm_pass_required']]],
    [
      'wrong, five characters, different',
      ['sunscreen1', 'Abc12', 'Abc13'],
      [TEXTS['wrong_pass'], TEXTS['pass_6_characters'], TEXTS['confirm_not_match']],
    ],
    ['the stored one with a blank after it', ['Sunscreen1 ', 'Peeling44', 'Peeling44'], [TEXTS['wrong_pass'], undefined, undefined]],
    ['a confirmation in other case', [STAND_IN.ann.password, 'Peeling44', 'peeling44'], [undefined, undefined, TEXTS['confirm_not_match']]],
    ['no confirmation', [STAND_IN.ann.password, 'Peeling44', ''], [undefined, undefined, TEXTS['confirm_pass_required']]],
  ])('checks every field on each tap and sends nothing with %s', async (_name, [current, fresh, confirm], lines) => {
    const { fill, submit, errorLines, changes, ionic } = await open();
    await fill(current, fresh, confirm);
    await submit();
    expect(errorLines()).toEqual(lines);
    expect(changes()).toEqual([]);
    // Validation ends the action before the overlay is opened, so a refused tap must not even
    // flash a loading indicator.
    expect(ionic.loadings.created).toEqual([]);
  });

  // "Abc123" sits exactly on the six character minimum, and the second row shows that reusing the
  // current password is allowed.
  it.each([
    ['six characters', 'Abc123'],
    ['the current password again', STAND_IN.ann.password],
  ])('sends a new password of %s, after a wrong current one was mended', async (_name, fresh) => {
    const { fill, submit, errorLines, changes } = await open();
    await fill('wrong', fresh, fresh);
    await submit();
    expect(errorLines()).toEqual([TEXTS['wrong_pass'], undefined, undefined]);
    await fill(STAND_IN.ann.password, fresh, fresh);
    await submit();
    expect(errorLines()).toEqual([undefined, undefined, undefined]);
    // Exactly one entry also proves that the first tap, with the wrong password, sent nothing.
    expect(changes()).toEqual([[STAND_IN.ann.password, fresh, 'C-1']]);
  });

  it('keeps the new password at once, then signs out on OK: countdown, logout action, full clear, auth page', async () => {
    // This record is expected to count as the signed-in user's own, so its password must follow
    // the change while its other fields stay.
    const own = { email: 'Ann.Lee@example.com', password: STAND_IN.ann.password, flag: 1 };
    const { fill, submit, ionic, stored, events } = await open({ fingerprint: own });
    await fill(STAND_IN.ann.password, 'Peeling44', 'Peeling44');
    await submit();
    expect(ionic.loadings.last!.dismissed).toBe(true);
    const alert = ionic.alerts.last!;
    expect([alert.options.header, alert.options.subHeader, alert.buttonTexts]).toEqual(['', TEXTS['pass_change_success'], ['OK']]);
    expect(stored.user?.password).toBe('Peeling44');
    expect(stored.fingerprint).toEqual({ ...own, password: 'Peeling44' });
    // Nothing of the sign-out may begin before the alert is answered; only the save has happened
    // by now.
    expect(events).toEqual(['setUserInfo Peeling44']);

    await alert.tap('OK');
    await settle();
    // The order is the point: the logout action needs the profile id and token, and the login page
    // may only come up once the stored user is gone.
    expect(events).toEqual([
      'setUserInfo Peeling44',
      'stopTime',
      `callAPI action=logout&customerProfileOid=${ANN.customerProfileOid}&token=${ANN.token}`,
      'store logout',
      'clear',
      'setRoot LoginPage',
    ]);
  });

  it("stays signed in when the success alert is closed outside its button, with the new password kept; another user's fingerprint record is left alone", async () => {
    // Belongs to a different e-mail address, so saving the new password must pass it over.
    const other = { email: STAND_IN.ben.email, password: STAND_IN.ben.password, flag: 1 };
    const { fill, submit, ionic, stored, events, nav } = await open({ fingerprint: other });
    await fill(STAND_IN.ann.password, 'Peeling44', 'Peeling44');
    await submit();
    // Closing without the button yields no choice, so the page never reaches its logout.
    await ionic.alerts.last!.dismiss();
    await settle();
    expect(nav.setRoot).not.toHaveBeenCalled();
    expect(events).toEqual(['setUserInfo Peeling44']);
    expect(stored.user).toMatchObject({ email: ANN.email, token: ANN.token, password: 'Peeling44' });
    expect(stored.fingerprint).toEqual(other);
  });

  it('signs in again and repeats the change once after a store failure; the overlay goes away once, at the end', async () => {
    const { fill, submit, ionic, globalData, store, changes } = await open({
      change: [{ error: 'Please log in to your account.' }, 'ok'],
    });
    await fill(STAND_IN.ann.password, 'Peeling44', 'Peeling44');
    await submit();
    // Both requests carry the same values because the page takes the passwords from the fields
    // once, before the first send.
    expect(changes()).toEqual([
      [STAND_IN.ann.password, 'Peeling44', 'C-1'],
      [STAND_IN.ann.password, 'Peeling44', 'C-1'],
    ]);
    // The re-login still uses the old password: the new one is stored only after the store has
    // accepted the change.
    expect(store.bodies('POST /myaccount/login')).toEqual([{ merchantId: 'KORVA', email: ANN.email, password: STAND_IN.ann.password }]);
    expect(store.bodies('POST /cart/login')[0]).toMatchObject({ email: ANN.email, password: STAND_IN.ann.password });
    // The cart login sends the password along with the cart, but the cart kept in memory must not
    // hold on to it.
    expect(globalData.cart).not.toHaveProperty('password');
    // The retry is handed the overlay of the first attempt, so a second one would mean the handle
    // was not passed on.
    expect(ionic.loadings.created).toHaveLength(1);
    expect(ionic.loadings.last!.dismissed).toBe(true);
    expect(ionic.alerts.last!.options.subHeader).toBe(TEXTS['pass_change_success']);
  });

  // The number is how many changes reach the store. When the re-login fails or answers nothing,
  // the change is not repeated, and the first failure's text gives way to the general one; when
  // the repeat itself fails, the store's second text is shown.
  it.each([
    [
      'the account login fails',
      { change: [{ error: 'Please log in to your account.' }], accountLogin: 'fail' as const },
      1,
      'Please try again.',
    ],
    ['the account login answers nothing', { change: [{ error: null }], accountLogin: 'empty' as const }, 1, 'Please try again.'],
    [
      'the repeated change fails',
      { change: [{ error: null }, { error: 'The old password is incorrect.' }] },
      2,
      'The old password is incorrect.',
    ],
  ])('says that the change failed when %s, keeping the fields and the stored password', async (_name, script, sent, text) => {
    const { fill, submit, ionic, changes, stored, root, nav } = await open(script);
    await fill(STAND_IN.ann.password, 'Peeling44', 'Peeling44');
    await submit();
    expect(changes()).toHaveLength(sent);
    expect(ionic.loadings.last!.dismissed).toBe(true);
    expect(ionic.alerts.created).toHaveLength(1);
    const alert = ionic.alerts.last!;
    expect([alert.options.header, alert.options.subHeader, alert.buttonTexts]).toEqual(['Failed', text, ['OK']]);
    expect(stored.user?.password).toBe(STAND_IN.ann.password);
    expect(nav.setRoot).not.toHaveBeenCalled();
    // The fields keep what was typed, so the user can tap again without filling them in anew.
    expect([...root.querySelectorAll('ion-input')].map((input) => (input as HTMLIonInputElement).value)).toEqual([
      STAND_IN.ann.password,
      'Peeling44',
      'Peeling44',
    ]);
  });

  it.each([2, 3])('sends one change and shows one alert for %i taps in one task; two taps on its OK sign out once', async (taps) => {
    const { fill, root, changes, ionic, fixture, events } = await open();
    await fill(STAND_IN.ann.password, 'Peeling44', 'Peeling44');
    const button = root.querySelector<HTMLElement>('ion-button.change-password')!;
    // The clicks run in one loop without an await, so the later ones arrive while the first is
    // still validating, and the page's guard has to drop them.
    for (let i = 0; i < taps; i++) button.click();
    await settle(20);
    await fixture.whenStable();
    expect(changes()).toHaveLength(1);
    expect(ionic.loadings.created).toHaveLength(1);
    expect(ionic.alerts.created.map((alert) => alert.options.subHeader)).toEqual([TEXTS['pass_change_success']]);
    const alert = ionic.alerts.last!;
    // Both taps start before either settles, yet only one navigation may follow.
    await Promise.all([alert.tap('OK'), alert.tap('OK')]);
    await settle(20);
    expect(events.filter((event) => event.startsWith('setRoot'))).toEqual(['setRoot LoginPage']);
  });
});

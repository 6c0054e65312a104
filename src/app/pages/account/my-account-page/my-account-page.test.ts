/*
 * Drives the account hub through its rendered entries, with stubs for storage, sensor, navigation,
 * kiosk timer, logout and mail. The open helper builds the page for a given device, runs the enter
 * hook and hands back the stubs, so a case taps an entry and then checks what reached them. The
 * fingerprint record and the call log are the state the stubs share within one case. Page changes
 * show in the DOM only after settling, so cases wait before they read it.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { MailComposer, RecordingMailComposer } from '@platform/mail-composer';
import { settings } from '../../../settings';
import { Auth } from '@shell/state/auth';
import { KioskMod } from '@shell/state/kiosk-mod';
import { LOG_SINK, Log } from '@platform/log';
import { Nav } from '@shell/nav/nav';
import { type FingerprintRecord, newUserInfo } from '@shell/state/records';
import { UserData } from '@shell/state/user-data';
import { practiceTitleOver } from '@testing/practice-title';
import { settle } from '@testing/async';
import { tap } from '@testing/dom';
import { ionicMocks } from '@testing/ionic-mocks';
import { BillingAddressListPage } from '../../addresses/address-list-page/billing-address-list-page';
import { ShippingAddressListPage } from '../../addresses/address-list-page/shipping-address-list-page';
import { Fingerprint } from '@shell/kit/fingerprint';
import { ChangePasswordPage } from '../password/change-password-page/change-password-page';
import { LanguagePage } from '../language-page/language-page';
import { MyAccountPage } from './my-account-page';
import { OrdersPage } from '../orders/orders-page/orders-page';
import { PaymentMethodPage } from '../cards/payment-methods-page/payment-methods-page';
import { supportMailto } from '../support-mail';
import { STAND_IN, sessionOf } from '@testing/stand-in-accounts';
import { provideTestApp } from '@testing/test-app';
import { useTranslations } from '@testing/translations';

/**
 * Only texts looked up by key belong here. The last two are the buttons of the log-out alert,
 * which the page fetches through getTranslation. Entries such as "Support" and "Log Out" are
 * expected below without a key.
 */
const TEXTS: Record<string, string> = {
  my_account: 'MY ACCOUNT',
  order_info: 'Order Information',
  orders: 'Orders',
  shippings: 'Shipping Addresses',
  billings: 'Billing Addresses',
  payment_method: 'Payment Methods',
  personal_info: 'Personal Information',
  change_physician: 'Change Physician',
  change_pass: 'Change Password',
  dismiss: 'Dismiss',
  ok: 'OK',
};

/**
 * The spread order matters: the defaults come first, so the address, password and session ids
 * replace them. Those ids are what log-out must send later.
 */
const ANN = { ...newUserInfo(), email: STAND_IN.ann.email, password: STAND_IN.ann.password, ...sessionOf(STAND_IN.ann) };
const annRecord = (flag: number): FingerprintRecord => ({ email: ANN.email, password: STAND_IN.ann.password, flag });

/**
 * What the device holds when the page opens. A field left out gets a working default in open,
 * apart from the record, which is then absent.
 */
interface Device {
  record?: FingerprintRecord | null;
  /**
   * A promise lets a case decide when the sensor answers; a plain number answers at once.
   */
  sensor?: number | Promise<number>;
  franchise?: Record<string, unknown> | null;
}

/**
 * Builds the page and waits until the first reads have arrived and are rendered. The stubs must be
 * registered before the component is created, because its constructor already asks for the user
 * and the sensor.
 */
async function open(device: Device = {}) {
  const ionic = ionicMocks();
  // The setter below replaces the record in this object and the getter reads it, so entering the
  // page again sees what the dialogue wrote.
  const stored = { record: device.record ?? null };
  const calls: string[] = [];
  // The "in" test tells a practice given as null from one not given: open({ franchise: null })
  // yields null, while open() yields the default practice. A ?? would turn both into the default.
  const getFranchiseData = vi.fn(async () => ('franchise' in device ? device.franchise : { ShippingName: 'Lakeside Dermatology' }));
  const userData = {
    getUserInfo: vi.fn(async () => ANN),
    getFranchiseData,
    practiceTitle: practiceTitleOver(getFranchiseData),
    getFingerprintUserInfo: vi.fn(async () => stored.record),
    setFingerprintUserInfo: vi.fn((record: FingerprintRecord) => void (stored.record = record)),
  };
  // The ?? keeps a sensor answer of 0, which || would turn into 1. Promise.resolve passes a
  // promise on as it is, so a pending answer stays pending.
  const fingerprint = { checkFingerprint: vi.fn(() => Promise.resolve(device.sensor ?? 1)) };
  const nav = { push: vi.fn(async () => true) };
  // stopTime here and logout below write to the same list, which is how a case can check their
  // order and not just that both ran.
  const kioskMod = { stopTime: vi.fn(async () => void calls.push('stopTime')), refreshTimer: vi.fn(async () => undefined) };
  const auth = { logout: vi.fn(async () => void calls.push('logout')) };
  const mail = new RecordingMailComposer();
  const sink = { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
  provideTestApp({
    http: 'none',
    providers: [
      ...ionic.providers,
      { provide: UserData, useValue: userData },
      { provide: Fingerprint, useValue: fingerprint },
      { provide: Nav, useValue: nav },
      { provide: KioskMod, useValue: kioskMod },
      { provide: Auth, useValue: auth },
      { provide: MailComposer, useValue: mail },
      { provide: LOG_SINK, useValue: sink },
    ],
  });
  useTranslations(TEXTS);
  const fixture = TestBed.createComponent(MyAccountPage);
  const page = fixture.componentInstance;
  // Creating the component in a test does not fire Ionic's lifecycle hooks, so the hook is called
  // by hand. Without it the fingerprint record would never be read and its entry would stay
  // hidden.
  page.ionViewWillEnter();
  await settle();
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  // A function, so that the entries are read from the DOM at the time of the call and not frozen
  // at opening.
  const entries = () => [...root.querySelectorAll('ion-item')].map((item) => item.textContent?.trim());
  const render = async () => {
    await settle();
    await fixture.whenStable();
  };
  return { fixture, page, ionic, userData, stored, nav, kioskMod, auth, mail, calls, root, entries, render };
}

describe('MyAccountPage', () => {
  it('lists its groups and entries in order, under the practice in capitals', async () => {
    const { root, entries } = await open({ record: annRecord(1) });
    expect(root.querySelector('ion-title')?.textContent?.trim()).toBe('MY ACCOUNT');
    expect(root.querySelector('.practice-name')?.textContent?.trim()).toBe('LAKESIDE DERMATOLOGY');
    expect([...root.querySelectorAll('ion-list-header')].map((h) => h.textContent?.trim())).toEqual([
      'Order Information',
      'Personal Information',
    ]);
    expect(entries()).toEqual([
      'Orders',
      'Shipping Addresses',
      'Billing Addresses',
      'Payment Methods',
      'Change Physician',
      'Edit Your Profile',
      'Change Password',
      'Deactivate Fingerprint',
      'Preferred Language',
      'Support',
      'Log Out',
    ]);
    expect(root.querySelector('ion-content')?.hasAttribute('user-actions')).toBe(true);
  });

  it.each([
    ['on, with a sensor', annRecord(1), 1, 'Deactivate Fingerprint'],
    ['off, with a sensor', annRecord(0), 1, 'Activate Fingerprint'],
    ['on, without a sensor', annRecord(1), 0, undefined],
    ['no record', null, 1, undefined],
    ['a flag of 2', annRecord(2), 1, undefined],
    ["another user's record", { email: STAND_IN.ben.email, password: STAND_IN.ben.password, flag: 1 }, 1, undefined],
  ])('shows the fingerprint entry for %s', async (_name, record, sensor, entry) => {
    // With no such element the optional chain gives undefined, which is what the rows without an
    // entry expect. An entry left in place with an empty label would give '' and fail.
    const { root } = await open({ record, sensor });
    expect(root.querySelector('[data-entry="fingerprint"]')?.textContent?.trim()).toBe(entry);
  });

  it('shows the entry once a sensor check that answers after the record read says available', async () => {
    let answer!: (value: number) => void;
    // A promise runs its executor at once, so answer is assigned before open starts. The record is
    // read while the sensor is still silent, which leaves the sensor signal at its initial 0 and
    // the state at 0.
    const { root, render } = await open({ record: annRecord(0), sensor: new Promise((resolve) => (answer = resolve)) });
    expect(root.querySelector('[data-entry="fingerprint"]')).toBeNull();
    // Only the sensor signal changes now. The entry is computed from record, sensor and user
    // together, so the record with flag 0 that is already there gives state 1.
    answer(1);
    await render();
    expect(root.querySelector('[data-entry="fingerprint"]')?.textContent?.trim()).toBe('Activate Fingerprint');
  });

  it.each([
    ['on, "Yes"', 1, 'Would you like to deactivate fingerprint login for Corvanta on this device?', 'Yes', 0, 'Activate Fingerprint'],
    ['on, "No"', 1, 'Would you like to deactivate fingerprint login for Corvanta on this device?', 'No', 1, 'Deactivate Fingerprint'],
    ['off, "Yes"', 0, 'Would you like to activate fingerprint login for Corvanta on this device?', 'Yes', 1, 'Deactivate Fingerprint'],
    ['off, "No"', 0, 'Would you like to activate fingerprint login for Corvanta on this device?', 'No', 0, 'Activate Fingerprint'],
  ])(
    'asks, with fingerprint login %s, rewrites the record and swaps the entry at once',
    async (_name, flag, question, button, written, shown) => {
      const { page, ionic, userData, root, render, fixture } = await open({ record: annRecord(flag) });
      await tap(fixture, '[data-entry="fingerprint"]');
      await settle();
      const alert = ionic.alerts.last!;
      expect([alert.options.header, alert.options.subHeader, alert.buttonTexts]).toEqual(['', question, ['No', 'Yes']]);
      // The cancel role has to sit on "No", since Ionic runs that button's handler for a tap
      // outside the alert. On "Yes" such a tap would switch fingerprint login.
      expect((alert.options.buttons as { role?: string }[])[0].role).toBe('cancel');
      await alert.tap(button);
      await render();
      // "No" writes too, with the flag unchanged: from flag 1, "No" writes 1 and "Yes" writes 0.
      // That is why one write is expected in all four rows.
      expect(userData.setFingerprintUserInfo).toHaveBeenCalledExactlyOnceWith({
        email: ANN.email,
        password: STAND_IN.ann.password,
        flag: written,
      });
      expect(root.querySelector('[data-entry="fingerprint"]')?.textContent?.trim()).toBe(shown);
      // A return from a pushed page reads the record again and keeps what was chosen.
      page.ionViewWillEnter();
      await render();
      expect(root.querySelector('[data-entry="fingerprint"]')?.textContent?.trim()).toBe(shown);
    },
  );

  // Each row holds the full argument list of the push. Entries opened by a loader must arrive with
  // the page class it resolved to, while the physician and profile pages are pushed by name.
  it.each([
    ['orders', [OrdersPage]],
    ['shippings', [ShippingAddressListPage, { flag: 1 }, { mode: 'ios' }]],
    ['billings', [BillingAddressListPage, { flag: 1 }, { mode: 'ios' }]],
    ['payment_method', [PaymentMethodPage]],
    ['change_physician', ['PhysicianPage']],
    ['profile', ['ProfilePage']],
    ['change_pass', [ChangePasswordPage]],
    ['language', [LanguagePage]],
  ])('the %s entry pushes its page', async (entry, push) => {
    const { fixture, nav } = await open();
    await tap(fixture, `[data-entry="${entry}"]`);
    expect(nav.push).toHaveBeenCalledExactlyOnceWith(...push);
  });

  it.each(['orders', 'payment_method', 'change_physician', 'profile', 'change_pass', 'language'])(
    'pushes one page for taps on the %s entry that come three times in one task',
    async (entry) => {
      const { root, nav, render } = await open();
      // Plain clicks without an await between them keep all three in one task. The first takes the
      // page's guard and the other two find it held.
      const item = root.querySelector<HTMLElement>(`[data-entry="${entry}"]`)!;
      item.click();
      item.click();
      item.click();
      // For a page opened by loader the push comes only after its import. The load is registered
      // as a pending task, so whenStable inside render waits for it.
      await render();
      expect(nav.push).toHaveBeenCalledOnce();
      // Once the page is shown, the next tap opens one again.
      item.click();
      await render();
      expect(nav.push).toHaveBeenCalledTimes(2);
    },
  );

  // Two different things are at work. The guard drops the second click on the entry, so one alert
  // is created; the second OK calls the resolver of a promise that has already settled, which has
  // no effect.
  it('asks once, and logs out once, for taps that come twice in one task on the entry and on OK', async () => {
    const { root, ionic, auth, render } = await open();
    const item = root.querySelector<HTMLElement>('[data-entry="logout"]')!;
    item.click();
    item.click();
    await render();
    expect(ionic.alerts.created).toHaveLength(1);
    const alert = ionic.alerts.last!;
    await Promise.all([alert.tap('OK'), alert.tap('OK')]);
    await render();
    expect(auth.logout).toHaveBeenCalledOnce();
  });

  it('writes to support through the mail composer, and only logs when it cannot open', async () => {
    const { fixture, mail, ionic, nav } = await open();
    await tap(fixture, '[data-entry="support"]');
    expect(mail.asked).toEqual([supportMailto(settings.supportEmail)]);
    // The check above compares supportMailto with its own result and would pass whatever it built.
    // This one spells the link out, so a change to the subject, body or encoding shows up.
    expect(mail.asked[0]).toBe(
      `mailto:${settings.supportEmail}?subject=Support%20KRV%20-%20&body=Write%20here%20and%20will%20we%20contact%20you%20soon%3A`,
    );
    // From here the recording composer fails. The page handles the rejection itself, so the tap
    // ends in one warning line, with no alert and no page pushed.
    mail.failure = new Error('No mail app');
    await tap(fixture, '[data-entry="support"]');
    await settle();
    expect(TestBed.inject(Log).lines('warn')).toEqual(['The mail composer did not open: Error: No mail app']);
    expect(ionic.alerts.created).toEqual([]);
    expect(nav.push).not.toHaveBeenCalled();
  });

  it('logs out on OK only: the kiosk countdown stops first, then the logout service gets the stored ids', async () => {
    const { fixture, ionic, auth, calls } = await open();
    await tap(fixture, '[data-entry="logout"]');
    await settle();
    const alert = ionic.alerts.last!;
    expect([alert.options.header, alert.options.subHeader, alert.buttonTexts]).toEqual([
      'Are you sure?',
      'You are about to log out.',
      ['Dismiss', 'OK'],
    ]);
    // Dismiss chooses false, so neither the timer nor the logout service may be touched. The entry
    // must also be usable again afterwards, which the second round relies on.
    await alert.tap('Dismiss');
    await settle();
    expect(calls).toEqual([]);

    await tap(fixture, '[data-entry="logout"]');
    await settle();
    // The second tap made a new alert, so it is fetched again; the constant above still points to
    // the dismissed one.
    await ionic.alerts.last!.tap('OK');
    await settle();
    expect(calls).toEqual(['stopTime', 'logout']);
    // The argument must match exactly: the action and the stored session ids, with no address or
    // password beside them.
    expect(auth.logout).toHaveBeenCalledExactlyOnceWith({ action: 'logout', ...sessionOf(STAND_IN.ann) });
  });

  // The title falls back to an empty text, and the missing practice must not keep the entries from
  // rendering, so the user can still log out.
  it('shows an empty practice line when no practice is stored', async () => {
    const { root, entries } = await open({ franchise: null });
    expect(root.querySelector('.practice-name')?.textContent?.trim()).toBe('');
    expect(entries()).toContain('Log Out');
  });
});

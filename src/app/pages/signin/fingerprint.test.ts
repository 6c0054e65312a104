/*
 * Tests the fingerprint service and its use on the login form with a fake sensor, fake platform
 * facts, mocked alerts and in-memory stores. A test first sets the sensor, the platform and any
 * stored record, then calls the service or opens the form, and last looks at the prompts shown,
 * the alerts and the record read back through UserData. Writes to the stores finish later than the
 * calls that start them, so settle() must come before such a read.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySecureStore, SecureStore } from '@platform/secure-store';
import { settings } from '../../settings';
import { Nav } from '@shell/nav/nav';
import type { FingerprintRecord } from '@shell/state/records';
import { UserData } from '@shell/state/user-data';
import { biometricFake, type FakeBiometric } from '@testing/biometric-fake';
import { ionicMocks } from '@testing/ionic-mocks';
import { platformFakes, type PlatformFakes } from '@testing/platform-fakes';
import { Fingerprint, OFFER_QUESTION } from '@shell/kit/fingerprint';
import { LoginFormPage } from './login-form-page/login-form-page';
import { LoginSequence } from './login-sequence';
import { MemoryStorage, provideKeyValueStore } from '@testing/memory-storage';
import { settle } from '@testing/async';
import { verifyAfterStart } from '@testing/shared-store-start';
import { ANN, BEN } from '@testing/stand-in-accounts';

/**
 * The same key is used in both stores: the key-value store holds email and flag under it, the
 * secure store the password.
 */
const FINGERPRINT_KEY = 'fingerprint_userinfo1';
/**
 * Only email and password, so that adding a flag gives a complete FingerprintRecord.
 */
const ann = { email: ANN.email, password: ANN.password };
const ben = { email: BEN.email, password: BEN.password };

describe('Fingerprint', () => {
  let sensor: FakeBiometric;
  let fakes: PlatformFakes;
  let mocks: ReturnType<typeof ionicMocks>;
  let storage: MemoryStorage;
  let secure: MemorySecureStore;
  let logIn: ReturnType<typeof vi.fn>;

  // Everything is rebuilt for each test, so no record, open alert or sensor setting carries over.
  beforeEach(() => {
    const biometric = biometricFake();
    sensor = biometric.sensor;
    fakes = platformFakes();
    mocks = ionicMocks();
    storage = new MemoryStorage();
    secure = new MemorySecureStore();
    // Takes the place of the real login sequence: a test can count the logins and read their
    // arguments without one being run.
    logIn = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideKeyValueStore(storage),
        { provide: SecureStore, useValue: secure },
        { provide: Nav, useValue: { setRoot: vi.fn(), push: vi.fn(), pop: vi.fn() } },
        { provide: LoginSequence, useValue: { logIn } },
        ...biometric.providers,
        ...fakes.providers,
        ...mocks.providers,
      ],
    });
  });

  afterEach(() => verifyAfterStart(TestBed.inject(HttpTestingController)));

  // Injected on call and not in beforeEach, so a test can set the platform and the sensor before
  // the service is first created.
  const service = () => TestBed.inject(Fingerprint);

  // Writes through UserData and not into the stores directly, so the record is split between them
  // as in the app. settle() lets the write finish.
  async function storeRecord(record: FingerprintRecord) {
    TestBed.inject(UserData).setFingerprintUserInfo(record);
    await settle();
  }

  const stored = () => TestBed.inject(UserData).getFingerprintUserInfo();

  describe('sensor check', () => {
    // A result of 0 has two causes, and "asked" tells them apart: a sensor that was asked and is
    // not usable, or a browser without one, where no availability check may be made.
    it.each`
      platform     | present  | available | expected | asked
      ${'android'} | ${true}  | ${true}   | ${1}     | ${true}
      ${'android'} | ${true}  | ${false}  | ${0}     | ${true}
      ${'ios'}     | ${true}  | ${true}   | ${1}     | ${true}
      ${'ios'}     | ${true}  | ${false}  | ${0}     | ${true}
      ${'web'}     | ${true}  | ${true}   | ${1}     | ${true}
      ${'web'}     | ${false} | ${false}  | ${0}     | ${false}
    `(
      'on $platform with a sensor present $present and usable $available gives $expected',
      async ({ platform, present, available, expected, asked }) => {
        if (platform === 'web') fakes.facts.name = 'web';
        else fakes.facts.asDevice(platform);
        sensor.present = present;
        sensor.available = available;
        expect(await service().checkFingerprint()).toBe(expected);
        // Only whether the sensor was asked counts, not how often.
        expect(sensor.availabilityChecks > 0).toBe(asked);
      },
    );

    it('takes a browser without the stand-in sensor for a platform with no sensor interface', () => {
      sensor.present = false;
      expect(service().platform()).toBe('other');
    });
  });

  describe('prompts', () => {
    it('gives the fingerprint prompt its options, the secret from the build settings', async () => {
      await service().applyFingerPrint();
      // Comparing the whole list proves two things at once: exactly one prompt was shown, and it
      // had no options beyond these.
      expect(sensor.shown).toEqual([
        {
          clientId: 'Fingerprint-Demo',
          clientSecret: settings.clientSecret,
          disableBackup: true,
          localizedFallbackTitle: 'Use Pin',
          localizedReason: 'Please authenticate',
        },
      ]);
    });

    it('gives the Touch ID prompt its message and rejects for a refused finger', async () => {
      sensor.recognise = false;
      await expect(service().applyFingerPrintiOS()).rejects.toThrow();
      // The message is listed although the finger was refused, so "verified" records the prompts
      // started and not the fingers accepted.
      expect(sensor.verified).toEqual(['Scan your fingerprint, please']);
    });
  });

  describe('offer after a sign-in', () => {
    // "No" is stored as well, with flag 0. That record is what keeps the question from coming back
    // when the same account signs in again.
    it.each`
      tap      | flag
      ${'Yes'} | ${1}
      ${'No'}  | ${0}
    `('asks on a device with a sensor and no record; "$tap" stores flag $flag', async ({ tap, flag }) => {
      // The second argument is the sensor result in the form checkFingerprint() gives it; 1 means
      // usable.
      await service().saveFingerprintInfo(ann, 1);
      const alert = mocks.alerts.open[0];
      expect(alert.options.header).toBe('');
      expect(alert.options.subHeader).toBe(OFFER_QUESTION);
      expect(alert.buttonTexts).toEqual(['No', 'Yes']);
      expect((alert.options.buttons as { role?: string }[])[0].role).toBe('cancel');
      // A stray tap beside the question does not close it: only a button answers.
      expect(alert.options.backdropDismiss).toBe(false);
      await alert.tap(tap);
      await settle();
      expect(await stored()).toEqual({ ...ann, flag });
      // The key-value store never holds the password; the credential store does.
      expect(storage.data.get(FINGERPRINT_KEY)).toEqual({ email: ann.email, flag });
      expect(await secure.get(FINGERPRINT_KEY)).toBe(ann.password);
    });

    // The stored address is spelled with capitals and must still count as this account's. With
    // flag 0 stored and a sensor result of 1, the flag has to stay 0: it comes from the record and
    // not from the argument.
    it.each([0, 1])('rewrites the record of the same account with a new password, keeping flag %i, and asks nothing', async (flag) => {
      await storeRecord({ email: 'Ann.Lee@example.com', password: 'old-one', flag });
      await service().saveFingerprintInfo(ann, 1);
      await settle();
      expect(mocks.alerts.created).toEqual([]);
      expect(await stored()).toEqual({ ...ann, flag });
    });

    // There is one record under one key, so accepting for the second account replaces the first.
    // Until a button is tapped nothing may be overwritten, or an unanswered question would lose
    // the first account's login.
    it('asks again when another account signs in, and keeps the first account until the answer', async () => {
      await storeRecord({ ...ann, flag: 1 });
      await service().saveFingerprintInfo(ben, 1);
      await settle();
      expect(await stored()).toEqual({ ...ann, flag: 1 });
      await mocks.alerts.open[0].tap('Yes');
      await settle();
      expect(await stored()).toEqual({ ...ben, flag: 1 });
    });

    // These are the two situations that would raise the question with a usable sensor: no record,
    // and a record of another account.
    it.each`
      record                 | account
      ${null}                | ${ann}
      ${{ ...ann, flag: 1 }} | ${ben}
    `('without a usable sensor shows nothing and writes nothing (stored: $record)', async ({ record, account }) => {
      if (record) await storeRecord(record);
      await service().saveFingerprintInfo(account, 0);
      await settle();
      expect(mocks.alerts.created).toEqual([]);
      expect(await stored()).toEqual(record);
    });
  });

  describe('on the login form', () => {
    // Platform, record and kiosk mode are set before the component is created, because the form
    // acts on them as soon as it opens. After settle() the second detectChanges() renders what the
    // asynchronous checks found.
    async function openForm(record: FingerprintRecord | null, options: { platform?: 'android' | 'ios'; kiosk?: boolean } = {}) {
      fakes.facts.asDevice(options.platform ?? 'android');
      if (record) await storeRecord(record);
      if (options.kiosk)
        await TestBed.inject(UserData).setEnableKiosk({
          mode: 1,
          physicianCode: 'CV1001',
          physicianName: 'LAKESIDE DERMATOLOGY',
          pricingTier: 'Tier1',
        });
      const fixture = TestBed.createComponent(LoginFormPage);
      fixture.detectChanges();
      await settle();
      fixture.detectChanges();
      const root = fixture.nativeElement as HTMLElement;
      // The link is a function, so each call looks at the current page and not at the state when
      // the form opened.
      return { form: fixture.componentInstance, link: () => root.querySelector('.fingerprint-link'), fixture };
    }

    it.each`
      platform     | shown | verified
      ${'android'} | ${1}  | ${[]}
      ${'ios'}     | ${0}  | ${['Scan your fingerprint, please']}
    `('with flag 1 on $platform shows the link and starts the platform prompt at once', async ({ platform, shown, verified }) => {
      // A refused finger stops the flow after the prompt, so the test sees the prompt without a
      // login following it. Android prompts are recorded in "shown", Touch ID prompts in
      // "verified".
      sensor.recognise = false;
      const { link } = await openForm({ ...ann, flag: 1 }, { platform });
      expect(link()?.textContent?.trim()).toBe('Login With Fingerprint');
      expect(sensor.shown.length).toBe(shown);
      expect(sensor.verified).toEqual(verified);
    });

    it('leaves the form and its link as they were after a refused finger', async () => {
      sensor.recognise = false;
      const { form, link } = await openForm({ ...ann, flag: 1 });
      expect(logIn).not.toHaveBeenCalled();
      expect(link()).not.toBeNull();
      // The stored address may not appear in the form before a finger is recognised.
      expect(form.email()).toBe('');
    });

    it('runs the login with the stored credentials for a recognised finger', async () => {
      const { form } = await openForm({ ...ann, flag: 1 });
      expect(logIn).toHaveBeenCalledTimes(1);
      const [record] = logIn.mock.calls[0];
      // A partial match, so the record handed to the login may carry more than email and password,
      // such as its flag.
      expect(record).toMatchObject(ann);
      expect(form.email()).toBe(ann.email);
      expect(form.submitted()).toBe(true);
    });

    // Each row changes one condition of the case that does show the link: flag 1, no kiosk and a
    // usable sensor. Together they prove that all three are required.
    it.each`
      case                          | record                 | kiosk    | available
      ${'flag 0'}                   | ${{ ...ann, flag: 0 }} | ${false} | ${true}
      ${'a kiosk'}                  | ${{ ...ann, flag: 1 }} | ${true}  | ${true}
      ${'a sensor that is refused'} | ${{ ...ann, flag: 1 }} | ${false} | ${false}
    `('with $case shows no link and starts no prompt', async ({ record, kiosk, available }) => {
      sensor.available = available;
      const { link } = await openForm(record, { kiosk });
      expect(link()).toBeNull();
      // The form opens as Android by default, so an unwanted prompt would be recorded in this
      // list.
      expect(sensor.shown).toEqual([]);
      expect(logIn).not.toHaveBeenCalled();
    });
  });
});

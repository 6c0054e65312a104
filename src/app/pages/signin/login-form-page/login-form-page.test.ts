import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { StoreRestApi } from '@backend/store-rest-v2/store-rest-api';
import { Nav } from '@shell/nav/nav';
import { FingerprintRecord, UserInfo, newUserInfo } from '@shell/state/records';
import { UserData } from '@shell/state/user-data';
import { Fingerprint } from '@shell/kit/fingerprint';
import { ForgotPasswordFormPage } from '../forgot-password-form-page/forgot-password-form-page';
import { LoginFormPage } from './login-form-page';
import { LoginSequence } from '../login-sequence';
import { settle } from '@testing/async';
import { provideTestApp } from '@testing/test-app';
import { useTranslations } from '@testing/translations';
import { STAND_IN } from '@testing/stand-in-accounts';

const TEXTS: Record<string, string> = {
  invalid_email: 'Enter your e-mail',
  pass_required: 'Enter your password',
  forgot_password: 'Forgot password?',
};

/**
 * What a test leaves out falls back to a plain device: no stored record, no kiosk, no fingerprint
 * record, no usable sensor, platform 'other' and a cancelled prompt.
 */
interface Device {
  user?: UserInfo | null;
  /** The stored record's read, when it should answer only once the test says so. */
  userRead?: Promise<UserInfo | null>;
  kiosk?: { mode: number; physicianCode: string } | null;
  record?: FingerprintRecord | null;
  sensor?: number;
  platform?: 'android' | 'ios' | 'other';
  prompt?: 'recognised' | 'cancelled';
}

describe('LoginFormPage', () => {
  async function open(device: Device = {}) {
    // `no_email_user` starts at 1, so a test can see that a login sets it to 0.
    const userData = {
      no_email_user: 1,
      getUserInfo: vi.fn(async () => (device.userRead ? device.userRead : (device.user ?? null))),
      getEnableKiosk: vi.fn(async () => device.kiosk ?? null),
      getFingerprintUserInfo: vi.fn(async () => device.record ?? null),
    };
    const prompt = async () => {
      // Leaving `prompt` out counts as a cancel as well, so a finger is recognised only where a
      // test asks for it.
      if (device.prompt !== 'recognised') throw new Error('cancelled');
    };
    const fingerprint = {
      checkFingerprint: vi.fn(async () => device.sensor ?? 0),
      platform: vi.fn(() => device.platform ?? 'other'),
      applyFingerPrint: vi.fn(prompt),
      applyFingerPrintiOS: vi.fn(prompt),
      saveFingerprintInfo: vi.fn(async () => undefined),
    };
    // Returns at once and leaves `running` alone, so it does not hold back a second login by
    // itself.
    const sequence = { logIn: vi.fn() };
    const nav = { push: vi.fn(async () => true) };
    provideTestApp({
      http: 'none',
      providers: [
        { provide: UserData, useValue: userData },
        { provide: StoreRestApi, useValue: {} },
        { provide: Fingerprint, useValue: fingerprint },
        { provide: LoginSequence, useValue: sequence },
        { provide: Nav, useValue: nav },
      ],
    });
    useTranslations(TEXTS);
    const fixture = TestBed.createComponent(LoginFormPage);
    fixture.detectChanges();
    // The device is read through promises; without this wait the tests would see the form before
    // the stored record and the fingerprint state arrive.
    await settle(5);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    // Gives undefined when nothing matches, so `toBeUndefined` in the tests means that the element
    // is absent, not merely empty.
    const text = (selector: string) => root.querySelector(selector)?.textContent?.trim();
    return { fixture, form: fixture.componentInstance, userData, fingerprint, sequence, nav, root, text };
  }

  describe('sign in', () => {
    it('shows no error line before the first tap, both after an empty tap, and sends nothing', async () => {
      const { fixture, form, sequence, text } = await open();
      expect(text('[data-error="invalid_email"]')).toBeUndefined();
      expect(text('[data-error="pass_required"]')).toBeUndefined();
      form.onLogin();
      await fixture.whenStable();
      expect(text('[data-error="invalid_email"]')).toBe('Enter your e-mail');
      expect(text('[data-error="pass_required"]')).toBe('Enter your password');
      expect(sequence.logIn).not.toHaveBeenCalled();
      // Filling one field clears only its own line; the password line stays because the empty tap
      // still counts.
      form.setEmail(STAND_IN.ann.email);
      await fixture.whenStable();
      expect(text('[data-error="invalid_email"]')).toBeUndefined();
      expect(text('[data-error="pass_required"]')).toBe('Enter your password');
    });

    it('starts the login for any two non-empty fields, a single blank as e-mail included', async () => {
      const { form, sequence, userData } = await open();
      // Only emptiness stops a login here: a blank is neither trimmed nor checked as an address,
      // and it reaches the sequence unchanged.
      form.setEmail(' ');
      form.setPassword('x');
      form.onLogin();
      expect(userData.no_email_user).toBe(0);
      expect(sequence.logIn).toHaveBeenCalledExactlyOnceWith(form.loginInfo, form);
      expect(form.loginInfo).toMatchObject({ email: ' ', password: 'x' });
    });

    it('opens filled with a stored record and logs in with that record, its quiz id included', async () => {
      const stored = { ...newUserInfo(), email: STAND_IN.ann.email, password: STAND_IN.ann.password, idQuiz: 3, token: 'old' };
      const { fixture, form, sequence, root } = await open({ user: stored });
      await fixture.whenStable();
      const values = [...root.querySelectorAll('ion-input')].map((input) => (input as HTMLIonInputElement).value);
      expect(values).toEqual([STAND_IN.ann.email, STAND_IN.ann.password]);
      form.onLogin();
      // `toBe` asks for the very same object, not an equal copy. That is how values without a
      // field of their own, such as `idQuiz` and `token`, travel along.
      expect(sequence.logIn.mock.calls[0]![0]).toBe(stored);
    });

    it('keeps what was typed before a slow read of the stored record answered, and takes the rest of the record', async () => {
      // The promise's executor runs as soon as the promise is built, so `answer` is assigned
      // before `open` even starts. The `!` tells TypeScript so.
      let answer!: (record: UserInfo) => void;
      const stored = { ...newUserInfo(), email: 'old@example.com', password: '', idQuiz: 3, token: 'old' };
      const { fixture, form, sequence, root } = await open({ userRead: new Promise((resolve) => (answer = resolve)) });
      // Typed while the read is still pending, so the record arrives at fields that are already
      // filled.
      form.setEmail(STAND_IN.ann.email);
      form.setPassword(STAND_IN.ann.password);
      answer(stored);
      await settle();
      await fixture.whenStable();
      const values = [...root.querySelectorAll('ion-input')].map((input) => (input as HTMLIonInputElement).value);
      // Neither the old address nor the empty password of the stored record may replace what was
      // typed.
      expect(values).toEqual([STAND_IN.ann.email, STAND_IN.ann.password]);
      form.onLogin();
      // The result is a mix: e-mail and password as typed, quiz id and token from the record that
      // came late.
      expect(sequence.logIn.mock.calls[0]![0]).toMatchObject({
        email: STAND_IN.ann.email,
        password: STAND_IN.ann.password,
        idQuiz: 3,
        token: 'old',
      });
    });

    it('signs in on Enter in the password field, once: a second Enter while it runs starts nothing', async () => {
      const { form, sequence, root } = await open();
      // Plays a login in progress by setting the form's `running` signal. Without it the second
      // Enter would rightly start another login.
      sequence.logIn.mockImplementation((_record: UserInfo, state: LoginFormPage) => state.running.set(true));
      form.setEmail(STAND_IN.ann.email);
      form.setPassword(STAND_IN.ann.password);
      // The text field Ionic draws inside its control.
      const field = document.createElement('input');
      field.type = 'password';
      // The key event has to start inside the control and bubble up through it, as it does when a
      // user types.
      root.querySelector('ion-input[name="password"]')!.append(field);
      const enter = () => field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
      enter();
      enter();
      expect(sequence.logIn).toHaveBeenCalledExactlyOnceWith(form.loginInfo, form);
      // Ending the run by hand shows that the block lasts only as long as the login does.
      form.running.set(false);
      enter();
      expect(sequence.logIn).toHaveBeenCalledTimes(2);
    });

    it('pushes the forgot-password page above the auth page', async () => {
      const { form, nav } = await open();
      form.onForgotPassword();
      // The page class itself is pushed here, not a route name.
      expect(nav.push).toHaveBeenCalledExactlyOnceWith(ForgotPasswordFormPage);
    });
  });

  describe('fingerprint login', () => {
    // Flag 1 means that fingerprint login is on; the table's "off" row changes just this value to
    // 0.
    const on: FingerprintRecord = { email: STAND_IN.ben.email, password: STAND_IN.ben.password, flag: 1 };

    // The first two rows differ only in platform and therefore in the prompt used. Each later row
    // takes the Android case and changes one condition, so a missing link can be put down to that
    // condition alone.
    it.each([
      ['on an Android phone with fingerprint login on', { record: on, sensor: 1, platform: 'android' }, true, 'applyFingerPrint'],
      ['on an iPhone with fingerprint login on', { record: on, sensor: 1, platform: 'ios' }, true, 'applyFingerPrintiOS'],
      ['with fingerprint login off', { record: { ...on, flag: 0 }, sensor: 1, platform: 'android' }, false, undefined],
      ['without a usable sensor', { record: on, sensor: 0, platform: 'android' }, false, undefined],
      ['without a record', { record: null, sensor: 1, platform: 'android' }, false, undefined],
      ['in kiosk mode', { record: on, sensor: 1, platform: 'android', kiosk: { mode: 1, physicianCode: 'CV1001' } }, false, undefined],
    ] as const)('%s: link %s', async (_name, device, link, prompt) => {
      // The cast is needed because `as const` makes the rows readonly literals.
      const { text, fingerprint, form } = await open(device as Device);
      expect(text('.fingerprint-link') === 'Login With Fingerprint').toBe(link);
      expect(form.available_fingerprint()).toBe(link ? 1 : 0);
      // Nothing has been tapped yet, so a call counted here was made while the page opened. The
      // prompt is cancelled in these rows, and the link is expected all the same.
      const prompts = fingerprint.applyFingerPrint.mock.calls.length
        ? 'applyFingerPrint'
        : fingerprint.applyFingerPrintiOS.mock.calls.length
          ? 'applyFingerPrintiOS'
          : undefined;
      expect(prompts).toBe(prompt);
    });

    it('keeps the kiosk code for the login and never reads the fingerprint record on a kiosk', async () => {
      // Record and sensor would both allow a fingerprint login, so the kiosk mode alone must be
      // what prevents the read.
      const { form, userData } = await open({ record: on, sensor: 1, kiosk: { mode: 1, physicianCode: 'CV1001' } });
      expect([form.kiosk_mode, form.physicianCode]).toEqual([1, 'CV1001']);
      expect(userData.getFingerprintUserInfo).not.toHaveBeenCalled();
    });

    it('signs in with the kept credentials once a finger is recognised', async () => {
      const { form, sequence, userData } = await open({ record: on, sensor: 1, platform: 'android', prompt: 'recognised' });
      // `open` has no typed input, so these credentials can only come from the fingerprint record.
      expect(form.loginInfo).toMatchObject({ email: STAND_IN.ben.email, password: STAND_IN.ben.password });
      // The e-mail appears in the form too, and the login is marked as submitted just as after a
      // tap on the button.
      expect([form.email(), form.submitted(), userData.no_email_user]).toEqual([STAND_IN.ben.email, true, 0]);
      expect(sequence.logIn).toHaveBeenCalledExactlyOnceWith(form.loginInfo, form);
    });

    it('leaves the form and the link as they were after a cancelled prompt; the link opens it again', async () => {
      // With no `prompt` given, the one that comes up on opening is cancelled before the first
      // check runs.
      const { form, sequence, fingerprint, text } = await open({ record: on, sensor: 1, platform: 'ios' });
      expect(sequence.logIn).not.toHaveBeenCalled();
      expect(form.email()).toBe('');
      expect(text('.fingerprint-link')).toBe('Login With Fingerprint');
      // Opening on iOS used `applyFingerPrintiOS`, so the single `applyFingerPrint` call counted
      // below must come from this one.
      form.applyFingerPrint();
      await settle(5);
      // The link uses the fingerprint prompt on every platform.
      expect(fingerprint.applyFingerPrint).toHaveBeenCalledOnce();
      // A second cancel does not take the link away either, so the user can keep trying.
      expect(form.available_fingerprint()).toBe(1);
    });
  });
});

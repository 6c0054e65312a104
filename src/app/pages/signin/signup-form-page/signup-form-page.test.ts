/*
 * Drives SignupFormPage through typing, submitting and language changes, and checks the error
 * lines, requests, stored records and page changes that result. It works at two levels: the
 * earlier groups answer requests by hand through HttpTestingController, which lets them fix the
 * order of replies, while the last group runs whole registrations against the devserver. Every
 * test needs configure first, since it builds the providers, and then openForm, which creates the
 * component and records its root element for the code-field helpers. Records that the form reads
 * while opening, such as a kiosk's, have to be stored between those two calls.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import type { ComponentFixture } from '@angular/core/testing';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { translations } from '../../../../../devserver/fixtures/translations';
import { InAppBrowser } from '@platform/in-app-browser';
import { MemorySecureStore, SecureStore } from '@platform/secure-store';
import { settings } from '../../../settings';
import { Events } from '@shell/state/events';
import { GlobalData } from '@shell/state/global-data';
import { Nav } from '@shell/nav/nav';
import type { KioskRecord } from '@shell/state/records';
import { UserData } from '@shell/state/user-data';
import { biometricFake, type FakeBiometric } from '@testing/biometric-fake';
import { devserver, provideDevserverHttp, until } from '@testing/devserver';
import { ionicMocks } from '@testing/ionic-mocks';
import { platformFakes } from '@testing/platform-fakes';
import { OFFER_QUESTION } from '@shell/kit/fingerprint';
import { SignupFormPage } from './signup-form-page';
import { MemoryStorage, provideKeyValueStore } from '@testing/memory-storage';
import { settle } from '@testing/async';
import { verifyAfterStart } from '@testing/shared-store-start';
import { STAND_IN } from '@testing/stand-in-accounts';

/**
 * A kiosk record in mode 1, the mode in which the form takes the code as its own at once and
 * leaves the code field empty. One test spreads it and overrides the mode and code.
 */
const lakesideKiosk: KioskRecord = { mode: 1, physicianCode: 'CV1001', physicianName: 'LAKESIDE DERMATOLOGY', pricingTier: 'Tier1' };

/**
 * Each field is optional because absent and empty mean different things here: an absent field is
 * left untouched, an empty string is written into the form.
 */
interface Typed {
  firstName?: string;
  lastName?: string;
  email?: string;
  password?: string;
  confirmPassword?: string;
}

/**
 * A complete set that passes the form's own checks, with both passwords equal. Tests spread it and
 * override one field, so that an error line can come only from that override; firstName '' gives
 * just first_required.
 */
const dana: Required<Typed> = {
  firstName: 'Dana',
  lastName: 'Reyes',
  email: 'dana.reyes@example.com',
  password: 'Moisture44',
  confirmPassword: 'Moisture44',
};

/**
 * Puts the given fields into the form without going through the DOM. The names go through their
 * setter methods, the other three straight into their signals. The practice code is not covered,
 * because it needs the field itself; see changeCode.
 */
function type(form: SignupFormPage, fields: Typed): void {
  // Comparing with undefined rather than testing for truth lets an empty string through, which the
  // row with an empty first name depends on.
  if (fields.firstName !== undefined) form.setFirstName(fields.firstName);
  if (fields.lastName !== undefined) form.setLastName(fields.lastName);
  if (fields.email !== undefined) form.email.set(fields.email);
  if (fields.password !== undefined) form.password.set(fields.password);
  if (fields.confirmPassword !== undefined) form.confirmPassword.set(fields.confirmPassword);
}

/** The form opened last, whose code field the helpers below type into. */
let formRoot: HTMLElement | undefined;

/** The code field's text changes, as the field reports each change. */
function changeCode(form: SignupFormPage, text: string): void {
  // Finds nothing before openForm has set the root; in that case only onChange below runs and no
  // element is written.
  const field = formRoot?.querySelector('ion-input[name="physicianCode"]') as (HTMLElement & { value?: unknown }) | null;
  if (field) field.value = text;
  // The text goes into both the ion-input and its inner native input, so the field holds the same
  // text whichever of the two is read when the form is sent.
  const native = field?.querySelector('input');
  if (native) native.value = text;
  // Comes last, so the field already shows the new text when the form reacts to the change.
  form.onChange(text);
}

/** Types a code key by key, as the field reports each change. */
function typeCode(form: SignupFormPage, code: string): void {
  // Starts at length 1, so 'CV1' reports 'C', 'CV' and 'CV1' and never an empty text. An empty
  // code reports nothing; clearing the field takes changeCode with ''.
  for (let i = 1; i <= code.length; i++) changeCode(form, code.slice(0, i));
}

/**
 * The doubles a test reads back or adjusts after configure: what was stored, which alerts and
 * loadings appeared, whether the sensor is available, and which pages or browser windows were
 * asked for.
 */
interface Setup {
  storage: MemoryStorage;
  mocks: ReturnType<typeof ionicMocks>;
  sensor: FakeBiometric;
  nav: { setRoot: ReturnType<typeof vi.fn>; push: ReturnType<typeof vi.fn>; pop: ReturnType<typeof vi.fn> };
  browser: { open: ReturnType<typeof vi.fn> };
}

/**
 * Builds the test bed with new storage and new doubles on each call, so nothing stored by one test
 * reaches the next. It has to run before the first TestBed.inject or createComponent, because the
 * providers can't be changed after that.
 */
function configure(http: 'testing' | 'devserver'): Setup {
  const biometric = biometricFake();
  const setup: Setup = {
    storage: new MemoryStorage(),
    mocks: ionicMocks(),
    sensor: biometric.sensor,
    nav: { setRoot: vi.fn(async () => true), push: vi.fn(async () => true), pop: vi.fn(async () => true) },
    browser: { open: vi.fn() },
  };
  // The fakes report an Android device, and this is set before the form is created, so the form
  // sees it from its first read.
  const fakes = platformFakes();
  fakes.facts.asDevice('android');
  TestBed.configureTestingModule({
    providers: [
      ...(http === 'testing' ? [provideHttpClient(), provideHttpClientTesting()] : [provideDevserverHttp()]),
      provideKeyValueStore(setup.storage),
      { provide: SecureStore, useValue: new MemorySecureStore() },
      { provide: Nav, useValue: setup.nav },
      { provide: InAppBrowser, useValue: setup.browser },
      ...biometric.providers,
      ...fakes.providers,
      ...setup.mocks.providers,
    ],
  });
  // The controller exists only with the testing providers; asking for it in devserver mode would
  // throw for want of a provider.
  if (http === 'testing') {
    // Held now: the check runs once the test bed is torn down.
    const controller = TestBed.inject(HttpTestingController);
    onTestFinished(() => verifyAfterStart(controller));
  }
  return setup;
}

/**
 * Creates the form in the configured test bed and returns it once its start-up work has settled.
 * Anything the form should find on opening, such as a kiosk record, must be stored before this
 * call.
 */
async function openForm(): Promise<{ form: SignupFormPage; fixture: ComponentFixture<SignupFormPage>; errors: () => string[] }> {
  const fixture = TestBed.createComponent(SignupFormPage);
  // The first change detection runs the component's init hooks and renders the template; without
  // it there would be no code field to find.
  fixture.detectChanges();
  // Lets the promises begun at start-up finish, so that a look-up for a stored kiosk code is
  // already among the open requests when this returns.
  await settle();
  const root = fixture.nativeElement as HTMLElement;
  // Shared by the code-field helpers, so a second openForm in the same test would point them at
  // the newer form.
  formRoot = root;
  // Renders first, because the form's state reaches the DOM only on change detection, then returns
  // the keys of the visible error lines in page order. Comparisons with toEqual therefore check
  // the order of the lines too.
  const errors = () => {
    fixture.detectChanges();
    return [...root.querySelectorAll('[data-error]')].map((line) => line.getAttribute('data-error') ?? '');
  };
  return { form: fixture.componentInstance, fixture, errors };
}

describe('SignupFormPage', () => {
  describe('checks before anything is sent', () => {
    let http: HttpTestingController;

    beforeEach(() => {
      configure('testing');
      http = TestBed.inject(HttpTestingController);
    });

    // Calling match takes the matched requests off the controller's open list, so each call
    // returns only what was sent since the one before. Tests also call this just to discard
    // earlier traffic.
    const sent = () => http.match(() => true).map((r) => r.request.url + ' ' + String(r.request.body ?? ''));
    // Goes through sent, so it empties the whole open list and not only the registrations; a
    // second call right after it finds none.
    const registrations = () => sent().filter((line) => line.includes('/cart/register'));

    // The lines are expected in form order, with the mismatch line after the required ones.
    // Declined terms block the sending without any line, which is why that row expects an empty
    // list.
    it.each`
      case                               | typed                                    | terms    | code     | lines
      ${'every field empty'}             | ${{}}                                    | ${true}  | ${''}    | ${['first_required', 'last_required', 'invalid_email', 'pass_required']}
      ${'a mismatched confirmation'}     | ${{ ...dana, confirmPassword: 'other' }} | ${true}  | ${''}    | ${['confirm_not_match']}
      ${'mismatch with empty fields'}    | ${{ confirmPassword: 'x' }}              | ${true}  | ${''}    | ${['first_required', 'last_required', 'invalid_email', 'pass_required', 'confirm_not_match']}
      ${'a code that names no practice'} | ${dana}                                  | ${true}  | ${'CV9'} | ${['physician_invalid']}
      ${'the terms not accepted'}        | ${dana}                                  | ${false} | ${''}    | ${[]}
      ${'only a first name missing'}     | ${{ ...dana, firstName: '' }}            | ${true}  | ${''}    | ${['first_required']}
    `('with $case shows $lines and sends nothing', async ({ typed, terms, code, lines }) => {
      const { form, errors } = await openForm();
      // Only the 'CV9' row gets here. Typing it sends three look-ups, for 'C', 'CV' and 'CV9', and
      // all are refused so that the code is settled as invalid before the form is sent.
      if (code) {
        typeCode(form, code);
        for (const request of http.match(settings.API_URL)) request.flush({ response: 'Invalid physician code.' });
      }
      type(form, typed);
      form.flag.terms_of_service.set(terms);
      // Discards the requests from start-up and look-ups, so that the final check sees only what
      // onSignup caused.
      sent();
      form.onSignup();
      await settle();
      expect(errors()).toEqual(lines);
      expect(registrations()).toEqual([]);
    });

    // The mismatch is judged at the attempt, not while typing: correcting the confirmation leaves
    // the line standing until onSignup runs again.
    it('shows no line before the first attempt, and keeps the mismatch line until the next attempt', async () => {
      const { form, errors } = await openForm();
      expect(errors()).toEqual([]);
      type(form, { ...dana, confirmPassword: 'Moisture4' });
      // With the terms declined, the second attempt has no error line to show and still sends
      // nothing, so the test needs no answers for a registration.
      form.flag.terms_of_service.set(false);
      form.onSignup();
      form.confirmPassword.set(dana.confirmPassword);
      expect(errors()).toEqual(['confirm_not_match']);
      // The next attempt is a later tap: one in the same moment is the same tap.
      await settle();
      form.onSignup();
      expect(errors()).toEqual([]);
    });

    // A single blank counts as a filled-in name, unlike the empty string, which gives
    // first_required or last_required. With no practice the tier list still has one entry, the
    // empty string.
    it('goes on to the store with the names as typed, blanks included, and no code', async () => {
      const { form } = await openForm();
      type(form, { ...dana, firstName: ' ', lastName: ' ' });
      sent();
      form.onSignup();
      const [register] = http.match(`${settings.proxyPath}/rest/cart/register`);
      expect(JSON.parse(register.request.body)).toMatchObject({
        email: dana.email,
        password: dana.password,
        customerProfile: { pricingTiers: [''] },
      });
      // The registration is never answered, so this looks at the form while the request is still
      // under way.
      expect(form.isSubmit()).toBe(true);
    });
  });

  describe('physician code look-ups', () => {
    let http: HttpTestingController;

    beforeEach(() => {
      configure('testing');
      http = TestBed.inject(HttpTestingController);
    });

    // Removes the look-ups it returns from the open list. A test that needs to answer several of
    // them must keep the returned array.
    const lookUps = () => http.match(settings.API_URL);
    /** The practice of each cart sent to the store. */
    const cartsSent = () => http.match(`${settings.proxyPath}/rest/cart`).map((r) => JSON.parse(r.request.body).affiliateId);

    // Four keys and one clearing make five requests. Each carries the text of its own moment, and
    // the emptied field asks too, with nothing after affCode=.
    it('sends one look-up per key release with the text at that moment, an emptied field included', async () => {
      const { form } = await openForm();
      typeCode(form, 'CV10');
      changeCode(form, '');
      expect(lookUps().map((r) => r.request.body)).toEqual([
        'action=getFranchise&affCode=C',
        'action=getFranchise&affCode=CV',
        'action=getFranchise&affCode=CV1',
        'action=getFranchise&affCode=CV10',
        'action=getFranchise&affCode=',
      ]);
    });

    it('takes a known code: tier, code, the cart tagged and sent, the practice stored', async () => {
      const { form, errors } = await openForm();
      // Clears away the start-up requests, so that the first look-up taken below belongs to
      // 'CV1001'.
      http.match(() => true);
      changeCode(form, 'CV1001');
      // AffiliateOid 7001 must come out in two places: as the shared cart's affiliateId and in the
      // one cart sent to the store.
      lookUps()[0].flush({ response: { AffiliateOid: 7001, PricingTier: 'Tier1', ShippingName: 'Lakeside Dermatology' } });
      await settle();
      expect(form.isValidPhysicianCode()).toBe(true);
      expect(form.pricingTier()).toBe('Tier1');
      expect(form.signupInfo.affCode).toBe('CV1001');
      expect(TestBed.inject(GlobalData).cart['affiliateId']).toBe(7001);
      expect(cartsSent()).toEqual([7001]);
      expect(errors()).toEqual([]);
    });

    it.each`
      case               | answer
      ${'no tier'}       | ${{ response: { AffiliateOid: 7002 } }}
      ${'an empty tier'} | ${{ response: { AffiliateOid: 7002, PricingTier: '' } }}
    `('gives the tier "" for a practice with $case', async ({ answer }) => {
      const { form } = await openForm();
      // Set beforehand so that the check for '' proves the answer overwrote the old tier; without
      // it a tier that was never touched could pass.
      form.pricingTier.set('Tier1');
      changeCode(form, 'CV2002');
      lookUps()[0].flush(answer);
      await settle();
      expect(form.pricingTier()).toBe('');
      expect(form.isValidPhysicianCode()).toBe(true);
      expect(cartsSent()).toEqual([7002]);
    });

    // Three ways of getting no practice, all with the same result. The null row is a marker for
    // the HTTP 500 branch below, not a reply body.
    it.each`
      case                 | reply
      ${'a text'}          | ${{ response: 'Invalid physician code.' }}
      ${'an empty answer'} | ${''}
      ${'a failure'}       | ${null}
    `('counts $case as a code of no practice', async ({ reply }) => {
      const { form, errors } = await openForm();
      changeCode(form, 'CV9');
      if (reply === null) lookUps()[0].flush('', { status: 500, statusText: 'Server Error' });
      else lookUps()[0].flush(reply);
      await settle();
      // Takes any look-up sent since the answer off the open list, so it isn't left over when the
      // controller is verified at the end.
      lookUps();
      expect(form.isValidPhysicianCode()).toBe(false);
      expect(errors()).toEqual(['physician_invalid']);
    });

    // 'CV1001' is typed and then becomes 'CV10011'. The reply for the longer text comes first and
    // refuses it; the late reply for 'CV1001' names practice 7001 but must not revive it, or the
    // form would hold a practice for a text no longer in the field.
    it('drops an answer for an earlier text that arrives after the answer for the current one', async () => {
      const { form, errors } = await openForm();
      changeCode(form, 'CV1001');
      changeCode(form, 'CV10011');
      const [earlier, current] = lookUps();
      current.flush({ response: 'Invalid physician code.' });
      earlier.flush({ response: { AffiliateOid: 7001, PricingTier: 'Tier1' } });
      await settle();
      expect(form.isValidPhysicianCode()).toBe(false);
      expect(form.signupInfo.affCode).toBe('');
      expect(errors()).toEqual(['physician_invalid']);
    });

    // In mode 1 the code becomes the sign-up's affCode before any answer arrives and the field
    // stays empty. In mode 0 the code is shown in the field and affCode is still '' while the
    // look-up is open.
    it.each`
      mode | field
      ${1} | ${''}
      ${0} | ${'CV2002'}
    `('looks the stored kiosk code up at once with mode $mode, showing "$field" in the code field', async ({ mode, field }) => {
      // Stored before openForm, because the form reads the kiosk record as it opens.
      await TestBed.inject(UserData).setEnableKiosk({ ...lakesideKiosk, mode, physicianCode: 'CV2002' });
      const { form, fixture } = await openForm();
      expect(lookUps().map((r) => r.request.body)).toEqual(['action=getFranchise&affCode=CV2002']);
      expect(form.signupInfo.affCode).toBe(mode === 1 ? 'CV2002' : '');
      fixture.detectChanges();
      const input = (fixture.nativeElement as HTMLElement).querySelector('ion-input[name="physicianCode"]') as { value?: unknown } | null;
      // An input whose value was never set counts as showing an empty text.
      expect(input?.value ?? '').toBe(field);
    });

    // Having no code is allowed, so a refusal that answers the empty text must not put an error
    // under the field.
    it('hides the invalid line for an empty field whatever the look-up said', async () => {
      const { form, errors } = await openForm();
      changeCode(form, '');
      lookUps()[0].flush({ response: 'Invalid physician code.' });
      await settle();
      expect(errors()).toEqual([]);
    });
  });

  describe('the code in the field when the form is sent', () => {
    let http: HttpTestingController;
    let setup: Setup;

    beforeEach(() => {
      setup = configure('testing');
      http = TestBed.inject(HttpTestingController);
    });

    const lookUps = () => http.match((r) => r.url === settings.API_URL);
    // Takes the registrations off the open list, so an empty result while a look-up is pending
    // means that none had been sent up to then.
    const registrations = () => http.match(`${settings.proxyPath}/rest/cart/register`);
    /** The practice of each cart sent to the store. */
    const cartsSent = () => http.match(`${settings.proxyPath}/rest/cart`).map((r) => JSON.parse(r.request.body).affiliateId);
    const known = { response: { AffiliateOid: 7001, PricingTier: 'Tier1' } };

    // Nothing calls onChange here, so the form can know the code only by reading the field when it
    // is sent. It then has to look the code up itself and hold the registration back until the
    // answer gives the practice and the tier.
    it('looks up a code that reached the field without any event (pasted, filled in), and waits for it', async () => {
      const { form, fixture } = await openForm();
      http.match(() => true);
      const field = (fixture.nativeElement as HTMLElement).querySelector('ion-input[name="physicianCode"]') as HTMLElement & {
        value?: unknown;
      };
      field.value = 'CV1001';
      const native = field.querySelector('input');
      if (native) native.value = 'CV1001';
      type(form, dana);
      form.onSignup();
      // The look-up is still unanswered at this point: the form counts as running, yet no
      // registration may have gone out.
      expect(registrations()).toEqual([]);
      expect(form.running()).toBe(true);
      const [lookUp] = lookUps();
      expect(lookUp.request.body).toBe('action=getFranchise&affCode=CV1001');
      lookUp.flush(known);
      await settle();
      const [register] = registrations();
      expect(JSON.parse(register.request.body)).toMatchObject({ affiliateId: 7001, customerProfile: { pricingTiers: ['Tier1'] } });
      expect(form.signupInfo.affCode).toBe('CV1001');
      expect(cartsSent()).toEqual([7001]);
    });

    // 'CV1001' causes six look-ups, one for each length. The first five are refused and only the
    // last names the practice, so a registration with 'Tier1' shows that the form waited for the
    // answer to the full code.
    it('waits for the look-up of a code typed just before the tap, and registers with its practice', async () => {
      const { form } = await openForm();
      http.match(() => true);
      typeCode(form, 'CV1001');
      type(form, dana);
      form.onSignup();
      // A second tap while the first attempt still waits for the look-up; it must add neither a
      // loading overlay nor a registration.
      form.onSignup();
      expect(registrations()).toEqual([]);
      expect(setup.mocks.loadings.created).toHaveLength(1);
      const pending = lookUps();
      pending.slice(0, -1).forEach((r) => r.flush({ response: 'Invalid physician code.' }));
      pending.at(-1)!.flush(known);
      await settle();
      const sent = registrations();
      expect(sent).toHaveLength(1);
      expect(JSON.parse(sent[0].request.body)).toMatchObject({ customerProfile: { pricingTiers: ['Tier1'] } });
      expect(cartsSent()).toEqual([7001]);
    });

    // A refusal and a failed request end alike: the waiting attempt is given up, the line appears,
    // and the form is ready for another try.
    it.each`
      case                   | answer
      ${'names no practice'} | ${{ response: 'Invalid physician code.' }}
      ${'fails'}             | ${'fail'}
    `('shows the invalid-code line and creates nothing when the awaited look-up $case', async ({ answer }) => {
      const { form, errors } = await openForm();
      http.match(() => true);
      typeCode(form, 'CV1');
      type(form, dana);
      form.onSignup();
      // Typing 'CV1' opened three look-ups; the last one, for the full text, is the one the
      // attempt waits for. The two earlier ones stay unanswered and don't hold up the outcome.
      const [lookUp] = lookUps().slice(-1);
      if (answer === 'fail') lookUp.flush('', { status: 500, statusText: 'Server Error' });
      else lookUp.flush(answer);
      await settle();
      http.match((r) => r.url === settings.API_URL);
      expect(registrations()).toEqual([]);
      expect(errors()).toEqual(['physician_invalid']);
      expect(form.running()).toBe(false);
      // The loading overlay opened for the attempt has to close on this path too, or it would go
      // on covering the form.
      expect(setup.mocks.loadings.open).toEqual([]);
    });

    it('sends one registration for a double tap, and takes a tap again once the outcome shows', async () => {
      const { form, fixture } = await openForm();
      http.match(() => true);
      type(form, dana);
      // Renders before looking, because the button's disabled state follows the form's state only
      // after change detection.
      const button = () => {
        fixture.detectChanges();
        return (fixture.nativeElement as HTMLElement).querySelector('ion-button.signup-button') as HTMLElement & { disabled?: boolean };
      };
      form.onSignup();
      form.onSignup();
      // Both taps come in the same moment with nothing awaited between them, so the guard against
      // the second has to be set synchronously in the first call.
      expect(registrations()).toHaveLength(1);
      expect(button().disabled).toBe(true);
    });
  });

  describe('links and language', () => {
    let http: HttpTestingController;
    let setup: Setup;

    beforeEach(() => {
      setup = configure('testing');
      http = TestBed.inject(HttpTestingController);
    });

    // Number 1 opens the terms and 2 the privacy page. Any other number opens nothing, as the next
    // test shows with 3.
    it.each`
      n    | url
      ${1} | ${`${settings.siteBaseUrl}/terms.php`}
      ${2} | ${`${settings.siteBaseUrl}/privacy.php`}
    `('opens page $n in the in-app browser without an address bar', async ({ n, url }) => {
      const { form } = await openForm();
      form.gotoTerms(n);
      expect(setup.browser.open).toHaveBeenCalledWith(url, '_target', 'location=no');
    });

    it('opens nothing for any other number', async () => {
      const { form } = await openForm();
      form.gotoTerms(3);
      expect(setup.browser.open).not.toHaveBeenCalled();
    });

    it('picks the language in the field: the current one sends nothing, a new one asks for its table', async () => {
      const { fixture } = await openForm();
      http.match(() => true);
      const field = (fixture.nativeElement as HTMLElement).querySelector('app-alert-select button') as HTMLButtonElement;
      expect(field.getAttribute('aria-label')).toBe('Choose your preferred language, English');
      // Goes the way a user does: tap the field, wait for the alert to appear, confirm with OK and
      // the chosen code. The first settle is needed because the alert does not exist until the
      // click has been handled.
      const pick = async (code: string) => {
        field.click();
        await settle();
        await setup.mocks.alerts.last!.tap('OK', code);
        await settle();
      };
      // Choosing the language already in use must cost no request; 'en' is the current one, as the
      // label above shows.
      await pick('en');
      expect(http.match(() => true)).toEqual([]);
      await pick('sp');
      expect(http.expectOne(settings.API_URL).request.body).toBe('action=getTextTranslations&lang=sp');
      fixture.detectChanges();
      // The request for the Spanish table is still unanswered here, so the label follows the
      // choice itself and does not wait for the texts.
      expect(field.getAttribute('aria-label')).toBe('Choose your preferred language, Español');
    });

    // Starts at the form's method instead of the field and answers the request, so it covers what
    // happens after the table arrives: the shared language, the new text, a single event, and no
    // loading overlay left open.
    it('switches the shared language and takes the new table, telling the shell', async () => {
      const { form } = await openForm();
      http.match(() => true);
      const changed = vi.fn();
      TestBed.inject(Events).subscribe('language:changed', changed);
      form.switchLanguage('pt');
      const request = http.expectOne(settings.API_URL);
      expect(request.request.body).toBe('action=getTextTranslations&lang=pt');
      request.flush([{ transCode: 'reg_text4', text: 'Cadastrar' }]);
      await settle();
      expect(TestBed.inject(GlobalData).lang).toBe('pt');
      expect(form.getTranslation('reg_text4')).toBe('Cadastrar');
      expect(changed).toHaveBeenCalledTimes(1);
      expect(setup.mocks.loadings.open).toEqual([]);
    });
  });

  describe('registration against the stand-in servers', () => {
    let setup: Setup;

    beforeEach(async () => {
      setup = configure('devserver');
      // Puts the server back to its starting state before each test. The tests depend on it, since
      // they expect the new account to get profile 5004 and the request log to hold only their own
      // traffic.
      await devserver.reset();
    });

    const userData = () => TestBed.inject(UserData);
    // The page names passed to setRoot, in order. An empty list means that the sign-up has not
    // left the form.
    const roots = () => setup.nav.setRoot.mock.calls.map((call) => call[0]);
    // The '&' after the action name makes the match exact, so an action whose name merely begins
    // with the wanted one is not counted.
    const apiBodies = async (action: string) =>
      (await devserver.requests(settings.API_URL)).map((r) => r.body).filter((body) => body.startsWith(`action=${action}&`));

    // Enters a code in one change and waits for the answer. A logged look-up is required as well
    // as the valid flag, so the flag alone can't end the wait before the request has reached the
    // server.
    async function lookUp(form: SignupFormPage, code: string) {
      changeCode(form, code);
      await until(async () => ((await apiBodies('getFranchise')).length > 0 && form.isValidPhysicianCode() ? true : undefined));
    }

    // Follows the full path: look up the code, register, fetch the token, store the user and the
    // practice, open the dashboard, then ask about the fingerprint. The profile id 5004 ties the
    // steps together, as it appears in the stored user, the token and the getToken request.
    it('with a valid code ends on the dashboard with the practice, the token and the fingerprint question', async () => {
      const { form } = await openForm();
      await lookUp(form, 'CV1001');
      type(form, dana);
      form.onSignup();
      await until(() => (roots().length ? true : undefined));
      expect(roots()).toEqual(['DashboardPage']);
      expect(userData().non_franchise).toBe(0);

      const stored = await userData().getUserInfo();
      expect(stored).toMatchObject({ email: dana.email, affCode: 'CV1001', officeId: 301, customerProfileOid: 5004 });
      expect(stored?.token).toMatch(/^tok-5004-/);
      // The typed password must not reach plain storage, neither with the user nor with the cart.
      expect(setup.storage.data.get('userInfo')).not.toHaveProperty('password');
      expect(setup.storage.data.get('cart')).not.toHaveProperty('password');
      expect(await userData().getFranchiseData()).toMatchObject({ AffiliateCode: 'CV1001', ShippingName: 'Lakeside Dermatology' });
      expect(await apiBodies('getToken')).toEqual([
        `action=getToken&email=dana.reyes%40example.com&customerProfileOid=5004&pricingTier=Tier1`,
      ]);
      const [registration] = await devserver.requests(`${settings.proxyPath}/rest/cart/register`);
      expect(JSON.parse(registration.body)).toMatchObject({ affiliateId: 7001, customerProfile: { pricingTiers: ['Tier1'] } });

      // The question appears apart from the page change, so it is awaited by its text rather than
      // expected at once.
      const offer = await until(() => setup.mocks.alerts.open.find((a) => a.options.subHeader === OFFER_QUESTION));
      await offer.tap('Yes');
      await settle();
      // UserData gives back the password along with the e-mail, while the plain storage record
      // checked next holds only the e-mail and the flag. The password must therefore be kept
      // outside that record.
      expect(await userData().getFingerprintUserInfo()).toEqual({ email: dana.email, password: dana.password, flag: 1 });
      expect(setup.storage.data.get('fingerprint_userinfo1')).toEqual({ email: dana.email, flag: 1 });
    });

    // Clearing a code that was found has to undo the practice completely; afterwards the sign-up
    // must look the same as one where no code was ever entered.
    it.each`
      case                           | before
      ${'a code field never filled'} | ${async () => undefined}
      ${'a code found and then cleared'} | ${async (form: SignupFormPage) => {
        await lookUp(form, 'CV1001');
        changeCode(form, '');
        await settle();
      }}
    `('with $case ends on the physician finder, tied to no practice', async ({ before }) => {
      const { form } = await openForm();
      // The sensor is switched off first and checkFingerprint is then run so that the form learns
      // of it. No fingerprint question can follow, and the check for no alerts at all holds.
      setup.sensor.available = false;
      await form.checkFingerprint();
      await before(form);
      type(form, dana);
      form.onSignup();
      await until(() => (roots().length ? true : undefined));
      expect(roots()).toEqual(['PhysicianFinderPage']);
      expect(userData().non_franchise).toBe(1);
      // An empty tier is still sent as a parameter with no value, not left out.
      expect(await apiBodies('getToken')).toEqual([`action=getToken&email=dana.reyes%40example.com&customerProfileOid=5004&pricingTier=`]);
      expect((await apiBodies('setUserFranchise'))[0]).toMatch(/^action=setUserFranchise&affCode=&token=/);
      expect(await userData().getFranchiseData()).toBeNull();
      expect(setup.mocks.alerts.created).toEqual([]);
    });

    // The account already exists when the practice refuses, so the sign-up carries on without a
    // practice and ends on the physician finder. The sensor is available in both rows, yet the
    // fingerprint question comes only for the typed code, not on the kiosk.
    it.each`
      case                | kiosk                                                                                              | offered
      ${'a typed code'}   | ${undefined}                                                                                       | ${true}
      ${"a kiosk's code"} | ${{ mode: 1, physicianCode: 'CV3003', physicianName: 'HARBOR SKIN CLINIC', pricingTier: 'Tier2' }} | ${false}
    `('with $case whose practice refuses new patients shows the refusal, then goes on without a practice', async ({ kiosk, offered }) => {
      // The refusal's header and button come from the translation table, so the English texts
      // expected below need it loaded.
      TestBed.inject(GlobalData).translations = translations['en']!;
      if (kiosk) await userData().setEnableKiosk(kiosk);
      const { form } = await openForm();
      setup.sensor.available = true;
      await form.checkFingerprint();
      // Waits for the tier as well as the valid flag, since a non-empty tier shows that the kiosk
      // code's look-up has been answered.
      if (kiosk) await until(() => (form.isValidPhysicianCode() && form.pricingTier() !== '' ? true : undefined));
      else await lookUp(form, 'CV3003');
      type(form, dana);
      form.onSignup();
      const refusal = await until(() => setup.mocks.alerts.open[0]);
      expect([refusal.options.header, refusal.options.message, refusal.buttonTexts]).toEqual([
        'Update Failed',
        'This practice is not accepting new patients.',
        ['Dismiss'],
      ]);
      await settle();
      // Nothing goes on behind the reason: no practice is read, no page opens, the form waits.
      expect(roots()).toEqual([]);
      expect(form.running()).toBe(true);
      // The user is stored before the alert is dismissed, and with an empty affCode, so the
      // refused practice is never tied to the record.
      expect(setup.storage.data.get('userInfo')).toMatchObject({ email: dana.email, affCode: '' });

      await refusal.tap('Dismiss');
      await until(() => (roots().length ? true : undefined));
      expect(roots()).toEqual(['PhysicianFinderPage']);
      expect(userData().non_franchise).toBe(1);
      await settle();
      expect(form.running()).toBe(false);
      // With no practice assigned there is nothing to read back, so this request is skipped
      // altogether.
      expect(await apiBodies('getUserFranchise')).toEqual([]);
      expect(await userData().getFranchiseData()).toBeNull();
      const stored = await userData().getUserInfo();
      expect(stored).toMatchObject({ email: dana.email, affCode: '', customerProfileOid: 5004 });
      expect(stored?.token).toMatch(/^tok-5004-/);
      await settle();
      const offer = setup.mocks.alerts.open.find((a) => a.options.subHeader === OFFER_QUESTION);
      expect(offer !== undefined).toBe(offered);
    });

    // Uses the same practice as the dashboard test, but the code comes from the kiosk record: the
    // sign-up then ends on the questionnaire and raises no alert.
    it('on a kiosk with an own e-mail ends on the questionnaire without the fingerprint question', async () => {
      await userData().setEnableKiosk(lakesideKiosk);
      const { form } = await openForm();
      // Sending the form earlier could overtake the kiosk's look-up; 'Tier1' shows that its answer
      // is in.
      await until(() => (form.isValidPhysicianCode() && form.pricingTier() === 'Tier1' ? true : undefined));
      type(form, dana);
      form.onSignup();
      await until(() => (roots().length ? true : undefined));
      expect(roots()).toEqual(['QuestionnairePage']);
      await settle();
      expect(setup.mocks.alerts.created).toEqual([]);
    });

    const loginPath = `${settings.proxyPath}/rest/myaccount/login`;

    // These entries pass the form's own checks and are turned down by the store: 'dana.reyes@'
    // counts as an e-mail in the form, and 'Mo4' has 3 characters where the store asks for 6.
    it.each`
      case                                         | typed                                          | reason
      ${'an address that belongs to someone else'} | ${{ email: STAND_IN.ann.email }}               | ${'An account already exists for this email address.'}
      ${'an address the store cannot take'}        | ${{ email: 'dana.reyes@' }}                    | ${'Please enter a valid email address.'}
      ${'a password too short'}                    | ${{ password: 'Mo4', confirmPassword: 'Mo4' }} | ${'Passwords must be at least 6 characters.'}
    `("shows the store's own reason for refusing $case, as text, and stores nothing", async ({ typed, reason }) => {
      const { form } = await openForm();
      type(form, { ...dana, ...typed });
      form.onSignup();
      const alert = await until(() => setup.mocks.alerts.open[0]);
      expect(alert.options.message).toBe(reason);
      // One button means that no retry is offered, since sending the same entries again would be
      // refused again.
      expect(alert.buttonTexts).toHaveLength(1);
      // A refusal with a reason is final, so the form must not go on to try logging in with the
      // typed e-mail and password.
      expect(await devserver.requests(loginPath)).toEqual([]);
      await settle();
      expect(await userData().getUserInfo()).toBeNull();
      expect(roots()).toEqual([]);
      expect(form.running()).toBe(false);
    });

    // The registration succeeds and only the login that follows is refused, so the alert differs
    // from the one for a failed registration: it has no header, and its first button leaves the
    // page through pop.
    it('shows the records alert when the store took the registration but refuses the account login', async () => {
      // The fault answers two logins, so a repeated attempt is refused like the first.
      await devserver.fault({ path: loginPath, status: 401, restError: 'Invalid email or password.', count: 2 });
      const { form } = await openForm();
      type(form, dana);
      form.onSignup();
      const alert = await until(() => setup.mocks.alerts.open[0]);
      expect(alert.options.header).toBeUndefined();
      expect(alert.buttonTexts.length).toBe(2);
      await alert.tap(alert.buttonTexts[0]);
      expect(setup.nav.pop).toHaveBeenCalled();
      await settle();
      expect(await userData().getUserInfo()).toBeNull();
      expect(roots()).toEqual([]);
    });

    // Without a reason from the store the form can't tell whether the account was created, so it
    // tries the account login. When that works, the sign-up continues as usual and the user sees
    // no alert.
    it('goes on with the account when a registration failed without a reason but reached the store', async () => {
      // The transport sends the failed registration once more, and that one creates the account.
      await devserver.fault({ path: `${settings.proxyPath}/rest/cart/register`, status: 502 });
      const { form } = await openForm();
      setup.sensor.available = false;
      await form.checkFingerprint();
      type(form, dana);
      form.onSignup();
      await until(() => (roots().length ? true : undefined));
      expect(roots()).toEqual(['PhysicianFinderPage']);
      // The check's account login is the one the sign-up goes on from.
      expect((await devserver.requests(loginPath)).map((r) => JSON.parse(r.body).email)).toEqual([dana.email]);
      const stored = await userData().getUserInfo();
      expect(stored).toMatchObject({ email: dana.email, customerProfileOid: 5004 });
      expect(stored?.token).toMatch(/^tok-5004-/);
      expect(setup.mocks.alerts.created).toEqual([]);
    });

    // The token is needed before anything is stored. Whether the request fails or answers without
    // a token, neither userInfo nor hasLoggedIn may be written and no practice may be assigned, or
    // the app would later take the user for signed in.
    it.each([
      ['getToken fails', { action: 'getToken', status: 500, count: 2 }],
      ['getToken answers without a token', { action: 'getToken', status: 200, body: { response: 'User not found.' } }],
    ])('stores nobody as signed in and says the sign-up failed when %s', async (_name, fault) => {
      await devserver.fault({ path: settings.API_URL, ...fault });
      const { form } = await openForm();
      type(form, dana);
      form.onSignup();
      const alert = await until(() => setup.mocks.alerts.open[0]);
      expect(alert.buttonTexts).toHaveLength(1);
      await settle();
      expect(setup.storage.data.has('userInfo')).toBe(false);
      expect(setup.storage.data.has('hasLoggedIn')).toBe(false);
      expect(await apiBodies('setUserFranchise')).toEqual([]);
      expect(roots()).toEqual([]);
      expect(form.running()).toBe(false);
    });

    // Each of the three requests comes after the token has been issued. An unknown token in any of
    // their answers has to end in exactly one logout with one alert, and the user record stored by
    // then must be gone again.
    it.each(['setUserFranchise', 'getUserFranchise', 'updateCustomerData'])(
      'ends the session through the logout service with the session-expired alert when %s answers that the token is unknown',
      async (action) => {
        await devserver.fault({ path: settings.API_URL, action, status: 200, body: { response: 'Token Not Recognized' } });
        const loggedOut = vi.fn();
        TestBed.inject(Events).subscribe('user:onlogout', loggedOut);
        const { form } = await openForm();
        type(form, dana);
        form.onSignup();
        // The shell answers the logout with the auth page; no end page opens.
        await until(() => (loggedOut.mock.calls.length ? true : undefined));
        // Gives a page change that is wrongly still under way the time to show up before the list
        // of roots is checked.
        await settle();
        expect(roots()).toEqual([]);
        expect(loggedOut).toHaveBeenCalledOnce();
        expect(setup.mocks.alerts.created).toHaveLength(1);
        expect(await apiBodies('logout')).toHaveLength(1);
        expect(await userData().getUserInfo()).toBeNull();
        expect(userData().non_franchise).toBe(0);
        expect(form.running()).toBe(false);
      },
    );

    // The counterpart to the 502 case above: the restError text is a reason, so the failure counts
    // as certain and the login path must stay unused. The retry is offered even so, unlike for
    // refused entries.
    it('offers the retry without trying the account when the store gave a reason for the failure', async () => {
      await devserver.fault({ path: `${settings.proxyPath}/rest/cart/register`, status: 500, restError: 'Store closed', count: 2 });
      const { form } = await openForm();
      type(form, dana);
      form.onSignup();
      const alert = await until(() => setup.mocks.alerts.open[0]);
      expect(alert.buttonTexts).toEqual(['Retry', 'Cancel']);
      expect(await devserver.requests(loginPath)).toEqual([]);
    });

    // Retry must go back through the checks and not simply resend the last request. The
    // confirmation is changed while the alert is open, so the second run has to stop at the
    // mismatch.
    it('offers a retry after a failed registration, which runs the checks again', async () => {
      await devserver.fault({ path: `${settings.proxyPath}/rest/cart/register`, status: 500, count: 2 });
      const { form } = await openForm();
      type(form, dana);
      form.onSignup();
      const alert = await until(() => setup.mocks.alerts.open[0]);
      expect(alert.options.message).toBe('Sorry, there was a problem with your request. Please try again');
      expect(alert.buttonTexts).toEqual(['Retry', 'Cancel']);
      expect(form.isSubmit()).toBe(false);
      const registrations = async () => (await devserver.requests(`${settings.proxyPath}/rest/cart/register`)).length;
      // Counted before the retry, because the failed attempt has already put registrations in the
      // log; only an unchanged number shows that the retry sent none.
      const before = await registrations();
      form.confirmPassword.set('changed');
      await alert.tap('Retry');
      await settle();
      expect(form.isMatchedPass()).toBe(false);
      expect(await registrations()).toBe(before);
    });
  });
});

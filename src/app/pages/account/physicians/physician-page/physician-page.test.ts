import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { translations } from '../../../../../../devserver/fixtures/translations';
import type { AppApiReply } from '@backend/ultracart/my-account';
import { settings } from '../../../../settings';
import { Events } from '@shell/state/events';
import { GlobalData } from '@shell/state/global-data';
import { Nav } from '@shell/nav/nav';
import { type UserInfo, newUserInfo } from '@shell/state/records';
import { UserData } from '@shell/state/user-data';
import { settle } from '@testing/async';
import { devserver, until } from '@testing/devserver';
import { find, typeInto } from '@testing/dom';
import { paste } from '@testing/paste';
import type { MockAlert } from '@testing/ionic-mocks';
import { type TestApp, provideTestApp } from '@testing/test-app';
import { PhysicianPage } from './physician-page';
import { STAND_IN, sessionOf } from '@testing/stand-in-accounts';

const CODE_FIELD = 'ion-input[name="newPhysicianCode"]';
const codeField = (fixture: ComponentFixture<PhysicianPage>) => find<HTMLElement & { value: string }>(fixture, CODE_FIELD);

/**
 * The account's values come after the `newUserInfo()` defaults because later entries win. This
 * user is opened without a practice record, while the next one carries the code of the Lakeside
 * practice.
 */
const CARA: UserInfo = { ...newUserInfo(), email: STAND_IN.cara.email, ...sessionOf(STAND_IN.cara) };
const ANN: UserInfo = {
  ...newUserInfo(),
  email: STAND_IN.ann.email,
  customerProfileOid: STAND_IN.ann.customerProfileOid,
  token: STAND_IN.ann.token,
  affCode: 'CV1001',
};
/**
 * Has the shape of a `getUserFranchise` answer, where the practice id is `AffiliateId`. The
 * `getFranchise` look-up calls the same number `AffiliateOid`, so the two records can't stand in
 * for each other.
 */
const HARBOR = {
  AffiliateCode: 'CV2002',
  AffiliateId: 7002,
  OfficeId: 302,
  ShippingName: 'Harbor Skin Clinic',
  name: 'Harbor Skin Clinic',
};
/**
 * `name` and `ShippingName` differ on purpose for the checks: the header title shows the first,
 * and the current physician field shows the second in capitals.
 */
const LAKESIDE = {
  AffiliateCode: 'CV1001',
  AffiliateId: 7001,
  ShippingName: 'Lakeside Dermatology',
  name: 'Lakeside Dermatology (Chicago)',
};

describe('PhysicianPage', () => {
  let app: TestApp;
  let nav: { setRoot: ReturnType<typeof vi.fn> };

  beforeEach(async () => {
    nav = { setRoot: vi.fn(async () => true) };
    app = provideTestApp({ http: 'devserver', providers: [{ provide: Nav, useValue: nav }] });
    // The alerts are checked by their English text, so the translations have to be in place before
    // a page is created.
    TestBed.inject(GlobalData).translations = translations['en']!;
    // Several tests compare the complete list of requests, such as exactly six look-ups, so none
    // may carry over from the test before.
    await devserver.reset();
  });

  /** Opens the page for a user with the stored records given; `non_franchise` follows the practice record. */
  async function open(user: UserInfo, franchiseData?: object) {
    // The records must be stored before the component is created. The page takes its user from
    // storage asynchronously, which is why the email is awaited below before anything is rendered
    // or typed.
    app.storage.data.set('userInfo', user);
    if (franchiseData) app.storage.data.set('franchiseData', franchiseData);
    TestBed.inject(UserData).non_franchise = franchiseData ? 0 : 1;
    const fixture = TestBed.createComponent(PhysicianPage);
    const page = fixture.componentInstance;
    await until(() => (page.userInfo.email ? true : undefined));
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Renders first on each call, so it reports the state at that moment and not at opening. A
    // missing element reads as undefined, whereas an empty header title reads as empty text.
    const shown = () => {
      fixture.detectChanges();
      return {
        title: root.querySelector('app-practice-header .practice-name')?.textContent?.trim(),
        current: root.querySelector<HTMLInputElement & { value: string }>('ion-input.current-physician')?.value,
        invalid: root.querySelector('[data-error="physician_code_invalid"]') !== null,
      };
    };
    return { fixture, page, shown };
  }

  const sent = (action: string) => app.appApi.sent(action);
  // Reads the raw form bodies the server received, so the order of the fields is checked as well.
  // The closing "&" keeps out actions whose names only begin the same way.
  const apiBodies = async (action: string) =>
    (await devserver.requests(settings.API_URL)).map((r) => r.body).filter((body) => body.startsWith(`action=${action}&`));
  // A cart request without a body counts as an empty cart, since `JSON.parse` would throw on empty
  // text.
  const cartsSent = async () => (await devserver.requests(`${settings.proxyPath}/rest/cart`)).map((r) => JSON.parse(r.body || '{}'));
  const openAlert = () => until(() => app.ionic.alerts.open.at(-1));
  // The "&" on both sides makes the match exact: CV2002 does not match a look-up of CV20021, and
  // an empty code matches only a look-up of the empty text.
  const lookedUp = (code: string) =>
    until(async () => ((await apiBodies('getFranchise')).some((body) => body.includes(`&affCode=${code}&`)) ? true : undefined));

  it.each([
    ['with a practice', LAKESIDE, { title: 'Lakeside Dermatology (Chicago)', current: 'LAKESIDE DERMATOLOGY' }],
    ['without one', undefined, { title: '', current: undefined }],
  ])('shows the current practice of a user %s', async (_name, franchiseData, expected) => {
    const { shown } = await open(franchiseData ? ANN : CARA, franchiseData);
    expect(shown()).toEqual({ ...expected, invalid: false });
  });

  it('looks every change up with the user ids, and the error line follows the answers', async () => {
    const { fixture, page, shown } = await open(CARA);
    // Typing key by key gives six changes and so six look-ups, from "C" to "CV2002". None is
    // delayed or merged with the next.
    await typeInto(fixture, CODE_FIELD, 'CV2002', { keyByKey: true });
    await until(async () => ((await apiBodies('getFranchise')).length === 6 ? true : undefined));
    expect(await apiBodies('getFranchise')).toEqual(
      ['C', 'CV', 'CV2', 'CV20', 'CV200', 'CV2002'].map(
        (code) => `action=getFranchise&affCode=${code}&customerProfileOid=5003&token=${STAND_IN.cara.token}`,
      ),
    );
    await until(() => (page.isValidPhysicianCode() ? true : undefined));
    expect(shown().invalid).toBe(false);

    page.onChange('CV20021');
    // The branches are swapped compared with the wait above: this one goes on until the code is no
    // longer valid.
    await until(() => (page.isValidPhysicianCode() ? undefined : true));
    expect(shown().invalid).toBe(true);
    // Erased to nothing: the empty text is looked up too.
    page.onChange('');
    // The arrival of the request is what is awaited, as the error line is already showing from
    // CV20021 and gives no sign of a new answer.
    await lookedUp('');
    expect(shown().invalid).toBe(true);
  });

  it('applies only the answer for the code in the field, whatever order they come in', async () => {
    const { page, shown } = await open(CARA);
    // Holds each look-up's success callback under its code, so the test can answer them in any
    // order. The spy is set only after `open`; from then on other actions get no reply at all.
    const pending = new Map<string, (reply: AppApiReply) => void>();
    vi.spyOn(TestBed.inject(GlobalData).MyAccountWrapper, 'callAPI').mockImplementation((request, callbacks) => {
      if (request.action === 'getFranchise') pending.set(String(request['affCode']), callbacks!.success!);
    });
    page.onChange('CV2002');
    page.onChange('CV20021');
    pending.get('CV20021')!({ response: 'Invalid physician code.' });
    // The older, valid code is answered last. If this answer were applied, the page would accept
    // Harbor Skin Clinic while the field holds CV20021, and the button would change to a practice
    // the user did not enter.
    pending.get('CV2002')!({ response: { AffiliateOid: 7002, ShippingName: 'Harbor Skin Clinic', name: 'Harbor Skin Clinic' } });
    expect(page.isValidPhysicianCode()).toBe(false);
    expect(shown().invalid).toBe(true);
    page.onPhysicianChange();
    // No loading overlay means that the tap did not start a change.
    expect(app.ionic.loadings.created).toEqual([]);
  });

  it('does nothing on the button before a look-up has answered, or after a code of no practice', async () => {
    const { page } = await open(CARA);
    page.onPhysicianChange();
    page.onChange('CV9');
    // This shows only that the request has arrived; the `settle` after it gives the answer time to
    // be applied before the second tap.
    await lookedUp('CV9');
    await settle();
    page.onPhysicianChange();
    await settle();
    expect(await apiBodies('setUserFranchise')).toEqual([]);
    expect(app.ionic.alerts.created).toEqual([]);
  });

  it('looks up a code that arrives without a key (pasted, filled in), and its button changes the physician', async () => {
    const { fixture, page, shown } = await open(CARA);
    // The code arrives as a whole without key presses, so a page that listened to keys would miss
    // it. Exactly one look-up is expected, for the full code.
    await paste(fixture, CODE_FIELD, 'CV2002');
    await until(() => (page.isValidPhysicianCode() ? true : undefined));
    expect(await apiBodies('getFranchise')).toEqual(['action=getFranchise&affCode=CV2002&customerProfileOid=5003&token=tok-5003-cara']);
    expect(shown().invalid).toBe(false);
    page.onPhysicianChange();
    const alert = await openAlert();
    expect(alert.options.message).toBe('Your physician has been changed.');
    expect(sent('setUserFranchise')).toEqual([
      { action: 'setUserFranchise', affCode: 'CV2002', customerProfileOid: '5003', token: STAND_IN.cara.token },
    ]);
  });

  /** Types the code (one change for the whole text), waits for its look-up and taps the button. */
  async function changeTo(fixture: ComponentFixture<PhysicianPage>, code: string): Promise<MockAlert> {
    const page = fixture.componentInstance;
    await typeInto(fixture, CODE_FIELD, code);
    // The button does nothing until a look-up has found a practice, so tapping earlier would leave
    // `openAlert` waiting for an alert that never comes.
    await until(() => (page.isValidPhysicianCode() ? true : undefined));
    page.onPhysicianChange();
    // The alert is handed back still open. Callers check it and then close it themselves, because
    // closing is what starts the follow-up request.
    return openAlert();
  }

  describe('a change of practice', () => {
    it.each([
      ['1 as a number, the alert closed by OK', undefined, 'ok'],
      ['"1" as text, the alert closed by a tap outside', '1', 'outside'],
    ])('%s: stores the practice, points the cart at it and opens the questionnaire', async (_name, scripted, close) => {
      // A scripted yes leaves the stand-in's user where it was, so its practice record is scripted too.
      if (scripted !== undefined) app.appApi.on('setUserFranchise', { response: scripted }).on('getUserFranchise', { response: HARBOR });
      const { fixture, shown } = await open(CARA);
      const alert = await changeTo(fixture, 'CV2002');
      // One overlay was created and none is open, so it has already been taken away by the time
      // the alert shows.
      expect(app.ionic.loadings.created).toHaveLength(1);
      expect(app.ionic.loadings.open).toEqual([]);
      expect(sent('setUserFranchise')).toEqual([
        { action: 'setUserFranchise', affCode: 'CV2002', customerProfileOid: '5003', token: STAND_IN.cara.token },
      ]);
      expect([alert.options.header, alert.options.message, alert.buttonTexts]).toEqual([
        'Success',
        'Your physician has been changed.',
        ['OK'],
      ]);
      // The header names the new practice while the alert is still open. This user opened the page
      // without a practice, so there is still no current physician field; for a user who had one,
      // the field takes the new name.
      expect(shown()).toMatchObject({ title: 'Harbor Skin Clinic', current: undefined });
      await until(async () => ((await cartsSent()).some((cart) => cart.affiliateId === 7002) ? true : undefined));
      await settle();
      // Two keys are filled at different stages: `franchise` holds the looked-up practice before
      // the alert is closed, and `franchiseData` holds the follow-up's record afterwards.
      expect(app.storage.data.get('franchise')).toMatchObject({ AffiliateOid: 7002, ShippingName: 'Harbor Skin Clinic' });
      expect(app.storage.data.get('userInfo')).toMatchObject({ email: CARA.email, affCode: 'CV2002' });
      expect(app.storage.data.get('cart')).toMatchObject({ affiliateId: 7002 });
      // The follow-up must wait for the alert to close, so nothing has been sent yet.
      expect(sent('getUserFranchise')).toEqual([]);

      if (close === 'ok') await alert.tap('OK');
      else await alert.dismiss();
      await until(() => (nav.setRoot.mock.calls.length ? true : undefined));
      // Comparing the whole call list also proves that the page navigates just once.
      expect(nav.setRoot.mock.calls).toEqual([['QuestionnairePage']]);
      expect(sent('getUserFranchise')).toEqual([{ action: 'getUserFranchise', customerProfileOid: '5003', token: STAND_IN.cara.token }]);
      await settle();
      expect(app.storage.data.get('franchiseData')).toMatchObject({ AffiliateCode: 'CV2002', AffiliateId: 7002 });
      // The office id 302 is checked only now, after the follow-up; the earlier check of the
      // stored user covers just the email and the new code.
      expect(app.storage.data.get('userInfo')).toMatchObject({ affCode: 'CV2002', officeId: 302 });
      // The value was 1 when the page opened without a practice record, so the follow-up has to
      // turn it to 0.
      expect(TestBed.inject(UserData).non_franchise).toBe(0);
      // Two carts in all carry the new affiliate, and at least one of them had been sent before
      // the alert was closed.
      expect((await cartsSent()).filter((cart) => cart.affiliateId === 7002)).toHaveLength(2);
    });

    it.each([
      ['a failure', (app: TestApp) => app.appApi.fail('getUserFranchise')],
      [
        'an answer without a practice',
        (app: TestApp) => app.appApi.on('getUserFranchise', { response: 'No franchise is set for this user.' }),
      ],
    ])('stays with the new practice shown on %s of the follow-up, the menu and stored practice as they were', async (_name, script) => {
      script(app);
      const { fixture, shown } = await open(ANN, LAKESIDE);
      await (await changeTo(fixture, 'CV2002')).tap('OK');
      // The request going out does not mean its answer was handled, so `settle` follows; otherwise
      // the check for no navigation could pass too early.
      await until(() => (sent('getUserFranchise').length ? true : undefined));
      await settle();
      expect(nav.setRoot).not.toHaveBeenCalled();
      expect(shown()).toMatchObject({ title: 'Harbor Skin Clinic', current: 'HARBOR SKIN CLINIC' });
      // The change itself has succeeded, so `franchise` moves on to Harbor, but `franchiseData`
      // waits for a usable follow-up and still holds Lakeside.
      expect(app.storage.data.get('franchiseData')).toEqual(LAKESIDE);
      expect(app.storage.data.get('franchise')).toMatchObject({ AffiliateOid: 7002 });
      expect(TestBed.inject(UserData).non_franchise).toBe(0);
      // The one alert is the success message. A failed follow-up is not announced to the user.
      expect(app.ionic.alerts.created).toHaveLength(1);
    });
  });

  it("shows a refusal's own text, then empties the field and shows the error line", async () => {
    const { fixture, page, shown } = await open(ANN, LAKESIDE);
    // CV3003 passes the look-up, which `changeTo` waits for, and is refused only when the change
    // is requested.
    const alert = await changeTo(fixture, 'CV3003');
    expect([alert.options.header, alert.options.message, alert.buttonTexts]).toEqual([
      'Update Failed',
      'This practice is not accepting new patients.',
      ['Dismiss'],
    ]);
    // Ionic also runs the handler of a button with the "cancel" role when the alert is closed by a
    // tap outside, so both ways of closing have the same effect.
    expect((alert.options.buttons as { role?: string }[])[0]!.role).toBe('cancel');
    await alert.tap('Dismiss');
    // Both the signal and the element are read, since the field could go on showing the old text
    // after the signal was emptied.
    expect([page.newPhysicianCode(), codeField(fixture).value]).toEqual(['', '']);
    expect(shown()).toMatchObject({ current: 'LAKESIDE DERMATOLOGY', invalid: true });
    expect(app.storage.data.has('franchise')).toBe(false);
    expect(await cartsSent()).toEqual([]);
  });

  it('shows the try-again alert when the change request fails, and its OK empties the field', async () => {
    app.appApi.fail('setUserFranchise');
    const { fixture, page, shown } = await open(CARA);
    const alert = await changeTo(fixture, 'CV2002');
    expect([alert.options.header, alert.options.message, alert.buttonTexts]).toEqual(['Update Failed', 'Please try again.', ['OK']]);
    expect(shown().invalid).toBe(true);
    // The rejected code stays in the field while the alert is open; only its OK empties it.
    expect(codeField(fixture).value).toBe('CV2002');
    await alert.tap('OK');
    expect([page.newPhysicianCode(), codeField(fixture).value]).toEqual(['', '']);
    expect(app.ionic.loadings.open).toEqual([]);
    expect(app.storage.data.has('franchise')).toBe(false);
  });

  it.each([2, 3])('asks for one change and shows one alert for %i taps on the button in one task', async (taps) => {
    const { fixture, page } = await open(CARA);
    await typeInto(fixture, CODE_FIELD, 'CV2002');
    await until(() => (page.isValidPhysicianCode() ? true : undefined));
    const button = find(fixture, 'ion-button.change');
    // The clicks follow each other in one task, so no answer or awaited step can come between
    // them. The page has to note the running change during the first click to ignore the others.
    for (let i = 0; i < taps; i++) button.click();
    await openAlert();
    await settle();
    expect(sent('setUserFranchise')).toHaveLength(1);
    expect(app.ionic.loadings.created).toHaveLength(1);
    expect(app.ionic.alerts.created.map((alert) => alert.options.message)).toEqual(['Your physician has been changed.']);
  });

  describe('an expired session', () => {
    const EXPIRED = 'Your session has expired. Please log in again.';

    // An expired look-up never yields a valid code, so the first row must not wait for one or tap
    // the button. The other two rows need a valid code to reach their request.
    it.each([
      ['the look-up', 'getFranchise', false],
      ['the change', 'setUserFranchise', true],
      ['the follow-up after the success alert', 'getUserFranchise', true],
    ])('on %s shows the session-expired alert once, logs out once and says nothing else', async (_name, action, tapsButton) => {
      // Two different reply texts count as an expired session: one is used for the follow-up, the
      // other for the look-up and the change.
      app.appApi.on(action, { response: action === 'getUserFranchise' ? 'customerProfileOid is not set' : 'Token Not Recognized' });
      const events: string[] = [];
      // Subscribed before the page opens, so that no logout can slip by unnoticed.
      TestBed.inject(Events).subscribe('user:onlogout', () => events.push('user:onlogout'));
      const { fixture, page } = await open(CARA);
      await typeInto(fixture, CODE_FIELD, 'CV2002');
      if (tapsButton) {
        await until(() => (page.isValidPhysicianCode() ? true : undefined));
        page.onPhysicianChange();
        // The follow-up goes out only once the success alert is closed.
        if (action === 'getUserFranchise') await (await openAlert()).tap('OK');
      }
      await until(() => (events.length ? true : undefined));
      await settle();
      // The success message is left out because the third row rightly shows it before the session
      // turns out to have expired. What remains must be the expiry alert, exactly once.
      expect(
        app.ionic.alerts.created.map((alert) => alert.options.message).filter((text) => text !== 'Your physician has been changed.'),
      ).toEqual([EXPIRED]);
      // The request still names the user and token, although the stored user is gone by the end.
      expect(sent('logout')).toEqual([{ action: 'logout', customerProfileOid: '5003', token: STAND_IN.cara.token }]);
      expect(app.storage.data.has('userInfo')).toBe(false);
      // Only the questionnaire is ruled out here; a move to some other page would not fail the
      // test.
      expect(nav.setRoot).not.toHaveBeenCalledWith('QuestionnairePage');
    });
  });
});

/*
 * Runs the profile page against a scripted store, a seeded device storage and recorded overlays.
 * The `open` helper prepares all of these before it creates the page, because the page reads the
 * storage and sends its first request from the constructor. A test then acts through the page's
 * methods or its DOM, waits for a render, and compares the requests sent, the alerts, the
 * published events and the photo. Requests, shop resets and the change of root page share one log,
 * which lets the kiosk tests check their order.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { Events } from '@shell/state/events';
import { GlobalData } from '@shell/state/global-data';
import { Nav } from '@shell/nav/nav';
import { settle } from '@testing/async';
import { provideScriptedStoreApp, type StoreOutcomeScript } from '@testing/scripted-store';
import { useTranslations } from '@testing/translations';
import { KIOSK_SWITCH_FAILED } from '../kiosk-switch';
import { DEFAULT_PROFILE_PICTURE, ProfilePage } from './profile-page';
import { STAND_IN, sessionOf } from '@testing/stand-in-accounts';

const TEXTS: Record<string, string> = {
  my_profile: 'My Profile',
  login_email_address: 'E-mail Address',
  last_step_first_name: 'First Name',
  last_step_last_name: 'Last Name',
  newsletter_msg: 'Send me newsletters',
  enable_kiosk: 'Enable Kiosk Mode',
  update: 'Update',
  convert_kiosk_msg: 'Turn this device into a kiosk?',
  cancel: 'Cancel',
  ok: 'OK',
  profile_updated: 'Your profile has been updated.',
  update_failed: 'Update Failed',
  dismiss: 'Dismiss',
  first_required: 'First name is required.',
  last_required: 'Last name is required.',
  session_expired_alert: 'Your session has expired. Please log in again.',
};

const ANN = { email: STAND_IN.ann.email, ...sessionOf(STAND_IN.ann) };
/**
 * EnableKioskMode 1 makes the kiosk box appear by default. The name is in mixed case because the
 * header and the kiosk record are both expected in capitals.
 */
const LAKESIDE = { AffiliateCode: 'CV1001', ShippingName: 'Lakeside Dermatology', pricingTier: 'Tier1', EnableKioskMode: 1 };
const CUSTOMER = { fname: 'Ann', lname: 'Lee', newsletter: 0, ProfilePhoto: '' };
const PHOTO = 'data:image/jpeg;base64,/9j/CROPPED';

/**
 * To the compiler this union is plain `unknown`; the second half tells the reader that { fail:
 * true } scripts a failed request.
 */
type Answer = unknown | { fail: true };

/**
 * For `practice` and `user`, a missing key gives the default record and null stores nothing. For
 * `customer` and `update`, a key that is present counts whatever it holds, so null there scripts
 * an empty answer.
 */
interface Device {
  practice?: object | null;
  user?: object | null;
  customer?: Answer;
  update?: Answer;
  /** The store refuses to write the kiosk record. */
  failKioskWrite?: boolean;
}

/**
 * Builds one device and opens the page on it. It returns once the first load has settled and been
 * drawn, so `sent()[0]` is the load whenever a user is stored.
 */
async function open(device: Device = {}) {
  const log: string[] = [];
  let cropAnswer: unknown = { cropResult: PHOTO };
  // Stands in for the navigation. The modal reads `cropAnswer` only when its dismissal is awaited,
  // so a test can still change the answer after the page is open.
  const nav = {
    modal: vi.fn(async (_page: unknown, _params: unknown) => ({ onDidDismiss: async () => ({ data: cropAnswer }) })),
    setRoot: vi.fn(async (page: unknown) => {
      // Notes which keys are stored at the moment the root page changes, which shows whether the
      // device was cleared before or after. `app` is declared further down; that works because
      // this runs only once a test navigates.
      log.push(`root ${String(page)} with [${[...app.storage.data.keys()].join(', ')}]`);
      return true;
    }),
  };
  const { app, store } = provideScriptedStoreApp([{ provide: Nav, useValue: nav }]);
  const stored = {
    userInfo: device.user === undefined ? ANN : device.user,
    franchiseData: device.practice === undefined ? LAKESIDE : device.practice,
  };
  // The cart and the fingerprint record are there for the kiosk tests: Cancel must leave them, and
  // OK must remove them.
  for (const [key, value] of Object.entries({ ...stored, cart: { cartId: 'C-1' }, fingerprint_userinfo1: { email: ANN.email, flag: 1 } })) {
    if (value) app.storage.data.set(key, value);
  }
  if (device.failKioskWrite) {
    // Keeps the real setter, bound to its storage, so that only the write of 'mode' fails and the
    // others still go through.
    const set = app.storage.set.bind(app.storage);
    app.storage.set = async (key: string, value: unknown) => {
      if (key === 'mode') throw new Error('quota');
      return set(key, value);
    };
  }
  const answers: Record<string, Answer> = { getCustomerData: { response: CUSTOMER }, updateCustomerData: { response: 1 } };
  // Tested with `in` and not by truth, as `customer: null` has to replace the default answer.
  if ('customer' in device) answers['getCustomerData'] = device.customer;
  if ('update' in device) answers['updateCustomerData'] = device.update;
  for (const [action, answer] of Object.entries(answers)) {
    // The check for null comes before `in`, which throws on a value that is not an object.
    const failed = !!answer && typeof answer === 'object' && 'fail' in answer;
    store.on(`API ${action}`, failed ? { status: 500 } : ({ reply: answer } as StoreOutcomeScript));
  }
  // API calls are logged by their action. The store's own logout is a plain GET and is recognised
  // by its key.
  store.watch(({ key, fields }) => {
    if (fields) log.push(`api ${String(fields['action'])}`);
    if (key === 'GET /myaccount/logout') log.push('store logout');
  });
  const sent = () => store.apiFields();
  const globalData = TestBed.inject(GlobalData);
  // The originals are taken before the wrappers replace them, or each wrapper would call itself.
  // Taken off the object they lose their `this`, hence the `call(globalData, ...)` below.
  const { resetCart, setLoggedIn, setAddedItems } = globalData;
  globalData.resetCart = () => {
    log.push('new cart');
    resetCart.call(globalData);
  };
  globalData.setLoggedIn = (value) => {
    log.push(`loggedIn ${value}`);
    setLoggedIn.call(globalData, value);
  };
  globalData.setAddedItems = (list) => {
    log.push(`added items ${list.length}`);
    setAddedItems.call(globalData, list);
  };
  useTranslations(TEXTS);
  const events = TestBed.inject(Events);
  // The spy records and still calls the real publish, so subscribers are told as usual.
  const published = vi.spyOn(events, 'publish');
  // Creating the page starts its storage reads, so the seeds, the scripted answers and the
  // wrappers must be in place by this line.
  const fixture = TestBed.createComponent(ProfilePage);
  const page = fixture.componentInstance;
  // Lets pending promises finish first, so that the drawing that follows shows their results.
  const render = async () => {
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
  };
  await render();
  const root = fixture.nativeElement as HTMLElement;
  const alerts = app.ionic.alerts;
  return {
    app,
    fixture,
    page,
    root,
    sent,
    log,
    nav,
    published,
    alerts,
    render,
    setCropAnswer: (answer: unknown) => (cropAnswer = answer),
    text: (selector: string) => root.querySelector(selector)?.textContent?.trim(),
    photo: () => root.querySelector('.profile-photo')!.getAttribute('src'),
    lastAlert: () => {
      const alert = alerts.last!;
      return { header: alert.options.header, message: alert.options.message, buttons: alert.buttonTexts };
    },
    // Sends the event that Ionic's checkbox emits instead of calling the page's method, so the
    // template's binding is tested as well.
    tickKiosk: async (checked: boolean) => {
      root.querySelector('ion-checkbox[name="kiosk"]')!.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
      await render();
    },
  };
}

describe('ProfilePage', () => {
  describe('opening', () => {
    it('loads the customer data with the stored credentials under an overlay and fills the form', async () => {
      const { sent, app, page, photo, text } = await open({
        customer: { response: { ...CUSTOMER, newsletter: '1', ProfilePhoto: PHOTO } },
      });
      // The user holds the id as a number, but the fields that were sent are read back as text,
      // hence String().
      expect(sent()).toEqual([{ action: 'getCustomerData', token: ANN.token, customerProfileOid: String(ANN.customerProfileOid) }]);
      expect(Object.keys(sent()[0]!)).toEqual(['action', 'token', 'customerProfileOid']);
      // One overlay was created and none is left open, so the load took its overlay away again.
      expect(app.ionic.loadings.created).toHaveLength(1);
      expect(app.ionic.loadings.open).toEqual([]);
      expect([page.firstName(), page.lastName(), page.newsletter()]).toEqual(['Ann', 'Lee', true]);
      expect(photo()).toBe(PHOTO);
      expect(text('.photo-line')).toBe('Change Profile Picture');
      expect(page.titleCard()).toBe('Profile Information');
      expect(text('.practice-name')).toBe('LAKESIDE DERMATOLOGY');
    });

    // The three answers fail at different points: the request itself, a `response` that is no
    // record, and no content at all. Each ends before the page sets a field, so the signals keep
    // their first values.
    it.each([
      ['a failed load', { fail: true }],
      ['a message text', { response: 'User not found.' }],
      ['an empty answer', null],
    ])('%s leaves the form empty with the default picture, no alert and no overlay', async (_name, customer) => {
      const { page, photo, text, app, alerts } = await open({ customer });
      expect([page.firstName(), page.lastName(), page.newsletter()]).toEqual(['', '', false]);
      expect(photo()).toBe(DEFAULT_PROFILE_PICTURE);
      expect(text('.photo-line')).toBe('Add Profile Picture');
      expect(app.ionic.loadings.open).toEqual([]);
      expect(alerts.created).toEqual([]);
    });

    // The load needs the stored credentials; without a user it is not started, and no overlay
    // flashes up.
    it('loads nothing without a stored user', async () => {
      const { sent, app } = await open({ user: null });
      expect(sent()).toEqual([]);
      expect(app.ionic.loadings.created).toEqual([]);
    });

    // The flag may come as 1 or '1'. With no flag, or no practice at all, the box stays hidden;
    // where it is shown it starts unticked.
    it.each([
      [LAKESIDE, true],
      [{ ...LAKESIDE, EnableKioskMode: '1' }, true],
      [{ ...LAKESIDE, EnableKioskMode: 0 }, false],
      [{ ShippingName: 'Harbor Skin Clinic' }, false],
      [null, false],
    ])('with the practice %j shows the kiosk box: %s', async (practice, shown) => {
      const { root } = await open({ practice });
      const box = root.querySelector<HTMLIonCheckboxElement>('ion-checkbox[name="kiosk"]');
      expect(box !== null).toBe(shown);
      if (box) expect(box.checked).toBe(false);
    });
  });

  describe('saving', () => {
    // The loaded form holds Ann Lee, so clearing one field leaves the other valid. An empty name
    // stops the save without an alert.
    it.each([
      ['the first name', 'firstName'],
      ['the last name', 'lastName'],
    ] as const)('sends nothing while %s is empty', async (_name, field) => {
      const { page, sent, alerts } = await open();
      page[field].set('');
      page.onUpdate();
      await settle();
      expect(sent().map((r) => r.action)).toEqual(['getCustomerData']);
      expect(alerts.created).toEqual([]);
    });

    it('sends the names as typed, the newsletter as 1 or 0 and the photo, in order; a saved profile tells the menu once', async () => {
      const { page, sent, published, lastAlert, render } = await open();
      page.firstName.set(' Anne ');
      page.lastName.set('Lee-Park');
      page.newsletter.set(true);
      page.onUpdate();
      await render();
      // Index 1 is the save, as index 0 was the load. The blanks around ' Anne ' must survive,
      // because the names are checked but not trimmed.
      expect(sent()[1]).toEqual({
        action: 'updateCustomerData',
        token: ANN.token,
        customerProfileOid: String(ANN.customerProfileOid),
        fname: ' Anne ',
        lname: 'Lee-Park',
        newsletter: '1',
        ProfilePhoto: '',
      });
      // The comparison above ignores the order of the keys, so the order is checked by itself.
      expect(Object.keys(sent()[1]!)).toEqual(['action', 'token', 'customerProfileOid', 'fname', 'lname', 'newsletter', 'ProfilePhoto']);
      expect(lastAlert()).toEqual({ header: 'Your profile has been updated.', message: undefined, buttons: ['OK'] });
      // Comparing the whole list of calls proves both that the event went out once and that no
      // other event did.
      expect(published.mock.calls).toEqual([['user:updated']]);
      expect(page.firstName()).toBe(' Anne ');
    });

    // Response 0 counts as zero, the text is no number, and the failed request has no reply to
    // read; the user sees the same alert for all three.
    it.each([
      ['response 0', { response: 0 }],
      ['an error text', { response: 'Profile could not be saved.' }],
      ['a failed request', { fail: true }],
    ])('%s shows the failure alert and publishes nothing', async (_name, update) => {
      const { page, published, lastAlert, render, app } = await open({ update });
      page.onUpdate();
      await render();
      expect(lastAlert()).toEqual({ header: 'Update Failed', message: undefined, buttons: ['Dismiss'] });
      expect(published).not.toHaveBeenCalled();
      expect(app.ionic.loadings.open).toEqual([]);
    });

    // Blanks differ from an empty name: the tap is answered with a line under the field. The
    // second half shows that typing alone clears the line, and that ' Mary ' is then sent with its
    // blanks.
    it.each([
      ['a first name', 'firstName', '   ', ['first_required']],
      ['a last name', 'lastName', '\t ', ['last_required']],
    ] as const)('refuses %s of blanks alone under its field, and sends nothing until it is mended', async (_name, field, blanks, lines) => {
      const { page, sent, alerts, root, render } = await open();
      page[field].set(blanks);
      page.onUpdate();
      await render();
      expect(sent().map((r) => r.action)).toEqual(['getCustomerData']);
      expect(alerts.created).toEqual([]);
      const shown = [...root.querySelectorAll('.field-error')];
      expect(shown.map((line) => line.getAttribute('data-error'))).toEqual(lines);
      expect(shown.map((line) => line.textContent?.trim())).toEqual([TEXTS[lines[0]]]);
      // No tap follows this change before the check: the line must go because the name itself is
      // no longer blank.
      page[field].set(' Mary ');
      await render();
      expect(root.querySelectorAll('.field-error')).toHaveLength(0);
      page.onUpdate();
      await render();
      expect(sent().map((r) => r.action)).toEqual(['getCustomerData', 'updateCustomerData']);
      expect(sent()[1]![field === 'firstName' ? 'fname' : 'lname']).toBe(' Mary ');
    });

    // The clicks run in one loop without an await, so the later ones arrive while the first save
    // is still under way and must be dropped.
    it.each([2, 3])('sends one save and shows one alert for %i taps in one task', async (taps) => {
      const { sent, alerts, published, root, render } = await open();
      const button = root.querySelector<HTMLElement>('ion-button.update-button')!;
      for (let i = 0; i < taps; i++) button.click();
      await render();
      expect(sent().map((r) => r.action)).toEqual(['getCustomerData', 'updateCustomerData']);
      expect(alerts.created.map((alert) => alert.options.header)).toEqual(['Your profile has been updated.']);
      expect(published).toHaveBeenCalledOnce();
    });

    // An empty answer says neither saved nor failed, so the page shows no alert and tells the menu
    // nothing.
    it('does nothing more on an empty answer', async () => {
      const { page, published, alerts, render } = await open({ update: null });
      page.onUpdate();
      await render();
      expect(alerts.created).toEqual([]);
      expect(published).not.toHaveBeenCalled();
    });
  });

  describe('an expired session', () => {
    // Either request can find the session expired. For the save, the load succeeds first and the
    // tap on update brings the expiry. The page must not add its own 'Update Failed' alert to the
    // one about the session.
    it.each([
      ['the load', { customer: { response: 'Token Not Recognized' } }, false],
      ['the save', { update: { response: 'customerProfileOid is not set' } }, true],
    ])('on %s shows the session-expired alert once and logs out, with no other alert', async (_name, device, save) => {
      const { page, sent, alerts, render, published, app } = await open(device);
      if (save) {
        page.onUpdate();
        await render();
      }
      // A longer wait than usual: the logout takes several steps, and a second alert would need
      // time to show up.
      await settle(20);
      expect(alerts.created.map((alert) => alert.options.message)).toEqual(['Your session has expired. Please log in again.']);
      expect(sent().filter((r) => r.action === 'logout')).toEqual([
        { action: 'logout', customerProfileOid: String(ANN.customerProfileOid), token: ANN.token },
      ]);
      expect(app.storage.data.has('userInfo')).toBe(false);
      // The logout event stands alone, so the refused save did not publish 'user:updated'.
      expect(published.mock.calls).toEqual([['user:onlogout']]);
    });
  });

  describe('the photo', () => {
    it('offers the camera, the library and Cancel', async () => {
      const { page, app } = await open();
      // activeCamera returns nothing, so this does not wait for a choice; the sheet stays open
      // with its promise pending.
      await page.activeCamera();
      const sheet = app.ionic.actionSheets.last!;
      expect(sheet.presented).toBe(true);
      expect(sheet.options.header).toBe('Choose a picture');
      expect((sheet.options.buttons as { text: string; role?: string }[]).map((b) => [b.text, b.role])).toEqual([
        ['Take photo', undefined],
        ['Photo from library', undefined],
        ['Cancel', 'cancel'],
      ]);
    });

    // Follows the whole path for both sources: sheet, camera, crop page, new photo, reminder. The
    // crop is on screen before any save, and the server gets it only with the save that the test
    // makes at the end.
    it.each([
      ['Take photo', 'CAMERA'],
      ['Photo from library', 'PHOTOS'],
    ])('%s crops the picture and shows the crop at once, with the reminder to save', async (button, source) => {
      const { page, app, nav, photo, text, lastAlert, render, sent } = await open();
      await page.activeCamera();
      // The handler is called straight from the sheet's options and the sheet is not dismissed, so
      // the choice alone must be enough to go on.
      const handler = (app.ionic.actionSheets.last!.options.buttons as { text: string; handler?: () => void }[]).find(
        (b) => b.text === button,
      )!;
      handler.handler!();
      await render();
      expect(app.platform.camera.calls[0]).toMatchObject({ source, quality: 90, correctOrientation: true });
      expect(nav.modal).toHaveBeenCalledExactlyOnceWith('ModalImagePage', { picture: 'data:image/jpeg;base64,AAAA' });
      expect(photo()).toBe(PHOTO);
      expect(text('.photo-line')).toBe('Change Profile Picture');
      expect(lastAlert()).toEqual({ header: 'Atention', message: 'Should press update profile to save changes', buttons: ['Ok'] });
      // Only the next save takes it to the server.
      expect(sent().map((r) => r.action)).toEqual(['getCustomerData']);
      page.onUpdate();
      await render();
      expect(sent()[1]!['ProfilePhoto']).toBe(PHOTO);
    });

    // The first two cases reach the crop page and come back with nothing usable. The third stops
    // at the camera, so the crop page must not open, which the count of 0 or 1 modal calls checks.
    it.each([
      ['the crop page closes without a result', undefined, 'ok'],
      ['the crop page answers an empty crop', { cropResult: '' }, 'ok'],
      ['the camera is cancelled', undefined, 'cancel'],
    ])('keeps the photo and shows nothing when %s', async (_name, answer, camera) => {
      const { page, app, nav, photo, alerts, setCropAnswer } = await open({
        customer: { response: { ...CUSTOMER, ProfilePhoto: 'data:image/jpeg;base64,OLD' } },
      });
      setCropAnswer(answer);
      if (camera === 'cancel') app.platform.camera.next = { error: new Error('User cancelled photos app') };
      // Calls the step behind the sheet directly, with 0 for the photo library.
      await page.takePicture(0);
      expect(nav.modal).toHaveBeenCalledTimes(camera === 'cancel' ? 0 : 1);
      expect(photo()).toBe('data:image/jpeg;base64,OLD');
      expect(alerts.created).toEqual([]);
    });
  });

  describe('the kiosk switch', () => {
    // The stored keys are compared as they were seeded, sorted because their order does not matter
    // here. The box has to go back to unticked, or it would claim a mode the device is not in.
    it('asks first; Cancel unticks the box and leaves the user signed in', async () => {
      const { tickKiosk, lastAlert, alerts, page, app, sent, nav } = await open();
      await tickKiosk(true);
      expect(lastAlert()).toEqual({ header: '', message: 'Turn this device into a kiosk?', buttons: ['Cancel', 'OK'] });
      expect((alerts.last!.options.buttons as { role?: string }[])[0]!.role).toBe('cancel');
      await alerts.last!.tap('Cancel');
      expect(page.enable_kiosk_mode()).toBe(false);
      expect([...app.storage.data.keys()].sort()).toEqual(['cart', 'fingerprint_userinfo1', 'franchiseData', 'userInfo']);
      expect(sent().map((r) => r.action)).toEqual(['getCustomerData']);
      expect(nav.setRoot).not.toHaveBeenCalled();
    });

    // Only ticking leads to the question, so this event must change nothing but the box.
    it('does nothing when the box is unticked', async () => {
      const { tickKiosk, alerts } = await open();
      await tickKiosk(false);
      expect(alerts.created).toEqual([]);
    });

    // The page is opened with a practice that has a code, a name and a pricing tier, as these
    // three end up in the kiosk record.
    it('OK signs out, clears the device, writes the kiosk record alone and only then opens the sign-in page', async () => {
      const { tickKiosk, alerts, app, sent, log, published } = await open();
      await tickKiosk(true);
      await alerts.last!.tap('OK');
      await settle(20);
      expect(sent().at(-1)).toEqual({ action: 'logout', customerProfileOid: String(ANN.customerProfileOid), token: ANN.token });
      // The order is the point: both logouts, then the three shop resets, then the sign-in page.
      // The last entry also shows that by then 'mode' was the only key in the storage.
      expect(log.slice(-6)).toEqual([
        'api logout',
        'store logout',
        'new cart',
        'loggedIn false',
        'added items 0',
        'root LoginPage with [mode]',
      ]);
      expect(Object.fromEntries(app.storage.data)).toEqual({
        mode: { mode: 1, physicianCode: 'CV1001', physicianName: 'LAKESIDE DERMATOLOGY', pricingTier: 'Tier1' },
      });
      // The secure storage is a separate place and has to be emptied as well.
      expect(app.secure.entries.size).toBe(0);
      // Unlike an expired session, the switch publishes no 'user:onlogout'.
      expect(published).not.toHaveBeenCalled();
    });

    // By the time the write of 'mode' fails the user is already signed out, so the page cannot
    // simply stay as it was.
    it('says so when the kiosk record cannot be written, then opens the sign-in page in normal mode', async () => {
      const { tickKiosk, alerts, app, log } = await open({ failKioskWrite: true });
      await tickKiosk(true);
      await alerts.last!.tap('OK');
      await settle(20);
      const report = alerts.last!;
      expect([report.options.header, report.options.message, report.buttonTexts]).toEqual(['', KIOSK_SWITCH_FAILED, ['OK']]);
      // The last log entry is still the reset: the sign-in page waits until the user has closed
      // the report.
      expect(log.at(-1)).toBe('added items 0');
      await report.tap('OK');
      await settle(5);
      // The empty list means that no kiosk record was stored, so the sign-in page opens on a
      // device in normal mode.
      expect(log.at(-1)).toBe('root LoginPage with []');
      expect(app.storage.data.size).toBe(0);
    });
  });
});

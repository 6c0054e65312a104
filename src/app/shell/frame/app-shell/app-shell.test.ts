/*
 * Drives the shell class without rendering its template: start() builds it with fake storage,
 * navigation, network and overlays, and the tests read its signals and methods directly. A typical
 * test awaits shell.started, lets pending promises run, answers the API requests it cares about,
 * or publishes a bus event, and then looks at the pages opened, the request bodies and the header.
 * The API requests share one address, so tests tell them apart by the action at the start of the
 * body. Timing tests swap in fake timers, which are put back after each test.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenChrome } from '@platform/screen-chrome';
import { settings } from '../../../settings';
import { FakeStored, fakeUserData } from '@testing/fake-user-data';
import { ionicMocks } from '@testing/ionic-mocks';
import { platformFakes } from '@testing/platform-fakes';
import { AppShell, PLACEHOLDER_PICTURE } from './app-shell';
import { Events } from '@shell/state/events';
import { GlobalData } from '@shell/state/global-data';
import { Nav } from '@shell/nav/nav';
import { RECONNECT_WAIT_MS } from '@shell/state/network-provider';
import { Session } from '@shell/kit/session';
import { SideMenu } from '@shell/kit/side-menu';
import { UserData } from '@shell/state/user-data';

/**
 * The signed-in user of most tests. The token and customerProfileOid reappear in the expected
 * request bodies, so changing them here means changing those texts too.
 */
const ann = {
  email: 'ann.lee@example.com',
  password: '',
  token: 'tok',
  affCode: 'CV1001',
  customerProfileOid: 5001,
  surveyId: 0,
  officeId: 0,
  idQuiz: 0,
  ProfilePhoto: '',
};

/** Lets every pending promise continuation run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AppShell', () => {
  let http: HttpTestingController;
  let userData: ReturnType<typeof fakeUserData>;
  let nav: {
    setRoot: ReturnType<typeof vi.fn>;
    preload: ReturnType<typeof vi.fn>;
    rootName: () => string | undefined;
    shownRoot: () => string | undefined;
    startPage: string | undefined;
  };
  let fakes: ReturnType<typeof platformFakes>;
  let mocks: ReturnType<typeof ionicMocks>;

  // Language, network state and start address are set before the shell is constructed, because
  // start-up decisions depend on them. The shell is created with new inside an injection context,
  // so its inject calls work though no component is rendered. Callers still have to await started,
  // and mostly settle as well, before checking anything.
  function start(stored: FakeStored, options: { language?: string; online?: boolean; address?: string } = {}): AppShell {
    userData = fakeUserData(stored);
    nav = {
      setRoot: vi.fn(async () => true),
      preload: vi.fn(),
      // The current page is derived from the last recorded setRoot call, so it is undefined until
      // a page has been opened, and again after a test calls mockClear on setRoot.
      rootName: () => nav.setRoot.mock.calls.at(-1)?.[0],
      shownRoot: () => nav.setRoot.mock.calls.at(-1)?.[0],
      startPage: options.address,
    };
    fakes = platformFakes();
    fakes.facts.language = () => options.language ?? 'en-US';
    fakes.network.type = options.online === false ? 'none' : 'wifi';
    mocks = ionicMocks();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: UserData, useValue: userData },
        { provide: Nav, useValue: nav },
        { provide: ScreenChrome, useValue: { prepare: async () => undefined } },
        ...fakes.providers,
        ...mocks.providers,
      ],
    });
    http = TestBed.inject(HttpTestingController);
    return TestBed.runInInjectionContext(() => new AppShell());
  }

  // Matching takes the requests off the controller's open list, so a second call returns only what
  // was sent since the first. A test that needs several facts about the same requests has to keep
  // the result; calling this early also hides those requests from later counts.
  const apiRequests = () => http.match(settings.API_URL);
  const apiBodies = () => apiRequests().map((r) => r.request.body as string);
  const roots = () => nav.setRoot.mock.calls.map((call) => call[0]);

  // Only some tests fake the timers, but settle in the others depends on a real setTimeout and
  // would never resolve if the fakes stayed.
  afterEach(() => vi.useRealTimers());

  describe('start-up decisions', () => {
    // A user is stored as well, yet kiosk mode 1 wins: the session is ended, using the kiosk
    // clean-up in place of the ordinary one, and the dashboard is never opened.
    it('ends a session left on a kiosk: one logout, the kiosk clean-up, the auth page', async () => {
      const shell = start({ kiosk: { mode: 1 }, franchise: { ShippingName: 'Lakeside' }, user: ann });
      await shell.started;
      await settle();
      expect(apiBodies().filter((b) => b.startsWith('action=logout'))).toEqual(['action=logout&customerProfileOid=5001&token=tok']);
      expect(userData.logoutKioskMode).toHaveBeenCalledTimes(1);
      expect(userData.logout).not.toHaveBeenCalled();
      expect(roots().at(-1)).toBe('LoginPage');
      expect(roots()).not.toContain('DashboardPage');
    });

    // Two independent decisions show in the rows: the missing practice alone sets non_franchise to
    // 1, and the missing user alone adds LoginPage. The dashboard is opened first in all four, so
    // a start without a user records two roots.
    it.each([
      ['a practice without kiosk', { franchise: { ShippingName: 'Lakeside' }, user: ann }, 0, ['DashboardPage']],
      ['no practice, a user stored', { user: ann }, 1, ['DashboardPage']],
      ['no practice and no user', {}, 1, ['DashboardPage', 'LoginPage']],
      ['a practice and no user', { franchise: { ShippingName: 'Lakeside' } }, 0, ['DashboardPage', 'LoginPage']],
    ])('%s', async (_name, stored: FakeStored, nonFranchise, expectedRoots) => {
      const shell = start(stored);
      await shell.started;
      await settle();
      expect(userData.non_franchise).toBe(nonFranchise);
      expect(roots()).toEqual(expectedRoots);
    });

    // Of these four only sp is passed on as it stands; the others, es among them, are sent as en.
    // The same value has to end up in the shared lang field.
    it.each([
      ['sp', 'sp'],
      ['en-US', 'en'],
      ['es', 'en'],
      ['pt', 'en'],
    ])('sends the translations request for document language %s as lang=%s', async (language, lang) => {
      const shell = start({}, { language });
      await shell.started;
      expect(apiBodies()).toContain(`action=getTextTranslations&lang=${lang}`);
      expect(TestBed.inject(GlobalData).lang).toBe(lang);
    });

    // Offline, the stored user still gets the dashboard, but no API request goes out. Since the
    // backdrop does not dismiss the alert, Retry is the user's one way out of it.
    it('shows the network alert and skips the online part when started offline', async () => {
      const shell = start({ user: ann }, { online: false });
      await shell.started;
      await settle();
      expect(apiBodies()).toEqual([]);
      expect(mocks.alerts.open.map((a) => [a.options.header, a.options.message, a.buttonTexts])).toEqual([
        ['No Internet connection', 'No Internet found. Check your connection and try again.', ['Retry']],
      ]);
      expect(mocks.alerts.last?.options.backdropDismiss).toBe(false);
      expect(roots()).toEqual(['DashboardPage']);
    });
  });

  describe('the translation answer', () => {
    // Puts a known old table in place and refreshes the titles from it before answering the
    // start-up request, so that a reply which changes nothing can be told from one which clears
    // the titles. The reply 'fail' is a marker for a 500 status; anything else is sent as JSON
    // text.
    async function answer(reply: unknown) {
      const shell = start({});
      await shell.started;
      const globalData = TestBed.inject(GlobalData);
      globalData.translations = [{ transCode: 'home', text: 'Old home' }];
      shell.getMenuTitle();
      const request = apiRequests().find((r) => (r.request.body as string).startsWith('action=getTextTranslations'))!;
      if (reply === 'fail') request.flush('', { status: 500, statusText: 'E' });
      else request.flush(JSON.stringify(reply));
      await settle();
      return shell;
    }

    it('replaces the table and the eleven titles on a list', async () => {
      // Nine keys fill eleven titles, because my_account and questionnaire each appear in two menu
      // lists. The expected order is the logged-in list, then the app list, then the kiosk list,
      // so it also pins the position of the entries.
      const table = [
        'home',
        'questionnaire',
        'skin_type',
        'regimen',
        'checkout',
        'my_account',
        'find_a_physician',
        'enter_physician_code',
        'log_out',
      ].map((key) => ({ transCode: key, text: `T-${key}` }));
      const shell = await answer(table);
      const titles = [...shell.loggedInPages(), ...shell.appPages(), ...shell.kioskPages()].map((e) => e.title);
      expect(titles).toEqual([
        'T-home',
        'T-questionnaire',
        'T-skin_type',
        'T-regimen',
        'T-checkout',
        'T-my_account',
        'T-find_a_physician',
        'T-enter_physician_code',
        'T-log_out',
        'T-my_account',
        'T-questionnaire',
      ]);
      expect(TestBed.inject(GlobalData).getTranslation('log_out')).toBe('T-log_out');
    });

    // Only a list with entries replaces the table. An error text or an empty list can arrive with
    // a success status, so the status alone cannot decide.
    it.each([
      ['a text', 'Token Not Recognized'],
      ['a failure', 'fail'],
      ['an empty list', []],
    ])('changes nothing on %s', async (_name, reply) => {
      const shell = await answer(reply);
      expect(shell.loggedInPages()[0].title).toBe('Old home');
      expect(TestBed.inject(GlobalData).getTranslation('home')).toBe('Old home');
    });
  });

  describe('side menu', () => {
    // The kiosk list follows kiosk_mode and the app list follows non_franchise, so both can show
    // together; the logged-in list needs both to be 0.
    it.each([
      [0, 0, ['loggedIn']],
      [0, 1, ['kiosk']],
      [1, 0, ['app']],
      [1, 1, ['kiosk', 'app']],
    ])('non_franchise %s with kiosk_mode %s shows %j', async (nonFranchise, kioskMode, lists) => {
      const shell = start({});
      await shell.started;
      // Set after start-up, because start-up writes non_franchise itself: with nothing stored it
      // would be 1 in all the rows.
      userData.non_franchise = nonFranchise;
      shell.kiosk_mode.set(kioskMode);
      const shown = [shell.showLoggedInPages() && 'loggedIn', shell.showKioskPages() && 'kiosk', shell.showAppPages() && 'app'].filter(
        Boolean,
      );
      expect(shown).toEqual(lists);
    });

    // A first name equal to the e-mail address counts as no name, and the last name is then
    // dropped too, so Lee does not appear. For a kiosk guest the names stay, but the second line
    // becomes the guest label instead of the address.
    it.each([
      ['a first name', 'Ann', 'Lee', 0, 'Ann Lee', ann.email],
      ['a first name equal to the e-mail', ann.email, 'Lee', 0, 'T-no_name', ann.email],
      ['no first name', '', '', 0, 'T-no_name', ann.email],
      ['a kiosk guest', 'Guest', 'One', 1, 'Guest One', 'T-as_guest'],
    ])('name lines for %s', async (_name, first, last, guest, nameLine, secondLine) => {
      const shell = start({});
      await shell.started;
      // The start-up translations request is left unanswered, so nothing overwrites this table
      // during the test.
      TestBed.inject(GlobalData).translations = [
        { transCode: 'no_name', text: 'T-no_name' },
        { transCode: 'as_guest', text: 'T-as_guest' },
      ];
      shell.userInfo.set(ann);
      shell.firstName.set(first);
      shell.lastName.set(last);
      userData.no_email_user = guest;
      expect([shell.nameLine(), shell.secondLine()]).toEqual([nameLine, secondLine]);
    });

    it('logs out from the last app entry whatever its title, and opens the others by name', async () => {
      const shell = start({ user: ann });
      await shell.started;
      await settle();
      // Forgets the pages opened during start-up, so that the later check can only be met by a
      // menu choice.
      nav.setRoot.mockClear();
      // With one title for all the entries, logout can only be recognised by its last place in the
      // list. An entry added after it would therefore take over that role.
      shell.appPages.update((entries) => entries.map((e) => ({ ...e, title: 'Anything' })));
      await shell.openPage(shell.appPages().at(-1)!);
      await settle();
      expect(apiBodies().filter((b) => b.startsWith('action=logout'))).toHaveLength(1);
      expect(userData.logout).toHaveBeenCalled();
      await shell.openPage(shell.appPages()[0]);
      expect(nav.setRoot).toHaveBeenCalledWith('PhysicianFinderPage', {});
    });

    it.each([
      ['a page', 3, 'RegimenPage'],
      ['the logout', -1, undefined],
    ])('opens %s as the menu starts to close, without waiting for the slide-out', async (_name, index, page) => {
      const shell = start({ user: ann });
      await shell.started;
      await settle();
      nav.setRoot.mockClear();
      let closed!: () => void;
      // Holds the menu's closing open until the test calls closed(), which makes visible whether
      // the page waits for the slide-out.
      const close = vi
        .spyOn(TestBed.inject(SideMenu), 'close')
        .mockImplementation(() => new Promise<boolean>((resolve) => (closed = () => resolve(true))));
      const entry = page ? shell.loggedInPages()[index] : shell.appPages().at(index)!;
      // Not awaited here: the promise may depend on the menu's closing, which finishes only
      // further down, so awaiting it now could hang the test.
      const opening = shell.openPage(entry);
      await settle();
      expect(close).toHaveBeenCalledOnce();
      if (page) {
        expect(nav.preload).toHaveBeenCalledWith(page);
        expect(nav.setRoot).toHaveBeenCalledWith(page, {});
      } else {
        expect(apiBodies().filter((b) => b.startsWith('action=logout'))).toHaveLength(1);
      }
      // Called after the checks on purpose; had the menu closed earlier, they would also pass for
      // a shell that waits.
      closed();
      await opening;
    });

    // The picture depends on what triggered the read: OSPW gives OSPW.png at start-up but
    // OSPW1.png after user:updated, so both files are needed for a code.
    it('shows the small picture after a cold start and the large one after user:updated', async () => {
      const shell = start({ user: ann, result: { skintype_external: 'OSPW' } });
      await shell.started;
      await settle();
      expect(shell.skintypeImg()).toBe('assets/img/skintype/OSPW.png');
      TestBed.inject(Events).publish('user:updated');
      await settle();
      expect(shell.skintypeImg()).toBe('assets/img/skintype/OSPW1.png');
    });

    // A result can be a sentence instead of a record. At start-up that leaves the picture
    // undefined, while user:updated sets it to null, and the same event resets the first name to
    // an empty text.
    it('shows the placeholder without a result, and sets null on user:updated with a text result', async () => {
      const shell = start({ result: 'There are not enough answers to calculate the results' });
      await shell.started;
      await settle();
      expect(shell.skintypeImg()).toBeUndefined();
      expect(shell.headerPicture()).toBe(PLACEHOLDER_PICTURE);
      shell.firstName.set('Old');
      TestBed.inject(Events).publish('user:updated');
      await settle();
      expect(shell.skintypeImg()).toBeNull();
      expect(shell.firstName()).toBe('');
    });

    it('fills the header from the customer data', async () => {
      const shell = start({ user: ann });
      await shell.started;
      await settle();
      const request = apiRequests().find((r) => (r.request.body as string).startsWith('action=getCustomerData'))!;
      // The whole body is compared, so the order of the fields counts, and ProfilePhoto is sent
      // even when it is empty.
      expect(request.request.body).toBe('action=getCustomerData&token=tok&customerProfileOid=5001&ProfilePhoto=');
      request.flush(JSON.stringify({ response: { fname: 'Ann', lname: 'Lee', ProfilePhoto: 'data:image/jpeg;base64,AAAA' } }));
      await settle();
      expect([shell.firstName(), shell.lastName(), shell.myPhoto()]).toEqual(['Ann', 'Lee', 'data:image/jpeg;base64,AAAA']);
    });
  });

  describe('the header between users', () => {
    const ben = { ...ann, email: 'ben.ortiz@example.com', customerProfileOid: 5002, token: 'tok-ben' };
    // Answers the first open getCustomerData request and returns the body it was sent with, so a
    // test can check both directions in one call. The look-up takes all open API requests off the
    // list, and it fails if no such request is waiting, so settle has to run after the event that
    // triggers it.
    const customerData = async (reply: unknown) => {
      const request = apiRequests().find((r) => (r.request.body as string).startsWith('action=getCustomerData'))!;
      request.flush(JSON.stringify(reply));
      await settle();
      return request.request.body as string;
    };

    it('clears the name, address, photo and skin type at logout, and sends the next user none of them', async () => {
      const shell = start({ user: ann, result: { skintype_external: 'OSPW' } });
      await shell.started;
      await settle();
      await customerData({ response: { fname: 'Ann', lname: 'Lee', ProfilePhoto: 'data:image/jpeg;base64,QU5O' } });
      expect(shell.myPhoto()).toBe('data:image/jpeg;base64,QU5O');
      // The checks follow without a settle, so the header has to be cleared synchronously while
      // the event is being published. A later clean-up would leave the previous user's details on
      // screen for a moment.
      TestBed.inject(Events).publish('user:onlogout');
      expect([shell.firstName(), shell.lastName(), shell.myPhoto(), shell.userInfo().email, shell.skintypeImg()]).toEqual([
        undefined,
        undefined,
        undefined,
        '',
        undefined,
      ]);
      expect(shell.headerPicture()).toBe(PLACEHOLDER_PICTURE);

      // The stored user is replaced before the event, because the shell reads it in response to
      // user:changed. The empty ProfilePhoto in the next body proves that nothing of the previous
      // user's photo is carried over.
      userData.state.user = ben;
      TestBed.inject(Events).publish('user:changed');
      await settle();
      expect(await customerData({ response: { fname: 'Ben', lname: 'Ortiz', ProfilePhoto: '' } })).toBe(
        'action=getCustomerData&token=tok-ben&customerProfileOid=5002&ProfilePhoto=',
      );
    });

    // The error text arrives where the customer record would be. The header must neither end the
    // session nor take a name from it, so the first name stays undefined.
    it('leaves an expired session to the page on screen, whose rules end it', async () => {
      const shell = start({ user: ann });
      const endExpired = vi.spyOn(TestBed.inject(Session), 'endExpired').mockResolvedValue();
      await shell.started;
      await settle();
      await customerData({ response: 'Token Not Recognized' });
      expect(endExpired).not.toHaveBeenCalled();
      expect(shell.firstName()).toBeUndefined();
    });

    // For the same user the photo goes back in the next request, URL-encoded, so data:image/jpeg
    // becomes data%3Aimage%2Fjpeg. When a different user is stored with no user:onlogout in
    // between, the photo is dropped before the new request is built.
    it('sends the photo back only for its own user, also when another user is stored without a logout', async () => {
      const shell = start({ user: ann });
      await shell.started;
      await settle();
      await customerData({ response: { fname: 'Ann', lname: 'Lee', ProfilePhoto: 'data:image/jpeg;base64,QU5O' } });
      TestBed.inject(Events).publish('user:changed');
      await settle();
      expect(await customerData({ response: { fname: 'Ann', lname: 'Lee', ProfilePhoto: 'data:image/jpeg;base64,QU5O' } })).toContain(
        'ProfilePhoto=data%3Aimage%2Fjpeg%3Bbase64%2CQU5O',
      );
      userData.state.user = ben;
      TestBed.inject(Events).publish('user:changed');
      await settle();
      expect(shell.myPhoto()).toBeUndefined();
      expect(await customerData({ response: 'Token Not Recognized' })).toMatch(/&ProfilePhoto=$/);
    });

    // A data address is not enough on its own: the text/html one is refused and only the image one
    // is kept. A refused photo becomes an empty text, not undefined.
    it.each([
      ['a remote address', 'https://photos.example.net/ann.jpg', ''],
      ['a protocol-relative address', '//photos.example.net/ann.jpg', ''],
      ['a script address', 'javascript:alert(1)', ''],
      ['a data address of a page', 'data:text/html,<script>1</script>', ''],
      ['a picture in a data address', 'data:image/png;base64,iVBO', 'data:image/png;base64,iVBO'],
      ['one of the app files', 'assets/img/profile-none.png', 'assets/img/profile-none.png'],
    ])('shows a photo given as %s only when it is no remote address', async (_name, photo, shown) => {
      const shell = start({ user: ann });
      await shell.started;
      await settle();
      await customerData({ response: { fname: 'Ann', lname: 'Lee', ProfilePhoto: photo } });
      expect(shell.myPhoto()).toBe(shown);
    });

    // The code becomes part of a file path, so a value such as '../../x' must not reach it. It is
    // treated like a missing result: undefined at start-up, null after user:updated.
    it('builds skin-type paths only from the sixteen codes', async () => {
      const shell = start({ user: ann, result: { skintype_external: '../../x' } });
      await shell.started;
      await settle();
      expect(shell.skintypeImg()).toBeUndefined();
      TestBed.inject(Events).publish('user:updated');
      await settle();
      expect(shell.skintypeImg()).toBeNull();
    });
  });

  describe('reconnecting and the start address', () => {
    it('leaves the auth page as it is on a reconnect when nobody is stored', async () => {
      // The faked setTimeout also stops settle from resolving, so these tests advance the clock by
      // 0 where others call it. Promises stay real, and the async form of advancing lets their
      // continuations run.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
      const shell = start({});
      await vi.advanceTimersByTimeAsync(0);
      await shell.started;
      await vi.advanceTimersByTimeAsync(0);
      expect(roots()).toEqual(['DashboardPage', 'LoginPage']);
      fakes.network.connect('wifi');
      await vi.advanceTimersByTimeAsync(RECONNECT_WAIT_MS);
      await vi.advanceTimersByTimeAsync(0);
      // One request comes from start-up and one from the reconnect. Both are still on the open
      // list because the test has not looked at the requests before this point.
      expect(apiBodies().filter((b) => b.startsWith('action=getTextTranslations'))).toHaveLength(2);
      expect(roots()).toEqual(['DashboardPage', 'LoginPage']);
    });

    // Three pages open from the address with nobody stored; CheckoutPage needs a user and
    // otherwise turns into LoginPage. With a user stored, LoginPage and DashboardPage add no
    // further root, since the dashboard is already showing.
    it.each`
      address                  | stored           | expected
      ${'ForgotPasswordPage'}  | ${{}}            | ${['DashboardPage', 'ForgotPasswordPage']}
      ${'AboutusPage'}         | ${{}}            | ${['DashboardPage', 'AboutusPage']}
      ${'PhysiciansLoginPage'} | ${{}}            | ${['DashboardPage', 'PhysiciansLoginPage']}
      ${'CheckoutPage'}        | ${{}}            | ${['DashboardPage', 'LoginPage']}
      ${'CheckoutPage'}        | ${{ user: ann }} | ${['DashboardPage', 'CheckoutPage']}
      ${'LoginPage'}           | ${{ user: ann }} | ${['DashboardPage']}
      ${'DashboardPage'}       | ${{ user: ann }} | ${['DashboardPage']}
    `('opens $address from the start address after the start-up reads ($stored)', async ({ address, stored, expected }) => {
      const shell = start(stored, { address });
      await shell.started;
      await settle();
      expect(roots()).toEqual(expected);
    });

    it('uses the start address once: a reconnect later goes by the page shown', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
      const shell = start({}, { address: 'CheckoutPage' });
      await vi.advanceTimersByTimeAsync(0);
      await shell.started;
      await vi.advanceTimersByTimeAsync(0);
      // The user is stored without any event, so only the reconnect could react to it.
      // CheckoutPage would now be allowed, but the address was used up at start-up and no page is
      // opened.
      userData.state.user = ann;
      fakes.network.connect('wifi');
      await vi.advanceTimersByTimeAsync(RECONNECT_WAIT_MS);
      await vi.advanceTimersByTimeAsync(0);
      expect(roots()).toEqual(['DashboardPage', 'LoginPage']);
    });
  });

  describe('labels without the server table', () => {
    // A failed request leaves the built-in English labels in use, so the sign-in texts are not
    // blank without a server.
    it('shows the shipped labels when the translations cannot be loaded', async () => {
      const shell = start({});
      await shell.started;
      const request = apiRequests().find((r) => (r.request.body as string).startsWith('action=getTextTranslations'))!;
      request.flush('', { status: 500, statusText: 'E' });
      const globalData = TestBed.inject(GlobalData);
      expect(['reg_text4', 'continue_as_guest', 'forgot_password', 'log_out'].map((key) => globalData.getTranslation(key))).toEqual([
        'Create Account',
        'Continue as Guest',
        'Forgot your password?',
        'Log Out',
      ]);
    });

    // The two tables are not merged: log_out is missing from the server's list, so it yields an
    // empty text and not the built-in Log Out. A server table therefore has to carry all the keys
    // the app shows.
    it("replaces them whole by the server's table, where a missing key stays empty", async () => {
      const shell = start({});
      await shell.started;
      const request = apiRequests().find((r) => (r.request.body as string).startsWith('action=getTextTranslations'))!;
      request.flush(JSON.stringify([{ transCode: 'reg_text4', text: 'Crear cuenta' }]));
      await settle();
      const globalData = TestBed.inject(GlobalData);
      expect([globalData.getTranslation('reg_text4'), globalData.getTranslation('log_out')]).toEqual(['Crear cuenta', '']);
    });
  });

  describe('network alert', () => {
    // Two disconnects in a row must not stack a second alert over the first, which would need its
    // own Retry.
    it('shows one alert however often the connection is lost', async () => {
      await start({}).started;
      fakes.network.disconnect();
      fakes.network.disconnect();
      await settle();
      expect(mocks.alerts.open).toHaveLength(1);
    });

    // Tapping Retry swaps the alert for the loading overlay. The network stays offline throughout,
    // so once the 3000 ms have passed the overlay goes and exactly one alert is back.
    it('Retry while offline shows the overlay for 3000 ms, then the alert again', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
      const shell = start({}, { online: false });
      await vi.advanceTimersByTimeAsync(0);
      await shell.started;
      await mocks.alerts.open[0].tap('Retry');
      await vi.advanceTimersByTimeAsync(0);
      expect(mocks.loadings.open).toHaveLength(1);
      expect(mocks.alerts.open).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(3000);
      expect(mocks.loadings.open).toHaveLength(0);
      expect(mocks.alerts.open).toHaveLength(1);
    });

    it('back online, closes the alert after the wait and repeats the online part', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
      const shell = start({}, { online: false });
      await vi.advanceTimersByTimeAsync(0);
      await shell.started;
      expect(mocks.alerts.open).toHaveLength(1);
      fakes.network.connect('wifi');
      // Stops 1 ms short of the wait to prove that the alert is still there, then crosses the
      // limit. The extra advance by 0 lets the promise work started by that timer finish before
      // the checks.
      await vi.advanceTimersByTimeAsync(RECONNECT_WAIT_MS - 1);
      expect(mocks.alerts.open).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      await vi.advanceTimersByTimeAsync(0);
      expect(mocks.alerts.open).toHaveLength(0);
      // Nothing was sent while offline, so this request can only come from the online part run
      // after the reconnect.
      expect(apiBodies()).toContain('action=getTextTranslations&lang=en');
    });
  });
});

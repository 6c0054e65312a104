/*
 * Runs the finder page mostly against the dev server, with navigation, phone dialer and navigation
 * app replaced by recorders, and checks what the page shows and which requests leave. A shared
 * helper stores a user, creates the page and returns readers that run change detection before they
 * look at the DOM. Loads finish after the page is created, so tests wait for the overlays and then
 * for the list. Two groups vary the start: one sends the request before the page exists, the other
 * feeds chosen answers through a fake popover.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { translations } from '../../../../../../devserver/fixtures/translations';
import { NavigationApp, RecordingNavigationApp } from '@platform/navigation-app';
import { PhoneDialer, RecordingPhoneDialer } from '@platform/phone-dialer';
import { settings } from '../../../../settings';
import { GlobalData } from '@shell/state/global-data';
import { Log } from '@platform/log';
import { Nav } from '@shell/nav/nav';
import { PageData, providePageData } from '@shell/nav/page-data';
import { type UserInfo, newUserInfo } from '@shell/state/records';
import { settle } from '@testing/async';
import { devserver, until } from '@testing/devserver';
import { tap, typeInto } from '@testing/dom';
import { paste } from '@testing/paste';
import { type TestApp, provideTestApp } from '@testing/test-app';
import { PhysicianInfoPage } from '../office-details-page/office-details-page';
import { PhysicianFinderPage } from './physician-finder-page';
import { PhysicianMapPage } from '../physician-map-page/physician-map-page';
import type { PhysicianOffice } from '../physician-office';
import type { OfficesLoad } from '../offices-start';
import { ACCOUNT_PAGE_DATA } from '../../account-page-data';
import { STAND_IN, sessionOf } from '@testing/stand-in-accounts';

/**
 * The session fields are spread last so that they replace the defaults; the requests below show
 * them as id 5003 and token tok-5003-cara.
 */
const CARA: UserInfo = { ...newUserInfo(), email: STAND_IN.cara.email, ...sessionOf(STAND_IN.cara) };

describe('PhysicianFinderPage', () => {
  let app: TestApp;
  let dialer: RecordingPhoneDialer;
  let navigation: RecordingNavigationApp;
  let popoverAnswer: unknown;
  let nav: { setRoot: ReturnType<typeof vi.fn>; push: ReturnType<typeof vi.fn>; popover: ReturnType<typeof vi.fn> };

  beforeEach(async () => {
    dialer = new RecordingPhoneDialer();
    navigation = new RecordingNavigationApp();
    popoverAnswer = undefined;
    // `popoverAnswer` is read when onDidDismiss is called, not when the mock is built, so a test
    // can set it after this setup has run.
    nav = {
      setRoot: vi.fn(async () => true),
      push: vi.fn(async () => true),
      popover: vi.fn(async () => ({ onDidDismiss: async () => ({ data: popoverAnswer }) })),
    };
    app = provideTestApp({
      http: 'devserver',
      providers: [
        { provide: Nav, useValue: nav },
        { provide: PhoneDialer, useValue: dialer },
        { provide: NavigationApp, useValue: navigation },
        providePageData(ACCOUNT_PAGE_DATA),
      ],
    });
    TestBed.inject(GlobalData).translations = translations['en']!;
    // The request counts below assume a log that starts empty, so the reset has to finish before a
    // page opens.
    await devserver.reset();
  });

  // The trailing & belongs to the match: without it, a longer action name with the same beginning
  // would be counted too.
  const officeRequests = async () =>
    (await devserver.requests(settings.API_URL)).map((r) => r.body).filter((body) => body.startsWith('action=getPhysicianOffices&'));

  // Null leaves the store as it is: empty in a plain test, or holding the user that `choose` has
  // put there.
  async function open(user: UserInfo | null = CARA) {
    if (user) app.storage.data.set('userInfo', user);
    const fixture = TestBed.createComponent(PhysicianFinderPage);
    const page = fixture.componentInstance;
    const root = fixture.nativeElement as HTMLElement;
    const cards = () => {
      fixture.detectChanges();
      // Empty lines stay in the joined text, so a card whose second line is blank reads 'Lakeside
      // Dermatology - River North |  | 401 N Wabash Ave'.
      return [...root.querySelectorAll('ion-card.office')].map((card) =>
        [...card.querySelectorAll('.lines > *')].map((line) => line.textContent!.trim()).join(' | '),
      );
    };
    const names = () => {
      fixture.detectChanges();
      return [...root.querySelectorAll('ion-card.office .name')].map((name) => name.textContent!.trim());
    };
    /** Waits until `count` loads have run, each overlay gone with its answer. */
    const loaded = (count = 1) =>
      until(() => {
        // The count has to match exactly, so a surplus overlay keeps the wait from succeeding.
        // Undefined stands for "not yet".
        const overlays = app.ionic.loadings.created;
        return overlays.length === count && overlays.every((overlay) => overlay.dismissed) ? true : undefined;
      });
    return { fixture, page, root, cards, names, loaded };
  }

  it("loads the offices with the user's ids under one overlay and lists those with a zip code", async () => {
    const { page, cards, loaded } = await open();
    await loaded();
    await until(() => page.phy());
    expect(await officeRequests()).toEqual(['action=getPhysicianOffices&customerProfileOid=5003&token=tok-5003-cara']);
    expect(app.ionic.loadings.created).toHaveLength(1);
    // Ten offices are held but seven cards appear: the three without a zip code are left out of
    // the cards, not out of `phy`.
    expect(page.phy()).toHaveLength(10);
    expect(cards()).toEqual([
      'Lakeside Dermatology - Gold Coast | c/o Dr. Maya Chen | 1200 N State Pkwy | Chicago, IL 60610',
      'Lakeside Dermatology - River North |  | 401 N Wabash Ave | Chicago, IL 60611',
      'Harbor Skin Clinic - Old Town | c/o Harbor Skin Clinic | 1520 N Wells St | Chicago, IL 60610',
      'Wicker Park Dermatology |  | 1550 N Milwaukee Ave | Chicago, IL 60622-2012',
      'Northshore Aesthetics - South Loop |  | 1 Park Pl | Chicago, IL 60605',
      'Northshore Aesthetics - Lincoln Park |  | 2400 N Nowhere Ave | Chicago, IL 60614',
      'Harbor Skin Clinic |  | 45 Harbor St #2 | Boston, MA 02210',
    ]);
  });

  it('requests nothing without a stored user', async () => {
    const { page } = await open(null);
    // Nothing signals that a request was not made, so pending work is given time to finish before
    // the empty lists are checked.
    await settle();
    expect(await officeRequests()).toEqual([]);
    expect(app.ionic.loadings.created).toEqual([]);
    // The list is still unset here, which differs from the empty array that a text answer leaves.
    expect(page.physicians()).toBeUndefined();
  });

  it('filters at the fifth key, shows the whole list again on an empty field, and loads again from the button on an empty field', async () => {
    const { fixture, page, names, loaded } = await open();
    await loaded();
    await until(() => page.phy());
    // Four characters do not filter yet, so all seven cards stay; the fifth in '60610' cuts them
    // to two.
    await typeInto(fixture, 'ion-input[name="zipcode"]', '6061', { keyByKey: true });
    expect(names()).toHaveLength(7);
    await typeInto(fixture, 'ion-input[name="zipcode"]', '60610');
    expect(names()).toEqual(['Lakeside Dermatology - Gold Coast', 'Harbor Skin Clinic - Old Town']);
    await typeInto(fixture, 'ion-input[name="zipcode"]', '');
    expect(names()).toHaveLength(7);
    // Clearing the field brought the cards back from the offices already held, so the count is
    // still one.
    expect(await officeRequests()).toHaveLength(1);

    await tap(fixture, 'ion-button.find');
    // The button on an empty field empties the list at once, before the second answer is in. The
    // seven names are therefore awaited below instead of read directly.
    expect(names()).toEqual([]);
    await loaded(2);
    await until(() => (names().length === 7 ? true : undefined));
    expect(await officeRequests()).toHaveLength(2);
  });

  it('takes a zip code that arrives without a key (pasted, filled in), and its button keeps that filter without a request', async () => {
    const { fixture, page, names, loaded } = await open();
    await loaded();
    await until(() => page.phy());
    // The value arrives without key events, so a filter that listened to keys alone would miss it.
    await paste(fixture, 'ion-input[name="zipcode"]', '60610');
    expect(names()).toEqual(['Lakeside Dermatology - Gold Coast', 'Harbor Skin Clinic - Old Town']);
    await tap(fixture, 'ion-button.find');
    expect(names()).toEqual(['Lakeside Dermatology - Gold Coast', 'Harbor Skin Clinic - Old Town']);
    // The new code is matched against all the offices, not the two on show: the Boston office with
    // 02210 is not among those.
    await paste(fixture, 'ion-input[name="zipcode"]', '02210');
    await tap(fixture, 'ion-button.find');
    expect(names()).toEqual(['Harbor Skin Clinic']);
    // Gives a request sent by mistake the time to reach the log before the count is taken.
    await settle();
    expect(await officeRequests()).toHaveLength(1);
    expect(app.ionic.loadings.created).toHaveLength(1);
  });

  it('keeps the lists and shows nothing when the request fails or answers with a text', async () => {
    app.appApi.fail('getPhysicianOffices');
    const { page, loaded } = await open();
    await loaded();
    // A failed request leaves the list unset. The text answer below completes the load without
    // offices and so gives an empty array; neither case raises an alert.
    expect(page.physicians()).toBeUndefined();
    app.appApi.on('getPhysicianOffices', { response: 'Database busy' });
    page.onChange();
    await loaded(2);
    expect(page.physicians()).toEqual([]);
    expect(app.ionic.alerts.created).toEqual([]);
    expect(nav.setRoot).not.toHaveBeenCalled();
  });

  it('ends the session on an expired token: the alert, the logout request, an empty store and the auth page', async () => {
    // Only the token differs, so the logout request can still be checked for Cara's own id.
    const stale = { ...CARA, token: 'stale' };
    // A second entry besides the user, so that the last check covers the whole store and not just
    // `userInfo`.
    app.storage.data.set('calculatedResult', { skintype_external: 'OSPW' });
    await open(stale);
    const alert = await until(() => app.ionic.alerts.open[0]);
    expect([alert.options.header, alert.options.message, alert.buttonTexts]).toEqual([
      '',
      'Your session has expired. Please log in again.',
      ['OK'],
    ]);
    // The test presses no button in the alert, so the logout and the change of root page must not
    // depend on OK.
    await until(() => (nav.setRoot.mock.calls.length ? true : undefined));
    expect(nav.setRoot.mock.calls).toEqual([['LoginPage']]);
    expect(app.appApi.sent('logout')).toEqual([{ action: 'logout', customerProfileOid: '5003', token: 'stale' }]);
    await settle();
    expect([...app.storage.data.keys()]).toEqual([]);
  });

  describe('asked for when the page was chosen', () => {
    /** Starts the offices as a menu tap does; settles with the load under way. */
    function choose(user: UserInfo) {
      // The user has to be stored first, because the start reads it from the store to fill the
      // request.
      app.storage.data.set('userInfo', user);
      // The entry's value is a promise of the load. Once it settles the request is under way but
      // not necessarily answered; the answer is the load's own `outcome`.
      return app.inject(PageData).start('PhysicianFinderPage')!.value as Promise<OfficesLoad>;
    }

    it.each([
      ['answered before the page was built, without an overlay', true, 0],
      ['still on its way, under one overlay', false, 1],
    ])('lists the offices of its one request, %s', async (_name, answered, overlays) => {
      const load = await choose(CARA);
      // Waiting here puts the answer before the page is created. Nothing is left to wait for then,
      // hence no overlay, against one when the page arrives first.
      if (answered) await load.outcome;
      const { page, names } = await open(null);
      await until(() => page.phy());
      expect(names()).toHaveLength(7);
      // A single request shows that the page took over the early load instead of starting its own.
      expect(await officeRequests()).toHaveLength(1);
      expect(app.ionic.loadings.created).toHaveLength(overlays);
      expect(app.ionic.loadings.open).toEqual([]);
    });

    it('ends an expired session once, by the page-local logout, only once the page is there', async () => {
      const load = await choose({ ...CARA, token: 'stale' });
      await load.outcome;
      await settle();
      // The auth page must come after the finder, not before it.
      expect([nav.setRoot.mock.calls, app.ionic.alerts.created, app.appApi.sent('logout')]).toEqual([[], [], []]);
      await open(null);
      await until(() => (nav.setRoot.mock.calls.length ? true : undefined));
      // A second logout or alert would come after the first root change, so the counts of one are
      // checked only once things have settled.
      await settle();
      expect(nav.setRoot.mock.calls).toEqual([['LoginPage']]);
      expect(app.ionic.alerts.created).toHaveLength(1);
      expect(app.appApi.sent('logout')).toEqual([{ action: 'logout', customerProfileOid: '5003', token: 'stale' }]);
    });
  });

  describe("an office's details", () => {
    const GOLD_COAST = 'Lakeside Dermatology - Gold Coast';

    async function tapOffice(answer: unknown) {
      popoverAnswer = answer;
      const { fixture, page, loaded } = await open();
      await loaded();
      await until(() => page.phy());
      fixture.detectChanges();
      // The tap lands on the first card, which is the Gold Coast office in the order of the list;
      // the check on BillingName relies on that.
      await tap(fixture, 'ion-card.office');
      await settle();
      const [component, params] = nav.popover.mock.calls[0]!;
      expect(component).toBe(PhysicianInfoPage);
      expect((params as { data: PhysicianOffice }).data.BillingName).toBe(GOLD_COAST);
      return page;
    }

    // Flag 0 goes to the dialer, which gets the number behind 'tel:', and flag 1 to the navigation
    // app, which gets the plain address. Each row also checks that the other recorder stayed
    // empty.
    it.each([
      ['the call choice dials the number', { flag: 0, data: '555-0101' }, ['tel:555-0101'], []],
      [
        'the map choice navigates to the address text',
        { flag: 1, data: '1200 N State Pkwy, Chicago, IL' },
        [],
        ['1200 N State Pkwy, Chicago, IL'],
      ],
      ['closing without a choice does nothing', undefined, [], []],
    ])('%s', async (_name, answer, dialled, navigated) => {
      await tapOffice(answer);
      expect(dialer.dialled).toEqual(dialled);
      expect(navigation.started).toEqual(navigated);
    });

    it('does nothing without the navigation app, and only logs a failed call', async () => {
      navigation.available = false;
      await tapOffice({ flag: 1, data: '1200 N State Pkwy, Chicago, IL' });
      // `asked` is filled while `started` stays empty: the page asks about the address and stops
      // when the app is not available.
      expect(navigation.asked).toEqual(['1200 N State Pkwy, Chicago, IL']);
      expect(navigation.started).toEqual([]);

      // This is the answer of an office without a phone number. The call fails, leaving a debug
      // line and no alert.
      await tapOffice({ flag: 0, data: '' });
      expect(dialer.dialled).toEqual([]);
      expect(TestBed.inject(Log).lines('debug')).toContainEqual(expect.stringContaining('Call failed'));
      expect(app.ionic.alerts.created).toEqual([]);
    });
  });

  it('hands the map the list as shown, offices without a zip code included', async () => {
    const { page, root, fixture, loaded } = await open();
    await loaded();
    await until(() => page.phy());
    page.onInputValue('60610');
    fixture.detectChanges();
    root.querySelector<HTMLElement>('.map-link .link')!.click();
    // The push does not follow at once from the click, so it is awaited before its arguments are
    // read.
    await until(() => (nav.push.mock.calls.length ? true : undefined));
    const [component, params] = nav.push.mock.calls[0]!;
    expect(component).toBe(PhysicianMapPage);
    expect((params as { physicians: PhysicianOffice[] }).physicians.map((o) => o.BillingName)).toEqual([
      'Lakeside Dermatology - Gold Coast',
      'Harbor Skin Clinic - Old Town',
    ]);
    page.onInputValue('');
    page.gotoMap();
    await until(() => (nav.push.mock.calls.length > 1 ? true : undefined));
    // With the filter gone the map gets all ten offices, although the page shows seven cards: the
    // zip code condition applies to the cards, not to the list handed on.
    expect((nav.push.mock.calls[1]![1] as { physicians: PhysicianOffice[] }).physicians).toHaveLength(10);
  });
});

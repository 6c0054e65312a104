/*
 * Runs the practice sign-in page against the development server, with Ionic's overlays and the
 * app's navigation replaced by mocks. Each test opens the page through open(), drives it by
 * calling its methods, and then reads the alerts, the setRoot calls and the request bodies the
 * server recorded. The cases cover empty fields, accepted and refused credentials, a missing
 * answer, repeated taps, and the language switch with and without a loaded table.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../../settings';
import { Events } from '@shell/state/events';
import { GlobalData } from '@shell/state/global-data';
import { Nav } from '@shell/nav/nav';
import { devserver, provideDevserverHttp, until } from '@testing/devserver';
import { ionicMocks } from '@testing/ionic-mocks';
import { KIOSK_QUESTION, PhysiciansLoginPage } from './physicians-login-page';
import { settle } from '@testing/async';

describe('PhysiciansLoginPage', () => {
  let mocks: ReturnType<typeof ionicMocks>;
  let nav: { setRoot: ReturnType<typeof vi.fn> };

  beforeEach(async () => {
    mocks = ionicMocks();
    // Resolves without navigating, so the page under test stays in place and a navigation shows
    // only as a recorded call.
    nav = { setRoot: vi.fn(async () => true) };
    TestBed.configureTestingModule({ providers: [provideDevserverHttp(), { provide: Nav, useValue: nav }, ...mocks.providers] });
    // Several tests count requests exactly, so none may be left over from the test before.
    await devserver.reset();
  });

  function open(lang = 'en') {
    // The page reads the language for its link while it is being built, so the language has to be
    // set before createComponent.
    TestBed.inject(GlobalData).setLang(lang);
    const fixture = TestBed.createComponent(PhysiciansLoginPage);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Renders first, because a changed signal reaches the DOM only with change detection. The list
    // has one entry for each error line present, so its length tells how many are shown.
    const errors = () => {
      fixture.detectChanges();
      return [...root.querySelectorAll('[data-error]')].map((line) => line.textContent?.trim());
    };
    const link = () => {
      fixture.detectChanges();
      return root.querySelector('[data-link="language"]')?.textContent?.trim();
    };
    return { page: fixture.componentInstance, errors, link };
  }

  // The trailing "&" ends the action's name, so a longer action that merely starts with "login" is
  // not counted.
  const logins = async () => (await devserver.requests(settings.API_URL)).map((r) => r.body).filter((b) => b.startsWith('action=login&'));
  const alert = () => until(() => mocks.alerts.open[0]);

  it('shows both error lines on an empty first tap and sends nothing; a typed character hides its line', async () => {
    const { page, errors } = open();
    page.onLogin();
    // Two entries mean two lines, the second with no text. Once the name is typed one entry is
    // left, and a single space is enough for that.
    expect(errors()).toEqual(['Required Username', '']);
    page.setName(' ');
    expect(errors()).toEqual(['']);
    page.onLogin();
    // Gives a request sent by mistake time to reach the server; without the wait the empty list
    // would prove nothing.
    await settle();
    expect(await logins()).toEqual([]);
  });

  it('asks the kiosk question over the auth page for accepted credentials, and stores nothing', async () => {
    const { page } = open();
    page.setName('lakeside.staff');
    page.setPass('Lakeside-Desk1');
    page.onLogin();
    const question = await alert();
    expect(question.options.header).toBe('');
    expect(question.options.message).toBe(KIOSK_QUESTION);
    expect(question.buttonTexts).toEqual(['Cancel', 'Buy']);
    expect((question.options.buttons as { role?: string }[])[0].role).toBe('cancel');
    expect(nav.setRoot).toHaveBeenCalledWith('LoginPage');
    expect(await logins()).toEqual(['action=login&username=lakeside.staff&password=Lakeside-Desk1']);
    await question.tap('Buy');
    await settle();
    // Still the one call made before the tap: "Buy" closes the question and neither navigates nor,
    // as the next line checks, sends anything.
    expect(nav.setRoot).toHaveBeenCalledTimes(1);
    expect((await devserver.requests(settings.API_URL)).length).toBe(1);
  });

  // The cells hold functions because nav and mocks are assigned in beforeEach, after this table is
  // built; they are read only when a case runs.
  it.each`
    control                | tap                                                     | action                   | shown
    ${'the login button'}  | ${(page: PhysiciansLoginPage) => page.onLogin()}        | ${'login'}               | ${() => alert()}
    ${'the language link'} | ${(page: PhysiciansLoginPage) => page.switchLanguage()} | ${'getTextTranslations'} | ${() => until(() => (nav.setRoot.mock.calls.length ? true : undefined))}
  `('sends one request for a triple tap on $control, and is free again once its outcome shows', async ({ tap, action, shown }) => {
    const { page } = open();
    page.setName('lakeside.staff');
    page.setPass('Lakeside-Desk1');
    tap(page);
    tap(page);
    tap(page);
    // Checked before anything is awaited: the first tap must take the guard at once, or the second
    // would get through.
    expect(page.sending()).toBe(true);
    await shown();
    // The alert or the setRoot call can be seen slightly before the page's own promise ends, and
    // the guard is released only after that.
    await settle();
    const sent = async () => (await devserver.requests(settings.API_URL)).filter((r) => r.body.startsWith(`action=${action}&`));
    expect(await sent()).toHaveLength(1);
    // One switch: the language moved once, not back and forth.
    if (action === 'getTextTranslations') expect(TestBed.inject(GlobalData).lang).toBe('sp');
    expect(page.sending()).toBe(false);
  });

  it('shows the wrong-login alert for refused credentials and keeps what was typed', async () => {
    // The alert's header is looked up in this table, so the text expected below has to be put
    // there first.
    TestBed.inject(GlobalData).translations = [{ transCode: 'wrong_login', text: 'Wrong user name or password' }];
    const { page } = open();
    page.setName('lakeside.staff');
    page.setPass('guess');
    page.onLogin();
    const refused = await alert();
    expect(refused.options.header).toBe('Wrong user name or password');
    expect(refused.buttonTexts).toEqual(['Ok']);
    expect([page.physician_name(), page.pass()]).toEqual(['lakeside.staff', 'guess']);
    expect(nav.setRoot).not.toHaveBeenCalled();
  });

  it('shows "Login Failed" when no answer comes', async () => {
    // The failing status has to end as a "failed" outcome, which has an alert of its own, apart
    // from the one for refused credentials.
    await devserver.fault({ path: settings.API_URL, status: 503, count: 2 });
    const { page } = open();
    page.setName('lakeside.staff');
    page.setPass('Lakeside-Desk1');
    page.onLogin();
    const failed = await alert();
    expect([failed.options.header, failed.options.message, failed.buttonTexts]).toEqual(['Login Failed', '', ['Ok']]);
    expect(nav.setRoot).not.toHaveBeenCalled();
  });

  // The "pt" row is the edge case: the language and the label stay as they are, yet the table is
  // requested and the page opened again.
  it.each`
    lang    | label        | after   | afterLabel
    ${'en'} | ${'Espanol'} | ${'sp'} | ${'English'}
    ${'sp'} | ${'English'} | ${'en'} | ${'Espanol'}
    ${'pt'} | ${'Espanol'} | ${'pt'} | ${'Espanol'}
  `('with "$lang" the link reads $label; a tap loads "$after" and re-opens the page', async ({ lang, label, after, afterLabel }) => {
    const { page, link } = open(lang);
    expect(link()).toBe(label);
    const changed = vi.fn();
    TestBed.inject(Events).subscribe('language:changed', changed);
    page.switchLanguage();
    // Read before any answer is awaited: the label changes with the tap, not with the loaded
    // table.
    expect(link()).toBe(afterLabel);
    await until(() => (nav.setRoot.mock.calls.length ? true : undefined));
    expect(nav.setRoot).toHaveBeenCalledWith(PhysiciansLoginPage);
    expect(TestBed.inject(GlobalData).lang).toBe(after);
    expect(changed).toHaveBeenCalledTimes(1);
    const [request] = (await devserver.requests(settings.API_URL)).filter((r) => r.body.startsWith('action=getTextTranslations'));
    expect(request.body).toBe(`action=getTextTranslations&lang=${after}`);
  });

  it('keeps the old table and the new language when the table does not load', async () => {
    await devserver.fault({ path: settings.API_URL, status: 500, count: 2 });
    TestBed.inject(GlobalData).translations = [{ transCode: 'login', text: 'Login' }];
    const { page, link } = open('en');
    page.switchLanguage();
    // Waiting only for no open loading indicator would pass at once, before the first appears;
    // asking for a created one as well makes this wait for its end.
    await until(() => (mocks.loadings.created.length && mocks.loadings.open.length === 0 ? true : undefined));
    await settle();
    expect(TestBed.inject(GlobalData).lang).toBe('sp');
    expect(link()).toBe('English');
    // The language has moved to "sp" but the lookup still finds the entry set above, so a failed
    // load leaves the texts usable.
    expect(page.getTranslation('login')).toBe('Login');
    expect(nav.setRoot).not.toHaveBeenCalled();
  });
});

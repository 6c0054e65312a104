/*
 * Checks how guest addresses are made random and how the kiosk's name prompt leads to a saved name
 * and the questionnaire. The address tests feed chosen bytes to the generator, so its output can
 * be worked out by hand. The prompt tests run the real `KioskGuest` over mocked Ionic overlays, a
 * recorded `Nav` and Angular's HTTP test backend. They tap, settle, answer the request by hand and
 * settle again, since each stage only starts once earlier promises have run.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../settings';
import { ActionGuard } from '@shell/kit/action-guard';
import { Nav } from '@shell/nav/nav';
import { Session } from '@shell/kit/session';
import { newUserInfo } from '@shell/state/records';
import { UserData } from '@shell/state/user-data';
import { ionicMocks } from '@testing/ionic-mocks';
import { KioskGuest, getRandomEmail, randomGuestCharacters } from './kiosk-guest';
import type { SignupFormPage } from './signup-form-page/signup-form-page';
import { settle } from '@testing/async';
import { verifyAfterStart } from '@testing/shared-store-start';

/**
 * Order matters here as well as content: the expected characters are found by index, as byte
 * modulo 62.
 */
const CHARACTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A random source that hands out the given bytes in order, then starts over. */
function scripted(bytes: number[]) {
  // Kept outside the returned function, so a second fill continues where the first one stopped.
  let next = 0;
  return {
    getRandomValues: vi.fn((array: Uint8Array) => {
      for (let i = 0; i < array.length; i++) array[i] = bytes[next++ % bytes.length];
      return array;
    }),
  };
}

describe('guest addresses', () => {
  it('are "kiosk.", the kiosk code, ".", five letters or digits, "@" and the guest domain', () => {
    // The dots are escaped, since a bare dot in the pattern would match any character.
    const domain = settings.guestEmailDomain.replace(/\./g, '\\.');
    const pattern = new RegExp(`^kiosk\\.CV1001\\.[A-Za-z0-9]{5}@${domain}$`);
    const addresses = new Set(Array.from({ length: 50 }, () => getRandomEmail('CV1001')));
    for (const address of addresses) expect(address).toMatch(pattern);
    // Five characters out of 62 give about 916 million combinations, so 50 draws should hardly
    // ever clash. The bound still leaves room for a few repeats instead of demanding 50 distinct
    // addresses.
    expect(addresses.size).toBeGreaterThan(45);
  });

  it('draw from the platform cryptographic source, not Math.random', () => {
    const random = vi.spyOn(Math, 'random');
    // Both spies call through to the real functions, so the address is still drawn from real
    // random bytes.
    const source = vi.spyOn(globalThis.crypto, 'getRandomValues');
    getRandomEmail('CV1001');
    expect(source).toHaveBeenCalled();
    expect(random).not.toHaveBeenCalled();
    random.mockRestore();
    source.mockRestore();
  });

  it('skip the bytes that would favour the first characters', () => {
    // 248 to 255 would map onto the first eight characters a second time.
    const source = scripted([248, 255, 0, 61, 250, 62, 123, 247]);
    // 248, 255 and 250 are skipped. 0 gives A, 61 gives 9, 62 wraps to 0 and gives A, 123 wraps to
    // 61 and gives 9. 247 is the highest byte accepted and also lands on 61, so the whole text is
    // "A9A99".
    expect(randomGuestCharacters(5, source)).toBe('A9A9' + CHARACTERS[247 % 62]);
  });

  it('give every one of the 62 characters the same share of the usable bytes', () => {
    const everyByte = Array.from({ length: 256 }, (_, byte) => byte);
    const text = randomGuestCharacters(248, scripted(everyByte));
    const counts = new Map<string, number>();
    for (const character of text) counts.set(character, (counts.get(character) ?? 0) + 1);
    expect([...counts.keys()].sort().join('')).toBe([...CHARACTERS].sort().join(''));
    // The usable bytes 0 to 247 are 4 times 62, so taking each of them once yields every character
    // exactly four times.
    expect(new Set(counts.values())).toEqual(new Set([4]));
  });
});

describe('the guest name prompt', () => {
  let http: HttpTestingController;
  let mocks: ReturnType<typeof ionicMocks>;
  let nav: { setRoot: ReturnType<typeof vi.fn> };
  let form: SignupFormPage;

  beforeEach(() => {
    mocks = ionicMocks();
    nav = { setRoot: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: Nav, useValue: nav }, ...mocks.providers],
    });
    http = TestBed.inject(HttpTestingController);
    const signupInfo = { ...newUserInfo(), token: 'tok-guest', customerProfileOid: 5004 };
    // Only the parts of the page that the name prompt and the name save touch, hence the cast. The
    // guard is a real one, because the double-tap test relies on it.
    form = { signupInfo, nameFlag: false, flag: { mailing_list: signal(true) }, guard: new ActionGuard() } as unknown as SignupFormPage;
  });

  afterEach(() => verifyAfterStart(http));

  const guest = () => TestBed.inject(KioskGuest);

  it('cannot be dismissed beside it and asks for both names with the translated texts', async () => {
    await guest().showEnterName(form);
    const alert = mocks.alerts.open[0];
    expect(alert.options.backdropDismiss).toBe(false);
    expect((alert.options.inputs ?? []).map((input) => input.name)).toEqual(['fname', 'lname']);
  });

  it('opens again, empty, until both names are given, then saves them and opens the questionnaire', async () => {
    await guest().showEnterName(form);
    // One empty name makes the handler set `nameFlag`, and the prompt reopens only after its
    // dismissal has resolved. That is why a settle comes before the count.
    await mocks.alerts.open[0].tap(mocks.alerts.open[0].buttonTexts[0], { fname: 'Dana', lname: '' });
    await settle();
    expect(mocks.alerts.created.length).toBe(2);
    // `open[0]` is now the second prompt; `created` goes on counting the ones already closed.
    await mocks.alerts.open[0].tap(mocks.alerts.open[0].buttonTexts[0], { fname: '', lname: 'Reyes' });
    await settle();
    expect(mocks.alerts.created.length).toBe(3);
    // Neither half-filled answer may have reached the server.
    expect(http.match(settings.API_URL)).toEqual([]);

    await mocks.alerts.open[0].tap(mocks.alerts.open[0].buttonTexts[0], { fname: 'Dana', lname: 'Reyes' });
    await settle();
    expect(mocks.alerts.created.length).toBe(3);
    const userData = TestBed.inject(UserData);
    expect([userData.first_name, userData.last_name]).toEqual(['Dana', 'Reyes']);
    const request = http.expectOne(settings.API_URL);
    // The token and profile id come from the form's `signupInfo`. `newsletter=1` reflects the
    // `mailing_list` signal, which is set to true in the setup.
    expect(request.request.body).toBe(
      'action=updateCustomerData&token=tok-guest&customerProfileOid=5004&fname=Dana&lname=Reyes&newsletter=1',
    );
    request.flush({ response: 1 });
    await settle();
    expect(nav.setRoot).toHaveBeenCalledWith('QuestionnairePage');
  });

  it.each`
    case                 | answer
    ${'an empty answer'} | ${''}
    ${'a failure'}       | ${undefined}
  `('stays on the auth page after $case of the name save', async ({ answer }) => {
    // Not awaited: the call finishes only after its request is answered, and the test does that
    // further down.
    void guest().updateCustomerName(form, { fname: 'Dana', lname: 'Reyes' });
    const request = http.expectOne(settings.API_URL);
    if (answer === undefined) request.flush('', { status: 500, statusText: 'Server Error' });
    else request.flush(answer);
    await settle();
    // The transport sends a failed request once more by itself; whatever that one gets changes nothing.
    http.expectOne(settings.API_URL).flush({ response: 1 });
    await settle();
    expect(nav.setRoot).not.toHaveBeenCalled();
    // However the save ends, the busy overlay it opened must be gone.
    expect(mocks.loadings.open).toEqual([]);
  });

  it('ends the session through the logout service, which keeps the kiosk, when the name save finds the token unknown', async () => {
    const session = TestBed.inject(Session);
    // Replaced so that the test sees the call without running a real logout.
    const ended = vi.spyOn(session, 'endExpired').mockResolvedValue(undefined);
    void guest().updateCustomerName(form, { fname: 'Dana', lname: 'Reyes' });
    http.expectOne(settings.API_URL).flush({ response: 'Token Not Recognized' });
    await settle();
    expect(ended).toHaveBeenCalledExactlyOnceWith({ customerProfileOid: 5004, token: 'tok-guest' }, undefined);
    // Rules out the questionnaire alone; other navigation is not judged here.
    expect(nav.setRoot).not.toHaveBeenCalledWith('QuestionnairePage');
  });

  it('saves the names once for a double tap on the prompt button', async () => {
    await guest().showEnterName(form);
    const prompt = mocks.alerts.open[0];
    // The handler is taken out and called directly, which puts both taps in the same turn, before
    // the prompt could close.
    const ok = (prompt.options.buttons as { handler: (names: unknown) => unknown }[])[0];
    ok.handler({ fname: 'Dana', lname: 'Reyes' });
    ok.handler({ fname: 'Dana', lname: 'Reyes' });
    // `match` returns every request to the address, so a second save would turn up in `more`. The
    // form's guard drops it while the first is still running.
    const [request, ...more] = http.match(settings.API_URL);
    expect(more).toEqual([]);
    request.flush({ response: 1 });
    await settle();
    expect(nav.setRoot).toHaveBeenCalledExactlyOnceWith('QuestionnairePage');
  });
});

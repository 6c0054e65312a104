/*
 * Exercises `callAPI`, the account client's road to the App API. The first suite programs a fake
 * backend before the call and can read the result straight after it, without waiting; the second
 * sends real requests to a dev server and compares what arrived there. Both also watch
 * `ultracart.timeoutCount`, a shared counter that a failed call raises and an answered one sets
 * back to zero.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../settings';
import { devserver, until } from '@testing/devserver';
import { type TestApp, provideTestApp } from '@testing/test-app';
import { AppApiRequest, MyAccount } from './my-account';
import { ultracart } from './ultracart';

/**
 * `callAPI` takes its endpoint from the settings, so the REST address passed here plays no part in
 * these tests.
 */
function makeClient(): MyAccount {
  return TestBed.runInInjectionContext(() => new MyAccount(settings.merchantId, `${settings.proxyPath}/rest`));
}

describe('MyAccount.callAPI on the wire', () => {
  let app: TestApp;
  let client: MyAccount;

  beforeEach(() => {
    app = provideTestApp();
    client = makeClient();
  });

  it('posts the form to the endpoint in use with no store headers', () => {
    client.callAPI({ action: 'getTextTranslations', lang: 'en' });
    const request = app.http.expectOne(settings.API_URL).request;
    expect(request.method).toBe('POST');
    expect(request.body).toBe('action=getTextTranslations&lang=en');
    expect(request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    // Store requests carry these headers and credentials; a form post must go out without them.
    expect(request.headers.has('cache-control')).toBe(false);
    expect(request.headers.has('X-UC-Merchant-Id')).toBe(false);
    expect(request.withCredentials).toBe(false);
  });

  it('hands an expiry answer to success and resets the counter', () => {
    // Starts above zero so that the reset can be seen.
    ultracart.timeoutCount = 2;
    const success = vi.fn();
    app.appApi.on('getQuizById', { response: 'Token Not Recognized' });
    client.callAPI({ action: 'getQuizById', token: 't' }, { success });
    // The refusal arrives as a success, so a caller has to look into `response` itself to notice
    // an expired token.
    expect(success).toHaveBeenCalledWith({ response: 'Token Not Recognized' });
    expect(ultracart.timeoutCount).toBe(0);
  });

  it('hands any JSON value on, null included', () => {
    const success = vi.fn();
    app.appApi.on('x', null);
    client.callAPI({ action: 'x' }, { success });
    expect(success).toHaveBeenCalledWith(null);
  });

  it('counts a fire-and-forget failure and re-sends it once', () => {
    app.appApi.fail('logout', 502);
    client.callAPI({ action: 'logout', customerProfileOid: 1, token: 't' });
    // Two requests go out, yet the counter stands at 1: the re-send does not add to it.
    expect(ultracart.timeoutCount).toBe(1);
    expect(app.appApi.requests.map((r) => r.body)).toEqual(Array(2).fill('action=logout&customerProfileOid=1&token=t'));
  });

  it('gives failure the text before a JSON record', () => {
    const failure = vi.fn();
    app.appApi.onText('calculateResults', 'Notice: x\n{"response":1}');
    client.callAPI({ action: 'calculateResults' }, { failure });
    // The valid JSON after the notice does not rescue the answer: the body as a whole does not
    // parse, and `failure` gets it uncut.
    expect(failure).toHaveBeenCalledWith('Notice: x\n{"response":1}');
  });
});

describe('MyAccount.callAPI against the stand-in servers', () => {
  let client: MyAccount;

  beforeEach(async () => {
    provideTestApp({ http: 'devserver' });
    client = makeClient();
    await devserver.reset();
  });

  // Failure arguments stay an array, so a call with no text, `[]`, can be told from one with an
  // empty text, `['']`.
  const call = (request: AppApiRequest) =>
    new Promise<{ ok?: unknown; failed?: [string?] }>((resolve) =>
      client.callAPI(request, { success: (ok) => resolve({ ok }), failure: (...failed) => resolve({ failed }) }),
    );

  it('delivers exactly the encoded body and reads the answer', async () => {
    const requests: AppApiRequest[] = [
      { action: 'getTextTranslations', lang: 'sp' },
      { action: 'saveAnswers', customerProfileOid: 7, token: 'a b', answers: [{ questionId: 1, answer: '["Female"]' }], empty: [] },
      { action: 'getAnswersById', answersIds: [17, 18], officeId: null },
      {
        action: 'updateCustomerData',
        fname: 'Łukasz',
        lname: "O'Brien-Núñez",
        email: 'a+b@x.com',
        note: '50% & #1 / ok?',
        sendEmail: true,
        step: -1,
      },
    ];
    // Traced from the records above: a list of records gets numbered keys,
    // `answers[0][questionId]=1`, a list of plain values gets empty brackets, `answersIds[]=17`,
    // an empty list vanishes and null leaves `officeId=`. Spaces become `+`, so a real plus has to
    // become `%2B`.
    const bodies = [
      'action=getTextTranslations&lang=sp',
      'action=saveAnswers&customerProfileOid=7&token=a+b&answers%5B0%5D%5BquestionId%5D=1&answers%5B0%5D%5Banswer%5D=%5B%22Female%22%5D',
      'action=getAnswersById&answersIds%5B%5D=17&answersIds%5B%5D=18&officeId=',
      "action=updateCustomerData&fname=%C5%81ukasz&lname=O'Brien-N%C3%BA%C3%B1ez&email=a%2Bb%40x.com&note=50%25+%26+%231+%2F+ok%3F&sendEmail=true&step=-1",
    ];
    // The calls are awaited one by one, so the server's log keeps the order of `bodies`.
    const first = await call(requests[0]);
    expect(first.ok).toContainEqual({ transCode: 'ok', text: 'Aceptar' });
    expect(await call(requests[1])).toEqual({ ok: { response: 'Token Not Recognized' } });
    await call(requests[2]);
    await call(requests[3]);
    const seen = await devserver.requests(settings.API_URL);
    expect(seen.map((r) => r.body)).toEqual(bodies);
    expect(seen[0].headers['content-type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
  });

  it.each([
    ['a failing status', { status: 500, body: 'Internal failure' }, ['Internal failure']],
    ['a body that is not JSON', { nonJson: true }, ['<html><body>Internal error</body></html>']],
  ])('reaches failure with the body text on %s, and re-sends once', async (_name, fault, expected) => {
    await devserver.fault({ path: settings.API_URL, ...fault });
    expect(await call({ action: 'getTextTranslations', lang: 'en' })).toEqual({ failed: expected });
    expect(ultracart.timeoutCount).toBe(1);
    // `failure` can run before the re-send has reached the server, so the log is asked again until
    // it holds two requests.
    const seen = await until(async () => {
      const requests = await devserver.requests(settings.API_URL);
      return requests.length === 2 ? requests : undefined;
    });
    expect(seen[1].body).toBe(seen[0].body);
  });

  it('reaches failure with no text when no answer comes in 10 s', async () => {
    // A count of 2 leaves the re-send unanswered as well as the first request.
    await devserver.fault({ path: settings.API_URL, noAnswer: true, count: 2 });
    // Just the timer functions are faked, so promises and network traffic go on while the ten
    // seconds pass at once.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    try {
      const outcome = call({ action: 'getTextTranslations', lang: 'en' });
      await vi.advanceTimersByTimeAsync(10_000);
      expect(await outcome).toEqual({ failed: [] });
    } finally {
      // Runs even when the expectation fails; later tests would otherwise wait on timers that
      // nobody advances.
      vi.useRealTimers();
    }
  });
});

/*
 * Tests the `SkinApi` client in three ways. The first suite scripts the App API's answers and
 * inspects the recorded requests, the second sends the calls to the development server and checks
 * its data, and the third compares two encoders without sending anything. The `ann` parameters
 * serve all three. The counter on `ultracart` is state shared beyond one test, so the first suite
 * sets it before each test.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../settings';
import { devserver } from '@testing/devserver';
import { type TestApp, provideTestApp } from '@testing/test-app';
import { encodeForm } from './app-api/form-encoding';
import { RegimenParams, SkinApi, encodeSkinForm, regimenRequest, regimensRequest } from './skin-api';
import { ultracart } from './ultracart/ultracart';
import { STAND_IN, sessionOf } from '@testing/stand-in-accounts';

/**
 * Has no `idRegimen`, which asks for the current regimen. Tests that need another value spread
 * this object into a new one and so leave it unchanged for the rest.
 */
const ann: RegimenParams = { ...sessionOf(STAND_IN.ann), email: STAND_IN.ann.email };

describe('SkinApi on the wire', () => {
  let app: TestApp;
  let api: SkinApi;

  beforeEach(() => {
    app = provideTestApp();
    api = app.inject(SkinApi);
    // Starting at 2 makes both a reset to zero and an increment visible in the tests that expect
    // the counter untouched.
    ultracart.timeoutCount = 2;
  });

  afterEach(() => {
    // Done here and not at the end of a test, so that a failing test cannot leave fake timers or a
    // silenced console to the next one.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Each row holds a title, the call and the exact body. Null and empty text drop `idRegimen`, but
  // 0 is sent, so the client must not decide by falsiness. Other fields are not dropped: a null
  // customer goes out as "customerProfileOid=".
  it.each([
    [
      'getRegimen without a chosen regimen leaves idRegimen out',
      (a: SkinApi) => a.getRegimen(ann),
      'action=getRegimen&customerProfileOid=5001&token=tok-5001-ann&email=ann.lee%40example.com',
    ],
    [
      'getRegimen leaves out an idRegimen that holds no value',
      (a: SkinApi) => a.getRegimen({ ...ann, idRegimen: null }),
      'action=getRegimen&customerProfileOid=5001&token=tok-5001-ann&email=ann.lee%40example.com',
    ],
    [
      'getRegimen leaves out an empty idRegimen',
      (a: SkinApi) => a.getRegimen({ ...ann, idRegimen: '' }),
      'action=getRegimen&customerProfileOid=5001&token=tok-5001-ann&email=ann.lee%40example.com',
    ],
    [
      'getRegimen sends a history id of 0',
      (a: SkinApi) => a.getRegimen({ ...ann, idRegimen: 0 }),
      'action=getRegimen&customerProfileOid=5001&token=tok-5001-ann&email=ann.lee%40example.com&idRegimen=0',
    ],
    [
      'getRegimen with a chosen regimen',
      (a: SkinApi) => a.getRegimen({ ...ann, idRegimen: 22 }),
      'action=getRegimen&customerProfileOid=5001&token=tok-5001-ann&email=ann.lee%40example.com&idRegimen=22',
    ],
    [
      'getRegimens sends blanks as %20 and "+" encoded',
      (a: SkinApi) => a.getRegimens({ customerProfileOid: null, token: 'a b+c', email: 'ann marie@example.com' }),
      'action=getRegimens&customerProfileOid=&token=a%20b%2Bc&email=ann%20marie%40example.com',
    ],
    ['getFranchise sends the code alone', (a: SkinApi) => a.getFranchise('CV 1001&x=1'), 'action=getFranchise&affCode=CV%201001%26x%3D1'],
    [
      'getCustomerData puts the token first',
      (a: SkinApi) => a.getCustomerData({ customerProfileOid: 5001, token: 't' }),
      'action=getCustomerData&token=t&customerProfileOid=5001',
    ],
    ['logout', (a: SkinApi) => a.logout({ customerProfileOid: 5001, token: 't' }), 'action=logout&customerProfileOid=5001&token=t'],
  ])('%s', async (_name, send, body) => {
    // The action is read back from the expected body, so the answer is set up for the very call
    // the row describes. The client hands on the content of `response`, hence the plain 1 below.
    app.appApi.on(new URLSearchParams(body).get('action')!, { response: 1 });
    expect(await send(api)).toBe(1);
    // A list of one also proves that a single request went out. The body is compared as raw text,
    // because parsing it would hide the field order and the difference between %20 and "+".
    expect(app.appApi.requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: settings.API_URL,
        body,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      }),
    ]);
  });

  // A message text is handed on like a list, so callers have to tell the two apart. Anything
  // without a readable `response` resolves with undefined instead of rejecting; the HTML row shows
  // that JSON behind other output is not picked out.
  it.each([
    ['a list', '{"response":[{"ProductId":"A","TimePeriod":1}]}', [{ ProductId: 'A', TimePeriod: 1 }]],
    ['a message text', '{"response":"No regimen set for you yet."}', 'No regimen set for you yet.'],
    ['an answer that is not JSON', '<html>Warning</html>{"response":1}', undefined],
    ['JSON without response', '{"complete":1}', undefined],
    ['JSON null', 'null', undefined],
    ['a bare list', '[{"response":1}]', undefined],
  ])('resolves with the response of %s', async (_name, answer, expected) => {
    app.appApi.onText('getRegimen', answer);
    expect(await api.getRegimen(ann)).toEqual(expected);
  });

  it('rejects a 500 once, sends nothing more and leaves the shared counter alone', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    app.appApi.fail('getRegimen', 500, 'boom');
    // Turns the rejection into a value. Had the call resolved, `error` would hold the answer and
    // the next check would fail.
    const error = await api.getRegimen(ann).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpErrorResponse);
    expect((error as HttpErrorResponse).status).toBe(500);
    // One recorded request means that the client did not try again.
    expect(app.appApi.requests).toHaveLength(1);
    expect(ultracart.timeoutCount).toBe(2);
    // The log names the failure but never the session token or the e-mail.
    const text = logged.mock.calls.flat().map(String).join(' ');
    expect(text).toContain('500');
    expect(text).not.toMatch(/tok-5001-ann|ann\.lee/);
  });

  it('waits for a slow answer instead of timing out', async () => {
    // The clock is replaced before the call, so a timeout set by the client would run on the fake
    // clock and fire during the two minutes below.
    vi.useFakeTimers();
    const result = api.getFranchise('CV1001');
    vi.advanceTimersByTime(120_000);
    // Flushing also proves the request is still open, since a cancelled one cannot be answered.
    app.http.expectOne(settings.API_URL).flush('{"response":{"AffiliateOid":7001}}');
    expect(await result).toEqual({ AffiliateOid: 7001 });
    expect(ultracart.timeoutCount).toBe(2);
  });
});

describe('SkinApi against the stand-in App API', () => {
  let api: SkinApi;

  beforeEach(async () => {
    api = provideTestApp({ http: 'devserver' }).inject(SkinApi);
    // Awaited so that no test starts before the server is back in its initial state.
    await devserver.reset();
  });

  it("gives Ann's current regimen with morning and evening products", async () => {
    const rows = (await api.getRegimen(ann)) as { ProductId: string; ProductName: string; TimePeriod: number }[];
    // Filtering keeps the server's order, and the comparisons check it. A product used at both
    // times, such as CV-CLEANSE-01, comes as two rows, one for each period.
    const ids = (period: number) => rows.filter((r) => r.TimePeriod === period).map((r) => r.ProductId);
    expect(ids(1)).toEqual(['CV-CLEANSE-01', 'CV-SERUM-02', 'CV-SPF-05']);
    expect(ids(2)).toEqual(['CV-CLEANSE-01', 'CV-RETINOL-06', 'CV-MOIST-04']);
    expect(rows.every((r) => typeof r.ProductName === 'string' && r.ProductName !== '')).toBe(true);
    // Taking the first entry relies on no other request being recorded before this call.
    const [sent] = await devserver.requests(settings.API_URL);
    expect(new URLSearchParams(sent.body).has('idRegimen')).toBe(false);
  });

  // These refusals resolve as texts; none of them rejects. Regimen 17 belongs to Ann's history but
  // holds no products, so it gets the same text as a user without any regimen.
  it.each([
    ['a user without a regimen', { ...sessionOf(STAND_IN.ben), email: STAND_IN.ben.email }, 'No regimen set for you yet.'],
    ['a stale token', { ...ann, token: 'old' }, 'Token Not Recognized'],
    ['no customer', { ...ann, customerProfileOid: '' }, 'customerProfileOid is not set'],
    ['an empty regimen from the history', { ...ann, idRegimen: 17 }, 'No regimen set for you yet.'],
  ])('answers %s', async (_name, params, expected) => {
    expect(await api.getRegimen(params)).toEqual(expected);
  });

  it('lists the history, each entry loadable by its Id', async () => {
    const history = (await api.getRegimens(ann)) as { Id: number; DateCreated: string }[];
    // Without a comparator `sort` orders numbers as text, which gives the same result here because
    // the ids all have two digits.
    expect(history.map((h) => h.Id).sort()).toEqual([17, 22, 31]);
    // The blank between date and time becomes "T" to give the ISO form, which engines parse alike;
    // an unreadable date would give NaN.
    expect(history.every((h) => !Number.isNaN(new Date(h.DateCreated.replace(' ', 'T')).getTime()))).toBe(true);
    const older = (await api.getRegimen({ ...ann, idRegimen: 22 })) as { ProductId: string }[];
    expect(older.map((r) => r.ProductId)).toContain('CV-MASK-07');
  });

  // The second practice shows values a caller must expect: an empty pricing tier, and "NA" in
  // place of a phone number.
  it.each([
    [
      'CV1001',
      { AffiliateOid: 7001, PricingTier: 'Tier1', ShippingName: 'Lakeside Dermatology', ContactPhone: '555-0101', AffiliateCode: 'CV1001' },
    ],
    ['CV2002', { AffiliateOid: 7002, PricingTier: '', ShippingName: 'Harbor Skin Clinic', ContactPhone: 'NA', AffiliateCode: 'CV2002' }],
  ])('looks up the practice of %s', async (code, expected) => {
    expect(await api.getFranchise(code)).toMatchObject(expected);
  });

  // The code has to match whole and in its case: one character short, one too many, lower case and
  // empty all get the same text.
  it.each(['CV100', 'CV10011', 'cv1001', ''])('refuses the code "%s"', async (code) => {
    expect(await api.getFranchise(code)).toBe('Invalid physician code.');
  });
});

describe('the regimen records on the App API road', () => {
  // The page sends them through `callAPI`, whose encoder writes a blank as "+": for every value a
  // user record holds (ids, a token, an e-mail address, a history id) the body is the one this client sends.
  it.each([
    ['the current regimen', regimenRequest(ann)],
    ['a chosen regimen', regimenRequest({ ...ann, idRegimen: 22 })],
    ['a history id of 0', regimenRequest({ ...ann, idRegimen: 0 })],
    ['the history', regimensRequest(ann)],
    [
      'an address with a plus and a missing customer',
      regimensRequest({ customerProfileOid: null, token: 't~1', email: "o'neil+skin@x.com" }),
    ],
  ])('%s', (_name, record) => {
    // Both encoders receive the same record, so only their escaping is compared. The last row is
    // the hardest: "+" must become %2B, since a bare one would be read as a blank, "~" and the
    // apostrophe stay as they are, and null becomes an empty value.
    expect(encodeForm(record)).toBe(encodeSkinForm(record));
  });
});

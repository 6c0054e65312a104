/*
 * Exercises `StoreTransport` against Angular's HTTP testing backend, where each answer is given by
 * hand and the callbacks have run by the time `flush` returns. A failed request raises
 * `ultracart.timeoutCount`, goes out once more without callbacks and is then reported to
 * `failure`; the fourth failure in a row sets the count back to 0 and is not re-sent. Other tests
 * check what each kind of answer becomes for the caller and how the request is built. The count is
 * shared by all requests, and the expected numbers hold only if it is 0 when a test starts.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { provideTestApp } from '@testing/test-app';
import { RequestFailure, StoreRequest, StoreTransport } from './store-transport';
import { ultracart } from './ultracart';

const read: StoreRequest = { method: 'GET', url: '/store/rest/cart?x=1', fresh: true, headers: { 'cache-control': 'no-cache' } };

describe('StoreTransport', () => {
  let transport: StoreTransport;
  let http: HttpTestingController;

  beforeEach(() => {
    const app = provideTestApp();
    transport = app.inject(StoreTransport);
    http = app.http;
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // Matches by prefix, so it also finds URLs that have gained a query. `match` takes what it finds
  // off the waiting list, so a later `match` sees only requests sent since.
  const failWith500 = (url: string) =>
    http.match((r) => r.url.startsWith(url)).forEach((r) => r.flush('boom', { status: 500, statusText: 'Server Error' }));

  it('re-sends the first three failures in a row, not the fourth, and again the fifth', () => {
    const counts: number[] = [];
    let served = 0;
    for (let i = 0; i < 5; i++) {
      // Records the count as `failure` sees it, which is after the transport has updated it.
      transport.send({ method: 'POST', url: '/a', body: '{}' }, { failure: () => counts.push(ultracart.timeoutCount) });
      // The original and, where made, its re-send; failing the re-send changes nothing.
      const pending = http.match('/a');
      served += pending.length;
      pending[0].flush('boom', { status: 500, statusText: 'Server Error' });
      const resent = http.match('/a');
      served += resent.length;
      resent.forEach((r) => r.flush('boom', { status: 500, statusText: 'Server Error' }));
    }
    // The fourth failure shows 0 and the fifth starts again at 1. Calls one to three and call five
    // take two requests each, call four takes one: 3 × 2 + 1 + 2 = 9.
    expect(counts).toEqual([1, 2, 3, 0, 1]);
    expect(served).toBe(9);
  });

  it('runs failure in the same turn as the re-send, before the re-sent request answers', () => {
    const seen: string[] = [];
    // Looks for the re-send from inside the callback: finding one there proves that it went out
    // before `failure` ran.
    transport.send({ method: 'PUT', url: '/b', body: '{}' }, { failure: () => seen.push(`failure, ${http.match('/b').length} re-sent`) });
    http.expectOne('/b').flush('x', { status: 503, statusText: 'Unavailable' });
    expect(seen).toEqual(['failure, 1 re-sent']);
  });

  it('lets any success reset the count, while a re-send outcome changes nothing', () => {
    const success = vi.fn();
    transport.send({ method: 'GET', url: '/c' });
    http.expectOne('/c').flush('x', { status: 500, statusText: 'E' });
    expect(ultracart.timeoutCount).toBe(1);
    // The re-sent request succeeds: no success callback ran for it, and the count stays.
    http.expectOne('/c').flush('{}');
    expect(ultracart.timeoutCount).toBe(1);

    transport.send({ method: 'GET', url: '/d' }, { success });
    http.expectOne('/d').flush('{"ok":1}');
    // `success` gets an object with the parsed answer under `reply`; `objectContaining` leaves
    // room for its other fields.
    expect(success).toHaveBeenCalledWith(expect.objectContaining({ reply: { ok: 1 } }));
    expect(ultracart.timeoutCount).toBe(0);

    // After the reset, the next failure counts as the first in a row again and is re-sent.
    transport.send({ method: 'GET', url: '/c' });
    http.expectOne('/c').flush('x', { status: 500, statusText: 'E' });
    expect(ultracart.timeoutCount).toBe(1);
    expect(http.match('/c')).toHaveLength(1);
  });

  it('gives a re-sent fresh read a new `_` and keeps its own query', () => {
    transport.send(read);
    const first = http.expectOne((r) => r.url.startsWith('/store/rest/cart'));
    first.flush('x', { status: 500, statusText: 'E' });
    const second = http.expectOne((r) => r.url.startsWith('/store/rest/cart'));
    // Returns the digits of `_`, or `undefined` unless the URL still has `x=1` followed by exactly
    // one `_`.
    const bust = (url: string) => /^\/store\/rest\/cart\?x=1&_=(\d+)$/.exec(url)?.[1];
    // Both values must exist before they are compared, since a missing one would also pass as
    // different.
    expect(bust(first.request.url)).toBeDefined();
    expect(bust(second.request.url)).toBeDefined();
    // Both requests are sent in one synchronous run, possibly within the same millisecond, so a
    // bare clock reading would not guarantee two different values.
    expect(bust(second.request.url)).not.toBe(bust(first.request.url));
    expect(second.request.headers.get('cache-control')).toBe('no-cache');
  });

  it('adds `_` with "?" when the URL has no query, and nothing to writes', () => {
    transport.send({ method: 'GET', url: '/e', fresh: true });
    expect(http.expectOne((r) => r.url.startsWith('/e')).request.url).toMatch(/^\/e\?_=\d+$/);
    transport.send({ method: 'POST', url: '/f', body: '{}' });
    expect(http.expectOne('/f').request.url).toBe('/f');
  });

  describe('outcomes', () => {
    // Sends one request, lets `answer` settle it and returns what the callbacks stored. The same
    // object is filled in later if a callback runs after the return, which the timeout test relies
    // on.
    const outcome = (request: StoreRequest, answer: (url: string) => void) => {
      const result: { ok?: unknown; failed?: RequestFailure } = {};
      transport.send(request, { success: (s) => (result.ok = s.reply), failure: (f) => (result.failed = f) });
      answer(request.url);
      // A failure goes out once more, without callbacks; that re-send is left unanswered.
      if (result.failed) expect(http.match((r) => r.url.startsWith(request.url))).toHaveLength(1);
      return result;
    };

    it('fails after 10,000 ms without an answer, with no response', () => {
      // The fake clock has to be in place before the request is sent, or the 10,000 ms limit would
      // run on real time.
      vi.useFakeTimers();
      // At 9,999 ms nothing has failed yet, so the re-send check in `outcome` is skipped; the test
      // makes its own after the last millisecond.
      const result = outcome({ method: 'POST', url: '/g' }, () => vi.advanceTimersByTime(9_999));
      expect(result).toEqual({});
      vi.advanceTimersByTime(1);
      expect(result.failed).toEqual({ statusWord: 'timeout', detail: 'timeout' });
      // Only the re-send is still waiting: the first request was abandoned.
      expect(http.match('/g').filter((r) => !r.cancelled)).toHaveLength(1);
    });

    it('treats a 200 whose body is not JSON as a failure that keeps the whole text', () => {
      // Ends in valid JSON on purpose: the page must neither be read as that record nor be cut
      // down to it.
      const page = '<html>Fatal error</html>{"response":1}';
      const result = outcome({ method: 'POST', url: '/h' }, (url) => http.expectOne(url).flush(page));
      expect(result.failed?.statusWord).toBe('parsererror');
      expect(result.failed?.response?.responseText).toBe(page);
    });

    it('treats an empty 200 as a failure where JSON is expected', () => {
      const result = outcome({ method: 'GET', url: '/i' }, (url) => http.expectOne(url).flush(''));
      expect(result.failed?.statusWord).toBe('parsererror');
    });

    it('gives a 204 success with no reply', () => {
      const result = outcome({ method: 'DELETE', url: '/j', body: '{}' }, (url) =>
        http.expectOne(url).flush(null, { status: 204, statusText: 'No Content' }),
      );
      expect(result).toEqual({ ok: undefined });
      // `toEqual` ignores properties that are `undefined`, so the line above would also accept
      // `{}`. The key itself proves that `success` ran.
      expect('ok' in result).toBe(true);
    });

    it('hands plain text on where text is expected', () => {
      // The bare word `success` is not valid JSON and would be a `parsererror` without `expect:
      // 'text'`.
      const result = outcome({ method: 'POST', url: '/k', expect: 'text' }, (url) => http.expectOne(url).flush('success'));
      expect(result).toEqual({ ok: 'success' });
    });

    it('exposes the store error header and reason phrase of a failing status', () => {
      const result = outcome({ method: 'GET', url: '/l' }, (url) =>
        http.expectOne(url).flush('', { status: 400, statusText: 'Bad Request', headers: { 'UC-REST-ERROR': 'Invalid login' } }),
      );
      expect(result.failed?.statusWord).toBe('error');
      expect(result.failed?.detail).toBe('Bad Request');
      expect(result.failed?.response?.getResponseHeader('UC-REST-ERROR')).toBe('Invalid login');
    });

    it('reports a lost connection with no response', () => {
      // No status ever arrived, so `response` is missing, while the 400 above has one. The status
      // word is `error` in both cases, so callers must check for `response` before reading it.
      const result = outcome({ method: 'GET', url: '/m' }, (url) => http.expectOne(url).error(new ProgressEvent('error')));
      expect(result.failed?.statusWord).toBe('error');
      expect(result.failed?.response).toBeUndefined();
    });
  });

  it('sends method, headers, body and credentials as described', () => {
    transport.send({ method: 'PUT', url: '/n', headers: { 'X-UC-Merchant-Id': 'KORVA' }, body: '{"a":1}', withCredentials: true });
    const request = http.expectOne('/n').request;
    expect(request.method).toBe('PUT');
    expect(request.headers.get('X-UC-Merchant-Id')).toBe('KORVA');
    expect(request.body).toBe('{"a":1}');
    expect(request.withCredentials).toBe(true);
    // The body is requested as text and parsed by the transport itself, which is how
    // `responseText` can keep an answer that is not JSON.
    expect(request.responseType).toBe('text');
  });

  it('gives no success and a failure count to a call made without callbacks', () => {
    failWith500('/none');
    transport.send({ method: 'POST', url: '/none' });
    failWith500('/none');
    // Leaving out the callbacks changes only who is told: the failure still counts and the request
    // is still re-sent.
    expect(ultracart.timeoutCount).toBe(1);
    expect(http.match('/none')).toHaveLength(1);
  });
});

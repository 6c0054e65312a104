import { HttpErrorResponse, HttpHeaders, type HttpInterceptorFn, type HttpRequest, HttpResponse } from '@angular/common/http';
import { inject } from '@angular/core';
import { of, throwError } from 'rxjs';
import type { RecordedRequest } from '../../../devserver/control';
import { type Parsed, parseForm } from '../../../devserver/form';
import { settings } from '../settings';

export type { RecordedRequest };

/** A form body folded back into records and lists, as the stand-in App API reads it. */
export type AppApiFields = Record<string, Parsed>;

/** What a scripted action answers: the body text and its status. */
interface Answer {
  status: number;
  body: string;
}

type Script = (fields: AppApiFields) => Answer;

// The App API endpoint in use and its variants, all answered alike.
const APP_API_PATHS = new Set([settings.url, settings.url_beta, settings.url_dev, settings.url_clients, settings.API_URL]);

const pathOf = (url: string) => new URL(url, 'http://app.test').pathname;

/**
 * The business's App API, scripted by action: a scripted action is answered here, anything else goes
 * on (to the testing controller or to the stand-in servers). Every App API request is recorded.
 */
export class FakeAppApi {
  readonly requests: RecordedRequest[] = [];
  private readonly scripts = new Map<string, Script>();

  /** Answers the action with a JSON value, or with what `answer` makes of the sent fields. */
  on(action: string, answer: (fields: AppApiFields) => unknown): this;
  on(action: string, answer: unknown): this;
  on(action: string, answer: unknown): this {
    const json = (value: unknown): Answer => ({ status: 200, body: JSON.stringify(value) });
    this.scripts.set(action, typeof answer === 'function' ? (fields) => json(answer(fields)) : () => json(answer));
    return this;
  }

  /** Answers the action with this body text as it is (a PHP notice before the JSON, an HTML page, ...). */
  onText(action: string, body: string, status = 200): this {
    this.scripts.set(action, () => ({ status, body }));
    return this;
  }

  /** Answers the action with a failing status. */
  fail(action: string, status = 500, body = ''): this {
    return this.onText(action, body, status);
  }

  /** The fields of each request of the action, in the order they went out; every request without an action. */
  sent(action?: string): AppApiFields[] {
    const all = this.requests.map((request) => parseForm(request.body));
    return action === undefined ? all : all.filter((fields) => fields['action'] === action);
  }

  /** The actions requested, in order. */
  actions(): string[] {
    return this.sent().map((fields) => String(fields['action'] ?? ''));
  }

  /** Records the request and gives the scripted answer for it, if there is one. */
  handle(request: HttpRequest<unknown>): Answer | undefined {
    const recorded = record(request);
    this.requests.push(recorded);
    const fields = parseForm(recorded.body);
    return this.scripts.get(String(fields['action'] ?? ''))?.(fields);
  }
}

function record(request: HttpRequest<unknown>): RecordedRequest {
  const url = new URL(request.urlWithParams, 'http://app.test');
  const headers: Record<string, string> = {};
  for (const name of request.headers.keys()) headers[name.toLowerCase()] = request.headers.getAll(name)!.join(', ');
  const body = typeof request.body === 'string' ? request.body : request.body == null ? '' : JSON.stringify(request.body);
  return { method: request.method, path: url.pathname, query: url.search.slice(1), headers, body, at: Date.now() };
}

/** Puts the fake in front of the App API; it answers at once, as the testing controller's `flush` does. */
export const fakeAppApiInterceptor: HttpInterceptorFn = (request, next) => {
  const api = inject(FakeAppApi, { optional: true });
  if (!api || request.method !== 'POST' || !APP_API_PATHS.has(pathOf(request.url))) return next(request);
  const answer = api.handle(request);
  if (!answer) return next(request);
  const headers = new HttpHeaders({ 'content-type': 'application/json' });
  if (answer.status >= 400) {
    return throwError(
      () => new HttpErrorResponse({ status: answer.status, statusText: 'Error', error: answer.body, headers, url: request.url }),
    );
  }
  if (request.responseType !== 'json')
    return of(new HttpResponse({ status: answer.status, statusText: 'OK', body: answer.body, headers, url: request.url }));
  try {
    return of(new HttpResponse({ status: answer.status, statusText: 'OK', body: JSON.parse(answer.body), headers, url: request.url }));
  } catch (error) {
    // As HttpClient reports an answer it cannot parse: a failure that keeps the text.
    return throwError(
      () =>
        new HttpErrorResponse({ status: answer.status, statusText: 'OK', error: { error, text: answer.body }, headers, url: request.url }),
    );
  }
};

import { HttpClient, HttpErrorResponse, HttpHeaders, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TimeoutError, timeout } from 'rxjs';
import { retryLimit, ultracart } from './ultracart';

export const REQUEST_TIMEOUT_MS = 10_000;

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export const JSON_CONTENT_TYPE = 'application/json; charset=UTF-8';
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

/** One request, as the clients describe it; the transport adds nothing but the cache-busting `_`. */
export interface StoreRequest {
  method: HttpMethod;
  /** The full URL with the operation's own query, already encoded. */
  url: string;
  /** Fresh reads carry `_`, a number that differs for every request, re-sends included. */
  fresh?: boolean;
  headers?: Record<string, string>;
  body?: string;
  /** The store answers the password reset in plain text; everything else is JSON. */
  expect?: 'json' | 'text';
  /** Store requests ride on the store's session cookies. */
  withCredentials?: boolean;
}

/**
 * An answer as failure callbacks see it: its headers by name and its body text. In a browser, a store on
 * another origin shows `UC-REST-ERROR` and `uc-pagination-*` only when it exposes them (CORS); a device's
 * native HTTP hands over every header.
 */
export interface FailedResponse {
  readonly status: number;
  readonly statusText: string;
  readonly responseText: string;
  getResponseHeader(name: string): string | null;
}

export type StatusWord = 'timeout' | 'error' | 'parsererror';

export interface RequestFailure {
  /** Absent when no answer came at all (time-out, no connection). */
  response?: FailedResponse;
  statusWord: StatusWord;
  /** The HTTP reason phrase or the parse error. */
  detail: string;
}

export interface RequestSuccess {
  /** The parsed JSON, the plain text, or undefined for a 204. */
  reply: unknown;
  headers: HttpHeaders;
  /** The answer itself, for a client that finds the reply is not what its call returns. */
  response: FailedResponse;
}

export interface RequestHandlers {
  success(result: RequestSuccess): void;
  failure(failure: RequestFailure): void;
}

// Starts at the load time so numbers never repeat across restarts within the same millisecond.
let cacheBuster = Date.now();

function withCacheBuster(url: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}_=${cacheBuster++}`;
}

function failedResponse(status: number, statusText: string, body: string, headers: HttpHeaders): FailedResponse {
  return { status, statusText, responseText: body, getResponseHeader: (name) => headers.get(name) };
}

function noAnswer(): FailedResponse {
  return failedResponse(0, '', '', new HttpHeaders());
}

/**
 * Sends store and App API requests with the shared rules: a 10 s time-out, the one failure counter,
 * and a single re-send (without callbacks) of each of the first three failures in a row.
 */
@Injectable({ providedIn: 'root' })
export class StoreTransport {
  private readonly http = inject(HttpClient);

  send(request: StoreRequest, handlers?: Partial<RequestHandlers>): void {
    this.attempt(request, (outcome) => {
      if ('reply' in outcome) {
        ultracart.timeoutCount = 0;
        handlers?.success?.(outcome);
        return;
      }
      ultracart.timeoutCount += 1;
      if (ultracart.timeoutCount <= retryLimit) {
        // The re-sent request's own outcome is ignored: it neither counts nor re-sends.
        this.attempt(request, () => undefined);
      } else {
        ultracart.timeoutCount = 0;
      }
      handlers?.failure?.(outcome);
    });
  }

  private attempt(request: StoreRequest, done: (outcome: RequestSuccess | RequestFailure) => void): void {
    const url = request.fresh ? withCacheBuster(request.url) : request.url;
    this.http
      .request(request.method, url, {
        body: request.body ?? null,
        headers: new HttpHeaders(request.headers ?? {}),
        observe: 'response',
        responseType: 'text',
        withCredentials: request.withCredentials ?? false,
      })
      .pipe(timeout({ first: REQUEST_TIMEOUT_MS }))
      .subscribe({
        next: (response) => done(this.readAnswer(request, response)),
        error: (error: unknown) => done(this.readError(error)),
      });
  }

  private readAnswer(request: StoreRequest, response: HttpResponse<string>): RequestSuccess | RequestFailure {
    const body = response.body ?? '';
    const answer = failedResponse(response.status, response.statusText, body, response.headers);
    if (response.status === 204) return { reply: undefined, headers: response.headers, response: answer };
    if (request.expect === 'text') return { reply: body, headers: response.headers, response: answer };
    try {
      return { reply: JSON.parse(body), headers: response.headers, response: answer };
    } catch (error) {
      return {
        response: answer,
        statusWord: 'parsererror',
        detail: error instanceof Error ? error.message : String(error),
      };
    }
  }

  private readError(error: unknown): RequestFailure {
    if (error instanceof TimeoutError) return { statusWord: 'timeout', detail: 'timeout' };
    if (error instanceof HttpErrorResponse) {
      if (error.status === 0) return { statusWord: 'error', detail: error.statusText || 'no connection' };
      const body = typeof error.error === 'string' ? error.error : '';
      return {
        response: failedResponse(error.status, error.statusText, body, error.headers),
        statusWord: 'error',
        detail: error.statusText,
      };
    }
    return { statusWord: 'error', detail: error instanceof Error ? error.message : String(error) };
  }
}

/** The failed response that form A hands on; a stand-in without headers when no answer came. */
export function responseOf(failure: RequestFailure): FailedResponse {
  return failure.response ?? noAnswer();
}

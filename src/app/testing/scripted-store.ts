import { HttpHeaders } from '@angular/common/http';
import type { Provider } from '@angular/core';
import { vi } from 'vitest';
import { StoreTransport, type FailedResponse, type RequestHandlers, type StoreRequest } from '@backend/ultracart/store-transport';
import type { WireValue } from '@backend/wire-value';
import { settings } from '../settings';
import { Nav } from '@shell/nav/nav';
import { parseForm } from '../../../devserver/form';
import type { AppApiFields } from './fake-app-api';
import { provideTestApp } from './test-app';

/**
 * How a scripted store request ends: a reply, a failing status (with the store's error header and the
 * body text), or no answer at all (a time-out).
 */
export type StoreOutcomeScript = { reply: unknown } | { status: number; restError?: string; body?: string } | 'timeout';

/** An outcome, or one made from the request it answers (a store that echoes what it was sent). */
export type StoreOutcome = StoreOutcomeScript | ((request: SentStoreRequest) => StoreOutcomeScript);

export interface SentStoreRequest {
  /** "METHOD /path" under the store's REST base, without the query. */
  key: string;
  /** "API action" for an App API request. */
  apiKey?: string;
  /** An App API request's form fields, as the stand-in App API reads them. */
  fields?: AppApiFields;
  /** The URL's query, without the cache-busting `_`. */
  query: Record<string, string>;
  body: unknown;
  headers: Record<string, string>;
}

interface Pending {
  keys: string[];
  request: SentStoreRequest;
  handlers?: Partial<RequestHandlers>;
}

const REST = `${settings.proxyPath}/rest`;

function keyOf(request: StoreRequest): string {
  const path = request.url.split('?')[0]!;
  return `${request.method} ${path.startsWith(REST) ? path.slice(REST.length) : path}`;
}

function queryOf(url: string): Record<string, string> {
  const query = Object.fromEntries(new URLSearchParams(url.split('?')[1] ?? ''));
  delete query['_'];
  return query;
}

/** The App API is one endpoint: its requests are told apart by their action. */
function apiKeyOf(request: StoreRequest): string | undefined {
  if (request.method !== 'POST' || request.url.split('?')[0] !== settings.API_URL) return undefined;
  return `API ${String(parseForm(request.body ?? '')['action'] ?? '')}`;
}

function failed(status: number, restError?: string, body = ''): FailedResponse {
  const headers = new HttpHeaders(restError ? { 'UC-REST-ERROR': restError } : {});
  return { status, statusText: 'Error', responseText: body, getResponseHeader: (name) => headers.get(name) };
}

/**
 * Stands in for the store transport: every request is recorded; a scripted one is answered in a
 * later turn, in the order its outcomes were given; an unscripted one waits until `answer` is called,
 * so a test decides the order in which requests started together come back. No re-sends.
 * App API requests also answer to "API action" (`on('API getRegimen', ...)`), which wins over the
 * endpoint's own "POST /api/api.php".
 */
export class ScriptedStore {
  readonly sent: SentStoreRequest[] = [];
  private readonly scripts = new Map<string, StoreOutcome[]>();
  private readonly pending: Pending[] = [];
  private readonly watchers: Array<(request: SentStoreRequest) => void> = [];

  /** Outcomes for the next requests of "METHOD /path", one each; the last one stays for any later request. */
  on(key: string, ...outcomes: StoreOutcome[]): this {
    this.scripts.set(key, outcomes);
    return this;
  }

  /** Calls `watcher` with each request as it goes out, so a test can place it among its own events. */
  watch(watcher: (request: SentStoreRequest) => void): this {
    this.watchers.push(watcher);
    return this;
  }

  /** Leaves requests of this kind unanswered until `answer`. */
  hold(key: string): this {
    this.scripts.delete(key);
    return this;
  }

  send(request: StoreRequest, handlers?: Partial<RequestHandlers>): void {
    const key = keyOf(request);
    const apiKey = apiKeyOf(request);
    const body = request.body === undefined ? undefined : parsed(request.body);
    const sent: SentStoreRequest = {
      key,
      ...(apiKey ? { apiKey, fields: parseForm(request.body ?? '') } : {}),
      query: queryOf(request.url),
      body,
      headers: { ...(request.headers ?? {}) },
    };
    this.sent.push(sent);
    for (const watcher of this.watchers) watcher(sent);
    const keys = apiKey ? [apiKey, key] : [key];
    const script = keys.map((name) => this.scripts.get(name)).find((outcomes) => outcomes !== undefined);
    if (!script || script.length === 0) {
      this.pending.push({ keys, request: sent, handlers });
      return;
    }
    const next = script.length > 1 ? script.shift()! : script[0]!;
    const outcome = typeof next === 'function' ? next(sent) : next;
    setTimeout(() => deliver(outcome, handlers));
  }

  /**
   * Answers the oldest waiting request of this kind, or the `nth` one of this kind sent (from 0),
   * answered or not; fails when that one does not wait.
   */
  answer(key: string, outcome: StoreOutcome, nth?: number): void {
    const request = nth === undefined ? undefined : this.requests(key)[nth];
    const entry = this.pending.find((waiting) => waiting.keys.includes(key) && (nth === undefined || waiting.request === request));
    if (!entry) {
      const which = nth === undefined ? key : `${key} #${nth}`;
      throw new Error(`no ${which} is waiting; waiting: ${this.pending.map((waiting) => waiting.keys[0]).join(', ')}`);
    }
    this.pending.splice(this.pending.indexOf(entry), 1);
    deliver(typeof outcome === 'function' ? outcome(entry.request) : outcome, entry.handlers);
  }

  waiting(key: string): number {
    return this.pending.filter((entry) => entry.keys.includes(key)).length;
  }

  /** The requests sent as "METHOD /path" or "API action", in order. */
  requests(key: string): SentStoreRequest[] {
    return this.sent.filter((entry) => entry.key === key || entry.apiKey === key);
  }

  /** The bodies sent as "METHOD /path", in order. */
  bodies(key: string): WireValue[] {
    return this.requests(key).map((entry) => entry.body as WireValue);
  }

  /** The fields of each App API request of this action (every one without an action), as the form sent them. */
  apiFields(action?: string): AppApiFields[] {
    return this.sent
      .filter((entry) => entry.fields !== undefined && (action === undefined || entry.apiKey === `API ${action}`))
      .map((entry) => entry.fields!);
  }

  /** Every request's "METHOD /path", in order. */
  keys(): string[] {
    return this.sent.map((entry) => entry.key);
  }
}

function deliver(outcome: StoreOutcomeScript, handlers?: Partial<RequestHandlers>): void {
  if (outcome === 'timeout') handlers?.failure?.({ statusWord: 'timeout', detail: 'timeout' });
  else if ('reply' in outcome) {
    const response = { ...failed(200), statusText: 'OK', responseText: JSON.stringify(outcome.reply) ?? '' };
    handlers?.success?.({ reply: structuredClone(outcome.reply), headers: new HttpHeaders(), response });
  } else handlers?.failure?.({ response: failed(outcome.status, outcome.restError, outcome.body), statusWord: 'error', detail: 'Error' });
}

/** `provideTestApp` with the store transport scripted and the navigation recorded. */
export function provideScriptedStoreApp(providers: Provider[] = []) {
  const store = new ScriptedStore();
  const nav = { push: vi.fn(async () => true), setRoot: vi.fn(async () => true), pop: vi.fn(async () => true) };
  const app = provideTestApp({
    providers: [{ provide: StoreTransport, useValue: store }, { provide: Nav, useValue: nav }, ...providers],
  });
  return { app, store, nav };
}

/** A JSON body as its record; a form body (App API) as its text. */
function parsed(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

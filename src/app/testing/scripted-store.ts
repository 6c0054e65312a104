import { HttpHeaders } from '@angular/common/http';
import type { Provider } from '@angular/core';
import { vi } from 'vitest';
import { StoreTransport, type FailedResponse, type RequestHandlers, type StoreRequest } from '@backend/ultracart/store-transport';
import type { WireValue } from '@backend/wire-value';
import { settings } from '../settings';
import { Nav } from '@shell/nav/nav';
import { provideTestApp } from './test-app';

/** How a scripted store request ends: a reply, a failing status (with the store's text), or no answer in time. */
export type StoreOutcomeScript = { reply: unknown } | { status: number; restError?: string } | 'timeout';

export interface SentStoreRequest {
  /** "METHOD /path" under the store's REST base, without the query. */
  key: string;
  body: unknown;
  headers: Record<string, string>;
}

interface Pending {
  key: string;
  handlers?: Partial<RequestHandlers>;
}

const REST = `${settings.proxyPath}/rest`;

function keyOf(request: StoreRequest): string {
  const path = request.url.split('?')[0]!;
  return `${request.method} ${path.startsWith(REST) ? path.slice(REST.length) : path}`;
}

function failed(status: number, restError?: string): FailedResponse {
  const headers = new HttpHeaders(restError ? { 'UC-REST-ERROR': restError } : {});
  return { status, statusText: 'Error', responseText: '', getResponseHeader: (name) => headers.get(name) };
}

/**
 * Stands in for the store transport: every request is recorded; a scripted one is answered in a
 * later turn, in the order its outcomes were given; an unscripted one waits until `answer` is called,
 * so a test decides the order in which requests started together come back. No re-sends.
 */
export class ScriptedStore {
  readonly sent: SentStoreRequest[] = [];
  private readonly scripts = new Map<string, StoreOutcomeScript[]>();
  private readonly pending: Pending[] = [];

  /** Outcomes for the next requests of "METHOD /path", one each; the last one stays for any later request. */
  on(key: string, ...outcomes: StoreOutcomeScript[]): this {
    this.scripts.set(key, outcomes);
    return this;
  }

  /** Leaves requests of this kind unanswered until `answer`. */
  hold(key: string): this {
    this.scripts.delete(key);
    return this;
  }

  send(request: StoreRequest, handlers?: Partial<RequestHandlers>): void {
    const key = keyOf(request);
    const body = request.body === undefined ? undefined : parsed(request.body);
    this.sent.push({ key, body, headers: { ...(request.headers ?? {}) } });
    const script = this.scripts.get(key);
    if (!script || script.length === 0) {
      this.pending.push({ key, handlers });
      return;
    }
    const outcome = script.length > 1 ? script.shift()! : script[0]!;
    setTimeout(() => deliver(outcome, handlers));
  }

  /** Answers the oldest waiting request of this kind; fails when none waits. */
  answer(key: string, outcome: StoreOutcomeScript): void {
    const at = this.pending.findIndex((entry) => entry.key === key);
    if (at < 0) throw new Error(`no ${key} is waiting; waiting: ${this.pending.map((entry) => entry.key).join(', ')}`);
    const [entry] = this.pending.splice(at, 1);
    deliver(outcome, entry!.handlers);
  }

  waiting(key: string): number {
    return this.pending.filter((entry) => entry.key === key).length;
  }

  /** The bodies sent as "METHOD /path", in order. */
  bodies(key: string): WireValue[] {
    return this.sent.filter((entry) => entry.key === key).map((entry) => entry.body);
  }

  keys(): string[] {
    return this.sent.map((entry) => entry.key);
  }
}

function deliver(outcome: StoreOutcomeScript, handlers?: Partial<RequestHandlers>): void {
  if (outcome === 'timeout') handlers?.failure?.({ statusWord: 'timeout', detail: 'timeout' });
  else if ('reply' in outcome) {
    const response = { ...failed(200), statusText: 'OK', responseText: JSON.stringify(outcome.reply) ?? '' };
    handlers?.success?.({ reply: structuredClone(outcome.reply), headers: new HttpHeaders(), response });
  } else handlers?.failure?.({ response: failed(outcome.status, outcome.restError), statusWord: 'error', detail: 'Error' });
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

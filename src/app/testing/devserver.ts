import { HttpInterceptorFn, provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { inject as vitestInject } from 'vitest';
import type { RecordedRequest } from '../../../devserver/control';

export type { RecordedRequest };

declare module 'vitest' {
  export interface ProvidedContext {
    devserverUrl: string;
  }
}

/** The stand-in servers that the test run started (see devserver/test-global-setup.ts). */
export function devserverUrl(): string {
  return vitestInject('devserverUrl');
}

// Test files run side by side against one server; each keeps to a scope of its own.
const scope = `unit-${Math.random().toString(36).slice(2)}`;
const SCOPE_HEADER = 'x-devserver-scope';

// The app's endpoints are relative to its own origin; in tests that origin is the stand-in server.
export const toDevserver: HttpInterceptorFn = (request, next) =>
  next(request.url.startsWith('/') ? request.clone({ url: devserverUrl() + request.url, setHeaders: { [SCOPE_HEADER]: scope } }) : request);

/** HttpClient over real fetch, aimed at the running stand-in servers. */
export function provideDevserverHttp() {
  return provideHttpClient(withFetch(), withInterceptors([toDevserver]));
}

async function control(path: string, init?: RequestInit): Promise<Response> {
  const headers = { ...(init?.headers as Record<string, string>), [SCOPE_HEADER]: scope };
  const response = await fetch(devserverUrl() + '/__control/' + path, { ...init, headers });
  if (!response.ok) throw new Error(`control ${path}: ${response.status}`);
  return response;
}

export const devserver = {
  reset: () => control('reset', { method: 'POST' }),
  fault: (fault: Record<string, unknown>) =>
    control('fault', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(fault) }),
  /** Any other switch under /__control/, such as "quiz/notice". */
  post: (path: string, body: Record<string, unknown> = {}) =>
    control(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
  requests: async (path?: string): Promise<RecordedRequest[]> => {
    const all = (await (await control('requests')).json()) as RecordedRequest[];
    return path ? all.filter((r) => r.path === path) : all;
  },
};

/** Polls until `read` gives a value; for outcomes that arrive over real HTTP. */
export async function until<T>(read: () => T | undefined | Promise<T | undefined>, timeoutMs = 5000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

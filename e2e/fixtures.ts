import { test as base, expect, type APIRequestContext, type ConsoleMessage, type Page } from '@playwright/test';

export interface RecordedRequest {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: string;
}

/** Faults, the request log and resets of the stand-in servers. */
export class Devserver {
  constructor(
    private readonly api: APIRequestContext,
    readonly url: string,
  ) {}

  async reset(): Promise<void> {
    await this.api.post(`${this.url}/__control/reset`);
  }

  async fault(fault: Record<string, unknown>): Promise<void> {
    await this.api.post(`${this.url}/__control/fault`, { data: fault });
  }

  async requests(path?: string): Promise<RecordedRequest[]> {
    const all = (await (await this.api.get(`${this.url}/__control/requests`)).json()) as RecordedRequest[];
    return path ? all.filter((r) => r.path === path) : all;
  }
}

/** Console errors the page wrote, collected for the whole test. */
export function collectConsoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  return errors;
}

export const test = base.extend<{ devserver: Devserver }>({
  baseURL: async ({}, use) => use(process.env['DEVSERVER_URL']),
  devserver: async ({ request }, use) => {
    const devserver = new Devserver(request, process.env['DEVSERVER_URL'] ?? '');
    await devserver.reset();
    await use(devserver);
  },
});

export { expect };

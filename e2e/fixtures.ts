import { test as base, expect, type ConsoleMessage, type Page } from '@playwright/test';
import { Devserver } from './helpers/devserver';

export { Devserver };

/** Console errors the page wrote, collected for the whole test. */
export function collectConsoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() !== 'error') return;
    // A failed load names no address in its text; its location does.
    const text = message.text();
    errors.push(text.startsWith('Failed to load resource') ? `${text} ${message.location().url}` : text);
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

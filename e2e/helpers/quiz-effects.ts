import { type Locator, type Page, expect } from '@playwright/test';
import { APP_API, type RecordedRequest, actionOf } from './devserver';

/** An alert as it was presented: its title, its text and its classes; `up` once its entrance is over. */
export interface PresentedAlert {
  header: string;
  message: string;
  cssClass: string;
  up: boolean;
}

interface Effects {
  alerts: PresentedAlert[];
  pages: string[];
}

/**
 * From the app's start on, records every alert presented and every page element added, in order.
 * Call it before the app starts.
 */
export async function recordEffects(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const effects: Effects = { alerts: [], pages: [] };
    (window as unknown as { __effects: Effects }).__effects = effects;
    const entries = new WeakMap<EventTarget, PresentedAlert>();
    document.addEventListener('ionAlertWillPresent', (event) => {
      const alert = event.target as HTMLIonAlertElement;
      const text = (value: unknown) => (typeof value === 'string' ? value : String(value ?? ''));
      const entry = { header: text(alert.header), message: text(alert.message), cssClass: text(alert.cssClass), up: false };
      entries.set(alert, entry);
      effects.alerts.push(entry);
    });
    document.addEventListener('ionAlertDidPresent', (event) => {
      const entry = entries.get(event.target!);
      if (entry) entry.up = true;
    });
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of Array.from(change.addedNodes))
          if (node instanceof Element && node.tagName.startsWith('PAGE-')) effects.pages.push(node.tagName.toLowerCase());
    }).observe(document, { childList: true, subtree: true });
  });
}

/** What the app has shown and sent so far. */
export interface Seen {
  alerts: PresentedAlert[];
  /** Page elements by selector, in the order they were added. */
  pages: string[];
  requests: RecordedRequest[];
}

/**
 * The alerts and pages so far, and the stand-in's request log as the page's own next request finds it:
 * that request leaves after every request the app sent before, so those are in the log.
 */
export async function seenSoFar(page: Page): Promise<Seen> {
  return page.evaluate(async () => {
    const requests = (await (await fetch('/__control/requests')).json()) as RecordedRequest[];
    const effects = (window as unknown as { __effects: Effects }).__effects;
    return { alerts: effects.alerts.map((alert) => ({ ...alert })), pages: [...effects.pages], requests };
  });
}

/**
 * Waits until the latest alert has finished coming in, as a user sees it settle before tapping: a
 * tap on its button while it still comes in finds the action that opened it still running.
 */
export async function alertSettled(page: Page): Promise<void> {
  await expect.poll(async () => (await seenSoFar(page)).alerts.at(-1)?.up).toBe(true);
}

/** What came between two looks: the later look without what the earlier one had. */
export function since(before: Seen, after: Seen): Seen {
  return {
    alerts: after.alerts.slice(before.alerts.length),
    pages: after.pages.slice(before.pages.length),
    requests: after.requests.slice(before.requests.length),
  };
}

/** App API requests of this action, and store requests to this path, among those seen. */
export function countOf(seen: Seen, what: string): number {
  return seen.requests.filter((r) => (r.path === APP_API ? actionOf(r) === what : r.path === what)).length;
}

/**
 * Taps the element that receives the tap this many times, as a bouncing finger or a double click
 * does: within one task, or each in a task of its own right after the one before.
 */
export async function tapTimes(control: Locator, times: number, apart = false): Promise<void> {
  await control.evaluate(
    async (element, { count, apart }) => {
      for (let i = 0; i < count; i++) {
        if (apart && i > 0) await new Promise((resolve) => setTimeout(resolve, 0));
        (element as HTMLElement).click();
      }
    },
    { count: times, apart },
  );
}

import { expect, type Locator, type Page } from '@playwright/test';

export type OverlayTag = 'ion-alert' | 'ion-action-sheet' | 'ion-loading' | 'ion-modal' | 'ion-popover';

/** What picks one overlay out of several: a text it shows or an element it holds. */
export interface OverlayFilter {
  hasText?: string | RegExp;
  has?: Locator;
}

// Ionic keeps an overlay in the page until it has finished leaving: from the first moment of its
// dismissal it takes no taps (an inline `pointer-events: none`), and at the end it is hidden and removed.
const UP = ':not(.overlay-hidden):not([style*="pointer-events: none"])';

/** The overlays of this kind that are on screen and not on their way out, as a user sees them. */
export function shownOverlay(page: Page, tag: OverlayTag, filter?: OverlayFilter): Locator {
  return page.locator(`${tag}${UP}`, filter);
}

/** The alerts on screen that still take taps; one that is closing is not among them. */
export function shownAlert(page: Page, filter?: OverlayFilter): Locator {
  return shownOverlay(page, 'ion-alert', filter);
}

/** A button's name as a user reads it: the whole label, in any case. */
function named(button: string | RegExp): RegExp {
  return typeof button === 'string' ? new RegExp(`^\\s*${button.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`, 'i') : button;
}

/** Waits until the one overlay that `overlay` finds is on screen and gives a handle on that very one. */
async function theOne(page: Page, tag: OverlayTag, overlay: Locator): Promise<Locator> {
  await expect(overlay).toHaveCount(1);
  // Ionic gives every overlay an id of its own; the handle stays on it while it leaves.
  const id = await overlay.getAttribute('id');
  expect(id).toBeTruthy();
  return page.locator(`${tag}[id="${id}"]`);
}

/**
 * Taps a button of the one alert on screen (of those that match `filter`) and waits until that alert
 * has gone, as a user waits before the next tap. An alert still closing from an earlier tap is never hit.
 */
export async function answerAlert(page: Page, button: string | RegExp, filter?: OverlayFilter): Promise<void> {
  const alert = await theOne(page, 'ion-alert', shownAlert(page, filter));
  await alert.getByRole('button', { name: named(button) }).click();
  await expect(alert).toHaveCount(0);
}

/**
 * Types the texts into the inputs of the one prompt on screen (an alert with text fields), in their
 * order, taps its last button and waits until the prompt has gone.
 */
export async function answerPrompt(page: Page, texts: readonly string[]): Promise<void> {
  const prompt = await theOne(page, 'ion-alert', shownAlert(page, { has: page.locator('input[placeholder]') }));
  const inputs = prompt.locator('input[placeholder]');
  for (const [index, text] of texts.entries()) await inputs.nth(index).fill(text);
  await prompt.locator('button.alert-button').last().click();
  await expect(prompt).toHaveCount(0);
}

/** Taps a button of the one action sheet on screen and waits until the sheet has gone. */
export async function answerActionSheet(page: Page, button: string | RegExp): Promise<void> {
  const sheet = await theOne(page, 'ion-action-sheet', shownOverlay(page, 'ion-action-sheet'));
  await sheet.getByRole('button', { name: named(button) }).click();
  await expect(sheet).toHaveCount(0);
}

/** Taps what `target` finds in the one overlay of this kind on screen and waits until that overlay has gone. */
export async function tapInOverlay(page: Page, tag: OverlayTag, target: (overlay: Locator) => Locator): Promise<void> {
  const overlay = await theOne(page, tag, shownOverlay(page, tag));
  await target(overlay).click();
  await expect(overlay).toHaveCount(0);
}

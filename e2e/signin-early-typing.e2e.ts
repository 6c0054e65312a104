import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { ANN } from './helpers/accounts';

/**
 * Holds back every script the page asks for once `hold` is called, as a slow device or network
 * delivers the sign-in form's code (and whatever Ionic code it brings) late.
 */
async function scriptGate(page: Page) {
  const waiting: Array<() => void> = [];
  let holding = false;
  await page.route('**/*.js', async (route) => {
    if (holding) await new Promise<void>((go) => waiting.push(go));
    await route.continue();
  });
  return {
    hold: () => (holding = true),
    held: () => waiting.length,
    release: () => {
      holding = false;
      waiting.splice(0).forEach((go) => go());
    },
  };
}

type Filler = 'keyboard' | 'input and change' | 'change' | 'none';

/**
 * Fills each field in the task in which Ionic draws it, the way a password manager does: the text,
 * then the events it sends (some send only `change`, the keychain's second field none at all).
 */
function autofillOnSight(page: Page, events: string[]) {
  return page.evaluate(
    ({ email, password, events }) => {
      const texts: Record<string, string> = { email, password };
      const observer = new MutationObserver(() => {
        for (const name of Object.keys(texts)) {
          const input = document.querySelector<HTMLInputElement>(`page-login ion-input[name="${name}"] input`);
          if (!input) continue;
          input.value = texts[name]!;
          for (const type of events) input.dispatchEvent(new Event(type, { bubbles: true }));
          delete texts[name];
        }
        if (Object.keys(texts).length === 0) observer.disconnect();
      });
      observer.observe(document.body, { childList: true, subtree: true });
    },
    { email: ANN.email, password: ANN.password, events },
  );
}

const FILLERS: Array<{ how: string; filler: Filler }> = [
  { how: 'typed key by key as soon as the fields take keys', filler: 'keyboard' },
  { how: 'autofilled with input and change events', filler: 'input and change' },
  { how: 'autofilled with a change event alone', filler: 'change' },
  { how: 'autofilled without any event', filler: 'none' },
];

for (const { how, filler } of FILLERS) {
  test(`a sign-in whose form came late, ${how}, sends exactly what the fields show`, async ({ page, devserver }) => {
    const gate = await scriptGate(page);
    await page.goto('/');
    await expect(page.locator('page-auth')).toBeVisible();
    if (filler !== 'keyboard') await autofillOnSight(page, filler === 'none' ? [] : filler.split(' and '));

    gate.hold();
    await page.locator('page-auth ion-segment-button[value="signin"]').click();
    // The form's code is on its way and held: no field yet.
    await expect.poll(gate.held).toBeGreaterThan(0);
    await expect(page.locator('page-login ion-input')).toHaveCount(0);
    gate.release();

    const email = page.locator('page-login ion-input[name="email"] input');
    const password = page.locator('page-login ion-input[name="password"] input');
    if (filler === 'keyboard') {
      await email.pressSequentially(ANN.email);
      await password.pressSequentially(ANN.password);
    }
    await expect(email).toHaveValue(ANN.email);
    await expect(password).toHaveValue(ANN.password);
    await page.locator('page-login ion-button.sign-in').click();

    await expect(page.locator('page-dashboard')).toBeVisible();
    const logins = await devserver.requests('/store/rest/myaccount/login');
    expect(logins.map((r) => r.body)).toEqual([JSON.stringify({ merchantId: 'KORVA', email: ANN.email, password: ANN.password })]);
  });
}

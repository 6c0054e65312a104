import { expect, type Locator, type Page } from '@playwright/test';

export interface SignupFields {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
  confirmPassword: string;
}

export const DANA: SignupFields = {
  firstName: 'Dana',
  lastName: 'Reyes',
  email: 'dana.reyes@example.com',
  password: 'Moisture44',
  confirmPassword: 'Moisture44',
};

/** The browser stand-in sensor's switch, which it reads at every check and prompt. */
export interface SensorSwitch {
  available: boolean;
  recognise: boolean;
}

/** Opens the app on a fresh start, where the sign-up form shows first; with a fingerprint sensor when given. */
export async function openSignup(page: Page, sensor?: SensorSwitch): Promise<Locator> {
  if (sensor)
    await page.addInitScript((switched) => ((window as { __corvantaBiometric?: unknown }).__corvantaBiometric = switched), sensor);
  await page.goto('/');
  const form = page.locator('page-signup');
  await expect(form).toBeVisible();
  return form;
}

/** Fills the name, e-mail and password fields; Dana's values for those not given. */
export async function fillSignup(page: Page, fields: Partial<SignupFields> = {}): Promise<void> {
  const form = page.locator('page-signup');
  for (const [name, value] of Object.entries({ ...DANA, ...fields })) await form.locator(`ion-input[name="${name}"] input`).fill(value);
}

/** Opens the form, fills it and taps sign-up; what follows the tap is the test's to wait for. */
export async function signUp(page: Page, fields: Partial<SignupFields> = {}): Promise<void> {
  const form = await openSignup(page);
  await fillSignup(page, fields);
  await form.locator('ion-button.signup-button').click();
}

import type { Locator, Page } from '@playwright/test';
import { type Devserver, expect, test } from './fixtures';
import { ANN, BEN, CARA, type Account } from './helpers/accounts';
import { focusDescription, focusIsInside, settled, tabTo } from './helpers/a11y';
import { card, questionnaire } from './helpers/questionnaire';
import { startSignedIn } from './helpers/signed-in';

// A keyboard user waits for the page as anyone does; focus must be where the page put it once it shows.
const FOCUS_TIMEOUT = 5_000;

/** Whether the focus, followed through shadow roots, is on the page's title or on its first field. */
function focusOnTitleOrFirstField(screen: Locator): Promise<boolean> {
  return screen.evaluate((root) => {
    let element: Element | null = document.activeElement;
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    const within = (container: Element) => {
      for (let node: Element | null = element; node;) {
        if (node === container) return true;
        node = node.parentElement ?? ((node.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
      }
      return false;
    };
    const title = root.querySelector('ion-header ion-title, h1, [role="heading"]');
    const field = root.querySelector('ion-input, ion-textarea, ion-select, select, textarea, input:not([type="hidden"])');
    return (!!title && within(title)) || (!!field && within(field));
  });
}

/** Whether the check comes true within the time a user waits for the screen, without failing the test. */
function comesTrue(check: () => Promise<boolean>): Promise<boolean> {
  return expect
    .poll(check, { timeout: FOCUS_TIMEOUT })
    .toBe(true)
    .then(
      () => true,
      () => false,
    );
}

/** After a page change: the focus lands on the new page's title or first field (recorded; the road goes on). */
async function expectFocusOnNewPage(page: Page, selector: string): Promise<void> {
  const screen = page.locator(selector);
  await expect(screen).toBeVisible();
  const held = await comesTrue(() => focusOnTitleOrFirstField(screen));
  expect.soft(held, `focus on ${selector}'s title or first field; it is on ${await focusDescription(page)}`).toBe(true);
}

/** After Next: the focus is on the new step's first question (recorded; the road goes on). */
async function expectFocusOnQuestion(page: Page, questionType: string): Promise<void> {
  const question = card(page, questionType);
  await expect(question).toBeVisible();
  const held = await comesTrue(() => focusIsInside(question));
  expect.soft(held, `focus on the question "${questionType}"; it is on ${await focusDescription(page)}`).toBe(true);
}

/**
 * Presses a key that should open `expected`; when it does not (recorded), the road goes on with
 * the key that works today, so that every later step is still checked.
 */
async function pressExpecting(page: Page, key: string, expected: Locator, fallback: () => Promise<void>, what: string): Promise<void> {
  await page.keyboard.press(key);
  const opened = await expected
    .first()
    .waitFor({ state: 'visible', timeout: FOCUS_TIMEOUT * 2 })
    .then(() => true)
    .catch(() => false);
  expect.soft(opened, `${what}: ${key} should open it`).toBe(true);
  if (!opened) await fallback();
  await expect(expected.first()).toBeVisible();
}

const loginRequests = async (devserver: Devserver) => (await devserver.requests('/store/rest/myaccount/login')).length;

/** The auth page's sign-in form, reached from a fresh start by its footer action with Enter. */
async function openSignInByKeyboard(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('page-signup')).toBeVisible();
  await tabTo(page, page.locator('page-auth .auth-footer .action'));
  await page.keyboard.press('Enter');
  await expect(page.locator('page-login ion-input[name="password"]')).toBeVisible();
}

async function typeInto(page: Page, field: Locator, text: string, backwards = false): Promise<void> {
  await tabTo(page, field, { backwards });
  await page.keyboard.type(text);
}

/** The focused radio group's choice moves with the arrow key until the named option is checked. */
async function arrowToRadio(page: Page, group: Locator, name: string): Promise<void> {
  await tabTo(page, group.getByRole('radio').first());
  const target = group.getByRole('radio', { name, exact: true });
  const checked = () =>
    group
      .locator('[role="radio"][aria-checked="true"]')
      .first()
      .getAttribute('value', { timeout: 100 })
      .catch(() => null);
  for (let presses = 0; presses < 10; presses++) {
    if ((await target.getAttribute('aria-checked')) === 'true') return;
    const before = await checked();
    await page.keyboard.press('ArrowDown');
    // Each press moves the choice once it is drawn; a quicker press would overshoot the option.
    await expect.poll(checked).not.toBe(before);
  }
  await expect(target).toHaveAttribute('aria-checked', 'true');
}

async function nextByKeyboard(page: Page, key: 'Enter' | 'Space' = 'Enter'): Promise<void> {
  await tabTo(page, questionnaire(page).locator('ion-button.next-button'));
  await page.keyboard.press(key);
}

test('from a fresh start to the result with the keyboard alone: focus follows every page and step, Enter signs in once', async ({
  page,
  devserver,
}) => {
  await openSignInByKeyboard(page);
  await typeInto(page, page.locator('page-login ion-input[name="email"]'), BEN.email, true);
  await typeInto(page, page.locator('page-login ion-input[name="password"]'), BEN.password);

  // Enter in the password field signs in, as a form's submit does.
  await pressExpecting(
    page,
    'Enter',
    page.locator('page-dashboard'),
    async () => {
      await tabTo(page, page.locator('page-login ion-button.sign-in'));
      await page.keyboard.press('Enter');
    },
    'the sign-in from the password field',
  );
  await expectFocusOnNewPage(page, 'page-dashboard');
  await page.waitForLoadState('networkidle');
  expect.soft(await loginRequests(devserver), 'one sign-in, one store login').toBe(1);
  expect.soft(await devserver.appApiBodies('getToken'), 'one sign-in, one token').toHaveLength(1);

  await tabTo(page, page.locator('page-dashboard a.quiz-link'));
  await page.keyboard.press('Enter');
  await expectFocusOnNewPage(page, 'page-questionnaire');
  await tabTo(page, questionnaire(page).locator('ion-button.take-questionnaire'), { backwards: true });
  await page.keyboard.press('Enter');
  await expectFocusOnQuestion(page, 'gender');

  await arrowToRadio(page, card(page, 'gender'), 'Male');
  await nextByKeyboard(page);
  await expectFocusOnQuestion(page, 'birth_month');

  const month = questionnaire(page).locator('select[name="birth_month"]');
  await tabTo(page, month, { backwards: true });
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
  await expect(month).toHaveValue('03');
  const year = questionnaire(page).locator('select[name="birth_year"]');
  await tabTo(page, year);
  await page.keyboard.press('ArrowDown');
  await expect(year).not.toHaveValue('');
  await nextByKeyboard(page, 'Space');
  await expectFocusOnQuestion(page, 'midday_feel');

  await arrowToRadio(page, card(page, 'midday_feel'), 'Shiny on the forehead and nose');
  await nextByKeyboard(page);
  await expectFocusOnQuestion(page, 'skin_reactions');

  const first = card(page, 'skin_reactions').locator('ion-checkbox').first();
  await tabTo(page, first, { backwards: true });
  await page.keyboard.press('Space');
  await expect(first).toHaveClass(/checkbox-checked/);
  await nextByKeyboard(page);
  await expectFocusOnQuestion(page, 'marks_pigmentation');

  await tabTo(page, card(page, 'marks_pigmentation').locator('.gallery-next'), { backwards: true });
  await page.keyboard.press('Enter');
  await expect(card(page, 'marks_pigmentation').locator('.gallery-caption')).toHaveText('Image 2 / 4');
  await arrowToRadio(page, card(page, 'marks_pigmentation'), 'Some dark spots, like picture 2');
  await nextByKeyboard(page);
  await expect(questionnaire(page).locator('.result-view .skintype-code')).toBeVisible();
});

test.describe('Enter submits the other sign-in forms', () => {
  test('the forgot-password form sends the reset mail once', async ({ page, devserver }) => {
    await openSignInByKeyboard(page);
    await tabTo(page, page.locator('page-login ion-button.forgot-password'), { backwards: true });
    await page.keyboard.press('Enter');
    await expectFocusOnNewPage(page, 'page-forgot-password');
    await typeInto(page, page.locator('page-forgot-password ion-input[name="useremail"]'), ANN.email);
    await page.keyboard.press('Enter');
    await expect
      .soft(page.locator('ion-alert .alert-title'), 'Enter in the e-mail field sends the form')
      .toHaveText('Password Reset Sent', { timeout: FOCUS_TIMEOUT * 2 });
    expect.soft(await devserver.requests('/store/rest/cart/resetPassword')).toHaveLength(1);
  });

  test("the physicians' login sends its login once", async ({ page, devserver }) => {
    await page.goto('/#/physician-login');
    await expect(page.locator('page-physicians-login')).toBeVisible();
    await typeInto(page, page.locator('page-physicians-login ion-input[name="username"]'), 'drlee');
    await typeInto(page, page.locator('page-physicians-login ion-input[name="password"]'), 'Clinic55');
    await page.keyboard.press('Enter');
    await expect
      .soft(page.locator('ion-alert'), 'Enter in the password field sends the form')
      .toHaveCount(1, { timeout: FOCUS_TIMEOUT * 2 });
    expect.soft(await devserver.appApiBodies('login')).toHaveLength(1);
  });
});

// The store answers at once (the alert opens while the loading overlay is still coming in) or once the
// loading overlay is up; either way the loading closing behind the alert must leave the focus in it.
for (const { when, delayMs } of [
  { when: 'at once', delayMs: 0 },
  { when: 'after the loading overlay is up', delayMs: 1_500 },
]) {
  test(`"Login Failed" opened from the keyboard takes the focus inside the alert and keeps it there (store answers ${when})`, async ({
    page,
    devserver,
  }) => {
    if (delayMs > 0) await devserver.fault({ path: '/store/rest/myaccount/login', delayMs });
    await openSignInByKeyboard(page);
    await typeInto(page, page.locator('page-login ion-input[name="email"]'), ANN.email, true);
    await typeInto(page, page.locator('page-login ion-input[name="password"]'), 'WrongPassword9');
    await tabTo(page, page.locator('page-login ion-button.sign-in'));
    await page.keyboard.press('Enter');
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Login Failed');
    // The loading overlay hands the focus back as it goes: only then is the focus where it stays.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await settled(page);
    expect(await focusIsInside(alert), `focus inside the alert; it is on ${await focusDescription(page)}`).toBe(true);
    // Tab cycles through the alert's buttons and never reaches the form behind it.
    for (let presses = 0; presses < 4; presses++) {
      await page.keyboard.press('Tab');
      expect(await focusIsInside(alert), `focus inside the alert after Tab; it is on ${await focusDescription(page)}`).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(alert).toHaveCount(0);
  });
}

/** Hand-made buttons: each must answer Enter and Space as a button does. */
const HAND_MADE_BUTTONS: {
  name: string;
  account?: Account;
  reach: (page: Page) => Promise<Locator>;
  opens: (page: Page) => Locator;
}[] = [
  {
    name: "the auth page's footer action",
    reach: async (page) => {
      await page.goto('/');
      await expect(page.locator('page-signup')).toBeVisible();
      return page.locator('page-auth .auth-footer .action');
    },
    opens: (page) => page.locator('page-login'),
  },
  {
    name: "the menu header's pictures",
    account: ANN,
    reach: async (page) => {
      await expect(page.locator('page-dashboard')).toBeVisible();
      await page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.open());
      return page.locator('ion-menu .menu-header .pictures');
    },
    opens: (page) => page.locator('page-skintype'),
  },
  {
    name: "the dashboard's questionnaire link",
    account: ANN,
    reach: async (page) => page.locator('page-dashboard a.quiz-link'),
    opens: (page) => page.locator('page-questionnaire'),
  },
  {
    name: "the physician finder's map link",
    account: CARA,
    reach: async (page) => {
      await page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.open());
      await page.locator('ion-menu ion-item', { hasText: 'Find a Physician' }).click();
      await expect(page.locator('page-physician-finder ion-card.office').first()).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      return page.locator('page-physician-finder .map-link .link');
    },
    opens: (page) => page.locator('page-physician-map'),
  },
];

test.describe('hand-made buttons answer Enter and Space', () => {
  for (const button of HAND_MADE_BUTTONS)
    for (const key of ['Enter', 'Space'])
      test(`${button.name}: ${key}`, async ({ page }) => {
        if (button.account) await startSignedIn(page, button.account);
        const control = await button.reach(page);
        await control.focus();
        await page.keyboard.press(key);
        await expect(button.opens(page)).toBeVisible();
      });
});

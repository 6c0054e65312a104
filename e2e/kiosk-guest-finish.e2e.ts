/*
 * Drives a kiosk guest from the sign-up form through the questionnaire to the finish popup, then
 * checks what reached the dev server and what stayed in the browser. The tests share no state of
 * their own: each seeds the kiosk, walks to a result and confirms the popup, with a new address or
 * with empty fields. The evidence is the dev server's request log, read in order and cut at the
 * moment the result was calculated, so when the log is read matters as much as what it holds.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { buildEnv } from '../src/app/build-env';
import { expect, test } from './fixtures';
import { APP_API, type Devserver, actionOf } from './helpers/devserver';
import { LAKESIDE_KIOSK, seedKiosk } from './helpers/kiosk';
import { answerAlert, answerPrompt } from './helpers/overlays';
import { questionnaire, walkToResult } from './helpers/questionnaire';
import { everythingStored, readStored, storedRecords } from './helpers/store';

const NEW_EMAIL = 'dana.reyes.home@example.com';
const NEW_PASSWORD = 'Peach-Tree-77';
const GUEST_PASSWORD = buildEnv.guestPassword || 'kioskz';
/**
 * Kept in the order the finish must call them, because the test compares the log with this list as
 * a whole; the first entry also serves alone to count registrations.
 */
const STORE_STEPS = ['/store/rest/cart/register', '/store/rest/myaccount/login', '/store/rest/cart/login'];

/** A walk-in guest on the kiosk: "Continue as guest", both names, then the questionnaire's begin screen. */
async function startAsGuest(page: Page): Promise<void> {
  await seedKiosk(page);
  await page.locator('page-signup [data-link="guest"]').click();
  await answerPrompt(page, ['Dana', 'Reyes']);
  await expect(questionnaire(page).locator('.begin-screen')).toBeVisible();
}

async function guestAddress(devserver: Devserver): Promise<string> {
  // Takes the oldest registration in the log, which is the guest's own; an account registered at
  // the finish comes later and does not change the answer.
  const [registration] = await devserver.requests('/store/rest/cart/register');
  return String(JSON.parse(registration!.body).email);
}

/** The finish popup, filled in and confirmed. */
async function finishWith(page: Page, email: string, password: string): Promise<void> {
  await questionnaire(page).locator('ion-button.finish-quiz').click();
  const popup = page.locator('ion-alert.finish-popup');
  await expect(popup.locator('.alert-title')).toHaveText('Thank You for taking the Torvel Skin Type™ questionnaire!');
  await expect(popup.locator('.alert-message')).toHaveText(/^We encourage you to create a Corvanta account\./);
  await popup.locator('input[placeholder="E-mail Address"]').fill(email);
  await popup.locator('input[placeholder="Assign a Password"]').fill(password);
  // The alert is picked by its password field, so another alert with different inputs is not
  // answered by mistake.
  await answerAlert(page, 'Finish Questionnaire', { has: page.locator('input[placeholder="Assign a Password"]') });
}

/**
 * Doubles as the default filter below: an action missing from this list is dropped from the
 * comparison instead of failing it.
 */
const FINISH_ACTIONS = ['getToken', 'updateCustomerData', 'updateEmailForResult', 'logout'];

/** The finish's App API actions after the guest's result was calculated (the shell's own look-ups left out). */
async function actionsAfterResult(devserver: Devserver, among = FINISH_ACTIONS): Promise<string[]> {
  const actions = (await devserver.requests(APP_API)).map(actionOf);
  // Cuts after the last calculation: getCustomerData, calculateResults, getToken, logout gives
  // getToken, logout. With no calculation lastIndexOf is -1, so the slice starts at 0 and keeps
  // the whole log. A later calculateResults, even one the test posts itself, moves the cut and
  // hides the finish.
  return actions.slice(actions.lastIndexOf('calculateResults') + 1).filter((a) => among.includes(a));
}

async function api(request: APIRequestContext, devserver: Devserver, form: Record<string, string>): Promise<any> {
  // Posts straight to the dev server, past the page and its session, so the answer shows what the
  // server holds and not what the app remembers.
  return (await request.post(`${devserver.url}${APP_API}`, { form })).json();
}

test.describe('a kiosk guest finishing the questionnaire', () => {
  test('keeps the result in an account of their own, then the kiosk starts clean for the next guest', async ({
    page,
    devserver,
    request,
  }) => {
    await startAsGuest(page);
    await walkToResult(page);
    const q = questionnaire(page);
    await expect(q.locator('.skintype-code')).toHaveText('OSPW');
    await expect(q.locator('.encourage-msg')).toHaveText(/^We encourage you to create a Corvanta account\./);
    await expect(q.locator('ion-button.return-home')).toHaveCount(0);
    // Given an array, toHaveText also checks the count: the bar must hold this one link and no
    // other.
    await expect(q.locator('.bottom-bar .bar-link')).toHaveText(['Finish Questionnaire']);
    const guest = await guestAddress(devserver);
    const calculation = new URLSearchParams((await devserver.appApiBodies('calculateResults'))[0]);
    expect([calculation.get('email'), calculation.get('no_email'), calculation.get('fName'), calculation.get('lName')]).toEqual([
      guest,
      '1',
      'Dana',
      'Reyes',
    ]);
    // The length of the whole log marks where the finish begins; slicing from it later leaves out
    // the guest's own registration and logins.
    const storeBefore = (await devserver.requests()).length;

    await finishWith(page, NEW_EMAIL, NEW_PASSWORD);
    await expect(page.locator('ion-alert .alert-message', { hasText: 'Thank you for taking the questionnaire!' })).toBeVisible();
    await expect(page.locator('page-auth')).toBeVisible();
    await expect(page.locator('page-auth .practice-name')).toHaveText(LAKESIDE_KIOSK.physicianName);
    await expect(page.locator('page-signup [data-link="guest"]')).toBeVisible();

    // Register, the two logins, then the token, the names and the result's move; one logout ends it.
    const after = (await devserver.requests()).slice(storeBefore);
    // Equality on the filtered paths proves both the order and that no store step ran twice.
    expect(after.map((r) => r.path).filter((path) => STORE_STEPS.includes(path))).toEqual(STORE_STEPS);
    // Polled, since the auth page can be visible before the last request has been logged.
    await expect.poll(() => actionsAfterResult(devserver)).toEqual(['getToken', 'updateCustomerData', 'updateEmailForResult', 'logout']);
    expect((await devserver.appApiBodies('logout')).length).toBe(1);
    const [registration] = after.filter((r) => r.path === STORE_STEPS[0]);
    expect(JSON.parse(registration!.body)).toMatchObject({ email: NEW_EMAIL, password: NEW_PASSWORD });
    // The newest getToken is the new account's here; it has to be read before the test requests a
    // token of its own further down.
    const tokenRequest = new URLSearchParams((await devserver.appApiBodies('getToken')).at(-1));
    expect(tokenRequest.get('email')).toBe(NEW_EMAIL);
    const oid = String(tokenRequest.get('customerProfileOid'));
    // Spread into pairs and not into an object, so that field order and a repeated field would
    // show in the next check.
    const names = [...new URLSearchParams((await devserver.appApiBodies('updateCustomerData')).at(-1))];
    expect(names.map(([field]) => field)).toEqual(['action', 'token', 'customerProfileOid', 'fname', 'lname']);
    expect(Object.fromEntries(names)).toMatchObject({ customerProfileOid: oid, fname: 'Dana', lname: 'Reyes' });
    // The token must carry the new account's id, not the guest's. The closing dash keeps id 12
    // from matching a token made for 123.
    expect(Object.fromEntries(names)['token']).toMatch(new RegExp(`^tok-${oid}-`));
    // Compared as raw text, which fixes the field order and the encoding too: the @ of both
    // addresses must arrive as %40.
    expect((await devserver.appApiBodies('updateEmailForResult')).at(-1)).toBe(
      `action=updateEmailForResult&old_email=${encodeURIComponent(guest)}&new_email=${encodeURIComponent(NEW_EMAIL)}`,
    );

    // The kiosk record stays; nothing of the guest or of either password is kept.
    const stored = await storedRecords(page);
    expect(stored['mode']).toEqual(LAKESIDE_KIOSK);
    for (const key of ['userInfo', 'cart', 'calculatedResult', 'itemIds', 'answersIds', 'answeredStep'])
      expect(stored).not.toHaveProperty(key);
    // Flattening the whole dump to one string finds a leftover under any key or nesting depth, not
    // just under the record names checked above.
    const everything = JSON.stringify(await everythingStored(page));
    for (const secret of [NEW_PASSWORD, GUEST_PASSWORD, NEW_EMAIL, guest]) expect(everything).not.toContain(secret);

    // The new account finds the result under its own address.
    const { token } = await api(request, devserver, { action: 'getToken', email: NEW_EMAIL, customerProfileOid: oid });
    // The id comes from the guest's calculation, so the new account is asked for that same survey
    // and not for a fresh one.
    const surveyId = String(calculation.get('surveyId'));
    const moved = await api(request, devserver, {
      action: 'calculateResults',
      idQuiz: '1',
      surveyId,
      email: NEW_EMAIL,
      customerProfileOid: oid,
      token,
    });
    expect(moved.response).toMatchObject({ skintype_external: 'OSPW' });

    // The next guest's registration carries nothing of the last one: the shared cart started afresh.
    await answerAlert(page, 'OK', { hasText: 'Thank you for taking the questionnaire!' });
    await page.locator('page-signup [data-link="guest"]').click();
    // Three registrations by now: the first guest, the new account and the next guest. Waiting for
    // the third ensures that the last body read below is the next guest's.
    await expect.poll(async () => (await devserver.requests(STORE_STEPS[0])).length).toBe(3);
    const next = JSON.parse((await devserver.requests(STORE_STEPS[0])).at(-1)!.body);
    // A missing, null or empty cart id all pass; only a carried-over one fails.
    expect(next.cartId ?? '').toBe('');
    expect(JSON.stringify(next)).not.toContain(NEW_EMAIL);
    expect(JSON.stringify(next)).not.toContain(guest);
    // Exact equality: besides the kiosk's pricing tier, no profile field may be sent.
    expect(next.customerProfile).toEqual({ pricingTiers: [LAKESIDE_KIOSK.pricingTier] });
  });

  test('a step that fails in the middle says what went wrong, and Retry finishes from there', async ({ page, devserver }) => {
    await startAsGuest(page);
    await walkToResult(page);
    // Once the menu header has looked the user up again, the next App API request is the new account's token.
    await expect.poll(() => actionsAfterResult(devserver, ['getCustomerData'])).toEqual(['getCustomerData']);
    await devserver.fault({ path: APP_API, status: 500, body: 'down' });
    await finishWith(page, NEW_EMAIL, NEW_PASSWORD);

    const failure = page.locator('ion-alert', { hasText: 'We could not connect your new account to the app.' });
    await expect(failure).toBeVisible();
    await expect(questionnaire(page).locator('.result-view')).toBeVisible();
    // readStored gives null for an absent key, so this shows that the failed finish has not
    // cleared the session record.
    expect(await readStored(page, 'userInfo')).not.toBeNull();
    // The transport sends a failed request once more by itself, without telling the page.
    expect(await actionsAfterResult(devserver)).toEqual(['getToken', 'getToken']);

    await answerAlert(page, 'Retry', { hasText: 'We could not connect your new account to the app.' });
    await expect(page.locator('page-auth')).toBeVisible();
    // The list spans both attempts: two getToken calls from the failed one, then the third from
    // Retry and the steps after it, with a single logout at the end.
    expect(await actionsAfterResult(devserver)).toEqual([
      'getToken',
      'getToken',
      'getToken',
      'updateCustomerData',
      'updateEmailForResult',
      'logout',
    ]);
    // The account was registered once: Retry went on from the token.
    expect(await devserver.requests(STORE_STEPS[0])).toHaveLength(2);
  });

  test('an empty e-mail ends the guest session plainly, with one logout', async ({ page, devserver }) => {
    await startAsGuest(page);
    await walkToResult(page);
    await finishWith(page, '', '');
    await expect(page.locator('page-auth')).toBeVisible();
    await expect.poll(() => actionsAfterResult(devserver)).toEqual(['logout']);
    // Only the guest's own registration is in the log, so confirming the popup with empty fields
    // created no account.
    expect(await devserver.requests(STORE_STEPS[0])).toHaveLength(1);
  });
});

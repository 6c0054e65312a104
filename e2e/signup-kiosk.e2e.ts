/*
 * Follows a kiosk that has been seeded as already set up, first as it greets the next visitor and
 * then through one guest's whole path. Both tests start with seedKiosk, which must finish before
 * any locator is used. The guest test reads the two ends of the path from the requests the
 * devserver recorded: the registration sent by the tap on the guest link, and the customer data
 * sent after the name prompt.
 */
import { buildEnv } from '../src/app/build-env';
import { expect, test } from './fixtures';
import { LAKESIDE_KIOSK, seedKiosk } from './helpers/kiosk';
import { answerPrompt, shownAlert } from './helpers/overlays';

/**
 * The address check further down passes only if the app builds guest addresses with this same
 * domain, whether it comes from the build settings or from the fallback.
 */
const GUEST_DOMAIN = buildEnv.guestEmailDomain || 'guest.corvanta.test';

test.describe('a kiosk after a guest has left', () => {
  test('shows the kiosk name and the guest link instead of the code field', async ({ page }) => {
    await seedKiosk(page);
    await expect(page.locator('page-auth .practice-name')).toHaveText(LAKESIDE_KIOSK.physicianName);
    await expect(page.locator('page-signup [data-link="guest"]')).toBeVisible();
    await expect(page.locator('page-signup ion-input[name="physicianCode"]')).toHaveCount(0);
  });

  test('a guest gets a generated account, is asked for both names and ends on the questionnaire', async ({ page, devserver }) => {
    await seedKiosk(page);
    await page.locator('page-signup [data-link="guest"]').click();

    const registrations = () => devserver.requests('/store/rest/cart/register');
    // The click resolves before the registration has reached the devserver, so the count is
    // polled. Without the wait the destructuring below could yield undefined.
    await expect.poll(async () => (await registrations()).length).toBe(1);
    const [registration] = await registrations();
    const address = String(JSON.parse(registration.body).email);
    // An unescaped dot would match any character in the pattern, so guest.corvanta.test goes in as
    // guest\.corvanta\.test.
    const domain = GUEST_DOMAIN.replace(/\./g, '\\.');
    expect(address).toMatch(new RegExp(`^kiosk\\.CV1001\\.[A-Za-z0-9]{5}@${domain}$`));

    // Without both names the prompt closes and comes back empty: only the one on screen is typed into.
    const prompt = shownAlert(page, { has: page.locator('input[placeholder]') });
    await expect(prompt).toBeVisible();
    await prompt.locator('input').first().fill('Dana');
    await prompt.locator('button').last().click();
    await expect(prompt).toBeVisible();
    await expect(prompt.locator('input').first()).toHaveValue('');
    await answerPrompt(page, ['Dana', 'Reyes']);

    await expect(page.locator('page-questionnaire .begin-screen')).toBeVisible();
    await expect(page.locator('.menu-list.kiosk-pages ion-item')).toHaveText([/MY ACCOUNT/i, /QUESTIONNAIRE/i]);
    await expect(page.locator('.menu-header .second-line')).toHaveText('Signed in as guest');
    const saved = (await devserver.requests('/api/api.php')).map((r) => r.body).filter((b) => b.startsWith('action=updateCustomerData'));
    // The trailing $ pins newsletter=1 as the last field, while the start stays open because other
    // fields come before fname.
    expect(saved.at(-1)).toMatch(/&fname=Dana&lname=Reyes&newsletter=1$/);
  });
});

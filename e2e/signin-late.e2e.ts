import { collectConsoleErrors, expect, test } from './fixtures';
import { ANN, CARA } from './helpers/accounts';
import { actionOf, APP_API, type RecordedRequest } from './helpers/devserver';
import { openSignIn, typeCredentials } from './helpers/sign-in';

/** As late as a slow phone network answers; each request of the sign-in waits this long for its answer. */
const LATE_MS = 400;
const NOT_BUILT_DASHBOARD = 'Navigation (setRoot): the page "DashboardPage" is not part of the app yet.';

/** A store request by its path, an App API request by its action. */
const nameOf = (request: RecordedRequest) => (request.path === APP_API ? actionOf(request) : request.path.replace('/store/rest', ''));

test.describe('a sign-in over a slow network', () => {
  test.beforeEach(async ({ devserver }) => {
    for (const path of ['/api/*', '/store/*']) await devserver.fault({ path, delayMs: LATE_MS, count: 1000 });
  });

  test('sends each request once the answer it is built from has come, and has the dashboard code before the last answer', async ({
    page,
    devserver,
  }) => {
    const errors = collectConsoleErrors(page);
    await openSignIn(page);
    await typeCredentials(page, ANN.email, ANN.password);
    await expect(page.locator('page-login ion-button.sign-in')).toBeEnabled();
    const tapped = (await devserver.requests()).length;

    // The scripts the page asks for from the moment the last answer of the sign-in is in.
    const lateScripts: string[] = [];
    let lastAnswerIn = false;
    page.on('response', (response) => {
      const request = response.request();
      if (new URL(request.url()).pathname === APP_API && new URLSearchParams(request.postData() ?? '').get('action') === 'calculateResults')
        lastAnswerIn = true;
    });
    page.on('request', (request) => {
      if (lastAnswerIn && request.resourceType() === 'script') lateScripts.push(request.url());
    });

    await page.locator('page-login ion-button.sign-in').click();
    await expect(page.locator('page-dashboard')).toBeVisible();
    expect(lastAnswerIn).toBe(true);
    expect(lateScripts).toEqual([]);

    const sent = (await devserver.requests()).slice(tapped).filter((r) => r.method === 'POST');
    const names = sent.map(nameOf);
    const chain = ['/myaccount/login', '/cart/login', '/cart', 'getToken', 'getUserFranchise', 'userHasSurvey', 'calculateResults'];
    // Each of these leaves only once the one before has answered: it arrives at least that answer's delay later.
    const arrivals = chain.map((name) => sent[names.indexOf(name)]!.at);
    arrivals.slice(1).forEach((at, i) => expect(at - arrivals[i]!, `${chain[i + 1]} after ${chain[i]}`).toBeGreaterThanOrEqual(LATE_MS));
    // The cart tied to the practice goes out on the practice answer too, beside the survey check.
    const tie = sent.findIndex((r) => r.path === '/store/rest/cart' && JSON.parse(r.body).affiliateId === 7001);
    expect(tie).toBeGreaterThan(names.indexOf('getUserFranchise'));
    expect(tie).toBeLessThan(names.indexOf('calculateResults'));
    expect(errors.filter((line) => line !== NOT_BUILT_DASHBOARD)).toEqual([]);
  });

  test('a wrong password still ends on the retry prompt with nothing but the account login sent', async ({ page, devserver }) => {
    await openSignIn(page);
    await typeCredentials(page, CARA.email, 'Not-her-password1');
    const tapped = (await devserver.requests()).length;
    await page.locator('page-login ion-button.sign-in').click();
    await expect(page.locator('ion-alert')).toContainText('Sorry, there was a problem with your request. Please try again');
    await expect(page.locator('page-dashboard')).toHaveCount(0);
    const sent = (await devserver.requests()).slice(tapped).filter((r) => r.method === 'POST');
    // The transport sends a failed login once more on its own.
    expect(sent.map(nameOf)).toEqual(['/myaccount/login', '/myaccount/login']);
  });
});

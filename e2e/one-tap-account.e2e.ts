/*
 * Taps controls of the account pages two or three times at once and checks that the outcome is
 * that of a single tap. The cases are data: an `Action` brings its control on screen, names the
 * element to tap and then judges the effect, while the loop at the end turns each one into two
 * tests. That loop counts the stacked pages between `reach` and the taps, so `effect` can tell one
 * pushed page from two. Other effects count recorded requests, open overlays or list rows. Where
 * an alert leads on, some effects repeat the taps on its button too.
 */
import type { Locator, Page } from '@playwright/test';
import { settings } from '../src/app/settings';
import { type Devserver, collectConsoleErrors, expect, test } from './fixtures';
import {
  askForTestPages,
  backOnce,
  fromMyAccount,
  myAccountEntry,
  oneAlert,
  openMenuEntry,
  openMyAccount,
  showPage,
  stackPages,
  tapTimes,
} from './helpers/account-pages';
import { ANN, CARA } from './helpers/accounts';
import { startSignedIn } from './helpers/signed-in';
import { signIn } from './helpers/sign-in';

/**
 * Both the path new cards are posted to and the start of the path a card is deleted under.
 */
const CARDS = '/store/rest/myaccount/creditCards';
const NEW_PASSWORD = 'Peeling44';

/** Requests of this method to this path since the reset. */
const sent = async (devserver: Devserver, path: string, method = 'POST') =>
  (await devserver.requests(path)).filter((request) => request.method === method);

/**
 * One action of the account pages: how to bring its control on screen, the element that takes the tap,
 * and the effect that one tap has, counted once the user sees the outcome. Anything a second tap sent
 * went out before that outcome could show, so the counts are final when they are read.
 */
interface Action {
  /**
   * Becomes part of the test title, so it must differ from the other names: Playwright refuses two
   * tests with the same title in a file.
   */
  name: string;
  /**
   * Must leave the page settled, since the stack is counted as soon as this resolves.
   */
  reach(page: Page, devserver: Devserver): Promise<void>;
  control(page: Page): Locator;
  /** `pages` is the number of pages on the stack before the taps. */
  effect(page: Page, devserver: Devserver, taps: number, pages: number): Promise<void>;
}

/** An entry that pushes a page: one page more on the stack, and one back control returns to the page below. */
function pushes(name: string, reach: Action['reach'], control: Action['control'], shown: string, below: string): Action {
  // Builds the whole action from its selectors; `shown` is the page that opens and `below` the one
  // that a single step back has to reveal.
  return {
    name,
    reach,
    control,
    effect: async (page, _devserver, _taps, pages) => {
      // With one page on the stack before the taps the count must be 2; a second push would make
      // it 3.
      await expect(stackPages(page)).toHaveCount(pages + 1);
      await expect(page.locator(shown)).toBeVisible();
      await backOnce(page, below, pages);
    },
  };
}

/**
 * `entry` is the key by which the entry is found and also what tells the test titles apart.
 */
const myAccountPush = (entry: string, shown: string): Action =>
  pushes(
    `My Account's ${entry} entry`,
    (page) => openMyAccount(page),
    (page) => myAccountEntry(page, entry),
    shown,
    'page-myaccount',
  );

async function fillCard(page: Page): Promise<void> {
  await page.locator('page-credit ion-input[name="card_no"] input').fill('5555 5555 5555 4444');
  // The year is three ahead of today's, say 2033 in 2030, so the card never expires as time
  // passes. `as const` keeps each pair a tuple for the destructuring.
  for (const [select, option] of [
    ['card_exp_month', 'March'],
    ['card_exp_year', String(new Date().getFullYear() + 3)],
  ] as const) {
    await page.locator(`page-credit ion-select[name="${select}"]`).click();
    await page.locator('ion-popover ion-radio', { hasText: option }).click();
    // The next select opens a popover of its own, so the old one must be gone before its options
    // are looked up.
    await expect(page.locator('ion-popover')).toHaveCount(0);
  }
}

/** The finder of a user without a practice, its offices listed. */
async function openFinder(page: Page): Promise<Locator> {
  await startSignedIn(page, CARA);
  await openMenuEntry(page, 'Find a Physician');
  const finder = page.locator('page-physician-finder');
  // Waiting for the seven cards makes sure the first listing is finished; the action with the
  // empty zip field counts that listing's request as well.
  await expect(finder.locator('ion-card.office')).toHaveCount(7);
  return finder;
}

/** Ann's reviews page, after a sign-in through the form so the store knows her session. */
async function openReviews(page: Page): Promise<void> {
  await askForTestPages(page);
  await signIn(page, ANN);
  await expect(page.locator('page-dashboard')).toBeVisible();
  await showPage(page, 'ReviewsPage');
  await expect(page.locator('page-reviews .item-row').first()).toBeVisible();
  // A loading overlay still open would lie over the page and get in the way of the taps.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * Adding an entry here adds two tests. For shippings and billings `shown` is simply the topmost
 * page of the stack, so there the page count is what proves the push.
 */
const ACTIONS: Action[] = [
  myAccountPush('orders', 'page-orders'),
  myAccountPush('shippings', 'ion-nav > .ion-page:last-child'),
  myAccountPush('billings', 'ion-nav > .ion-page:last-child'),
  myAccountPush('payment_method', 'page-payment-method'),
  myAccountPush('change_physician', 'page-physician'),
  myAccountPush('profile', 'page-profile'),
  myAccountPush('change_pass', 'page-change-password'),
  myAccountPush('language', 'page-language'),
  {
    name: "My Account's fingerprint entry",
    reach: async (page) => {
      await page.addInitScript(
        () => ((window as { __corvantaBiometric?: unknown }).__corvantaBiometric = { available: true, recognise: true }),
      );
      await signIn(page, ANN);
      await (await oneAlert(page, 'Would you like to activate fingerprint login')).locator('button', { hasText: 'Yes' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await openMenuEntry(page, /my account/i);
      await expect(myAccountEntry(page, 'fingerprint')).toHaveText('Deactivate Fingerprint');
    },
    control: (page) => myAccountEntry(page, 'fingerprint'),
    // The alert's Yes gets the same burst of taps as the entry. The entry has to end at Activate,
    // whereas a second run of the switch could turn it back.
    effect: async (page, _devserver, taps) => {
      const alert = await oneAlert(page, 'Would you like to deactivate fingerprint login');
      await tapTimes(page, alert.locator('button', { hasText: 'Yes' }), taps);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(myAccountEntry(page, 'fingerprint')).toHaveText('Activate Fingerprint');
    },
  },
  {
    name: "My Account's support entry",
    reach: async (page) => {
      // The list must exist before the app loads; the effect reads from it which mails were
      // opened.
      await page.addInitScript(() => ((window as { __corvantaMailed?: string[] }).__corvantaMailed = []));
      await openMyAccount(page);
    },
    control: (page) => myAccountEntry(page, 'support'),
    effect: async (page) => {
      const mailed = () => page.evaluate(() => (window as { __corvantaMailed?: string[] }).__corvantaMailed ?? []);
      // Waits for the first mail, then compares the whole list, so a second mail fails the test.
      // In the pattern `\\?` stands for a literal question mark, the one that ends the address in
      // a mailto link.
      await expect.poll(async () => (await mailed()).length).toBeGreaterThan(0);
      expect(await mailed()).toEqual([expect.stringMatching(`^mailto:${settings.supportEmail}\\?`)]);
    },
  },
  {
    name: "My Account's log-out, and the alert's OK",
    reach: (page) => openMyAccount(page),
    control: (page) => myAccountEntry(page, 'logout'),
    // Two bursts are tested here, one on the entry and one on OK. The logout count is polled
    // because the sign-in page may show before the request is recorded.
    effect: async (page, devserver, taps) => {
      const alert = await oneAlert(page, 'You are about to log out.');
      await tapTimes(page, alert.locator('button', { hasText: 'OK' }), taps);
      await expect(page.locator('ion-nav > page-auth')).toBeVisible();
      await expect.poll(async () => (await devserver.appApiBodies('logout')).length).toBe(1);
    },
  },
  pushes(
    "the payment methods' new card button",
    async (page) => {
      await openMyAccount(page);
      await fromMyAccount(page, 'payment_method', 'page-payment-method ion-item.card');
    },
    (page) => page.locator('page-payment-method ion-button.new-method'),
    'page-credit',
    'page-payment-method',
  ),
  {
    name: "a card's trash icon, and the question's OK",
    reach: async (page) => {
      await openMyAccount(page);
      await fromMyAccount(page, 'payment_method', 'page-payment-method ion-item.card');
    },
    control: (page) => page.locator('page-payment-method ion-item.card').last().locator('ion-button.delete'),
    // Deletions are picked by method from all requests, since the path goes on after the common
    // part with something of the card's own. The expected list has one element, so exactly one
    // DELETE may have gone out.
    effect: async (page, devserver, taps) => {
      const question = await oneAlert(page, 'Are you sure you want to remove this payment method?');
      await tapTimes(page, question.locator('button', { hasText: 'OK' }), taps);
      await oneAlert(page, 'The payment method has been removed.');
      const deletes = (await devserver.requests()).filter((request) => request.method === 'DELETE');
      expect(deletes.map((request) => request.path)).toEqual([expect.stringMatching(`^${CARDS}/`)]);
    },
  },
  {
    name: "the card entry's Add Payment Method, and the success alert's OK",
    reach: async (page) => {
      await openMyAccount(page);
      await fromMyAccount(page, 'payment_method', 'page-payment-method ion-item.card');
      await page.locator('page-payment-method ion-button.new-method').click();
      await expect(page.locator('page-credit')).toBeVisible();
      await fillCard(page);
    },
    control: (page) => page.locator('page-credit ion-button.add-card'),
    effect: async (page, devserver, taps) => {
      const alert = await oneAlert(page, 'Credit Card has been added successfully.');
      // Only POSTs are counted, so a read of the card list at the same path would not disturb the
      // number.
      expect(await sent(devserver, CARDS)).toHaveLength(1);
      await tapTimes(page, alert.locator('button', { hasText: 'OK' }), taps);
      // One page back: the card list, not My Account.
      await expect(page.locator('page-credit')).toHaveCount(0);
      await expect(page.locator('page-payment-method ion-item.card')).toHaveCount(3);
      // My Account and the card list above it make two; a second OK that went back once more would
      // leave one.
      await expect(stackPages(page)).toHaveCount(2);
    },
  },
  {
    name: "the change password page's button, and the success alert's OK",
    reach: async (page) => {
      await openMyAccount(page);
      // The current password has to be the account's own, and the new one is typed twice alike, so
      // that the form can be sent at all.
      const form = await fromMyAccount(page, 'change_pass', 'page-change-password');
      await form.locator('ion-input[name="currentPassword"] input').fill(ANN.password);
      await form.locator('ion-input[name="newPassword"] input').fill(NEW_PASSWORD);
      await form.locator('ion-input[name="confirmPassword"] input').fill(NEW_PASSWORD);
    },
    control: (page) => page.locator('page-change-password ion-button.change-password'),
    // Checks the two bursts one after the other: one password change when the alert is up, then
    // one logout after its OK.
    effect: async (page, devserver, taps) => {
      const alert = await oneAlert(page, 'Your password has been changed. Please log in again.');
      expect(await sent(devserver, '/store/rest/myaccount/changePassword')).toHaveLength(1);
      await tapTimes(page, alert.locator('button', { hasText: 'OK' }), taps);
      await expect(page.locator('ion-nav > page-auth')).toBeVisible();
      await expect.poll(async () => (await devserver.appApiBodies('logout')).length).toBe(1);
    },
  },
  {
    name: "the profile's update button",
    reach: async (page) => {
      await openMyAccount(page);
      const profile = await fromMyAccount(page, 'profile', 'page-profile');
      // Waits until the stored profile is in the form; a name typed earlier could be overwritten
      // when it arrives.
      await expect(profile.locator('ion-input[name="firstName"] input')).toHaveValue('Ann');
      await profile.locator('ion-input[name="lastName"] input').fill('Lee-Park');
    },
    control: (page) => page.locator('page-profile ion-button.update-button'),
    effect: async (page, devserver) => {
      await oneAlert(page, 'Your profile has been updated.');
      // The update is counted only once its alert is up, so the request has been made by then.
      expect(await devserver.appApiBodies('updateCustomerData')).toHaveLength(1);
    },
  },
  {
    name: "the profile's photo line",
    reach: async (page) => {
      await openMyAccount(page);
      const profile = await fromMyAccount(page, 'profile', 'page-profile');
      await expect(profile.locator('ion-input[name="firstName"] input')).toHaveValue('Ann');
    },
    control: (page) => page.locator('page-profile .photo-line'),
    // Cancel closes one sheet, so the final count of zero would reveal another one left
    // underneath.
    effect: async (page) => {
      await expect(page.locator('ion-action-sheet')).toBeVisible();
      await expect(page.locator('ion-action-sheet')).toHaveCount(1);
      await page.locator('ion-action-sheet').getByRole('button', { name: 'Cancel' }).click();
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    },
  },
  {
    name: "the change physician page's button",
    reach: async (page, devserver) => {
      await startSignedIn(page, CARA);
      await openMenuEntry(page, 'Enter Physician Code');
      const form = page.locator('page-physician');
      await form.locator('ion-input[name="newPhysicianCode"] input').fill('CV2002');
      // Waits for the look-up of the finished code before the error is checked. The closing `&`
      // makes the match cover the whole code and not just its beginning.
      await expect
        .poll(async () => (await devserver.appApiBodies('getFranchise')).some((body) => body.includes('affCode=CV2002&')))
        .toBe(true);
      await expect(form.locator('[data-error="physician_code_invalid"]')).toHaveCount(0);
    },
    control: (page) => page.locator('page-physician ion-button.change'),
    // Counts in two stages: the change itself while the alert is up, then the single reading of
    // the user's practice once OK has led to the questionnaire.
    effect: async (page, devserver) => {
      const alert = await oneAlert(page, 'Your physician has been changed.');
      expect(await devserver.appApiBodies('setUserFranchise')).toHaveLength(1);
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(page.locator('page-questionnaire')).toBeVisible();
      expect(await devserver.appApiBodies('getUserFranchise')).toHaveLength(1);
    },
  },
  {
    name: "a finder's office card",
    // `openFinder` returns a locator that is not needed here; `void` drops it to fit
    // `Promise<void>`.
    reach: async (page) => void (await openFinder(page)),
    control: (page) => page.locator('page-physician-finder ion-card.office').first(),
    effect: async (page) => {
      const popover = page.locator('ion-popover');
      await expect(popover.locator('page-physician-info')).toBeVisible();
      // One popover before the close button and none after it: a doubled one would fail the first
      // count.
      await expect(popover).toHaveCount(1);
      await popover.locator('ion-button.close').click();
      await expect(page.locator('ion-popover')).toHaveCount(0);
    },
  },
  pushes(
    "the finder's map link",
    (page) => openFinder(page).then(() => undefined),
    (page) => page.locator('page-physician-finder .map-link .link'),
    'page-physician-map',
    'page-physician-finder',
  ),
  {
    name: "the finder's button with an empty zip field",
    reach: async (page) => void (await openFinder(page)),
    control: (page) => page.locator('page-physician-finder ion-button.find'),
    effect: async (page, devserver) => {
      await expect(page.locator('page-physician-finder ion-card.office')).toHaveCount(7);
      // The seven cards may still be those of the first listing, so the end of loading is awaited
      // before the requests are counted.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // One request from opening the finder and one from the burst. Three taps that each searched
      // would make it 1 + 3 = 4.
      expect(await devserver.appApiBodies('getPhysicianOffices')).toHaveLength(2);
    },
  },
  {
    name: "an order's view button",
    reach: async (page) => {
      await openMyAccount(page);
      await fromMyAccount(page, 'orders', 'page-orders ion-row.order');
    },
    control: (page) => page.locator('page-orders ion-row.order ion-button.view').first(),
    // The modal is counted while open and again after its close button, so a second one stacked
    // behind it cannot go unnoticed.
    effect: async (page) => {
      await expect(page.locator('ion-modal page-popover1')).toBeVisible();
      await expect(page.locator('ion-modal')).toHaveCount(1);
      await page.locator('ion-modal ion-button.close').click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
    },
  },
  pushes(
    "the reviews page's add review button",
    openReviews,
    (page) => page.locator('page-reviews .add-review').first(),
    'page-addreview',
    'page-reviews',
  ),
  {
    name: "the add review page's submit button",
    reach: async (page) => {
      await openReviews(page);
      await page.locator('page-reviews .add-review').first().click();
      const form = page.locator('page-addreview');
      await form.locator('ion-input[name="reviewTitle"] input').fill('Calm skin');
      await form.locator('ion-textarea[name="reviewText"] textarea').fill('Soft');
    },
    control: (page) => page.locator('page-addreview .submit-review'),
    effect: async (page, devserver) => {
      // Stored once, and one page back: the reviews page, which lists the review once.
      await expect(page.locator('page-addreview')).toHaveCount(0);
      // The three rows include the new review; a review stored twice would add a fourth.
      await expect(page.locator('page-reviews .review-row')).toHaveCount(3);
      expect(await devserver.appApiBodies('setUserReview')).toHaveLength(1);
      // The reviews page is alone on the stack again, so the submit has gone back by exactly one
      // page.
      await expect(stackPages(page)).toHaveCount(1);
    },
  },
  pushes(
    "the support page's view button",
    async (page) => {
      // `askForTestPages` comes first and `showPage` last, with the session started in between,
      // the same order as for the reviews page.
      await askForTestPages(page);
      await startSignedIn(page, ANN);
      await showPage(page, 'SupportPage');
    },
    (page) => page.locator('page-support ion-button.view'),
    'page-detail-support',
    'page-support',
  ),
  pushes(
    "the support page's new ticket footer",
    async (page) => {
      await askForTestPages(page);
      await startSignedIn(page, ANN);
      await showPage(page, 'SupportPage');
    },
    (page) => page.locator('page-support ion-button.new-ticket'),
    'page-new-ticket',
    'page-support',
  ),
];

test.describe('one tap, one effect on the account pages', () => {
  for (const action of ACTIONS) {
    // Both an even and an odd number are tried: a control that flipped on each tap would look
    // right after three taps, but not after two.
    for (const taps of [2, 3]) {
      test(`${action.name}, tapped ${taps} times at once`, async ({ page, devserver }) => {
        // Listening starts before `reach`, so errors from loading and signing in count too.
        const errors = collectConsoleErrors(page);
        await action.reach(page, devserver);
        // Must come after `reach` and before the taps, as the effects measure the stack against
        // it.
        const pages = await stackPages(page).count();
        await tapTimes(page, action.control(page), taps);
        await action.effect(page, devserver, taps, pages);
        // Lines that begin with "Navigation (" are left out of the comparison; another console
        // error fails the test even if the effect was right.
        expect(errors.filter((line) => !line.startsWith('Navigation ('))).toEqual([]);
      });
    }
  }
});

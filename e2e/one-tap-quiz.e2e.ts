/*
 * Taps one control of the questionnaire flow several times and checks that each expected request,
 * alert and page comes exactly once. A table gives the way to each control, the control itself,
 * what shows afterwards and the expected effects. Recording starts before the way there; a
 * snapshot taken just before the taps is subtracted from a later one, so only what the taps
 * brought is judged. The ways there wait for their own requests, because one arriving late would
 * be counted as a second effect. Effects that a row does not list are not compared.
 */
import type { Locator, Page } from '@playwright/test';
import { type Devserver, expect, test } from './fixtures';
import { ANN, BEN, type Account } from './helpers/accounts';
import { APP_API } from './helpers/devserver';
import { seedKiosk } from './helpers/kiosk';
import { chooseRadio, openFromMenu, questionnaire, tapNext, walkToResult } from './helpers/questionnaire';
import { alertSettled, countOf, recordEffects, seenSoFar, since, tapTimes } from './helpers/quiz-effects';
import { startSignedIn } from './helpers/signed-in';

/**
 * A store path, while the other request names are App API actions; `countOf` is given both kinds.
 */
const REGISTER = '/store/rest/cart/register';
const THANK_YOU = 'Thank you for taking the questionnaire!';
const NEW_EMAIL = 'dana.reyes.home@example.com';

/** What one tap brings, each exactly once: App API actions or store paths, alerts by their text or class, pages by selector. */
interface Effect {
  /**
   * A missing list counts as empty and checks nothing; it does not claim that there were no
   * requests. The same goes for `alerts` and `pages`.
   */
  requests?: string[];
  alerts?: RegExp[];
  pages?: string[];
}

/**
 * `reach` must leave the control ready to tap, and `tap` only names it, so the test decides how
 * often and how quickly it is tapped.
 */
interface Row {
  control: string;
  /** Brings the control on screen, with everything the way there sent. */
  reach(page: Page, devserver: Devserver): Promise<void>;
  tap(page: Page): Locator;
  /** What a user waits for after the tap. */
  done(page: Page): Promise<void>;
  effect: Effect;
}

/** Waits until the stand-in has seen this many requests of the action or path. */
async function sent(page: Page, what: string, count = 1): Promise<void> {
  // Compares with "at least", since this is a wait and not a check. The exact numbers are checked
  // once, at the end of each test.
  await expect.poll(async () => countOf(await seenSoFar(page), what)).toBeGreaterThanOrEqual(count);
}

async function openQuestionnaire(page: Page, account: Account): Promise<void> {
  await startSignedIn(page, account);
  // The start page asks for the results itself. Waiting for that keeps it out of the "Return to
  // Home" row, which expects exactly one `calculateResults` of its own.
  await sent(page, 'calculateResults');
  await openFromMenu(page, /QUESTIONNAIRE/i);
  await sent(page, 'getQuizById');
}

/** Ben, who has no survey yet, on the questionnaire's begin screen once his new survey is there. */
async function benOnBeginScreen(page: Page): Promise<void> {
  await openQuestionnaire(page, BEN);
  await expect(questionnaire(page).locator('.begin-screen')).toBeVisible();
  // The begin screen can show before the survey is created, so the request is waited for
  // separately.
  await sent(page, 'createUserSurvey');
}

async function benOnFirstPage(page: Page): Promise<void> {
  await benOnBeginScreen(page);
  await questionnaire(page).locator('ion-button.take-questionnaire').click();
  await expect(questionnaire(page).locator('.page-title')).toHaveText('Question 1 / 10');
  // Answers the first question, so that Next has something to save.
  await chooseRadio(page, 'gender', 'Male');
}

async function annOnResult(page: Page): Promise<void> {
  await openQuestionnaire(page, ANN);
  // Ann already has a result, so the questionnaire opens on it without any questions being walked
  // through.
  await expect(questionnaire(page).locator('.skintype-code')).toHaveText('OSPW');
  await sent(page, 'userHasSurvey');
}

async function openSkinType(page: Page, account: Account): Promise<void> {
  await startSignedIn(page, account);
  await sent(page, 'calculateResults');
  await openFromMenu(page, /SKIN TYPE/i);
}

/** A walk-in guest on the kiosk, through the questionnaire to the result. */
async function guestOnResult(page: Page): Promise<void> {
  await seedKiosk(page);
  await page.locator('page-signup [data-link="guest"]').click();
  // Found by its input fields, so that another alert on the page is not mistaken for the name
  // prompt.
  const prompt = page.locator('ion-alert').filter({ has: page.locator('input[placeholder]') });
  await prompt.locator('input').first().fill('Dana');
  await prompt.locator('input').last().fill('Reyes');
  await prompt.locator('button').last().click();
  await expect(questionnaire(page).locator('.begin-screen')).toBeVisible();
  await walkToResult(page);
  await sent(page, 'calculateResults');
}

const popup = (page: Page) => page.locator('ion-alert.finish-popup');

async function guestInPopup(page: Page): Promise<void> {
  await guestOnResult(page);
  await questionnaire(page).locator('ion-button.finish-quiz').click();
  // Waits for the popup to come to rest before its fields are filled.
  await alertSettled(page);
  await popup(page).locator('input[placeholder="E-mail Address"]').fill(NEW_EMAIL);
  await popup(page).locator('input[placeholder="Assign a Password"]').fill('Peach-Tree-77');
}

const retryAlert = (page: Page) => page.locator('ion-alert', { hasText: 'We could not connect your new account to the app.' });

const ROWS: Row[] = [
  {
    control: 'the begin screen\'s "Take the Questionnaire"',
    reach: benOnBeginScreen,
    tap: (page) => questionnaire(page).locator('ion-button.take-questionnaire'),
    done: (page) => expect(questionnaire(page).locator('.page-title')).toHaveText('Question 1 / 10'),
    effect: { requests: ['getAnswersById'] },
  },
  {
    control: 'Next',
    reach: benOnFirstPage,
    tap: (page) => questionnaire(page).locator('ion-button.next-button'),
    // The title moves from 1 to 2. A second tap that got through would show as another
    // `saveAnswers` or `getAnswersById`.
    done: (page) => expect(questionnaire(page).locator('.page-title')).toHaveText('Question 2 / 10'),
    effect: { requests: ['saveAnswers', 'getAnswersById'] },
  },
  {
    control: 'Back',
    reach: async (page) => {
      await benOnFirstPage(page);
      await tapNext(page);
      await expect(questionnaire(page).locator('.page-title')).toHaveText('Question 2 / 10');
      // The count includes the first page: one `getAnswersById` for question 1 and one for
      // question 2. With 1 the wait would pass at once, and the second request could fall among
      // those of the Back tap.
      await sent(page, 'getAnswersById', 2);
    },
    tap: (page) => questionnaire(page).locator('ion-button.back-button'),
    done: (page) => expect(questionnaire(page).locator('.page-title')).toHaveText('Question 1 / 10'),
    effect: { requests: ['getAnswersById'] },
  },
  {
    control: 'the result\'s "Return to Home"',
    reach: annOnResult,
    tap: (page) => questionnaire(page).locator('ion-button.return-home'),
    // The dashboard sends its look-ups after it has appeared, so the test polls for the listed
    // requests as well.
    done: (page) => expect(page.locator('page-dashboard')).toBeVisible(),
    effect: { requests: ['getUserAllowedQuizes', 'calculateResults'], pages: ['page-dashboard'] },
  },
  {
    control: "the result's picture",
    reach: annOnResult,
    tap: (page) => questionnaire(page).locator('.skintype-picture'),
    done: (page) => expect(page.locator('page-skintype .skintype-code')).toHaveText('OSPW'),
    effect: { requests: ['getShelfBySkintype'], pages: ['page-skintype'] },
  },
  {
    control: 'the dashboard\'s "Questionnaire"',
    reach: async (page) => {
      await startSignedIn(page, ANN);
      await sent(page, 'calculateResults');
    },
    tap: (page) => page.locator('page-dashboard a.quiz-link'),
    done: (page) => expect(questionnaire(page).locator('.skintype-code')).toHaveText('OSPW'),
    effect: { requests: ['getUserOfficeId', 'getQuizById'], pages: ['page-questionnaire'] },
  },
  {
    control: 'the skin-type page\'s "Regimen"',
    reach: async (page) => {
      await openSkinType(page, ANN);
      // Lets the page's own shelf request come in before the snapshot is taken.
      await sent(page, 'getShelfBySkintype');
    },
    tap: (page) => page.locator('page-skintype a.regimen-link'),
    done: (page) => expect(page.locator('page-regimen')).toBeVisible(),
    effect: { requests: ['getRegimen'], pages: ['page-regimen'] },
  },
  {
    control: 'the skin-type page\'s "Go to Questionnaire"',
    reach: async (page) => {
      await openSkinType(page, BEN);
      // Ben has no survey yet, so the skin-type page shows this card, and the button to the
      // questionnaire with it.
      await expect(page.locator('page-skintype .not-enough-card')).toBeVisible();
    },
    tap: (page) => page.locator('page-skintype ion-button.goto-questionnaire'),
    done: (page) => expect(questionnaire(page).locator('.begin-screen')).toBeVisible(),
    effect: { requests: ['getUserOfficeId', 'getQuizById'], pages: ['page-questionnaire'] },
  },
  {
    control: 'the kiosk result\'s "Finish Questionnaire"',
    reach: guestOnResult,
    tap: (page) => questionnaire(page).locator('ion-button.finish-quiz'),
    // The row's pattern matches the popup's CSS class, which is part of the text the alerts are
    // compared by.
    done: (page) => expect(popup(page)).toBeVisible(),
    effect: { alerts: [/finish-popup/] },
  },
  {
    control: 'the kiosk bottom bar\'s "Finish Questionnaire"',
    reach: guestOnResult,
    tap: (page) => questionnaire(page).locator('.bottom-bar [data-link="finish"]'),
    done: (page) => expect(popup(page)).toBeVisible(),
    effect: { alerts: [/finish-popup/] },
  },
  {
    control: 'the finish popup\'s "Finish Questionnaire"',
    reach: guestInPopup,
    tap: (page) => popup(page).locator('button', { hasText: 'Finish Questionnaire' }),
    // The sign-in page comes at the end of a chain that registers, gets a token, updates the
    // customer and the result, and logs out. Each link is expected once.
    done: (page) => expect(page.locator('page-auth')).toBeVisible(),
    effect: {
      requests: [REGISTER, 'getToken', 'updateCustomerData', 'updateEmailForResult', 'logout'],
      alerts: [new RegExp(THANK_YOU)],
      pages: ['page-auth'],
    },
  },
  {
    control: 'the failed finish\'s "Retry"',
    reach: async (page, devserver) => {
      await guestInPopup(page);
      // Makes the token request fail after the registration, which brings up the alert with Retry.
      // It is set before the popup's button is clicked.
      await devserver.fault({ path: APP_API, action: 'getToken', status: 500, body: 'down' });
      await popup(page).locator('button', { hasText: 'Finish Questionnaire' }).click();
      await expect(retryAlert(page)).toBeVisible();
      await alertSettled(page);
    },
    // The account has been registered by now, so the expected requests begin with `getToken` and
    // the registration is not listed.
    tap: (page) => retryAlert(page).locator('button', { hasText: 'Retry' }),
    done: (page) => expect(page.locator('page-auth')).toBeVisible(),
    effect: {
      requests: ['getToken', 'updateCustomerData', 'updateEmailForResult', 'logout'],
      alerts: [new RegExp(THANK_YOU)],
      pages: ['page-auth'],
    },
  },
];

test.describe('one tap of a questionnaire control, one effect', () => {
  // Twelve rows in three ways make 36 tests. `apart` is handed to `tapTimes` and separates taps
  // made at one moment from taps made one after the other.
  const ways = [
    { times: 2, apart: false, label: 'tapped twice at once' },
    { times: 3, apart: false, label: 'tapped three times at once' },
    // Before anything has come of the first tap: the page opened by name is not there yet either.
    { times: 2, apart: true, label: 'tapped twice in a row' },
  ];
  for (const row of ROWS) {
    for (const { times, apart, label } of ways) {
      test(`${row.control}, ${label}`, async ({ page, devserver }) => {
        // Must come before `reach`, whose waits read the same recording.
        await recordEffects(page);
        await row.reach(page, devserver);
        // Taken last before the taps, so everything `reach` caused is subtracted.
        const before = await seenSoFar(page);
        await tapTimes(row.tap(page), times, apart);
        await row.done(page);
        const { requests = [], alerts = [], pages = [] } = row.effect;
        // The requests that follow what shows (a new page's own look-ups) are waited for as well.
        await expect
          .poll(async () => {
            const now = since(before, await seenSoFar(page));
            // Keeps the names that have not been seen since the snapshot; the poll ends when none
            // is left. Repeats do not matter here, only the comparison below counts them.
            return requests.filter((what) => countOf(now, what) === 0);
          })
          .toEqual([]);
        const came = since(before, await seenSoFar(page));

        expect(Object.fromEntries(requests.map((what) => [what, countOf(came, what)]))).toEqual(
          Object.fromEntries(requests.map((what) => [what, 1])),
        );
        // Joins class, header and message into one line, so a row can name an alert by its class,
        // such as `finish-popup`, or by its words.
        const alertTexts = came.alerts.map((a) => `${a.cssClass} ${a.header} ${a.message}`);
        // Each pattern must match exactly one recorded alert: 0 means it did not appear and 2 that
        // a repeated tap opened it again. Alerts that match no pattern are not counted.
        expect(alerts.map((text) => alertTexts.filter((line) => text.test(line)).length)).toEqual(alerts.map(() => 1));
        // Compared by the page's full name, one count for each listed page.
        expect(pages.map((tag) => came.pages.filter((p) => p === tag).length)).toEqual(pages.map(() => 1));
      });
    }
  }
});

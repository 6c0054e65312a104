/*
 * Checks that an ended session met by the questionnaire, the dashboard or the skin-type page ends
 * once, with one alert and one logout, however many requests are answered so. Each table row sets
 * its own faults and acts as the user until the named actions are sent, and the shared test then
 * reads the effects recorded in the page. Where a fault is set matters, because several pages send
 * the same actions. The last test covers the exception, a kiosk guest whose result has not moved
 * to the new account yet: the session must survive the first failure and end after a successful
 * Retry.
 */
import type { Page } from '@playwright/test';
import { type Devserver, expect, test } from './fixtures';
import { ANN, BEN, type Account } from './helpers/accounts';
import { APP_API } from './helpers/devserver';
import { seedKiosk } from './helpers/kiosk';
import { card, chooseBirth, chooseRadio, openFromMenu, questionnaire, tapNext, walkToResult } from './helpers/questionnaire';
import { alertSettled, countOf, recordEffects, seenSoFar } from './helpers/quiz-effects';
import { signedInRecords } from './helpers/signed-in';
import { readStored, seedStore } from './helpers/store';

const EXPIRED = 'Your session has expired. Please log in again.';
const NO_OFFICE = 'There is no officeId connected to this user';

/** Every answer to these actions says that the server no longer knows the session. */
async function expire(devserver: Devserver, ...actions: string[]): Promise<void> {
  // Five answers per action carry the text, so a re-sent request or a second caller meets the
  // ended session too and not a normal answer.
  for (const action of actions)
    await devserver.fault({ path: APP_API, action, status: 200, body: { response: 'Token Not Recognized' }, count: 5 });
}

async function sent(page: Page, action: string): Promise<void> {
  // Counts come from the record that `recordEffects` keeps, so a test has to call that before
  // anything that waits here.
  await expect.poll(async () => countOf(await seenSoFar(page), action)).toBeGreaterThan(0);
}

/** Starts signed in, with these records beside the sign-in's, and waits for the dashboard's own look-ups. */
async function start(page: Page, account: Account, records: Record<string, unknown> = {}): Promise<void> {
  // The extra records are spread last, so they win over a sign-in record with the same key.
  await seedStore(page, { ...signedInRecords(account), ...records });
  // Once this request is out, a fault set next is left for the page under test and not used up by
  // the dashboard.
  await sent(page, 'calculateResults');
}

async function openQuestionnaire(page: Page, account: Account, records?: Record<string, unknown>): Promise<void> {
  await start(page, account, records);
  await openFromMenu(page, /QUESTIONNAIRE/i);
}

async function onFirstPage(page: Page): Promise<void> {
  await expect(questionnaire(page).locator('.begin-screen')).toBeVisible();
  await questionnaire(page).locator('ion-button.take-questionnaire').click();
  await chooseRadio(page, 'gender', 'Male');
}

/**
 * `page` serves the test title, while `actions` is also checked after the run: a row whose request
 * was never sent fails and does not pass unnoticed.
 */
interface Row {
  page: string;
  actions: string[];
  /** Faults the actions (at the right moment) and does what a user does until the page sends them. */
  run(page: Page, devserver: Devserver): Promise<void>;
}

/** The questionnaire opened from the menu, whose loading chain meets the expired answers. */
const onOpening = (actions: string[], records?: Record<string, unknown>): Row => ({
  page: 'questionnaire',
  actions,
  // The fault is set between the dashboard's look-ups and the menu tap, so the questionnaire's own
  // requests are the ones that meet it.
  run: async (page, devserver) => {
    await start(page, BEN, records);
    await expire(devserver, ...actions);
    await openFromMenu(page, /QUESTIONNAIRE/i);
  },
});

const ROWS: Row[] = [
  onOpening(['getUserOfficeId']),
  onOpening(['getUserAllowedQuizes']),
  onOpening(['getQuizById']),
  onOpening(['userHasSurvey']),
  // Sent side by side: both answers say so, and the session still ends once.
  onOpening(['getQuizById', 'userHasSurvey']),
  onOpening(['createUserSurvey']),
  {
    page: 'questionnaire',
    actions: ['setUserFranchise'],
    run: async (page, devserver) => {
      await start(page, BEN);
      // The no-office answer makes the opening chain go on to `setUserFranchise`, and that request
      // is the one that meets the ended session.
      await devserver.fault({ path: APP_API, action: 'getUserAllowedQuizes', status: 200, body: { response: NO_OFFICE } });
      await expire(devserver, 'setUserFranchise');
      await openFromMenu(page, /QUESTIONNAIRE/i);
    },
  },
  {
    page: 'questionnaire',
    actions: ['getAnswersById'],
    run: async (page, devserver) => {
      await openQuestionnaire(page, BEN);
      await expect(questionnaire(page).locator('.begin-screen')).toBeVisible();
      // The page asks for the saved answers once as it opens, maybe after the begin screen shows: that
      // answer is not the one under test, so the fault waits for it and for the page at rest.
      await sent(page, 'getAnswersById');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expire(devserver, 'getAnswersById');
      await questionnaire(page).locator('ion-button.take-questionnaire').click();
    },
  },
  {
    page: 'questionnaire',
    actions: ['saveAnswers'],
    run: async (page, devserver) => {
      await openQuestionnaire(page, BEN);
      // The begin screen and the first answer come before the fault, so that Next is the step
      // whose save is refused.
      await onFirstPage(page);
      await expire(devserver, 'saveAnswers');
      await tapNext(page);
    },
  },
  {
    page: 'questionnaire',
    actions: ['updateAnswers'],
    run: async (page, devserver) => {
      // Back from the stored step, Next answers the step before again: with an update.
      await openQuestionnaire(page, BEN, { answeredStep: 3 });
      // A stored step of 3 opens on the `midday_feel` card. One step back is the birth question,
      // which already lies behind the stored step, so Next sends `updateAnswers` and not
      // `saveAnswers`.
      await expect(card(page, 'midday_feel')).toBeVisible();
      await questionnaire(page).locator('ion-button.back-button').click();
      await chooseBirth(page, '03', '1980');
      await expire(devserver, 'updateAnswers');
      await tapNext(page);
    },
  },
  // A stored step past the last one: the page asks for the result at once.
  onOpening(['calculateResults'], { answeredStep: 99 }),
  ...['getUserAllowedQuizes', 'calculateResults'].map((action): Row => ({
    page: 'dashboard',
    actions: [action],
    run: async (page, devserver) => {
      // The order is the reverse of `start`: the dashboard sends these look-ups by itself as soon
      // as the signed-in records are in place, so a fault set after seeding could come too late.
      await expire(devserver, action);
      await seedStore(page, signedInRecords(ANN));
    },
  })),
  ...['getUserAllowedQuizes', 'calculateResults', 'getShelfBySkintype'].map((action): Row => ({
    page: 'skin-type page',
    actions: [action],
    run: async (page, devserver) => {
      // The dashboard shares two of these actions with the skin-type page, so its requests must be
      // out before the fault is set, or the session would end before the menu is opened.
      await start(page, ANN);
      await expire(devserver, action);
      await openFromMenu(page, /SKIN TYPE/i);
    },
  })),
];

test.describe('an expired session on a questionnaire page ends once', () => {
  for (const row of ROWS) {
    test(`the ${row.page}, answered so to ${row.actions.join(' and ')}`, async ({ page, devserver }) => {
      // Recording has to start before the run, which opens the app and reads the record while it
      // waits.
      await recordEffects(page);
      await row.run(page, devserver);

      await expect(page.locator('page-auth')).toBeVisible();
      // In the row with two actions both requests must be out before anything is counted, or a
      // second alert could still be on its way when the first is found.
      for (const action of row.actions) await sent(page, action);
      await expect.poll(() => readStored(page, 'userInfo')).toBeNull();
      const seen = await seenSoFar(page);
      // The message is compared exactly, so alerts with other texts do not disturb the count.
      expect(seen.alerts.filter((alert) => alert.message === EXPIRED)).toHaveLength(1);
      expect(countOf(seen, 'logout')).toBe(1);
    });
  }
});

test('a kiosk guest whose result move meets an expired session is offered Retry, and thanked only once it moved', async ({
  page,
  devserver,
}) => {
  await recordEffects(page);
  await seedKiosk(page);
  await page.locator('page-signup [data-link="guest"]').click();
  // The guest's name prompt is told apart from other alerts by its inputs with a placeholder. Its
  // first input takes the first name, its last the surname, and its last button confirms.
  const prompt = page.locator('ion-alert').filter({ has: page.locator('input[placeholder]') });
  await prompt.locator('input').first().fill('Dana');
  await prompt.locator('input').last().fill('Reyes');
  await prompt.locator('button').last().click();
  await walkToResult(page);
  // The fault is spent on the first move, so Retry gets a normal answer; the count of two requests
  // at the end is that failed move plus the repeated one.
  await devserver.fault({ path: APP_API, action: 'updateEmailForResult', status: 200, body: { response: 'Token Not Recognized' } });

  await questionnaire(page).locator('ion-button.finish-quiz').click();
  const popup = page.locator('ion-alert.finish-popup');
  await alertSettled(page);
  await popup.locator('input[placeholder="E-mail Address"]').fill('dana.reyes.home@example.com');
  await popup.locator('input[placeholder="Assign a Password"]').fill('Peach-Tree-77');
  await popup.locator('button', { hasText: 'Finish Questionnaire' }).click();

  const failure = page.locator('ion-alert', { hasText: 'We could not move your result to your new account.' });
  await expect(failure).toBeVisible();
  await expect(questionnaire(page).locator('.result-view')).toBeVisible();
  let seen = await seenSoFar(page);
  // Until the result has moved the guest has to stay signed in, so neither the expired text nor
  // the thanks may have been shown, no logout sent, and `userInfo` must still be stored.
  expect(seen.alerts.map((alert) => alert.message).filter((text) => text === EXPIRED || /Thank you/.test(text))).toEqual([]);
  expect(countOf(seen, 'logout')).toBe(0);
  expect(await readStored(page, 'userInfo')).not.toBeNull();

  await alertSettled(page);
  await failure.locator('button', { hasText: 'Retry' }).click();
  await expect(page.locator('page-auth')).toBeVisible();
  await expect.poll(async () => countOf(await seenSoFar(page), 'logout')).toBe(1);
  // `seen` is a snapshot, so it is read again; the earlier one would still hold the counts from
  // before Retry.
  seen = await seenSoFar(page);
  expect(countOf(seen, 'updateEmailForResult')).toBe(2);
  expect(seen.alerts.filter((alert) => alert.message === 'Thank you for taking the questionnaire!')).toHaveLength(1);
  expect(seen.alerts.filter((alert) => alert.message === EXPIRED)).toEqual([]);
});

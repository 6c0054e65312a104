import type { Page } from '@playwright/test';
import { type Devserver, expect, test } from './fixtures';
import { BEN } from './helpers/accounts';
import { APP_API, type Fault } from './helpers/devserver';
import { card, chooseRadio, openFromMenu, questionnaire, tapNext } from './helpers/questionnaire';
import { countOf, recordEffects, seenSoFar } from './helpers/quiz-effects';
import { startSignedIn } from './helpers/signed-in';

/** The transport gives up after 10 s; the clock jumps a little past that while the answer is held back. */
const PAST_TIME_OUT_MS = 10_100;

async function sent(page: Page, action: string, count: number): Promise<void> {
  await expect.poll(async () => countOf(await seenSoFar(page), action)).toBeGreaterThanOrEqual(count);
}

/** Ben on the questionnaire's first page, its radio answered, with the save about to meet the fault. */
async function answerFirstPage(page: Page, devserver: Devserver, fault: Omit<Fault, 'path'>): Promise<void> {
  await recordEffects(page);
  await startSignedIn(page, BEN);
  await sent(page, 'calculateResults', 1);
  await openFromMenu(page, /QUESTIONNAIRE/i);
  await expect(questionnaire(page).locator('.begin-screen')).toBeVisible();
  await sent(page, 'createUserSurvey', 1);
  await questionnaire(page).locator('ion-button.take-questionnaire').click();
  await chooseRadio(page, 'gender', 'Male');
  await devserver.fault({ path: APP_API, action: 'saveAnswers', ...fault });
}

/** The failure alert is up over the page as it was; dismissed, the next Next saves and goes on. */
async function expectFailureThenGoOn(page: Page): Promise<void> {
  const alert = page.locator('ion-alert', { hasText: 'Please try again.' });
  await expect(alert.locator('.alert-title')).toHaveText('Failed');
  await expect(questionnaire(page).locator('.page-title')).toHaveText('Question 1 / 10');
  await expect(card(page, 'gender')).toBeVisible();
  await alert.locator('button', { hasText: 'Dismiss' }).click();
  await expect(alert).toHaveCount(0);

  const saves = countOf(await seenSoFar(page), 'saveAnswers');
  await tapNext(page);
  await expect(card(page, 'birth_month')).toBeVisible();
  await expect(questionnaire(page).locator('.page-title')).toHaveText('Question 2 / 10');
  expect(countOf(await seenSoFar(page), 'saveAnswers')).toBe(saves + 1);
  expect((await seenSoFar(page)).alerts.filter((a) => a.header === 'Failed')).toHaveLength(1);
}

test.describe('a Next whose save fails while the device is online', () => {
  test.beforeEach(async ({ page }) => {
    // The app's clock is the test's, so that a time-out is passed without waiting for it.
    await page.clock.install();
  });

  test('says so as soon as the failure answers, and keeps the page', async ({ page, devserver }) => {
    await answerFirstPage(page, devserver, { status: 500, body: 'down' });
    await tapNext(page);
    await expectFailureThenGoOn(page);
  });

  test('says so when the time limit passes without an answer, and keeps the page', async ({ page, devserver }) => {
    await answerFirstPage(page, devserver, { noAnswer: true });
    await tapNext(page);
    await sent(page, 'saveAnswers', 1);
    // Nothing is told while the answer may still come.
    expect((await seenSoFar(page)).alerts).toEqual([]);
    await expect(card(page, 'gender')).toBeVisible();
    await page.clock.fastForward(PAST_TIME_OUT_MS);
    await expectFailureThenGoOn(page);
  });
});

/*
 * Walks the questionnaire from the menu through its branching cards to the result, and covers
 * resuming, retaking, an expired session and a kiosk guest. Expected requests are written as
 * ordered lists of fields, with `answersBody` for the saves, and compared with what `bodiesOf`
 * reads from the dev server's log, so the order of fields and of requests counts. Progress lives
 * in the app's store: `answeredStep` holds the step to resume on and `answersIds` the saved
 * answers. Cards can change before a save or a store write has finished, so the tests poll for
 * those before going on.
 */
import type { Page } from '@playwright/test';
import { shelfPlacements } from '../devserver/fixtures/store-shelf-layout';
import { expect, test } from './fixtures';
import { ANN, BEN } from './helpers/accounts';
import { APP_API, type Devserver, actionOf } from './helpers/devserver';
import { LAKESIDE_KIOSK, seedKiosk } from './helpers/kiosk';
import { answerAlert, answerPrompt } from './helpers/overlays';
import {
  ALLERGY_COMMENT,
  card,
  checkOption,
  chooseBirth,
  chooseRadio,
  openFromMenu,
  questionnaire,
  tapNext,
} from './helpers/questionnaire';
import { startSignedIn } from './helpers/signed-in';
import { readStored, storedRecords } from './helpers/store';

/**
 * Expected in each of Ben's request bodies, so it has to equal the token his session starts with.
 */
const BEN_TOKEN = 'tok-5002-ben';
// Ben has no survey yet: the page creates the stand-in's next one, whose answers get ids from 70101 on.
const BEN_SURVEY = '9101';
/**
 * The id comes before the token, as in the bodies. Most requests carry the pair as one run; where
 * another field stands between them, the two entries are used one by one.
 */
const SESSION = [
  ['customerProfileOid', '5002'],
  ['token', BEN_TOKEN],
];
/**
 * `updateAnswers` is in the list although the walk expects none: an update sent in place of a save
 * would then show up in the sequence.
 */
const QUIZ_ACTIONS = ['saveAnswers', 'updateAnswers', 'calculateResults'];

/**
 * One answered question. Without an `answerId` it stands for a new answer, which goes out with the
 * id -1.
 */
type Answer = [questionId: number, answerType: string, values: unknown[], answerId?: number];

/** A save or update body as fields in order: the `answers` list in bracket form between the survey id and the session. */
function answersBody(action: string, answers: Answer[]): string[][] {
  // The index in the field names is the answer's place in the list. The birth page's pair gives
  // `answers[0][answer]` = `[3]` and `answers[1][answer]` = `["1980"]`: values go as JSON, so a
  // number stays a number and a text keeps its quotes.
  const fields = [
    ['action', action],
    ['surveyId', BEN_SURVEY],
    ...answers.flatMap(([questionId, answerType, values, answerId = -1], i) => [
      [`answers[${i}][questionId]`, String(questionId)],
      [`answers[${i}][answerType]`, answerType],
      [`answers[${i}][answer]`, JSON.stringify(values)],
      [`answers[${i}][answerId]`, String(answerId)],
    ]),
    ...SESSION,
  ];
  // An update body ends with a version field after the session; a save body has none.
  return action === 'updateAnswers' ? [...fields, ['version', '0.0.42']] : fields;
}

/**
 * Pairs keep the order and the repeats of a body. An object would fold the repeated `answersIds[]`
 * fields into one.
 */
const fieldsOf = (body: string) => [...new URLSearchParams(body)];

/**
 * The fields of the questionnaire's own App API requests of these actions, in order: those from its
 * latest office look-up on, so that what the start page sent before it is left out.
 */
async function bodiesOf(devserver: Devserver, ...actions: string[]): Promise<string[][][]> {
  const all = await devserver.requests(APP_API);
  // With the actions A, `getUserOfficeId`, B, `getUserOfficeId`, C the cut is at index 3 and
  // leaves the last two. Without a look-up the index is -1, which `slice` would read as "the last
  // request only"; the `Math.max` below turns it into 0, so that everything is kept. Opening the
  // questionnaire again moves the cut forward.
  const start = all.map(actionOf).lastIndexOf('getUserOfficeId');
  return all
    .slice(Math.max(start, 0))
    .filter((r) => actions.includes(actionOf(r)))
    .map((r) => fieldsOf(r.body));
}

/** Every console line the page writes. */
function consoleLines(page: Page): string[] {
  // The array is returned while still empty and grows as lines arrive, so the call has to come
  // before the page is opened.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** Starts signed in and waits until the start page has done its requests. */
async function startAs(page: Page, account: typeof BEN): Promise<void> {
  await startSignedIn(page, account);
  // Lets the start page's requests finish before the questionnaire's office look-up, the point
  // where `bodiesOf` cuts. A late one would land among the questionnaire's own.
  await page.waitForLoadState('networkidle');
}

/** Ben opens the questionnaire from the menu; it is ready once his new survey is stored and the menu has looked him up again. */
async function openAsBen(page: Page): Promise<void> {
  await startAs(page, BEN);
  await openFromMenu(page, /QUESTIONNAIRE/i);
  await expect(questionnaire(page).locator('.begin-screen')).toBeVisible();
  // The store holds the survey id as a number, while request bodies carry it as text, as in
  // `BEN_SURVEY`. The wait after this lets the menu's look-up end, so that it cannot fall into the
  // middle of a test.
  await expect.poll(async () => ((await readStored(page, 'userInfo')) as { surveyId?: number }).surveyId).toBe(9101);
  await page.waitForLoadState('networkidle');
}

test.describe('the questionnaire of a signed-in user', () => {
  test('opens from the menu on the begin screen after finding the office, quiz and survey', async ({ page, devserver }) => {
    await openAsBen(page);
    await expect(questionnaire(page).locator('.page-title')).toHaveText('QUESTIONNAIRE');
    await expect(questionnaire(page).locator('app-practice-header .practice-name')).toHaveText('LAKESIDE DERMATOLOGY');
    await questionnaire(page).locator('ion-menu-button').click();
    await expect(page.locator('ion-menu .logged-in-pages')).toBeVisible();
    await page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.close());
    await expect(questionnaire(page).locator('.bottom-bar .bar-link')).toHaveText(['Retake Questionnaire']);

    // The order matters, since the later requests carry what has been found by then: `OfficeId`
    // 301 for the list of quizzes, and `idQuiz` 1 from the quiz request on.
    const chain = ['getUserOfficeId', 'getUserAllowedQuizes', 'getQuizById', 'userHasSurvey', 'createUserSurvey'];
    // Waits for the number of requests first and compares their contents once afterwards, so a
    // wrong field shows as a plain difference and not as a time-out.
    await expect.poll(async () => (await bodiesOf(devserver, ...chain)).length).toBe(5);
    const email = ['email', 'ben.ortiz@example.com'];
    expect(await bodiesOf(devserver, ...chain)).toEqual([
      [['action', 'getUserOfficeId'], ...SESSION],
      [['action', 'getUserAllowedQuizes'], SESSION[0], ['OfficeId', '301'], SESSION[1]],
      [['action', 'getQuizById'], ['idQuiz', '1'], ...SESSION, ['lang', 'en'], ['version', '0.0.42']],
      [['action', 'userHasSurvey'], ['idQuiz', '1'], email, ...SESSION, ['lang', 'en']],
      [['action', 'createUserSurvey'], ['idQuiz', '1'], email, ...SESSION, ['lang', 'en']],
    ]);
    await expect.poll(async () => (await readStored(page, 'userInfo')) as object).toMatchObject({ surveyId: 9101, officeId: '301' });
  });

  test('walks every kind of card along the branches to the result, saving each page as it goes', async ({ page, devserver }) => {
    // Collected from before the page opens until the end of the walk, for the check on the
    // free-text answer.
    const lines = consoleLines(page);
    await openAsBen(page);
    const q = questionnaire(page);
    await q.locator('ion-button.take-questionnaire').click();
    await expect(q.locator('.page-title')).toHaveText('Question 1 / 10');
    await expect(q.locator('ion-button.back-button')).toHaveAttribute('disabled');

    // Next on an unanswered radio says why and sends nothing.
    await tapNext(page);
    // That nothing was sent is proved further down: the first `saved` expects a count of 1, and a
    // save from this tap would make it 2.
    await expect(card(page, 'gender').locator('[data-error]')).toHaveText('Please select your gender.');
    await chooseRadio(page, 'gender', 'Female');
    await expect(q.locator('ion-button.next-button.checked')).toBeVisible();

    // The step a later visit resumes on: the step itself while its follow-ups are open, else the next one.
    const saved = async (count: number, answeredStep: number) => {
      // The count is of save requests, one per page whatever number of questions the page holds.
      await expect.poll(async () => (await devserver.appApiBodies('saveAnswers')).length).toBe(count);
      await expect.poll(() => readStored(page, 'answeredStep')).toBe(answeredStep);
    };
    await tapNext(page);
    await expect(card(page, 'pregnant')).toBeVisible();
    // "Female" opens the follow-up `pregnant`, so the stored step stays 1. With "Male" there is no
    // follow-up and it goes straight to 2, as a later test shows.
    await saved(1, 1);
    await chooseRadio(page, 'pregnant', 'No');
    await tapNext(page);
    await expect(card(page, 'birth_month')).toBeVisible();
    // Saving a follow-up does not move the stored step: the birth card is open, yet the value is
    // still 1. The birth page's own save then makes it 3.
    await saved(2, 1);
    // The title counts the pages walked, follow-ups included: gender, pregnant, birth. Without the
    // follow-up, birth would be question 2.
    await expect(q.locator('.page-title')).toHaveText('Question 3 / 10');

    // The birth page refuses Next until a month is chosen.
    await tapNext(page);
    await expect(card(page, 'birth_month').locator('[data-error]')).toHaveText('Please select your birth month.');
    await chooseBirth(page, '03', '1980');
    await tapNext(page);
    await expect(card(page, 'midday_feel')).toBeVisible();
    // Month and year share one page and one request, so this is the third save although four
    // questions are answered.
    await saved(3, 3);
    await chooseRadio(page, 'midday_feel', 'Shiny on the forehead and nose');
    await tapNext(page);
    await saved(4, 4);
    // Options 2 and 3 open both follow-ups of the step: main page, follow-up 1, follow-up 2, next step.
    await checkOption(page, 'skin_reactions', 2);
    await checkOption(page, 'skin_reactions', 3);
    await tapNext(page);
    await expect(card(page, 'allergens')).toBeVisible();
    await saved(5, 4);
    // The comment box belongs to the same page as `allergens` but is not there yet; checking
    // option 26, the one for an allergy missing from the list, brings it up.
    await expect(card(page, 'allergy_comment')).toHaveCount(0);
    await checkOption(page, 'allergens', 0);
    await checkOption(page, 'allergens', 26);
    await card(page, 'allergy_comment').locator('textarea').fill(ALLERGY_COMMENT);
    await tapNext(page);
    await expect(card(page, 'sting_duration')).toBeVisible();
    // Still 4: both follow-ups belong to step 4, and neither save moves the stored step.
    await saved(6, 4);
    await chooseRadio(page, 'sting_duration', 'A few minutes');
    await tapNext(page);
    await expect(card(page, 'marks_pigmentation')).toBeVisible();
    await saved(7, 4);
    // Eighth page of this walk: five main pages and the three follow-ups `pregnant`, `allergens`
    // and `sting_duration`.
    await expect(q.locator('.page-title')).toHaveText('Question 8 / 10');
    // Leafing through the pictures is no answer in itself; the radio below still has to be chosen.
    await card(page, 'marks_pigmentation').locator('.gallery-next').click();
    await expect(card(page, 'marks_pigmentation').locator('.gallery-caption')).toHaveText('Image 2 / 4');
    await expect(card(page, 'marks_pigmentation').locator('.gallery-picture')).toHaveAttribute('src', 'assets/img/16-2.jpg');
    await chooseRadio(page, 'marks_pigmentation', 'Some dark spots, like picture 2');
    await tapNext(page);
    // The card was step 5 and has no follow-up, so 6 is stored, although the questionnaire has no
    // step of that number.
    await saved(8, 6);

    // Eight saves make ten answers, because the birth page and the allergens page hold two
    // questions each. The ids run from 70101 to 70110 in the order of saving.
    const ids = Array.from({ length: 10 }, (_, i) => 70101 + i);
    // What is sent is not always what the card shows. "Shiny on the forehead and nose" goes as
    // `shiny_tzone` and the picture choice as `some`, while "Female" goes as it reads. The month
    // chosen as `03` becomes the number 3, and the year stays a text.
    expect(await bodiesOf(devserver, 'saveAnswers')).toEqual([
      answersBody('saveAnswers', [[101, 'gender', ['Female']]]),
      answersBody('saveAnswers', [[102, 'pregnant', ['No']]]),
      answersBody('saveAnswers', [
        [103, 'birth_month', [3]],
        [104, 'birth_year', ['1980']],
      ]),
      answersBody('saveAnswers', [[105, 'midday_feel', ['shiny_tzone']]]),
      answersBody('saveAnswers', [[106, 'skin_reactions', ['Stinging or burning', 'Allergic reactions to skin care products']]]),
      answersBody('saveAnswers', [
        [107, 'allergens', ['Fragrance', 'What I am allergic to is not on this list']],
        [108, 'allergy_comment', [ALLERGY_COMMENT]],
      ]),
      answersBody('saveAnswers', [[109, 'sting_duration', ['A few minutes']]]),
      answersBody('saveAnswers', [[110, 'marks_pigmentation', ['some']]]),
    ]);
    // Each page load asks for the answers saved so far, by their ids.
    const refills = (await devserver.appApiBodies('getAnswersById')).map((b) => fieldsOf(b).filter(([name]) => name === 'answersIds[]'));
    // The last of these requests has to name each of the ten answers, so it also shows that no id
    // was lost on the way through the follow-ups.
    expect(refills.at(-1)).toEqual(ids.map((id) => ['answersIds[]', String(id)]));

    // The last Next finds no further step and asks for the result with the questionnaire's eleven fields.
    const actions = (await bodiesOf(devserver, ...QUIZ_ACTIONS)).map((fields) => fields[0][1]);
    expect(actions).toEqual([...Array(8).fill('saveAnswers'), 'calculateResults']);
    // `bodiesOf` leaves out what was sent before the questionnaire opened, so a calculation made
    // by the start page does not count here.
    expect(await bodiesOf(devserver, 'calculateResults')).toEqual([
      [
        ['action', 'calculateResults'],
        ['idQuiz', '1'],
        ['surveyId', BEN_SURVEY],
        ['email', 'ben.ortiz@example.com'],
        ['sendEmail', 'true'],
        ...SESSION,
        ['saveQuiz', '1'],
        ['no_email', '0'],
        ['fName', ''],
        ['lName', ''],
      ],
    ]);

    // The result: picture, code, date line and both texts, under the page title and the bottom bar.
    await expect(q.locator('.page-title')).toHaveText('QUESTIONNAIRE');
    await expect(q.locator('.skintype-picture img')).toHaveAttribute('src', 'assets/img/skintype/OSPW1.png');
    await expect(q.locator('.skintype-code')).toHaveText('OSPW');
    // The date depends on the day of the run, so the form is checked here and not a fixed date.
    await expect(q.locator('.last-quiz')).toHaveText(/^Last questionnaire completed on [A-Z][a-z]{2} \d{2}, \d{4}\.$/);
    await expect(q.locator('.skintype-description p')).toHaveText('Oily, Sensitive, Pigmented, Wrinkle-prone.');
    await expect(q.locator('.final-results-text p')).toContainText('Your skin makes more oil than it needs');
    await expect(q.locator('ion-button.return-home')).toHaveText(/Return to Home/);
    await expect(q.locator('ion-button.retake-quiz')).toHaveText(/Retake Questionnaire/);
    await expect(q.locator('.bottom-bar .bar-link')).toHaveText(['Retake Questionnaire']);

    // Takes the expected ids from the dev server's own shelf data, in its order, so the test
    // follows when that data changes.
    const itemIds = shelfPlacements.filter((p) => p.SkinType === 'OSPW').map((p) => p.ItemNumber);
    await expect.poll(() => readStored(page, 'itemIds')).toEqual(itemIds);
    // Guards the comparison above: if the shelf data had no OSPW products, an empty stored list
    // would match it and prove nothing.
    expect(itemIds.length).toBeGreaterThan(0);
    expect(await readStored(page, 'calculatedResult')).toMatchObject({ skintype_external: 'OSPW' });
    // The ids are stored as JSON text and not as an array, hence `stringify` here and `parse` in
    // the next test.
    expect(await readStored(page, 'answersIds')).toBe(JSON.stringify(ids));

    // The menu header shows the new result's picture, and again once the app starts afresh.
    await expect(page.locator('.menu-header img.photo')).toHaveAttribute('src', /^assets\/img\/skintype\/OSPW1?\.png$/);
    // Drops what the page holds in memory, so the picture has to come back from what was kept.
    await page.reload();
    // The digit is optional in the pattern: the check is about the skin type, not about which of
    // its pictures the menu takes.
    await expect(page.locator('.menu-header img.photo')).toHaveAttribute('src', /^assets\/img\/skintype\/OSPW1?\.png$/);

    // The free-text answer went to the App API only.
    expect(lines.filter((line) => line.includes('Sesame'))).toEqual([]);
  });

  test('resumes on the stored step after leaving, with its saved answers, and goes on from there', async ({ page, devserver }) => {
    await openAsBen(page);
    const q = questionnaire(page);
    await q.locator('ion-button.take-questionnaire').click();
    await chooseRadio(page, 'gender', 'Male');
    await tapNext(page);
    await expect(card(page, 'birth_month')).toBeVisible();
    await chooseBirth(page, '11', '1990');
    await tapNext(page);
    await expect(card(page, 'midday_feel')).toBeVisible();
    // Two pages without follow-ups: gender moves the step from 1 to 2, birth from 2 to 3.
    await expect.poll(() => readStored(page, 'answeredStep')).toBe(3);

    // Leave: the app starts afresh, and the questionnaire is opened again from the menu.
    await page.reload();
    await openFromMenu(page, /QUESTIONNAIRE/i);
    // Opens right on step 3, without the begin screen, because progress is stored.
    await expect(card(page, 'midday_feel')).toBeVisible();
    await expect(q.locator('.begin-screen')).toHaveCount(0);
    await expect(q.locator('ion-button.next-button')).toBeVisible();
    const stored = JSON.parse(String(await readStored(page, 'answersIds'))) as number[];
    // Three ids from two pages: one for gender and two for month and year.
    expect(stored).toEqual([70101, 70102, 70103]);
    // The reload and the new visit have moved the cut in `bodiesOf`, so this is the request of the
    // resumed page and not one from before. It repeats `answersIds[]` once for each stored id.
    await expect
      .poll(async () => (await bodiesOf(devserver, 'getAnswersById')).at(-1))
      .toEqual([['action', 'getAnswersById'], ...stored.map((id) => ['answersIds[]', String(id)]), ...SESSION, ['version', '0.0.42']]);

    await chooseRadio(page, 'midday_feel', 'Tight and flaky');
    await tapNext(page);
    await expect(card(page, 'skin_reactions')).toBeVisible();
    // Resuming does not turn the next answer into an update: it is a save with the id -1, since
    // this question had no answer yet.
    expect((await bodiesOf(devserver, 'saveAnswers')).at(-1)).toEqual(answersBody('saveAnswers', [[105, 'midday_feel', ['tight']]]));
    await expect.poll(() => readStored(page, 'answeredStep')).toBe(4);
  });

  test('ends the session when the token has expired in the middle', async ({ page, devserver }) => {
    await openAsBen(page);
    await questionnaire(page).locator('ion-button.take-questionnaire').click();
    await chooseRadio(page, 'gender', 'Male');
    // This fault names no `action`, so it is not tied to the save. It is set after the radio is
    // chosen, so that the request sent by Next is the one to meet it. The expiry is told in the
    // body, under status 200.
    await devserver.fault({ path: APP_API, status: 200, body: { response: 'Token Not Recognized' } });
    await tapNext(page);

    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-message')).toHaveText('Your session has expired. Please log in again.');
    await answerAlert(page, 'OK');
    await expect(page.locator('page-auth')).toBeVisible();
    // The session is ended on the server as well, and once only, with the token that was just
    // refused.
    await expect.poll(async () => (await devserver.appApiBodies('logout')).length).toBe(1);
    expect(await devserver.appApiBodies('logout')).toEqual([`action=logout&customerProfileOid=5002&token=${BEN_TOKEN}`]);
    await expect.poll(() => readStored(page, 'userInfo')).toBeNull();
    // Counts both actions together, so a retried save or another refill after the expiry would
    // raise the number.
    expect(await devserver.appApiBodies('getAnswersById', 'saveAnswers')).toHaveLength(3);
  });
});

test.describe('a finished questionnaire', () => {
  test('shows the stored result on entry; Retake returns to the begin screen with the ids emptied', async ({ page }) => {
    // Ann comes with a finished questionnaire from the seed, which is why her result has a fixed
    // date that can be compared as text.
    await startAs(page, ANN);
    await openFromMenu(page, /QUESTIONNAIRE/i);
    const q = questionnaire(page);
    await expect(q.locator('.skintype-code')).toHaveText('OSPW');
    await expect(q.locator('.last-quiz')).toHaveText('Last questionnaire completed on Mar 02, 2025.');
    await q.locator('ion-button.retake-quiz').click();
    await expect(q.locator('.begin-screen')).toBeVisible();
    await expect(q.locator('.result-view')).toHaveCount(0);
    // The key stays in the store and holds an empty list as text; it is not removed.
    await expect.poll(() => readStored(page, 'answersIds')).toBe('[]');
    // Retake empties the ids but keeps the earlier result in the store.
    expect(await readStored(page, 'calculatedResult')).toMatchObject({ skintype_external: 'OSPW' });
  });

  test('the result picture opens the skin-type page', async ({ page }) => {
    const errors: string[] = [];
    page.on('console', (message) => void (message.type() === 'error' && errors.push(message.text())));
    await startAs(page, ANN);
    await openFromMenu(page, /QUESTIONNAIRE/i);
    await questionnaire(page).locator('.skintype-picture').click();
    await expect(page.locator('page-skintype')).toBeVisible();
  });

  test('"Return to Home" clears the quiz keys and opens the dashboard', async ({ page, devserver }) => {
    const errors: string[] = [];
    page.on('console', (message) => void (message.type() === 'error' && errors.push(message.text())));
    await startAs(page, ANN);
    await openFromMenu(page, /QUESTIONNAIRE/i);
    const q = questionnaire(page);
    await expect(q.locator('.skintype-code')).toHaveText('OSPW');
    // Starts a second round so that there is something to clear: the old result, a stored step and
    // the id of a new answer.
    await q.locator('ion-button.retake-quiz').click();
    await q.locator('ion-button.take-questionnaire').click();
    await chooseRadio(page, 'gender', 'Male');
    await tapNext(page);
    await expect(card(page, 'birth_month')).toBeVisible();
    await expect.poll(() => readStored(page, 'answeredStep')).toBe(2);
    await page.reload();
    await openFromMenu(page, /QUESTIONNAIRE/i);
    // The baseline for the poll below, taken before the tap: a higher count later means that the
    // dashboard has asked for the result.
    const calculations = (await devserver.appApiBodies('calculateResults')).length;
    await q.locator('ion-button.return-home').click();

    // The progress goes for good; the result until the dashboard, which asks for it afresh, stores it again.
    const quizKeys = async () => {
      // Looks for the keys themselves, so a record that was merely emptied still counts as left.
      const stored = await storedRecords(page);
      return ['calculatedResult', 'answeredStep', 'answersIds'].filter((key) => key in stored);
    };
    await expect
      .poll(async () => {
        // Until the dashboard has asked again, the old result has to be gone too. Once it has, a
        // stored result may be the fresh one and is ignored. With `calculatedResult` left and a
        // baseline of 2, a count of 3 gives an empty list and passes, while a count of 2 keeps the
        // key and polls again.
        const left = await quizKeys();
        const refreshed = (await devserver.appApiBodies('calculateResults')).length > calculations;
        return refreshed ? left.filter((key) => key !== 'calculatedResult') : left;
      })
      .toEqual([]);
    await expect(page.locator('page-dashboard')).toBeVisible();
  });
});

test('a kiosk device opens the questionnaire on the begin screen, without a menu button', async ({ page }) => {
  // The device is put into kiosk mode first, so the start page is the sign-up form with its guest
  // link.
  await seedKiosk(page);
  await page.locator('page-signup [data-link="guest"]').click();
  // A guest has no account, so the first and last name are asked for before the questionnaire
  // opens.
  await answerPrompt(page, ['Dana', 'Reyes']);

  const q = questionnaire(page);
  await expect(q.locator('.begin-screen')).toBeVisible();
  await expect(q.locator('app-practice-header .practice-name')).toHaveText(LAKESIDE_KIOSK.physicianName);
  // Checked once the begin screen and the practice name are up, so the button is really left out
  // and not just late.
  await expect(q.locator('ion-menu-button')).toHaveCount(0);
  await expect(q.locator('.bottom-bar .bar-link')).toHaveText(['Take the Questionnaire']);
  // The link in the bottom bar starts the questionnaire as the large button does, and leads to the
  // same first card.
  await q.locator('.bottom-bar [data-link="take"]').click();
  await expect(card(page, 'gender')).toBeVisible();
});

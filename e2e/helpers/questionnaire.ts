import { expect, type Locator, type Page } from '@playwright/test';

/** The questionnaire page. */
export function questionnaire(page: Page): Locator {
  return page.locator('page-questionnaire');
}

/** Opens the side menu and one of its entries, as a user does from whatever page shows. */
export async function openFromMenu(page: Page, entry: RegExp): Promise<void> {
  await expect(page.locator('ion-menu')).toBeAttached();
  await page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.open());
  await page.locator('ion-menu ion-item', { hasText: entry }).click();
}

/** The card of a question, by its `QuestionType`. */
export function card(page: Page, questionType: string): Locator {
  return questionnaire(page).locator(`[data-question="${questionType}"]`);
}

export async function tapNext(page: Page): Promise<void> {
  await questionnaire(page).locator('ion-button.next-button').click();
}

export async function chooseRadio(page: Page, questionType: string, text: string): Promise<void> {
  await card(page, questionType).getByRole('radio', { name: text, exact: true }).click();
}

export async function checkOption(page: Page, questionType: string, index: number): Promise<void> {
  await card(page, questionType).locator(`ion-checkbox[data-index="${index}"]`).click();
}

export async function chooseBirth(page: Page, month: string, year: string): Promise<void> {
  await questionnaire(page).locator('select[name="birth_month"]').selectOption(month);
  await questionnaire(page).locator('select[name="birth_year"]').selectOption(year);
}

/** The comment the branching walk types into the allergy text question. */
export const ALLERGY_COMMENT = 'Sesame oil & "argan"';

/**
 * From the begin screen through every kind of card along the branch that opens every follow-up,
 * to the result: gender, pregnancy, birth date, a nested radio, the checkbox that opens both
 * follow-ups, the allergen list with its comment, the stinging follow-up, the picture gallery.
 * The stand-in reads these answers as OSPW.
 */
export async function walkToResult(page: Page, from: 'begin' | 'birth' = 'begin'): Promise<void> {
  if (from === 'begin') {
    await questionnaire(page).locator('ion-button.take-questionnaire').click();
    await chooseRadio(page, 'gender', 'Female');
    await tapNext(page);
    await chooseRadio(page, 'pregnant', 'No');
    await tapNext(page);
    await expect(questionnaire(page).locator('select[name="birth_month"]')).toBeVisible();
    await chooseBirth(page, '03', '1980');
    await tapNext(page);
  }
  await chooseRadio(page, 'midday_feel', 'Shiny on the forehead and nose');
  await tapNext(page);
  await checkOption(page, 'skin_reactions', 2);
  await checkOption(page, 'skin_reactions', 3);
  await tapNext(page);
  await checkOption(page, 'allergens', 0);
  await checkOption(page, 'allergens', 26);
  await card(page, 'allergy_comment').locator('textarea').fill(ALLERGY_COMMENT);
  await tapNext(page);
  await chooseRadio(page, 'sting_duration', 'A few minutes');
  await tapNext(page);
  await card(page, 'marks_pigmentation').locator('.gallery-next').click();
  await expect(card(page, 'marks_pigmentation').locator('.gallery-caption')).toHaveText('Image 2 / 4');
  await chooseRadio(page, 'marks_pigmentation', 'Some dark spots, like picture 2');
  await tapNext(page);
  await expect(questionnaire(page).locator('.result-view')).toBeVisible();
}

/*
 * Renders a single question card per test and checks what it shows for each kind of question and
 * what it hands back. Raw records go through the real `assemblePage` to become an entry, `render`
 * passes that entry with answers and years to the component as inputs, and every output is
 * collected in `seen` for the test to read. Events are fired by hand on the rendered elements. The
 * card takes its answers from its input, so a test that needs it to see a new choice sets
 * `answers` itself after the event.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ionicMocks } from '@testing/ionic-mocks';
import { SurveyAnswers, newSurveyAnswers } from '../engine/answer-records';
import { BirthGroup, FormEntry, assemblePage } from '../engine/page-assembly';
import { BirthChoice, CheckboxToggle, QuestionCard, selectedMonthKey } from './question-card';
import { QuizQuestion } from '../engine/quiz-records';
import { MONTH_OPTIONS, REACTION_OPTIONS, quizRecord } from '@testing/quiz-test-records';
import { provideTestApp } from '@testing/test-app';
import { useTranslations } from '@testing/translations';

/**
 * The error texts all differ, so an assertion on the text also proves which key the card picked.
 * `image` and `of` are joined with numbers in the gallery captions.
 */
const TEXTS: Record<string, string> = {
  gender_err_msg: 'Please select your gender.',
  radio_err_msg: 'Please select an answer.',
  checkbox_err_msg: 'Please select at least one option.',
  birth_month_err_msg: 'Please select your birth month.',
  birth_year_err_msg: 'Please select your birth year.',
  select_one: 'Select One',
  image: 'Image',
  of: 'of',
};

/**
 * Has to contain 1990, which the refill test selects. The gap before it shows that the card lists
 * the years it is given, in that order.
 */
const YEARS = ['2025', '2024', '1990'];

/** The page's first entry made of these records, as the page assembles it. */
function entryOf(...records: QuizQuestion[]): FormEntry {
  // Only the first entry is kept. A birth month and a birth year passed together still arrive
  // whole, because the assembly folds the pair into one entry.
  return assemblePage(records, 1, 0).QuestionFormData[0];
}

/**
 * `answers` is laid over a fresh set, so a test names only the fields it is about. Any other name
 * is passed on as an input of the card, and the index signature keeps the compiler from catching a
 * misspelled one.
 */
function render(entry: FormEntry, inputs: { answers?: Partial<SurveyAnswers>; [name: string]: unknown } = {}) {
  // Providers come before `createComponent`, as TestBed accepts no further configuration once it
  // has created something.
  provideTestApp({ http: 'none', providers: ionicMocks().providers });
  useTranslations(TEXTS);
  const fixture = TestBed.createComponent(QuestionCard);
  const { answers, ...rest } = inputs;
  fixture.componentRef.setInput('entry', entry);
  fixture.componentRef.setInput('answers', { ...newSurveyAnswers(), ...answers });
  fixture.componentRef.setInput('years', YEARS);
  // Runs after the fixed inputs and before the first `detectChanges`, so the first rendering
  // already sees these values.
  for (const [name, value] of Object.entries(rest)) fixture.componentRef.setInput(name, value);
  const card = fixture.componentInstance;
  const seen: { radio: string[]; checkbox: CheckboxToggle[]; birth: BirthChoice[]; text: string[]; image: string[] } = {
    radio: [],
    checkbox: [],
    birth: [],
    text: [],
    image: [],
  };
  // Subscribed before the first rendering, so an output fired while rendering would be recorded
  // too and break the exact `toEqual` checks.
  card.radioChange.subscribe((v) => seen.radio.push(v));
  card.checkboxChange.subscribe((v) => seen.checkbox.push(v));
  card.birthChange.subscribe((v) => seen.birth.push(v));
  card.textChange.subscribe((v) => seen.text.push(v));
  card.imageChange.subscribe((v) => seen.image.push(v));
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  // Queries the page at each call, so the same helper can be used again after `set`.
  const texts = (selector: string) => [...root.querySelectorAll(selector)].map((e) => e.textContent?.trim());
  // Replaces the input whole, unlike the merge in `render`; a test changing `answers` must
  // therefore spread `newSurveyAnswers()` itself.
  const set = (name: string, value: unknown) => {
    fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
  };
  return { fixture, root, texts, seen, set };
}

const ionEvent = (element: Element, name: string, detail: unknown) =>
  element.dispatchEvent(new CustomEvent(name, { detail, bubbles: true }));

describe('the radio card', () => {
  // Covers three option shapes. A plain text is both label and value, so `f` yields "Female"
  // twice. A nested option takes its key as value and its first entry as label: `x` shows its
  // `label`, while `y` starts with `attr` and shows that as "a='1'".
  const gender = quizRecord({
    QuestionLabel: 'Your <b>gender</b>?',
    QuestionFieldValues: JSON.stringify({
      f: 'Female',
      x: { label: 'Prefer not to say', attr: { class: 'notnone' } },
      y: { attr: { a: 1 } },
    }),
  });

  it('shows the label and each option as text; a nested option shows its first entry and stands for its key', () => {
    const { root, texts } = render(entryOf(gender));
    expect(texts('.question-label')).toEqual(['Your <b>gender</b>?']);
    // The markup in the label must stay literal text, with no `b` element made from it.
    expect(root.querySelector('.question-label b')).toBeNull();
    expect(texts('ion-radio')).toEqual(['Female', 'Prefer not to say', "a='1'"]);
    expect([...root.querySelectorAll('ion-radio')].map((r) => r.getAttribute('data-value'))).toEqual(['Female', 'x', 'y']);
  });

  it.each([
    ['before Next', false, true, ''],
    ['after Next on the first step', true, true, 'Please select your gender.'],
    ['after Next on a later step', true, false, 'Please select an answer.'],
  ])('error line %s', (_name, submitted, firstStep, error) => {
    const { texts } = render(entryOf(gender), { submitted, firstStep });
    // Joining turns "no error line" into an empty string, so one assertion serves all rows.
    expect(texts('[data-error]').join('')).toBe(error);
  });

  it('hides its error line once a choice is held, and hands a selection on', () => {
    const { root, texts, seen, set } = render(entryOf(gender), { submitted: true });
    ionEvent(root.querySelector('ion-radio-group')!, 'ionChange', { value: 'x' });
    expect(seen.radio).toEqual(['x']);
    // `submitted` stays true here: the held answer is what removes the error line.
    set('answers', { ...newSurveyAnswers(), radioValue: 'x' });
    expect(texts('[data-error]')).toEqual([]);
  });

  it('carries the gallery on the pigmentation question: picture, arrows and "Image n / 4"', () => {
    const { root, texts, seen } = render(entryOf({ ...gender, QuestionType: 'marks_pigmentation' }), { imgId: 3 });
    expect(root.querySelector('.gallery-picture')!.getAttribute('src')).toBe('assets/img/16-3.jpg');
    expect(texts('.gallery-caption')).toEqual(['Image 3 / 4']);
    (root.querySelector('.gallery-prev') as HTMLElement).click();
    (root.querySelector('.gallery-next') as HTMLElement).click();
    expect(seen.image).toEqual(['prev', 'next']);
  });
});

describe('the checkbox card', () => {
  const reactions = quizRecord({ QuestionFieldType: 'checkbox', QuestionLabel: 'Reactions', QuestionFieldValues: REACTION_OPTIONS });

  it('shows each option with its flag from the model and reports a toggle with the option list', () => {
    // Two flags for five options: those past the end of the list come out unchecked.
    const { root, texts, seen } = render(entryOf(reactions), { answers: { checkedValues: [false, true] } });
    expect(texts('ion-checkbox')).toEqual([
      'Redness or flushing',
      'Tightness',
      'Stinging or burning',
      'Allergic reactions',
      'None of these',
    ]);
    expect([...root.querySelectorAll('ion-checkbox')].map((c) => (c as HTMLIonCheckboxElement).checked)).toEqual([
      false,
      true,
      false,
      false,
      false,
    ]);
    ionEvent(root.querySelectorAll('ion-checkbox')[4], 'ionChange', { checked: true });
    expect(seen.checkbox).toHaveLength(1);
    expect(seen.checkbox[0]).toMatchObject({ index: 4, checked: true });
    expect(seen.checkbox[0].options.map((o) => o.key)).toEqual(Object.keys(JSON.parse(REACTION_OPTIONS)));
  });

  // The third row sets only `validateCheckbox`, so that flag by itself clears the error.
  it.each([
    [false, false, ''],
    [true, false, 'Please select at least one option.'],
    [true, true, ''],
  ])('after Next %s with a selection %s shows "%s"', (submitted, validateCheckbox, error) => {
    const { texts } = render(entryOf(reactions), { submitted, answers: { validateCheckbox } });
    expect(texts('[data-error]').join('')).toBe(error);
  });

  it('carries the wide gallery with arrow pictures and "Image n of 4"', () => {
    // No `imgId` is passed, so picture 1 is the card's own starting value.
    const { root, texts } = render(entryOf({ ...reactions, QuestionType: 'marks_pigmentation' }));
    const picture = root.querySelector('.gallery-picture')!;
    expect([picture.getAttribute('src'), picture.getAttribute('width'), picture.getAttribute('height')]).toEqual([
      'assets/img/16-1.jpg',
      '420',
      '558',
    ]);
    expect([...root.querySelectorAll('.gallery button img')].map((img) => img.getAttribute('src'))).toEqual([
      'assets/img/arrow_previous.gif',
      'assets/img/arrow_next.gif',
    ]);
    expect(texts('.gallery-caption')).toEqual(['Image 1 of 4']);
  });
});

describe('the text card', () => {
  const comment = quizRecord({
    QuestionFieldType: 'text',
    QuestionType: 'allergy_comment',
    QuestionLabel: 'Tell us',
    VelqorQuestionRequired: 1,
  });

  it('shows only while the comment is asked for, named and required, and hands on what is typed', () => {
    const { root, seen, set } = render(entryOf(comment));
    expect(root.querySelector('ion-textarea')).toBeNull();
    set('showText', true);
    const field = root.querySelector<HTMLIonTextareaElement>('ion-textarea')!;
    // The name comes from `QuestionType`, the accessible label from `QuestionLabel`, and the 1 in
    // `VelqorQuestionRequired` makes the field required.
    expect([field.name, field.getAttribute('aria-label'), field.required]).toEqual(['allergy_comment', 'Tell us', true]);
    ionEvent(field, 'ionInput', { value: 'Sesame' });
    expect(seen.text).toEqual(['Sesame']);
  });

  it('gives a select outside the birth pair no card', () => {
    const { root } = render(entryOf(quizRecord({ QuestionFieldType: 'select', QuestionType: 'skin_tone' })));
    expect(root.querySelector('ion-card')).toBeNull();
  });
});

describe('the birth card', () => {
  const month = quizRecord({
    QuestionId: 31,
    QuestionFieldType: 'select',
    QuestionType: 'birth_month',
    QuestionLabel: 'Month',
    QuestionFieldValues: MONTH_OPTIONS,
  });
  const year = (required: number) =>
    quizRecord({
      QuestionId: 32,
      QuestionFieldType: 'select',
      QuestionType: 'birth_year',
      QuestionLabel: 'Year',
      VelqorQuestionRequired: required,
    });
  const options = (root: HTMLElement, name: string) => [...root.querySelectorAll<HTMLOptionElement>(`select[name="${name}"] option`)];

  it('offers the empty choice, then the months by key and the years; a refilled number selects the month of that number', () => {
    // The month is refilled as the number 3 although the options are keyed "03", so the card has
    // to match by number; the year matches as text.
    const { root, texts } = render(entryOf(month, year(1)), { answers: { birthMonth: 3, birthYear: '1990' } });
    expect(texts('label')).toEqual(['Month', 'Year']);
    const months = options(root, 'birth_month');
    expect(months.map((o) => o.value)).toEqual(['', '01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12']);
    expect(months[0].textContent?.trim()).toBe('--- Select One ---');
    expect(months.filter((o) => o.selected).map((o) => o.value)).toEqual(['03']);
    expect(options(root, 'birth_year').map((o) => o.value)).toEqual(['', ...YEARS]);
    expect(root.querySelector<HTMLSelectElement>('select[name="birth_year"]')!.value).toBe('1990');
  });

  // With the year optional, its line goes and the month's stays, so the two fields are judged
  // separately.
  it.each([
    [1, ['Please select your birth month.', 'Please select your birth year.']],
    [0, ['Please select your birth month.']],
  ])('after Next with nothing chosen and the year required %s shows %j', (required, errors) => {
    const { texts } = render(entryOf(month, year(required)), { submitted: true });
    expect(texts('[data-error]')).toEqual(errors);
  });

  it('hands a choice on with its field', () => {
    const { root, seen } = render(entryOf(month, year(1)));
    const select = root.querySelector<HTMLSelectElement>('select[name="birth_month"]')!;
    select.value = '11';
    // Setting `value` from code fires no event, so the change is dispatched by hand. The output
    // names the field as the answers do, `birthMonth`, not `birth_month` as the record does.
    select.dispatchEvent(new Event('change'));
    expect(seen.birth).toEqual([{ field: 'birthMonth', value: '11' }]);
  });

  // 3 finds the key "03" and "11" is found as it stands. An empty text, null and 13, which is no
  // month, all fall back to the empty choice.
  it.each([
    [3, '03'],
    ['11', '11'],
    ['', ''],
    [null, ''],
    [13, ''],
  ])('month %j shows key %j', (value, key) => {
    // A month without its year still assembles into a birth group, whose first record supplies the
    // options.
    expect(selectedMonthKey((entryOf(month) as BirthGroup).birthData[0].QuestionFieldValues, value)).toBe(key);
  });
});

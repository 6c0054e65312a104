/*
 * Drives StepEngine through whole questionnaires without a screen and checks the page reached, the
 * counter, the stored values and the requests sent. A harness plays the page's part: it calls the
 * engine, copies returned storage writes into an in-memory record and can answer a save at once.
 * Control runs start, begin, choose, Next, reply, and only the reply moves the page. Tests that
 * look between Next and its reply call the engine directly, and then neither the stored record nor
 * the last effects change. Pages are written as [step, follow-up], with 0 for a step's main page.
 */
import { describe, expect, it } from 'vitest';
import { encodeForm } from '@backend/app-api/form-encoding';
import { isBirthGroup } from './page-assembly';
import type { QuizQuestion } from './quiz-records';
import { BRANCHING_QUIZ, quizRecord } from '@testing/quiz-test-records';
import { EngineEffects, FOLLOW_UP_ANSWERS, StepEngine } from './step-engine';

const SESSION = { surveyId: 9101, customerProfileOid: 5002, token: 'tok' };
/**
 * Reply shape of a save or update: the ids given here are appended to the collected answer ids.
 */
const ok = (...ids: number[]) => ({ response: ids });

/** An engine with the device's two keys in memory, as the page would keep them. */
function harness(options: { quiz?: QuizQuestion[]; kiosk?: boolean; answeredStep?: unknown; answersIds?: unknown } = {}) {
  // A missing option becomes null, as if the device held nothing under that key, so the engine
  // opens on the begin screen.
  const stored: Record<string, unknown> = { answeredStep: options.answeredStep ?? null, answersIds: options.answersIds ?? null };
  // The clock is fixed at 1 June 2025 (months count from 0), because the engine passes the current
  // date along whenever it resets the answers.
  const engine = new StepEngine({ kiosk: options.kiosk ?? false, session: () => SESSION, now: () => new Date(2025, 5, 1) });
  let last: EngineEffects | undefined;
  const apply = (effects: EngineEffects) => {
    // Only effects passed through apply reach the stored record; a test that calls the engine
    // directly and then checks storage must wrap the call itself.
    for (const write of effects.store) stored[write.key] = write.value;
    return (last = effects);
  };
  // Raised before use, so the first answered save gets id 70101 and the second 70102; the Back
  // test below relies on these numbers.
  let nextId = 70100;
  const h = {
    engine,
    stored,
    apply,
    // Undefined until the first apply, so read it only after start, begin, back or next.
    get last() {
      return last!;
    },
    // A getter, because the engine replaces its state object on every change; a plain property
    // would keep showing the state from when the harness was built.
    get s() {
      return engine.state;
    },
    page: () => [engine.state.step, engine.state.stepChild],
    // Reads the stored record at call time, so the values passed to the harness act as what an
    // earlier visit left behind.
    start: () =>
      apply(engine.start(options.quiz ?? BRANCHING_QUIZ, { answeredStep: stored['answeredStep'], answersIds: stored['answersIds'] })),
    begin: () => apply(engine.onBeginQuiz()),
    back: () => apply(engine.onBack()),
    /** Next, and the save or update answered at once; the action sent, or none. */
    next: (): string | undefined => {
      // A refused Next returns an empty send list, so sent is undefined and no reply is delivered.
      const sent = apply(engine.onNext()).send[0];
      // Without this reply the engine would stay on the page, still marked as sending.
      if (sent) apply(engine.onSaved(ok(++nextId)));
      return sent ? String(sent.body['action']) : undefined;
    },
    // Both halves are needed for the birth page to pass; passing an empty text for one of them
    // leaves it unset.
    chooseBirth: (month = '03', year = '1991') => {
      engine.selectedChange('birthMonth', month);
      engine.selectedChange('birthYear', year);
    },
  };
  return h;
}

describe('the worked example: a fresh questionnaire through its follow-ups', () => {
  it('shows the pages, stores the resume step after each save and counts the pages', () => {
    const h = harness();
    h.start();
    expect(h.page()).toEqual([0, 0]);
    // Columns: name, action, request action sent, page, stored resume step, counter. Answering
    // Female opens follow-up 1, so the save stores 1 and shows [1, 1]. Saving that follow-up
    // stores 1 again, because step 1 still has an enabled follow-up, and moves to [2, 0]. Step 3
    // has none, so its save stores 4, the step after it.
    const rows: [string, () => string | undefined, string | undefined, number[], number | null, number][] = [
      ['onBeginQuiz', () => void h.begin(), undefined, [1, 0], null, 1],
      ['answer Female, Next', () => (h.engine.onRadioboxChanged('Female'), h.next()), 'saveAnswers', [1, 1], 1, 2],
      ['Next', () => (h.engine.onRadioboxChanged('No'), h.next()), 'saveAnswers', [2, 0], 1, 3],
      ['check option 3, Next', () => (h.engine.onCheckboxChanged(3, true), h.next()), 'saveAnswers', [2, 1], 2, 4],
      ['Next', () => (h.engine.onCheckboxChanged(0, true), h.next()), 'saveAnswers', [3, 0], 2, 5],
      ['Next', () => (h.chooseBirth(), h.next()), 'saveAnswers', [4, 0], 4, 6],
    ];
    // The rows share one harness, so each action starts from the page the previous one left;
    // reordering them changes the results.
    const seen = rows.map(([name, act]) => {
      const sent = act();
      return [name, sent, h.page(), h.stored['answeredStep'], h.s.count_step];
    });
    expect(seen).toEqual(rows.map(([name, , sent, page, answeredStep, count]) => [name, sent, page, answeredStep, count]));
    // Step 4 has no records, so the load after the last save asks for the result instead of
    // showing a page.
    expect(h.last.getResults).toBe(true);
    h.engine.onResultsAnswered();
    expect([h.s.count_step, h.s.footerChange]).toEqual([0, false]);
  });

  it('counts 1, 2, 3 over the first pages, 2 after Back, and never below 0', () => {
    const h = harness();
    h.start();
    h.begin();
    const counts = [h.s.count_step];
    h.engine.onRadioboxChanged('Male');
    h.next();
    counts.push(h.s.count_step);
    h.engine.onCheckboxChanged(0, true);
    h.next();
    counts.push(h.s.count_step);
    h.back();
    counts.push(h.s.count_step);
    expect(counts).toEqual([1, 2, 3, 2]);
    // Two of these taps reach the begin screen, taking the counter from 2 to 0; the other three
    // are made there and show that it stops at 0.
    for (let i = 0; i < 5; i++) h.back();
    expect(h.s.count_step).toBe(0);
  });
});

describe('the radio rule', () => {
  // Each answer is wrapped in its own array because it.each spreads a row into the arguments of
  // the test.
  it.each(FOLLOW_UP_ANSWERS.map((answer) => [answer]))('opens follow-up 1 of the first step for %s', (answer) => {
    const h = harness();
    h.start();
    h.begin();
    h.engine.onRadioboxChanged(answer);
    expect(h.s.sub_question_array[1]).toEqual([1]);
    // A radio choice sets validateCheckbox too: Next refuses a page with something to choose while
    // that flag is false and the birth fields are unset.
    expect([h.s.isChecked, h.s.surveyAnswers.validateCheckbox]).toEqual([true, true]);
  });

  it('closes it again for any other answer, and leads from the follow-up to the next step', () => {
    const h = harness();
    h.start();
    h.begin();
    h.engine.onRadioboxChanged('Prefiero no decir');
    // The match is exact, so lower-case 'female' is not a follow-up answer and removes the entry
    // that the previous choice added.
    h.engine.onRadioboxChanged('female');
    // Closing a follow-up filters the list, so an empty array remains for the step, not undefined.
    expect(h.s.sub_question_array[1]).toEqual([]);
    h.engine.onRadioboxChanged('Prefiero no decir');
    h.next();
    expect(h.page()).toEqual([1, 1]);
    // On a follow-up page the radio rule is off, so 'No' does not close follow-up 1 even though
    // the step is still the first one.
    h.engine.onRadioboxChanged('No');
    h.next();
    expect(h.page()).toEqual([2, 0]);
  });

  it('opens nothing on a later step', () => {
    const quiz = [quizRecord({ StepRank: 1 }), quizRecord({ StepRank: 2 }), quizRecord({ StepRank: 2, StepRankChild: 1 })];
    const h = harness({ quiz });
    h.start();
    h.begin();
    h.engine.onRadioboxChanged('Male');
    h.next();
    h.engine.onRadioboxChanged('Female');
    // Undefined rather than empty: the rule acts only on the first step, so no list was ever
    // created for step 2, although that step does have a follow-up record.
    expect(h.s.sub_question_array[2]).toBeUndefined();
  });
});

describe('the checkbox rules', () => {
  // Stops on the main page of step 2. 'Male' opens no follow-up, so a single Next is enough to get
  // there.
  function onReactions() {
    const h = harness();
    h.start();
    h.begin();
    h.engine.onRadioboxChanged('Male');
    h.next();
    return h;
  }
  const checked = (h: ReturnType<typeof harness>) => h.s.surveyAnswers.checkedValues;

  it('checking the exclusive last option unchecks those before it and closes both follow-ups', () => {
    const h = onReactions();
    h.engine.onCheckboxChanged(3, true);
    h.engine.onCheckboxChanged(2, true);
    // Option 3 stands for follow-up 1 and option 2 for follow-up 2. Both rules run again on every
    // change, so checking them in the order 3, 2 still gives [1, 2].
    expect(h.s.sub_question_array[2]).toEqual([1, 2]);
    // Option 4 is not an ordinary option, so the flags before it are cleared first; the follow-up
    // rules then see options 2 and 3 as false and close both pages.
    h.engine.onCheckboxChanged(4, true);
    expect(checked(h)).toEqual([false, false, false, false, true]);
    expect(h.s.sub_question_array[2]).toEqual([]);
    // The reverse direction: an ordinary option clears only the last flag.
    h.engine.onCheckboxChanged(1, true);
    expect(checked(h)).toEqual([false, true, false, false, false]);
  });

  it('options 3 and 2 lead through main page, follow-up 1, follow-up 2, next step; unchecking 3 drops follow-up 1', () => {
    const h = onReactions();
    h.engine.onCheckboxChanged(3, true);
    h.engine.onCheckboxChanged(2, true);
    h.engine.onCheckboxChanged(3, false);
    expect(h.s.sub_question_array[2]).toEqual([2]);
    // Follow-up 1 is added behind 2, then 2 is taken out and added again, giving [1, 2].
    // Navigation does not depend on that order, since the engine sorts the list before picking the
    // next page.
    h.engine.onCheckboxChanged(3, true);
    const pages = [h.page()];
    h.next();
    pages.push(h.page());
    // Every page needs its own choice, because the answers are reset when the next page loads.
    h.engine.onCheckboxChanged(0, true);
    h.next();
    pages.push(h.page());
    h.engine.onRadioboxChanged('Hours');
    h.next();
    pages.push(h.page());
    expect(pages).toEqual([
      [2, 0],
      [2, 1],
      [2, 2],
      [3, 0],
    ]);
  });

  it('option 26 shows the text question and unchecking it hides it again, on a follow-up page', () => {
    const h = onReactions();
    h.engine.onCheckboxChanged(3, true);
    h.next();
    expect(h.page()).toEqual([2, 1]);
    // Unlike the two follow-up rules, the rule for option 26 also works off the main page.
    // Checking it clears the list's last option as well, which is why index 27 reads false.
    h.engine.onCheckboxChanged(26, true);
    expect([h.s.allergic_comment_flag, checked(h)[27]]).toEqual([true, false]);
    h.engine.onCheckboxChanged(26, false);
    expect(h.s.allergic_comment_flag).toBe(false);
  });

  it.each([
    [
      'plain options',
      '{"Redness":"Redness","Stinging or burning":"S","x":"x","Allergic reactions to skin care products":"A","None":"None"}',
    ],
    [
      "a last option marked exactly ' class='notnone''",
      JSON.stringify({
        a: { l: 'a', attr: { class: 'notnone' } },
        b: { l: 'b', attr: { class: 'none' } },
        'Stinging or burning': { l: 's', attr: { class: 'notnone' } },
        'Allergic reactions to skin care products': { l: 'r', attr: { class: 'notnone' } },
      }),
    ],
  ])('on %s a change only sets the selection and the highlight', (_name, options) => {
    // Both lists have the allergic reactions key at index 3, where the follow-up rule looks for
    // it. What keeps the rule from running is the missing attribute in the first list and the
    // marking of the last option in the second.
    const h = harness({ quiz: [quizRecord({ QuestionFieldType: 'checkbox', QuestionFieldValues: options })] });
    h.start();
    h.begin();
    h.engine.onCheckboxChanged(1, true);
    h.engine.onCheckboxChanged(3, true);
    h.engine.onCheckboxChanged(2, true);
    // The lists have five and four options, so the expected flags are cut to the length of the
    // actual ones.
    expect(checked(h)).toEqual([false, true, true, true, false].slice(0, checked(h).length));
    expect(h.s.sub_question_array[1]).toBeUndefined();
    expect([h.s.surveyAnswers.validateCheckbox, h.s.isChecked]).toEqual([true, true]);
    h.engine.onCheckboxChanged(1, false);
    h.engine.onCheckboxChanged(2, false);
    h.engine.onCheckboxChanged(3, false);
    // The flag is worked out from the whole selection on each change, so it falls back to false
    // once the last checked option is cleared.
    expect(h.s.surveyAnswers.validateCheckbox).toBe(false);
  });

  it('options 2 and 3 on a follow-up page open nothing', () => {
    // The follow-up page reuses the option list of the branching quiz, whose options 2 and 3 do
    // open pages when they stand on a main page.
    const quiz = [
      quizRecord({ StepRank: 1 }),
      quizRecord({
        StepRank: 1,
        StepRankChild: 1,
        QuestionFieldType: 'checkbox',
        QuestionFieldValues: BRANCHING_QUIZ[2].QuestionFieldValues,
      }),
    ];
    const h = harness({ quiz });
    h.start();
    h.begin();
    h.engine.onRadioboxChanged('Female');
    h.next();
    h.engine.onCheckboxChanged(3, true);
    h.engine.onCheckboxChanged(2, true);
    // The 1 comes from answering 'Female' on the main page; had the checkbox rules run here,
    // follow-up 2 would have been added.
    expect(h.s.sub_question_array[1]).toEqual([1]);
  });
});

describe('Next', () => {
  /** On the main page of step 1, 2 or 3, or on follow-up 1 of step 2. */
  function at(step: number, child = 0) {
    const h = harness();
    h.start();
    h.begin();
    if (step === 1) return h;
    h.engine.onRadioboxChanged('Male');
    h.next();
    if (step === 2 && child === 0) return h;
    // Option 3 opens follow-up 1, so Next lands on [2, 1]; option 0 opens nothing, so Next lands
    // on [3, 0].
    h.engine.onCheckboxChanged(child === 1 ? 3 : 0, true);
    h.next();
    return h;
  }

  it.each([
    ['a radio page without a selection', 1, () => undefined],
    ['a checkbox page with nothing checked', 2, () => undefined],
    ['a birth page without a month', 3, (h: ReturnType<typeof harness>) => h.engine.selectedChange('birthYear', '1990')],
    ['a birth page with the year on the empty choice', 3, (h: ReturnType<typeof harness>) => h.chooseBirth('04', '')],
  ])('refuses %s: nothing is sent and the errors show', (_name, step, act) => {
    const h = at(step);
    act(h);
    // Taken before Next, since the counter rises only once the page has passed the check.
    const count = h.s.count_step;
    expect(h.engine.onNext().send).toEqual([]);
    expect([h.s.submitted, h.s.count_step, h.page()]).toEqual([true, count, [step, 0]]);
  });

  it.each([
    ['only a text question', [quizRecord({ QuestionFieldType: 'text' }), quizRecord({ StepRank: 2 })]],
    ['only a select that gets no card', [quizRecord({ QuestionFieldType: 'select', QuestionType: 'area' }), quizRecord({ StepRank: 2 })]],
  ])('lets a page with %s go on, since nothing on it could ever pass', (_name, quiz) => {
    const h = harness({ quiz });
    h.start();
    h.begin();
    expect(h.next()).toBe('saveAnswers');
    expect(h.page()).toEqual([2, 0]);
  });

  it('does not wait for a required text question, and sends no empty text', () => {
    const h = at(2, 1);
    // Only the checkbox is answered. The page check never looks at the text value, and the
    // untouched text question adds no entry to the request.
    h.engine.onCheckboxChanged(0, true);
    const sent = h.engine.onNext().send[0];
    expect((sent.body['answers'] as { answerType: string }[]).map((a) => a.answerType)).toEqual(['allergens']);
  });

  it.each([
    ['a stored step beyond the current one', 'updateAnswers', 6, 4],
    ['a stored step equal to the current one', 'saveAnswers', 6, 6],
    ['nothing stored', 'saveAnswers', null, 1],
    ['a stored text beyond the current step', 'updateAnswers', '6', 4],
  ])('with %s sends %s', (_name, action, answeredStep, step) => {
    // Text-only pages pass Next without a choice, so the test can send from any step; seven of
    // them make sure that the stored step 6 has a page.
    const quiz = Array.from({ length: 7 }, (_, i) => quizRecord({ StepRank: i + 1, QuestionFieldType: 'text' }));
    const h = harness({ quiz, answeredStep });
    h.start();
    if (h.s.step === 0) h.begin();
    // A stored 6 opens on step 6, and two taps on Back reach step 4. With nothing stored the walk
    // is already on step 1, and the loop does not run.
    while (h.s.step > step) h.back();
    // An update is sent only when the stored step is greater than the current one: 6 against 4
    // updates, 6 against 6 saves.
    expect(h.engine.onNext().send[0].body['action']).toBe(action);
  });

  it('advances once for the reply of the save on its way, and not for a reply nobody waits for', () => {
    const h = at(1);
    h.engine.onRadioboxChanged('Male');
    expect(h.engine.onNext().send).toHaveLength(1);
    // The counter rises when the request goes out, before the reply; the page itself still waits.
    expect([h.s.count_step, h.s.sending]).toEqual([2, 'save']);
    h.engine.onSaved(ok(1));
    expect([h.page(), h.s.count_step, h.s.sending]).toEqual([[2, 0], 2, null]);
    // The first reply cleared the sending mark, so a second one returns empty effects and cannot
    // skip a page.
    expect(h.engine.onSaved(ok(2)).send).toEqual([]);
    expect(h.page()).toEqual([2, 0]);
  });

  it.each([
    ['a failure', (h: ReturnType<typeof harness>) => h.engine.onSaveFailed()],
    ['an empty reply', (h: ReturnType<typeof harness>) => h.engine.onSaved(null)],
  ])('keeps the page and the counter after %s, so a second try counts once', (_name, fail) => {
    const h = at(1);
    h.engine.onRadioboxChanged('Male');
    h.engine.onNext();
    fail(h);
    // Next took the counter from 1 to 2 and the failure took it back to 1. The submitted mark
    // stays, so the error texts keep showing until a save succeeds.
    expect([h.page(), h.s.count_step, h.s.submitted, h.stored['answeredStep']]).toEqual([[1, 0], 1, true, null]);
    expect(h.next()).toBe('saveAnswers');
    expect([h.page(), h.s.count_step]).toEqual([[2, 0], 2]);
  });

  it('stores the ids of saves and updates in the order received', () => {
    const h = harness({ answersIds: '[5]' });
    h.start();
    h.begin();
    h.engine.onRadioboxChanged('Male');
    h.engine.onNext();
    // Applied by hand because the reply was not given through the harness's next; otherwise the
    // new ids would never reach the stored record.
    h.apply(h.engine.onSaved(ok(7, 8)));
    expect(h.stored['answersIds']).toBe('[5,7,8]');
  });

  it('ends the questionnaire when an enabled follow-up 2 has no records', () => {
    const quiz = [
      quizRecord({ StepRank: 1, QuestionFieldType: 'checkbox', QuestionFieldValues: BRANCHING_QUIZ[2].QuestionFieldValues }),
      quizRecord({ StepRank: 2 }),
    ];
    const h = harness({ quiz });
    h.start();
    h.begin();
    h.engine.onCheckboxChanged(2, true);
    h.next();
    // The engine moves to follow-up 2 because it is enabled, without checking that it has records.
    // The load finds none and asks for the result, even though step 2 exists.
    expect([h.page(), h.last.getResults]).toEqual([[1, 2], true]);
  });
});

describe('Back', () => {
  // Ends one Next after step 2's main page: on [2, 1] with options 3 and 2 checked, on [3, 0] with
  // option 0.
  function walk(h: ReturnType<typeof harness>, reactions: number[]) {
    h.start();
    h.begin();
    h.engine.onRadioboxChanged('Male');
    h.next();
    for (const option of reactions) h.engine.onCheckboxChanged(option, true);
    h.next();
  }

  it('goes from follow-up 2 to 1, then to the main page', () => {
    const h = harness();
    walk(h, [3, 2]);
    h.engine.onCheckboxChanged(0, true);
    h.next();
    expect(h.page()).toEqual([2, 2]);
    // Back looks for the highest enabled follow-up below the current one: from 2 that is 1, and
    // from 1 there is none, which means the main page.
    h.back();
    expect(h.page()).toEqual([2, 1]);
    h.back();
    expect(h.page()).toEqual([2, 0]);
  });

  it("goes from the next step's main page to the highest enabled follow-up of the step before", () => {
    const h = harness();
    walk(h, [3, 2]);
    h.engine.onCheckboxChanged(0, true);
    h.next();
    h.engine.onRadioboxChanged('Hours');
    h.next();
    expect(h.page()).toEqual([3, 0]);
    h.back();
    expect(h.page()).toEqual([2, 2]);
  });

  it('goes from a main page whose own follow-ups are enabled to the step before, never round within the step', () => {
    const h = harness();
    walk(h, [3, 2]);
    h.back();
    expect(h.page()).toEqual([2, 0]);
    // From a main page only the step before matters. Step 1 has no enabled follow-up after 'Male',
    // so Back lands on its main page.
    h.back();
    expect(h.page()).toEqual([1, 0]);
  });

  it('reaches the begin screen from any page in as many taps as pages shown', () => {
    const h = harness();
    walk(h, [3, 2]);
    h.engine.onCheckboxChanged(0, true);
    h.next();
    h.engine.onRadioboxChanged('Hours');
    h.next();
    const seen: number[][] = [h.page()];
    // The cap of ten pages turns a Back that goes round in circles into a failed comparison
    // instead of an endless loop.
    while (h.s.step > 0 && seen.length < 10) {
      h.back();
      seen.push(h.page());
    }
    expect(seen).toEqual([
      [3, 0],
      [2, 2],
      [2, 1],
      [2, 0],
      [1, 0],
      [0, 0],
    ]);
  });

  it("from step 1's main page shows the begin screen with the bottom bar and loads nothing", () => {
    const h = harness();
    h.start();
    h.begin();
    const effects = h.back();
    expect([h.page(), h.s.footerChange, effects.send]).toEqual([[0, 0], false, []]);
  });

  it('resets the answers and asks for the saved ones of the page it shows', () => {
    const h = harness();
    walk(h, [0]);
    h.back();
    expect(h.s.surveyAnswers.radioValue).toBe('');
    // The two ids are those the harness gave to the saves of steps 1 and 2. The encoder repeats
    // the bracketed key for each id.
    expect(encodeForm(h.last.send[0].body)).toBe(
      'action=getAnswersById&answersIds%5B%5D=70101&answersIds%5B%5D=70102&customerProfileOid=5002&token=tok&version=0.0.42',
    );
  });
});

describe('page loads and refills', () => {
  it('asks for the saved answers without ids in kiosk mode', () => {
    // The stored step and ids are set on purpose: in kiosk mode start returns before loading a
    // page and ignores the step, and later loads leave the ids out.
    const h = harness({ kiosk: true, answersIds: '[1,2]', answeredStep: 3 });
    expect(h.start().send).toEqual([]);
    expect(h.page()).toEqual([0, 0]);
    expect(encodeForm(h.begin().send[0].body)).toBe('action=getAnswersById&customerProfileOid=5002&token=tok&version=0.0.42');
  });

  it('counts a refilled answer as answered: Next passes and shows highlighted', () => {
    const h = harness({ answersIds: '[70001]' });
    h.start();
    h.begin();
    h.engine.onRefill({ response: [{ ID: 70001, AnswerType: 'gender', Answer: '["Male"]' }] });
    expect([h.s.surveyAnswers.radioValue, h.s.isChecked]).toEqual(['Male', true]);
    const sent = h.engine.onNext().send[0];
    // The id from the refill travels with the answer, tying the new request to the record that was
    // already saved.
    expect((sent.body['answers'] as { answerId: unknown }[])[0].answerId).toBe(70001);
  });

  it('fills refilled birth answers, so the birth page passes Next', () => {
    const h = harness({ answeredStep: 3 });
    h.start();
    h.engine.onRefill({
      response: [
        { ID: 4, AnswerType: 'birth_month', Answer: '[3]' },
        { ID: 5, AnswerType: 'birth_year', Answer: '["1980"]' },
      ],
    });
    expect(isBirthGroup(h.s.QuestionFormData[0])).toBe(true);
    const answers = h.engine.onNext().send[0].body['answers'] as { answer: string; answerId: unknown }[];
    // Month and year share one card but go out as two entries, each with the id it was refilled
    // with.
    expect(answers.map((a) => [a.answer, a.answerId])).toEqual([
      ['[3]', 4],
      ['["1980"]', 5],
    ]);
  });
});

describe('opening the questionnaire', () => {
  it.each([
    ['no stored step', [0, 0], null, false],
    ['a stored 0', [0, 0], 0, false],
    ['a stored step', [2, 0], 2, true],
    ['a stored step as a text', [2, 0], '2', true],
  ])('with %s opens on %j', (_name, page, answeredStep, answering) => {
    const h = harness({ answeredStep });
    h.start();
    expect([h.page(), h.s.footerChange]).toEqual([page, answering]);
  });

  it('goes on from a resumed step with Next, and from there on as a fresh walk', () => {
    const h = harness({ answeredStep: 2 });
    h.start();
    // The counter starts at 1 on the resumed page, whatever the stored step is.
    expect([h.s.count_step, h.s.footerChange]).toEqual([1, true]);
    h.engine.onCheckboxChanged(0, true);
    expect(h.next()).toBe('saveAnswers');
    expect([h.page(), h.stored['answeredStep'], h.s.count_step]).toEqual([[3, 0], 3, 2]);
  });

  it('asks for the result at once when the stored step lies past the last one, under the bottom bar', () => {
    const h = harness({ answeredStep: 4 });
    expect(h.start().getResults).toBe(true);
    // With no page to show, the engine skips the switch to the Back/Next footer and leaves the
    // counter at 0.
    expect([h.s.footerChange, h.s.count_step]).toEqual([false, 0]);
  });

  it('takes the first step from the first record and step numbers given as texts', () => {
    // The casts let texts past the type check; the engine turns the step numbers into numbers
    // once, at start.
    const quiz = [quizRecord({ StepRank: '3' as unknown as number }), quizRecord({ StepRank: '4' as unknown as number })];
    const h = harness({ quiz });
    h.start();
    // The begin screen is always one below the first step, so here it is step 2 and not 0.
    expect([h.s.step_start_hack, h.s.step]).toEqual([3, 2]);
    h.begin();
    h.engine.onRadioboxChanged('Male');
    h.next();
    expect([h.page(), h.stored['answeredStep']]).toEqual([[4, 0], 4]);
  });
});

describe('retake', () => {
  it('empties the ids, shows the begin screen, and updates with -1 until the stored step is reached', () => {
    const h = harness({ answersIds: '[70001,70002]', answeredStep: 4 });
    h.start();
    h.engine.onResultsAnswered();
    // A retake empties the ids but keeps the stored step at 4, and that is what makes the next
    // request an update.
    const effects = h.apply(h.engine.onRetakeQuestionnaire());
    expect([effects.store, h.page(), h.stored['answersIds']]).toEqual([[{ key: 'answersIds', value: '[]' }], [0, 0], '[]']);
    h.begin();
    expect(encodeForm(h.last.send[0].body)).not.toContain('answersIds');
    h.engine.onRadioboxChanged('Male');
    const sent = h.engine.onNext().send[0].body;
    // Stored step 4 is beyond step 1, hence an update; no refill has supplied an id since the
    // retake, so the entry carries -1.
    expect([sent['action'], (sent['answers'] as { answerId: unknown }[])[0].answerId]).toEqual(['updateAnswers', -1]);
    h.apply(h.engine.onSaved(ok(70200)));
    // An update on a step without follow-ups also writes the resume step, so the stored value
    // drops from 4 to 2.
    expect([h.page(), h.stored['answeredStep'], h.stored['answersIds']]).toEqual([[2, 0], 2, '[70200]']);
  });

  it('forgets a save still on its way', () => {
    const h = harness();
    h.start();
    h.begin();
    h.engine.onRadioboxChanged('Male');
    h.engine.onNext();
    h.apply(h.engine.onRetakeQuestionnaire());
    // The retake cleared the sending mark, so the late reply counts as one nobody waits for, and
    // its id does not enter the emptied list.
    expect(h.engine.onSaved(ok(1)).store).toEqual([]);
    expect([h.page(), h.stored['answersIds']]).toEqual([[0, 0], '[]']);
  });

  it('an update on a step with enabled follow-ups leaves the stored step', () => {
    const h = harness({ answeredStep: 4 });
    h.start();
    h.apply(h.engine.onRetakeQuestionnaire());
    h.begin();
    h.engine.onRadioboxChanged('Female');
    h.next();
    // With follow-ups enabled only a save writes the resume step; this update moves on to [1, 1]
    // and leaves the 4 in place.
    expect([h.page(), h.stored['answeredStep']]).toEqual([[1, 1], 4]);
  });
});

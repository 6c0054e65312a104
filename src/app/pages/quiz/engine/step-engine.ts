import type { ApiId } from '@shell/state/records';
import { isEmptyAnswer } from '@backend/replies';
import {
  QUIZ_VERSION,
  QuizRequest,
  QuizSession,
  SeparateAnswerIds,
  SurveyAnswers,
  appendAnswersIds,
  getAnswersByIdRequest,
  isUnset,
  makeAnswer,
  newSeparateAnswerIds,
  newSurveyAnswers,
  parseAnswersIds,
  refillAnswers,
  resetSurveyAnswers,
  saveAnswersRequest,
  updateAnswersRequest,
} from './answer-records';
import { NOT_NONE, NOT_NONE_ALLERGIC, OptionList, QuizReporter, getAttribute, isNestedOption } from './option-lists';
import { QuestionFormData, assemblePage, checkboxQuestionOf, isBirthGroup } from './page-assembly';
import { QuizQuestion, sameId, toStepNumber, toStoredStep } from './quiz-records';

/** Answers of the first step's radio that open its follow-up 1. */
export const FOLLOW_UP_ANSWERS: readonly string[] = [
  'Female',
  'Prefer not to say',
  'Mujer',
  'Prefiero no decir',
  'Feminino',
  'Prefiro não dizer',
  '女',
  '我对这个列表上的东西不过敏',
];

/** Checkbox options the rules test, by their index in the question's list. */
export const ALLERGIC_OPTION = { index: 3, key: 'Allergic reactions to skin care products' } as const;
export const STINGING_OPTION = { index: 2, key: 'Stinging or burning' } as const;
export const NOT_ON_LIST_OPTION = { index: 26, key: 'What I am allergic to is not on this list' } as const;

/** The enabled follow-up pages of each step. */
export type FollowUps = Readonly<Record<number, readonly number[]>>;

export interface EngineState {
  /** The current step; `step_start_hack` - 1 is the begin screen. */
  step: number;
  /** 0 = the step's main page, 1 or 2 = a follow-up page. */
  stepChild: number;
  step_start_hack: number;
  sub_question_array: FollowUps;
  QuestionFormData: QuestionFormData;
  checkboxQuestion: boolean;
  masterQuestion: boolean;
  /** The step of the current page's records; the follow-up rules act on it. */
  step_rank_centinel: number;
  isBackDisabled: boolean;
  /** The header's page counter; the title shows it while above 0. */
  count_step: number;
  /** true: the Back/Next footer; false: the bottom bar. */
  footerChange: boolean;
  /** Next shows highlighted. */
  isChecked: boolean;
  /** Next was pressed on this page: the cards show their error texts. */
  submitted: boolean;
  /** Text questions are shown. */
  allergic_comment_flag: boolean;
  surveyAnswers: SurveyAnswers;
  birthMonth_answerId: ApiId;
  birthYear_answerId: ApiId;
  text_answerId: ApiId;
  /** The page's answers are on their way, as a save or an update; only their reply advances the page. */
  sending: 'save' | 'update' | null;
  /** What the device holds under `answeredStep`, as the engine last read or wrote it. */
  answeredStep: number | null;
  /** What the device holds under `answersIds`. */
  answersIds: readonly ApiId[];
  /** Number of question records: the title's total. */
  quizLength: number;
}

export type StoreWrite = { key: 'answersIds'; value: string } | { key: 'answeredStep'; value: number };

export interface EngineRequest {
  /** Which reply handler gets the answer: save and update go to `onSaved`, refill to `onRefill`. */
  purpose: 'save' | 'update' | 'refill';
  body: QuizRequest;
}

/** What the page must do after an engine call, in this order: store, ask for the results, send, scroll. */
export interface EngineEffects {
  store: StoreWrite[];
  /** No page is left: request the result. */
  getResults: boolean;
  send: EngineRequest[];
  scrollToTop: boolean;
}

export interface StoredQuizState {
  /** As read from `answeredStep`. */
  answeredStep: unknown;
  /** As read from `answersIds`. */
  answersIds: unknown;
}

export interface StepEngineOptions {
  kiosk: boolean;
  /** The user record's current fields; read whenever a request is built. */
  session: () => QuizSession;
  version?: string;
  report?: QuizReporter;
  now?: () => Date;
  /** Called after every change of `state`. */
  onChange?: (state: EngineState) => void;
}

function effects(parts: Partial<EngineEffects> = {}): EngineEffects {
  return { store: [], getResults: false, send: [], scrollToTop: false, ...parts };
}

function hasFollowUps(followUps: FollowUps, step: number): boolean {
  return (followUps[step]?.length ?? 0) > 0;
}

function enableFollowUp(followUps: FollowUps, step: number, child: number): FollowUps {
  return { ...followUps, [step]: [...(followUps[step] ?? []).filter((n) => n !== child), child] };
}

function disableFollowUp(followUps: FollowUps, step: number, child: number): FollowUps {
  if (!followUps[step]) return followUps;
  return { ...followUps, [step]: followUps[step].filter((n) => n !== child) };
}

/** Follow-up numbers compared as texts, as the lists have always been sorted. */
function byText(a: number, b: number): number {
  const x = String(a);
  const y = String(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * Whether Next may save the page. A page with nothing to choose (only a text question, or a select
 * that gets no card) always passes: none of its controls could ever make it pass.
 */
export function canGoNext(form: QuestionFormData, answers: SurveyAnswers, checkboxQuestion: boolean): boolean {
  const choosable = form.some(
    (entry) => isBirthGroup(entry) || entry.QuestionFieldType === 'radio' || entry.QuestionFieldType === 'checkbox',
  );
  if (!choosable) return true;
  if (!answers.validateCheckbox && (isUnset(answers.birthMonth) || isUnset(answers.birthYear))) return false;
  if (checkboxQuestion && !answers.validateCheckbox) return false;
  const first = form[0];
  if (first && !isBirthGroup(first) && first.QuestionFieldType === 'radio' && answers.radioValue === '') return false;
  return true;
}

function separateIds(s: EngineState): SeparateAnswerIds {
  return { birthMonth_answerId: s.birthMonth_answerId, birthYear_answerId: s.birthYear_answerId, text_answerId: s.text_answerId };
}

function initialState(): EngineState {
  return {
    step: 0,
    stepChild: 0,
    step_start_hack: 1,
    sub_question_array: {},
    QuestionFormData: [],
    checkboxQuestion: false,
    masterQuestion: true,
    step_rank_centinel: 0,
    isBackDisabled: false,
    count_step: 0,
    footerChange: false,
    isChecked: false,
    submitted: false,
    allergic_comment_flag: false,
    surveyAnswers: newSurveyAnswers(),
    ...newSeparateAnswerIds(),
    sending: null,
    answeredStep: null,
    answersIds: [],
    quizLength: 0,
  };
}

/**
 * The questionnaire's walk through its steps, without any screen: the page calls the operations,
 * shows `state`, and carries out the returned effects (storage writes, requests, the result request).
 */
export class StepEngine {
  private current: EngineState = initialState();
  private quiz: QuizQuestion[] = [];

  constructor(private readonly options: StepEngineOptions) {}

  get state(): Readonly<EngineState> {
    return this.current;
  }

  /** Opens the kept records: the stored step outside kiosk mode, else the begin screen. */
  start(quiz: readonly QuizQuestion[], stored: StoredQuizState): EngineEffects {
    this.quiz = quiz.map((r) => ({ ...r, StepRank: toStepNumber(r.StepRank), StepRankChild: toStepNumber(r.StepRankChild) }));
    const first = this.quiz[0]?.StepRank;
    const start = Number.isFinite(first) ? first! : 1;
    const answeredStep = toStoredStep(stored.answeredStep);
    this.current = {
      ...initialState(),
      step_start_hack: start,
      step: start - 1,
      answeredStep,
      answersIds: parseAnswersIds(stored.answersIds),
      quizLength: this.quiz.length,
    };
    if (this.options.kiosk) return this.changed(effects());
    if (answeredStep === null || answeredStep === 0) return this.changed(this.load());
    this.patch({ step: answeredStep });
    const loaded = this.load();
    // A resumed questionnaire goes on from the stored step with Back and Next, not only by a retake.
    if (!loaded.getResults) this.patch({ footerChange: true, count_step: 1 });
    return this.changed(loaded);
  }

  onBeginQuiz(): EngineEffects {
    this.patch({ count_step: 1, footerChange: true, step: this.current.step_start_hack, stepChild: 0, isBackDisabled: true });
    return this.changed(this.load());
  }

  onRadioboxChanged(value: string): void {
    const s = this.current;
    let followUps = s.sub_question_array;
    if (s.step === s.step_start_hack && s.masterQuestion) {
      followUps = FOLLOW_UP_ANSWERS.includes(value)
        ? enableFollowUp(followUps, s.step_rank_centinel, 1)
        : disableFollowUp(followUps, s.step_rank_centinel, 1);
    }
    this.patch({
      surveyAnswers: { ...s.surveyAnswers, radioValue: value, validateCheckbox: true },
      sub_question_array: followUps,
      isChecked: true,
    });
    this.changed();
  }

  /** A checkbox changed; `options` is its question's list (the page's checkbox question by default). */
  onCheckboxChanged(index: number, checked: boolean, options?: OptionList): void {
    const s = this.current;
    const list = options ?? checkboxQuestionOf(s.QuestionFormData)?.QuestionFieldValues ?? [];
    const flags: (boolean | undefined)[] = [...s.surveyAnswers.checkedValues];
    flags[index] = checked;
    const anyChecked = flags.some((flag) => flag === true);
    let isChecked = s.isChecked || anyChecked;
    let followUps = s.sub_question_array;
    let allergic = s.allergic_comment_flag;

    const option = list[index];
    const attribute = isNestedOption(option) ? getAttribute(option.value) : undefined;
    const last = list[list.length - 1];
    const lastAttribute = isNestedOption(last) ? getAttribute(last.value) : undefined;
    if (attribute !== undefined && lastAttribute !== NOT_NONE) {
      const ordinary = attribute === NOT_NONE || attribute === NOT_NONE_ALLERGIC;
      if (checked && !ordinary) for (let i = 0; i < index; i++) flags[i] = false;
      if (checked && ordinary) flags[list.length - 1] = false;
      const followUpBy = (rule: { index: number; key: string }, child: number) => {
        if (list[rule.index]?.key !== rule.key) return;
        if (flags[rule.index] === true) followUps = enableFollowUp(followUps, s.step_rank_centinel, child);
        else if (flags[rule.index] === false) followUps = disableFollowUp(followUps, s.step_rank_centinel, child);
      };
      if (s.masterQuestion) {
        followUpBy(ALLERGIC_OPTION, 1);
        followUpBy(STINGING_OPTION, 2);
      }
      if (list[NOT_ON_LIST_OPTION.index]?.key === NOT_ON_LIST_OPTION.key) {
        if (flags[NOT_ON_LIST_OPTION.index] === true) allergic = true;
        else if (flags[NOT_ON_LIST_OPTION.index] === false) allergic = false;
      }
      isChecked = true;
    }
    this.patch({
      surveyAnswers: { ...s.surveyAnswers, checkedValues: Array.from(flags, (flag) => flag === true), validateCheckbox: anyChecked },
      sub_question_array: followUps,
      allergic_comment_flag: allergic,
      isChecked,
    });
    this.changed();
  }

  /** Either birth select changed. */
  selectedChange(field: 'birthMonth' | 'birthYear', value: string): void {
    const answers = { ...this.current.surveyAnswers, [field]: value };
    const both = !isUnset(answers.birthMonth) && !isUnset(answers.birthYear);
    this.patch({ surveyAnswers: answers, isChecked: this.current.isChecked || both });
    this.changed();
  }

  onTextChanged(value: string): void {
    this.patch({ surveyAnswers: { ...this.current.surveyAnswers, textValue: value } });
    this.changed();
  }

  /** Next: checks the page and gives the save or update to send. The page runs one Next or Back at a time. */
  onNext(): EngineEffects {
    const s = this.current;
    this.patch({ isChecked: false, submitted: true });
    if (!canGoNext(s.QuestionFormData, s.surveyAnswers, s.checkboxQuestion)) return this.changed(effects({ scrollToTop: true }));
    const update = s.answeredStep !== null && s.answeredStep > s.step;
    const entries = makeAnswer(s.QuestionFormData, s.surveyAnswers, separateIds(s));
    const session = this.options.session();
    const body = update ? updateAnswersRequest(session, entries, this.version) : saveAnswersRequest(session, entries);
    this.patch({ count_step: s.count_step + 1, sending: update ? 'update' : 'save', footerChange: true });
    return this.changed(effects({ send: [{ purpose: update ? 'update' : 'save', body }], scrollToTop: true }));
  }

  /** The reply of the save or update: advance to the next enabled page. */
  onSaved(reply: unknown): EngineEffects {
    const s = this.current;
    const mode = s.sending;
    if (!mode) return effects();
    if (isEmptyAnswer(reply)) return this.onSaveFailed();
    this.patch({ sending: null });

    const answersIds = appendAnswersIds(s.answersIds, reply);
    const store: StoreWrite[] = [{ key: 'answersIds', value: JSON.stringify(answersIds) }];
    let { step, stepChild, answeredStep } = s;
    let resumeAt: number | null = null;
    if (hasFollowUps(s.sub_question_array, step)) {
      // A later visit resumes on this step, whose follow-ups it cannot know; an update leaves it.
      if (mode === 'save') resumeAt = step;
      const next = [...s.sub_question_array[step]].sort(byText).find((n) => n > stepChild);
      if (next === undefined) {
        step += 1;
        stepChild = 0;
      } else stepChild = next;
    } else {
      resumeAt = step + 1;
      step += 1;
      stepChild = 0;
    }
    if (resumeAt !== null) {
      answeredStep = resumeAt;
      store.push({ key: 'answeredStep', value: resumeAt });
    }
    this.patch({ answersIds, answeredStep, step, stepChild, submitted: false });
    const loaded = this.load(true);
    return this.changed({ ...loaded, store: [...store, ...loaded.store] });
  }

  /** The save or update failed or answered nothing: the page stays, and so does the counter. */
  onSaveFailed(): EngineEffects {
    const s = this.current;
    if (!s.sending) return effects();
    this.patch({ sending: null, count_step: Math.max(0, s.count_step - 1) });
    return this.changed(effects());
  }

  /** The reply of `getAnswersById`: the saved answers of the page go back into its cards. */
  onRefill(reply: unknown): EngineEffects {
    const s = this.current;
    const refill = refillAnswers(s.QuestionFormData, s.surveyAnswers, separateIds(s), reply);
    if (refill.answers === s.surveyAnswers) return effects();
    this.patch({ surveyAnswers: refill.answers, ...refill.ids, isChecked: s.isChecked || refill.choiceFilled });
    return this.changed(effects());
  }

  onBack(): EngineEffects {
    const s = this.current;
    const scrolled = effects({ scrollToTop: true });
    this.patch({ count_step: Math.max(0, s.count_step - 1) });
    if (s.step === s.step_start_hack && s.stepChild === 0) {
      this.patch({ step: s.step_start_hack - 1, footerChange: false, surveyAnswers: resetSurveyAnswers(s.QuestionFormData, this.now()) });
      return this.changed(scrolled);
    }
    if (s.step <= s.step_start_hack - 1) {
      this.patch({ surveyAnswers: resetSurveyAnswers(s.QuestionFormData, this.now()) });
      return this.changed(scrolled);
    }
    const followUps = s.sub_question_array;
    const falling = (step: number) => [...(followUps[step] ?? [])].sort(byText).reverse();
    if (s.stepChild === 0 && hasFollowUps(followUps, s.step - 1)) {
      this.patch({ step: s.step - 1, stepChild: falling(s.step - 1).find((n) => n > 0) ?? 0 });
    } else if (s.stepChild !== 0 && hasFollowUps(followUps, s.step)) {
      // Only a follow-up page goes back within its step: from a main page that would lead forward again.
      this.patch({ stepChild: falling(s.step).find((n) => n < s.stepChild) ?? 0 });
    } else {
      this.patch({ step: s.step - 1, stepChild: 0, isChecked: true });
    }
    return this.changed({ ...this.load(true), scrollToTop: true });
  }

  /** Back to the begin screen with the collected answer ids emptied; a save on its way is forgotten. */
  onRetakeQuestionnaire(): EngineEffects {
    this.patch({ answersIds: [], sub_question_array: {}, step: this.current.step_start_hack - 1, sending: null });
    return this.changed(effects({ store: [{ key: 'answersIds', value: '[]' }], scrollToTop: true }));
  }

  /** `calculateResults` answered (an empty reply included): the frame returns to its bottom bar. */
  onResultsAnswered(): void {
    this.patch({ footerChange: false, count_step: 0, submitted: false });
    this.changed();
  }

  /** `calculateResults` failed without a usable text. */
  onResultsFailed(): void {
    this.patch({ submitted: false });
    this.changed();
  }

  private get version(): string {
    return this.options.version ?? QUIZ_VERSION;
  }

  private now(): Date {
    return this.options.now?.() ?? new Date();
  }

  /** Shows the page of `step` and `stepChild` and asks for its saved answers; `reset` empties the model for it. */
  private load(reset = false): EngineEffects {
    const s = this.current;
    const page = assemblePage(this.quiz, s.step, s.stepChild, this.options.report);
    let { masterQuestion, isBackDisabled, step_rank_centinel } = s;
    for (const record of page.records) {
      masterQuestion = sameId(record.StepRankChild, 0);
      isBackDisabled = sameId(record.StepId, 1);
      step_rank_centinel = record.StepRank;
    }
    this.patch({
      ...(reset ? { surveyAnswers: resetSurveyAnswers(page.QuestionFormData, this.now()) } : {}),
      QuestionFormData: page.QuestionFormData,
      checkboxQuestion: page.checkboxQuestion,
      masterQuestion,
      isBackDisabled,
      step_rank_centinel,
    });
    const ids = this.options.kiosk ? [] : s.answersIds;
    return effects({
      getResults: page.records.length === 0 && s.step > s.step_start_hack - 1,
      send: [{ purpose: 'refill', body: getAnswersByIdRequest(this.options.session(), ids, this.version) }],
    });
  }

  private patch(fields: Partial<EngineState>): void {
    this.current = { ...this.current, ...fields };
  }

  private changed<T>(result?: T): T {
    this.options.onChange?.(this.current);
    return result as T;
  }
}

/*
 * Backs one card of the questionnaire page: it derives what to show from a single entry and hands
 * the user's input on as typed outputs. The entry is sorted into a card kind first, and the
 * computed signals then work out options, picture and birth records from it. The error checks pair
 * the submitted flag with the answer model, so no error shows before a submit. The handlers unpack
 * an Ionic or DOM event and emit a plain value; they do not write into the answers, which stay
 * with the parent.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { addIcons } from 'ionicons';
import { arrowBackCircleOutline, arrowForwardCircleOutline } from 'ionicons/icons';
import { AutoResizeTextarea } from '@shell/kit/auto-resize-textarea';
import { FieldError } from '@shell/kit/forms';
import { TranslatePipe } from '@shell/kit/translate-pipe';
import { SurveyAnswers, isUnset } from '../engine/answer-records';
import { OptionList, optionText, optionValue } from '../engine/option-lists';
import { BIRTH_MONTH, BIRTH_YEAR, FormEntry, GALLERY_QUESTION, PageQuestion, isBirthGroup } from '../engine/page-assembly';

export type CardKind = 'radio' | 'checkbox' | 'text' | 'birth' | 'none';

/** Which card an entry gets; a select outside the birth pair gets none. */
export function cardKind(entry: FormEntry): CardKind {
  // The birth pair has to go first: past this return the entry is narrowed to a single question,
  // which is what makes QuestionFieldType readable below.
  if (isBirthGroup(entry)) return 'birth';
  switch (entry.QuestionFieldType) {
    case 'radio':
    case 'checkbox':
    case 'text':
      return entry.QuestionFieldType;
    default:
      return 'none';
  }
}

/**
 * `index` is a position in `options`, so the two belong together: the listener can find the
 * toggled option without knowing the question.
 */
export interface CheckboxToggle {
  index: number;
  checked: boolean;
  options: OptionList;
}

export interface BirthChoice {
  field: 'birthMonth' | 'birthYear';
  value: string;
}

export const GALLERY_PICTURES = 4;

/**
 * The number goes into the path unchecked, so keeping it in range is the caller's task; 1 gives
 * assets/img/16-1.jpg.
 */
export function galleryPicture(imgId: number): string {
  return `assets/img/16-${imgId}.jpg`;
}

/** The month key a choice list shows selected: a refilled number picks the key that reads as it, so 3 picks 03. */
export function selectedMonthKey(options: OptionList, month: unknown): string {
  // The empty text is also what monthChoices gives an option without a key.
  if (isUnset(month)) return '';
  // With keys 01, 02 and 03, the number 3 matches because Number('03') is 3, and the key '03' is
  // returned in its own spelling. A number without a match gives the empty text.
  if (typeof month === 'number') return options.find((option) => option.key !== undefined && Number(option.key) === month)?.key ?? '';
  // A text counts as the key itself and is not compared by number.
  return String(month);
}

/**
 * Going through String makes the number 1 and the text '1' both count as required; a missing flag
 * becomes 'undefined' and does not.
 */
const isRequired = (flag: unknown) => String(flag) === '1';

/** One question of the page: its label, its options bound to the answer model, and its error line after Next. */
@Component({
  selector: 'app-question-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonList,
    IonItem,
    IonRadioGroup,
    IonRadio,
    IonCheckbox,
    IonTextarea,
    IonIcon,
    AutoResizeTextarea,
    FieldError,
    TranslatePipe,
  ],
  templateUrl: './question-card.html',
  styleUrl: './question-card.scss',
})
export class QuestionCard {
  readonly entry = input.required<FormEntry>();
  readonly answers = input.required<SurveyAnswers>();
  readonly submitted = input(false);
  /** The card stands on the first step: its radio error is the gender one. */
  readonly firstStep = input(false);
  /** Text questions show only while an option asks for the comment. */
  readonly showText = input(false);
  readonly years = input<readonly string[]>([]);
  readonly imgId = input(1);

  readonly radioChange = output<string>();
  readonly checkboxChange = output<CheckboxToggle>();
  readonly birthChange = output<BirthChoice>();
  readonly textChange = output<string>();
  readonly imageChange = output<'prev' | 'next'>();

  protected readonly kind = computed(() => cardKind(this.entry()));
  /**
   * The cast is not checked. For a birth group this still holds the group, so `options` and
   * `gallery` test the entry before they read question fields from it.
   */
  protected readonly question = computed(() => this.entry() as PageQuestion);
  protected readonly options = computed(() =>
    isBirthGroup(this.entry()) ? [] : this.question().QuestionFieldValues.map((option) => ({ option, text: optionText(option) })),
  );
  protected readonly radioOptions = computed(() => this.options().map(({ option, text }) => ({ value: optionValue(option), text })));
  protected readonly gallery = computed(() => !isBirthGroup(this.entry()) && this.question().QuestionType === GALLERY_QUESTION);
  protected readonly picture = computed(() => galleryPicture(this.imgId()));
  protected readonly birthRecords = computed(() => {
    const entry = this.entry();
    return isBirthGroup(entry) ? entry.birthData : [];
  });

  /**
   * The icons are registered by name here, before the template first renders, so that ion-icon can
   * look them up.
   */
  constructor() {
    addIcons({ 'arrow-back-circle-outline': arrowBackCircleOutline, 'arrow-forward-circle-outline': arrowForwardCircleOutline });
  }

  protected isMonth(record: PageQuestion): boolean {
    return record.QuestionType === BIRTH_MONTH;
  }

  protected isYear(record: PageQuestion): boolean {
    return record.QuestionType === BIRTH_YEAR;
  }

  /**
   * An option whose value is not a text keeps its place and key but shows an empty label.
   */
  protected monthChoices(record: PageQuestion): { key: string; text: string }[] {
    return record.QuestionFieldValues.map((option) => ({
      key: option.key ?? '',
      text: typeof option.value === 'string' ? option.value : '',
    }));
  }

  protected monthKey(record: PageQuestion): string {
    return selectedMonthKey(record.QuestionFieldValues, this.answers().birthMonth);
  }

  protected required(record: PageQuestion): boolean {
    return isRequired(record.VelqorQuestionRequired);
  }

  /**
   * These checks are methods and not computed signals: they read the answer model afresh at each
   * template check, where a computed would keep its old result if the model were changed in place.
   */
  protected radioError(): boolean {
    return this.submitted() && this.answers().radioValue === '';
  }

  protected checkboxError(): boolean {
    return this.submitted() && !this.answers().validateCheckbox;
  }

  protected monthError(): boolean {
    return this.submitted() && isUnset(this.answers().birthMonth);
  }

  /**
   * An unset year is an error just for a required question: after a submit, a flag of '1' with no
   * year gives true, a flag of '0' gives false.
   */
  protected yearError(record: PageQuestion): boolean {
    return this.submitted() && this.required(record) && isUnset(this.answers().birthYear);
  }

  /**
   * Comparing with true turns a position without an entry into false instead of undefined.
   */
  protected isChecked(index: number): boolean {
    return this.answers().checkedValues[index] === true;
  }

  /**
   * A value that is not a text is dropped, so the parent keeps its earlier choice; an empty text
   * still goes through.
   */
  protected onRadio(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (typeof value === 'string') this.radioChange.emit(value);
  }

  protected onCheckbox(index: number, event: Event): void {
    const checked = (event as CustomEvent<{ checked?: unknown }>).detail?.checked === true;
    this.checkboxChange.emit({ index, checked, options: this.question().QuestionFieldValues });
  }

  /**
   * Birth fields are read from the element itself, as a native select's change event has no detail
   * to carry the value.
   */
  protected onBirth(field: BirthChoice['field'], event: Event): void {
    this.birthChange.emit({ field, value: (event.target as HTMLSelectElement).value });
  }

  /**
   * Unlike onRadio, this emits an empty text for a missing value, so that clearing the field
   * reaches the parent.
   */
  protected onText(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    this.textChange.emit(typeof value === 'string' ? value : '');
  }

  protected changeImage(direction: 'prev' | 'next'): void {
    this.imageChange.emit(direction);
  }
}

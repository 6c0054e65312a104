/**
 * One option of a question. A plain option has a text `value`; a nested option a list made from its
 * object, whose first entry gives the option's text; an entry keyed "attr" holds an attribute text
 * such as " class='notnone'". An entry made from a number, a boolean or the like has neither field.
 */
export interface OptionEntry {
  key?: string;
  value?: string | OptionEntry[];
}

export type OptionList = OptionEntry[];

/** Attribute texts of ordinary checkbox options; any other attribute marks an exclusive option. */
export const NOT_NONE = " class='notnone'";
export const NOT_NONE_ALLERGIC = " class='notnone allergic'";

/** Who hears of a question whose options could not be read; never given the user's answers. */
export type QuizReporter = (message: string) => void;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * The entries of an object in the order the options must keep: canonical array-index keys rising,
 * then the other keys as they stand in the JSON text. JavaScript's own key order is exactly this, for
 * objects from JSON.parse and literals alike, so Object.keys gives it; a list's keys are its indexes.
 */
function entriesOf(value: unknown): [string, unknown][] {
  if (!isObject(value)) return [];
  return Object.keys(value).map((key) => [key, (value as Record<string, unknown>)[key]]);
}

/** Only the attr object's last entry counts; an empty one gives "". */
function attributeText(attr: unknown): string {
  let text = '';
  for (const [name, value] of entriesOf(attr)) text = ` ${name}='${String(value)}'`;
  return text;
}

/** Months keyed "01" to "12" arrive as 10, 11, 12, 01, ...; a list led by "10" is put back in text order. */
function resort(list: OptionList): OptionList {
  if (list[0]?.key !== '10') return list;
  const places = list.flatMap((entry, index) => (entry.key === undefined ? [] : [index]));
  const keyed = places.map((index) => list[index]).sort((a, b) => (a.key! < b.key! ? -1 : a.key! > b.key! ? 1 : 0));
  const sorted = [...list];
  places.forEach((place, i) => (sorted[place] = keyed[i]));
  return sorted;
}

/** The option list of a parsed JSON object; nested objects (lists and null included) become nested lists. */
export function makeArray(object: unknown): OptionList {
  const list: OptionList = [];
  for (const [key, value] of entriesOf(object)) {
    if (key === 'attr') list.push({ key, value: attributeText(value) });
    else if (typeof value === 'object') list.push({ key, value: makeArray(value) });
    else if (typeof value === 'string') list.push({ key, value });
    else list.push({});
  }
  return resort(list);
}

/** The attribute text of a nested option's list: its last "attr" entry; none for a plain text. */
export function getAttribute(list: unknown): string | undefined {
  if (!Array.isArray(list)) return undefined;
  let attribute: string | undefined;
  for (const entry of list as OptionList) {
    if (entry.key === 'attr' && typeof entry.value === 'string') attribute = entry.value;
  }
  return attribute;
}

export function isNestedOption(entry: OptionEntry | undefined): entry is OptionEntry & { value: OptionList } {
  return Array.isArray(entry?.value);
}

/** The text a card shows: a plain option's value, a nested option's first entry. */
export function optionText(entry: OptionEntry): string {
  if (!isNestedOption(entry)) return typeof entry.value === 'string' ? entry.value : '';
  const first = entry.value[0]?.value;
  return typeof first === 'string' ? first : '';
}

/** What selecting a radio option stores: a plain option's text, a nested option's key. */
export function optionValue(entry: OptionEntry): string {
  if (isNestedOption(entry)) return entry.key ?? '';
  return typeof entry.value === 'string' ? entry.value : '';
}

/**
 * The options of a record. Options that are not JSON text leave the question without options; the
 * report names the question only.
 */
export function parseQuestionFieldValues(text: unknown, questionId: unknown, report?: QuizReporter): OptionList {
  if (typeof text === 'string') {
    try {
      return makeArray(JSON.parse(text));
    } catch {
      // reported below
    }
  }
  report?.(`Question ${String(questionId)}: its options are not JSON; it is shown without options.`);
  return [];
}

import { formatDate } from '@angular/common';
import { isRecord } from '@backend/replies';
import { skintypePictures } from '@shell/state/skintype-code';

// The backend writes "2019-03-07 14:05:00": read as written, since the day must not move with
// the device's time zone, and since some web views cannot parse that form at all.
const WRITTEN_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[ T]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?$/;

function dateOf(text: string): Date | undefined {
  const written = WRITTEN_DATE.exec(text.trim());
  const date = written ? new Date(Number(written[1]), Number(written[2]) - 1, Number(written[3])) : new Date(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** "Mar 07, 2019"; nothing for a text that names no date. */
export function formatQuizDate(quizDate: string): string | undefined {
  const date = dateOf(quizDate);
  return date && formatDate(date, 'MMM dd, yyyy', 'en-US');
}

/**
 * The last-quiz line: the label (the translation of `last_quiz_completed`), a blank, the date and
 * a full stop. Nothing without `quizDate` or with an empty or unreadable `QuizDate`.
 */
export function lastQuizLine(result: unknown, label: string): string | undefined {
  const quizDate = isRecord(result) ? result['quizDate'] : undefined;
  const text = isRecord(quizDate) ? quizDate['QuizDate'] : undefined;
  if (typeof text !== 'string' || text === '') return undefined;
  const date = formatQuizDate(text);
  return date && `${label} ${date}.`;
}

/** The result view's picture: the large one of the code; "" for anything but one of the sixteen codes. */
export function resultPicture(result: unknown): string {
  const code = isRecord(result) ? result['skintype_external'] : undefined;
  return skintypePictures(code)?.large ?? '';
}

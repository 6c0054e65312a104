import { formatDate } from '@angular/common';

/** One earlier regimen as `getRegimens` lists it. */
export interface RegimenHistoryEntry {
  Id: number | string;
  DateCreated: string;
  [field: string]: unknown;
}

export interface HistoryOption {
  value: number | string;
  label: string;
}

// Three-letter month, two-digit day, four-digit year, hour 1 to 12, two-digit minutes, AM or PM.
const LABEL_FORMAT = 'MMM dd, yyyy h:mm a';

/**
 * A `DateCreated` text as a time; NaN when it does not read. The API writes "2025-03-01 09:30:00",
 * which not every engine parses: the blank is read as ISO's "T" (local time when no zone is given).
 */
export function historyTime(dateCreated: unknown): number {
  if (typeof dateCreated !== 'string') return NaN;
  const text = dateCreated.trim().replace(/^(\d{4}-\d{2}-\d{2}) (?=\d)/, '$1T');
  return new Date(text).getTime();
}

/** The history newest first; a list that holds no entries, or no list, gives none. Unreadable dates go last. */
export function sortHistory(response: unknown): RegimenHistoryEntry[] {
  if (!Array.isArray(response)) return [];
  const entries = (response as unknown[]).filter((entry): entry is RegimenHistoryEntry => typeof entry === 'object' && entry !== null);
  const key = (entry: RegimenHistoryEntry) => {
    const time = historyTime(entry.DateCreated);
    return Number.isNaN(time) ? -Infinity : time;
  };
  return entries.sort((a, b) => key(b) - key(a) || 0);
}

/** The date as the selector shows it, in English; a date that does not read is shown as the API sent it. */
export function historyLabel(dateCreated: unknown, timeZone?: string): string {
  const time = historyTime(dateCreated);
  if (Number.isNaN(time)) return typeof dateCreated === 'string' ? dateCreated : '';
  return formatDate(time, LABEL_FORMAT, 'en-US', timeZone);
}

/** The selector's options: the newest reads `currentLabel`, every other one its date. */
export function historyOptions(history: readonly RegimenHistoryEntry[], currentLabel: string, timeZone?: string): HistoryOption[] {
  return history.map((entry, index) => ({
    value: entry.Id,
    label: index === 0 ? currentLabel : historyLabel(entry.DateCreated, timeZone),
  }));
}

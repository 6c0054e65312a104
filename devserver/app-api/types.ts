import type { Parsed } from '../form';
import type { DevState } from '../state';

export type Fields = Record<string, Parsed>;

/** Answers one App API action with the JSON value to send. */
export type ActionHandler = (fields: Fields, state: DevState) => unknown;

/** A form field as text; a missing field or a record or list reads as "". */
export function text(fields: Fields, name: string): string {
  const value = fields[name];
  return typeof value === 'string' ? value : '';
}

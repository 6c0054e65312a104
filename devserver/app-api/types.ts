import type { Parsed } from '../form';
import type { DevState } from '../state';

export type Fields = Record<string, Parsed>;

/** Answers one App API action with the JSON value to send. */
export type ActionHandler = (fields: Fields, state: DevState) => unknown;

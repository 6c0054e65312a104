import type { FingerprintRecord } from '@shell/state/records';

/** Which fingerprint entry My Account shows: 0 none, 1 "Activate Fingerprint", 2 "Deactivate Fingerprint". */
export type FingerprintState = 0 | 1 | 2;

export const ACTIVATE_ENTRY = 'Activate Fingerprint';
export const DEACTIVATE_ENTRY = 'Deactivate Fingerprint';

// Addresses are compared as the store compares them, without regard to case or outer blanks.
function sameAccount(a: unknown, b: unknown): boolean {
  return typeof a === 'string' && typeof b === 'string' && a.trim() !== '' && a.trim().toLowerCase() === b.trim().toLowerCase();
}

/** Whether a stored fingerprint record was made for this account. */
export function isOwnFingerprintRecord(
  record: Pick<FingerprintRecord, 'email'> | null | undefined,
  email: string | null | undefined,
): boolean {
  return !!record && sameAccount(record.email, email);
}

/**
 * The entry for the signed-in user. A record left on the device by another account is not theirs to
 * switch, so it shows no entry, and neither does a flag other than exactly 1 or 0, or a device without a sensor.
 */
export function fingerprintState(
  record: Pick<FingerprintRecord, 'email' | 'flag'> | null | undefined,
  checkFingerprint: number,
  signedInEmail: string | null | undefined,
): FingerprintState {
  if (!record || checkFingerprint !== 1 || !isOwnFingerprintRecord(record, signedInEmail)) return 0;
  if (record.flag === 1) return 2;
  if (record.flag === 0) return 1;
  return 0;
}

/** The entry's label; none in state 0. */
export function fingerprintEntryLabel(state: FingerprintState): string | undefined {
  return state === 2 ? DEACTIVATE_ENTRY : state === 1 ? ACTIVATE_ENTRY : undefined;
}

/** What one button of the dialogue leads to: the state shown next and the flag written. */
export interface FingerprintChoice {
  state: 1 | 2;
  flag: 0 | 1;
}

export interface FingerprintDialogue {
  question: string;
  /** The first button, the cancel choice. */
  no: FingerprintChoice;
  /** The second button. */
  yes: FingerprintChoice;
}

const ON: FingerprintChoice = { state: 2, flag: 1 };
const OFF: FingerprintChoice = { state: 1, flag: 0 };

/** The question and the outcome of "No" and "Yes" for the entry shown; nothing in state 0. */
export function fingerprintDialogue(state: FingerprintState): FingerprintDialogue | undefined {
  if (state === 2) return { question: 'Would you like to deactivate fingerprint login for Corvanta on this device?', no: ON, yes: OFF };
  if (state === 1) return { question: 'Would you like to activate fingerprint login for Corvanta on this device?', no: OFF, yes: ON };
  return undefined;
}

/**
 * The record rewritten with a new flag. Its password is the one the record already carries (kept in the
 * credential store beside it), so that fingerprint login still replays it after the switch.
 */
export function rewrittenFingerprintRecord(record: FingerprintRecord, flag: 0 | 1): FingerprintRecord {
  return { email: record.email, password: record.password, flag };
}

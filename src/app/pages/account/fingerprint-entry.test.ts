/*
 * Runs the fingerprint rules as plain functions, with no page or device behind them. Tables feed a
 * stored record, a sensor answer and the signed-in address through the state rule, then check the
 * label and the dialogue each state leads to. The last case covers the record that gets written
 * back after a choice.
 */
import { describe, expect, it } from 'vitest';
import {
  type FingerprintState,
  fingerprintDialogue,
  fingerprintEntryLabel,
  fingerprintState,
  rewrittenFingerprintRecord,
} from './fingerprint-entry';
import { STAND_IN } from '@testing/stand-in-accounts';

const ANN = STAND_IN.ann.email;
/**
 * The flag is taken as unknown and cast, so that the table can pass a text or a missing flag,
 * which the record's type would refuse. The text "1" must give 0, because the state rule compares
 * with === and converts nothing.
 */
const record = (flag: unknown, email = ANN) => ({ email, flag: flag as number });

describe('the fingerprint entry of My Account', () => {
  it.each([
    ['on, with a sensor', record(1), 1, ANN, 2],
    ['off, with a sensor', record(0), 1, ANN, 1],
    ['on, without a sensor', record(1), 0, ANN, 0],
    ['off, without a sensor', record(0), 0, ANN, 0],
    ['no record', null, 1, ANN, 0],
    ['a flag of 2', record(2), 1, ANN, 0],
    ['the flag as the text "1"', record('1'), 1, ANN, 0],
    ['no flag', record(undefined), 1, ANN, 0],
    ['the same address in other case and with blanks', record(1, ' Ann.Lee@Example.com '), 1, ANN, 2],
    ["another user's record, on", record(1, STAND_IN.ben.email), 1, ANN, 0],
    ["another user's record, off", record(0, STAND_IN.ben.email), 1, ANN, 0],
    ['no signed-in user yet', record(1), 1, '', 0],
    ['a record without an address', record(1, ''), 1, '', 0],
  ])('%s: state %#', (_name, stored, sensor, email, state) => {
    expect(fingerprintState(stored, sensor, email)).toBe(state);
  });

  it.each([
    [2, 'Deactivate Fingerprint'],
    [1, 'Activate Fingerprint'],
    [0, undefined],
  ] as [FingerprintState, string | undefined][])('state %i shows %j', (state, label) => {
    expect(fingerprintEntryLabel(state)).toBe(label);
  });
});

describe('the fingerprint dialogue', () => {
  it.each([
    [2, 'Would you like to deactivate fingerprint login for Corvanta on this device?', { state: 2, flag: 1 }, { state: 1, flag: 0 }],
    [1, 'Would you like to activate fingerprint login for Corvanta on this device?', { state: 1, flag: 0 }, { state: 2, flag: 1 }],
  ] as const)('in state %i asks %j; "No" keeps the state and its flag, "Yes" swaps them', (state, question, no, yes) => {
    expect(fingerprintDialogue(state)).toEqual({ question, no, yes });
  });

  it('does nothing in state 0', () => {
    expect(fingerprintDialogue(0)).toBeUndefined();
  });

  // The extra field is there to catch a rewrite that spreads the old record: toEqual would then
  // fail on the leftover key. The password must come through unchanged, or fingerprint login would
  // have nothing valid to replay.
  it('rewrites the record with its own address and password and the new flag only', () => {
    const stored = { email: ANN, password: STAND_IN.ann.password, flag: 1, extra: 'x' };
    expect(rewrittenFingerprintRecord(stored, 0)).toEqual({ email: ANN, password: STAND_IN.ann.password, flag: 0 });
  });
});

import { isRecord } from '@backend/replies';
import { type PhysicianOffice, fieldText, navigationAddress } from './physician-office';

/** The office popover's answer: `flag` 0 calls `data`, a phone number; `flag` 1 navigates to `data`, an address. */
export interface OfficeChoice {
  flag: 0 | 1;
  data: string;
}

/** The call button's choice; an office without a number still gives one, with an empty number. */
export function callChoice(office: PhysicianOffice): OfficeChoice {
  return { flag: 0, data: fieldText(office.ContactPhone) };
}

/** The "open map" line's choice. */
export function navigateChoice(office: PhysicianOffice): OfficeChoice {
  return { flag: 1, data: navigationAddress(office) };
}

export type OfficeAction = { kind: 'none' } | { kind: 'call'; number: string } | { kind: 'navigate'; address: string };

/** What the finder does with the popover's dismissal data; closing without a choice does nothing. */
export function officeAction(result: unknown): OfficeAction {
  if (!isRecord(result)) return { kind: 'none' };
  const data = fieldText(result['data']);
  if (result['flag'] === 0) return { kind: 'call', number: data };
  if (result['flag'] === 1) return { kind: 'navigate', address: data };
  return { kind: 'none' };
}

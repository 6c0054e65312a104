import type { AppApiRequest } from '@backend/ultracart/my-account';
import type { UserInfo } from '@shell/state/records';
import { isEmptyAnswer, isRecord } from '@backend/replies';

/** What the profile form holds; `photo` is a JPEG data URL, "" for none. */
export interface ProfileForm {
  firstName: string;
  lastName: string;
  newsletter: boolean;
  photo: string;
}

export const ADD_PHOTO_TEXT = 'Add Profile Picture';
export const CHANGE_PHOTO_TEXT = 'Change Profile Picture';

/** The photo line follows the photo. */
export function photoLineText(photo: string | null | undefined): string {
  return photo ? CHANGE_PHOTO_TEXT : ADD_PHOTO_TEXT;
}

const asText = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** The newsletter is wanted for 1 as a number or as text, and for nothing else. */
export function wantsNewsletter(value: unknown): boolean {
  return value === 1 || value === '1';
}

/** The form filled from a `getCustomerData` reply; nothing when its `response` is no record. */
export function readCustomerData(reply: unknown): ProfileForm | undefined {
  const response = isRecord(reply) ? reply['response'] : undefined;
  if (!isRecord(response)) return undefined;
  return {
    firstName: asText(response['fname']),
    lastName: asText(response['lname']),
    newsletter: wantsNewsletter(response['newsletter']),
    photo: asText(response['ProfilePhoto']),
  };
}

/** A name of blanks alone, which no one is called: the save refuses it. An empty name is the form's own rule. */
export function isBlankName(name: string): boolean {
  return name !== '' && name.trim() === '';
}

export function hasBlankName(form: Pick<ProfileForm, 'firstName' | 'lastName'>): boolean {
  return isBlankName(form.firstName) || isBlankName(form.lastName);
}

type Credentials = Pick<UserInfo, 'customerProfileOid' | 'token'>;

/** The save request; nothing while a name is empty, as the form is then invalid, or of blanks alone. */
export function updateCustomerRequest(user: Credentials, form: ProfileForm): AppApiRequest | undefined {
  if (form.firstName === '' || form.lastName === '' || hasBlankName(form)) return undefined;
  return {
    action: 'updateCustomerData',
    token: user.token,
    customerProfileOid: user.customerProfileOid,
    fname: form.firstName,
    lname: form.lastName,
    newsletter: form.newsletter ? 1 : 0,
    ProfilePhoto: form.photo ?? '',
  };
}

export function getCustomerRequest(user: Credentials): AppApiRequest {
  return { action: 'getCustomerData', token: user.token, customerProfileOid: user.customerProfileOid };
}

/**
 * A save's outcome: nothing for an empty answer; saved for a `response` that is present and neither
 * empty, 0 (or "0"), false nor null. A message text is no save.
 */
export function readUpdateReply(reply: unknown): 'none' | 'saved' | 'failed' {
  if (isEmptyAnswer(reply)) return 'none';
  const response = isRecord(reply) ? reply['response'] : undefined;
  if (response === undefined || response === null || response === '' || response === false) return 'failed';
  if (typeof response === 'string' || typeof response === 'number') {
    const number = Number(response);
    if (!Number.isFinite(number)) return 'failed';
    return number === 0 ? 'failed' : 'saved';
  }
  return 'saved';
}

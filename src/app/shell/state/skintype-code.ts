import type { CalculatedResult } from './records';

/** The sixteen skin-type codes, in the order every list of them keeps. */
export const SKIN_TYPE_CODES = [
  'DSPT',
  'DSNT',
  'DSPW',
  'DSNW',
  'OSPT',
  'OSNT',
  'OSPW',
  'OSNW',
  'ORPT',
  'ORNT',
  'ORPW',
  'ORNW',
  'DRPT',
  'DRNT',
  'DRPW',
  'DRNW',
] as const;

export type SkinTypeCode = (typeof SKIN_TYPE_CODES)[number];

export interface SkinTypePictures {
  small: string;
  large: string;
}

export function isSkinTypeCode(value: unknown): value is SkinTypeCode {
  return typeof value === 'string' && (SKIN_TYPE_CODES as readonly string[]).includes(value);
}

/**
 * The two pictures of a code. Only the sixteen codes get paths: the code comes from the server
 * and must not steer the path anywhere else.
 */
export function skintypePictures(code: unknown): SkinTypePictures | undefined {
  if (!isSkinTypeCode(code)) return undefined;
  return { small: `assets/img/skintype/${code}.png`, large: `assets/img/skintype/${code}1.png` };
}

/** A stored or received result, when it is one: a record with a `skintype_external` text. */
export function resultOf(value: unknown): CalculatedResult | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  return typeof (value as { skintype_external?: unknown }).skintype_external === 'string' ? (value as CalculatedResult) : undefined;
}

/** The pictures of a stored result; none for a text, a record without a code or an unknown code. */
export function storedResultPictures(stored: unknown): SkinTypePictures | undefined {
  return skintypePictures(resultOf(stored)?.skintype_external);
}

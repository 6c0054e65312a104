/**
 * Three or more of letter, digit and . _ % + -, the at sign, letters only, then one or two
 * labels of a full stop and two or more letters; nothing before or after.
 */
export const EMAIL_PATTERN = /^[A-Za-z0-9._%+-]{3,}@[A-Za-z]+(?:\.[A-Za-z]{2,}){1,2}$/;

/** The whole text is an e-mail address of the app's pattern; an empty text is not. */
export function isEmailAddress(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

/** A field counts as filled as soon as it holds any character, blanks included. */
export function isFilled(text: string): boolean {
  return text !== '';
}

/** The two fields of a sign-in form (name or e-mail, and password) are both filled. */
export function bothFilled(first: string, second: string): boolean {
  return isFilled(first) && isFilled(second);
}

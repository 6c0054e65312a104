/** The three fields of the change password page, as typed. */
export interface PasswordEntry {
  currentPassword: string;
  newPassword: string;
  confirmPassword: string;
}

/** The page's flags and error lines after a tap; an error text is "" while its field is valid. */
export interface PasswordChecks {
  isCurrentPassValid: boolean;
  isNewPassValid: boolean;
  isConfirmPassValid: boolean;
  error1: string;
  error2: string;
  error3: string;
}

export const MIN_PASSWORD_LENGTH = 6;

/**
 * All three checks, each on its own, so up to three lines show at once. Comparisons are exact:
 * case counts and nothing is trimmed. `translate` gives the text of a translation key.
 */
export function passwordChecks(entry: PasswordEntry, storedPassword: string, translate: (key: string) => string): PasswordChecks {
  const current = entry.currentPassword === '' ? 'current_pass_required' : entry.currentPassword !== storedPassword ? 'wrong_pass' : '';
  const fresh = entry.newPassword === '' ? 'new_pass_required' : entry.newPassword.length < MIN_PASSWORD_LENGTH ? 'pass_6_characters' : '';
  const confirm =
    entry.confirmPassword === '' ? 'confirm_pass_required' : entry.confirmPassword !== entry.newPassword ? 'confirm_not_match' : '';
  return {
    isCurrentPassValid: current === '',
    isNewPassValid: fresh === '',
    isConfirmPassValid: confirm === '',
    error1: current && translate(current),
    error2: fresh && translate(fresh),
    error3: confirm && translate(confirm),
  };
}

/** Whether the change may be sent. */
export function passwordChecksPass(checks: PasswordChecks): boolean {
  return checks.isCurrentPassValid && checks.isNewPassValid && checks.isConfirmPassValid;
}

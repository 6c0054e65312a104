/** A mail for the composer: the recipients, the subject and the body. */
export interface MailDraft {
  to: readonly string[];
  subject: string;
  body: string;
}

export const SUPPORT_SUBJECT = 'Support KRV - ';
export const SUPPORT_BODY = 'Write here and will we contact you soon:';

/**
 * The `mailto:` address of a draft. Every field is percent-encoded whole, so a blank is %20 (never "+",
 * which mail clients keep as a plus) and "&", "?" or "#" typed in a field stay in it; the "@" of an address is kept.
 */
export function mailtoAddress(draft: MailDraft): string {
  const to = draft.to.map((address) => encodeURIComponent(address.trim()).replace(/%40/g, '@')).join(',');
  return `mailto:${to}?subject=${encodeURIComponent(draft.subject)}&body=${encodeURIComponent(draft.body)}`;
}

/** The support mail of My Account, to the build's support mailbox. */
export function supportMailto(supportEmail: string): string {
  return mailtoAddress({ to: supportEmail ? [supportEmail] : [], subject: SUPPORT_SUBJECT, body: SUPPORT_BODY });
}

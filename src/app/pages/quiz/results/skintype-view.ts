import type { AppApiRequest } from '@backend/ultracart/my-account';
import type { CalculatedResult, UserInfo } from '@shell/state/records';
import { isRecord } from '@backend/replies';
import { skintypePictures } from '@shell/state/skintype-code';
import { itemNumbersOf } from '@shell/state/result-reply';

/**
 * The skin-type page's bold rewrite: the first "<p>" becomes "<strong>", then the first "</p>"
 * becomes "</strong>"; later paragraphs stay. It works on the raw text, before sanitising.
 */
export function boldFirstParagraph(description: unknown): string {
  if (typeof description !== 'string') return '';
  // Functions as replacements, so "$" in the server's text is never read as a pattern.
  return description.replace('<p>', () => '<strong>').replace('</p>', () => '</strong>');
}

/** What the skin-type page shows of a result; the record itself stays as received. */
export interface SkinTypeView {
  code: string;
  /** The rewritten description, still raw HTML: render it through `safeHtml`. */
  description: string;
  finalText: string;
  /** Both "" unless the code is one of the sixteen. */
  small: string;
  large: string;
}

export function skintypeView(result: CalculatedResult): SkinTypeView {
  const pictures = skintypePictures(result.skintype_external);
  return {
    code: result.skintype_external,
    description: boldFirstParagraph(result.skintype_description),
    finalText: typeof result.final_results_text === 'string' ? result.final_results_text : '',
    small: pictures?.small ?? '',
    large: pictures?.large ?? '',
  };
}

/** `getShelfBySkintype`, fields in this order. */
export function shelfRequest(code: string, user: Pick<UserInfo, 'affCode' | 'customerProfileOid' | 'token'>): AppApiRequest {
  return {
    action: 'getShelfBySkintype',
    affCode: user.affCode,
    skinType: code,
    customerProfileOid: user.customerProfileOid,
    token: user.token,
  };
}

/** The item numbers of a shelf look-up, in order; nothing when `response` is no list (the load ends). */
export function shelfItemNumbers(reply: unknown): string[] | undefined {
  return itemNumbersOf(isRecord(reply) ? reply['response'] : undefined);
}

import { tieCartToPractice } from '@shell/state/practice-cart';
import type { ApiId, Franchise, FranchiseData, SharedCart, UserInfo } from '@shell/state/records';
import { isEmptyAnswer, isRecord } from '@backend/replies';

/** The practice a `getFranchise` answer names; undefined when the code names none. */
export function lookedUpFranchise(reply: unknown): Franchise | undefined {
  if (isEmptyAnswer(reply) || !isRecord(reply)) return undefined;
  const response = reply['response'];
  return isRecord(response) ? (response as Franchise) : undefined;
}

/** One physician-code look-up on its way. */
export interface CodeLookup {
  readonly id: number;
  readonly code: string;
}

/**
 * Matches look-up answers to the code field. Every change sends a look-up and they may answer
 * in any order; an answer is applied only when its code is what the field holds when it arrives,
 * and never over the answer of a later look-up, so the validity and the practice record always
 * describe the text in the field.
 */
export class PhysicianCodeLookups {
  private sent = 0;
  private appliedId = 0;
  private appliedCode: string | undefined;

  send(code: string): CodeLookup {
    return { id: ++this.sent, code };
  }

  /** True when the answer (or failure) of `lookup` is to be applied; the field now holds `fieldText`. */
  admit(lookup: CodeLookup, fieldText: string): boolean {
    if (lookup.code !== fieldText || lookup.id < this.appliedId) return false;
    this.appliedId = lookup.id;
    this.appliedCode = lookup.code;
    return true;
  }

  /** Whether the last applied answer was for `fieldText`, so that a change may rely on it. */
  describes(fieldText: string): boolean {
    return this.appliedCode !== undefined && this.appliedCode === fieldText;
  }
}

/** What the page does once the API has moved the user to the practice of `franchise`. */
export interface PracticeChange {
  /** Set in the shared cart, which is then sent to the store and stored under `cart`. */
  affiliateId: ApiId | undefined;
  /** Stored under `franchise`. */
  franchise: Franchise;
  /**
   * Stored as the user record, so that pages which look the practice up by the user's code (the
   * regimen page) find the new one; undefined when the page holds no stored record.
   */
  userInfo: UserInfo | undefined;
  /** Shown as the current practice. */
  physicianCode: string;
  title: string;
}

export function practiceChange(franchise: Franchise, code: string, userInfo: UserInfo | null | undefined): PracticeChange {
  return {
    affiliateId: franchise.AffiliateOid,
    franchise,
    userInfo: userInfo ? { ...userInfo, affCode: code } : undefined,
    physicianCode: String(franchise.ShippingName ?? '').toUpperCase(),
    title: String(franchise.name ?? ''),
  };
}

/** What the page does with a good `getUserFranchise` answer after the success alert. */
export interface PracticeConfirmation {
  /** Set in the shared cart, which is sent and stored again. */
  affiliateId: ApiId | undefined;
  /** Stored under `franchiseData`. */
  franchiseData: FranchiseData;
  /** The user record with the practice's own code and office; undefined when the page holds none. */
  userInfo: UserInfo | undefined;
  /** `non_franchise` becomes 0: the side menu shows its full list. */
  nonFranchise: 0;
  root: 'QuestionnairePage';
}

/** Undefined for an answer without a practice record: the flow ends there, without a message. */
export function practiceConfirmation(reply: unknown, userInfo: UserInfo | null | undefined): PracticeConfirmation | undefined {
  if (isEmptyAnswer(reply) || !isRecord(reply) || !isRecord(reply['response'])) return undefined;
  const record = reply['response'] as FranchiseData;
  const code = typeof record.AffiliateCode === 'string' && record.AffiliateCode !== '' ? record.AffiliateCode : undefined;
  const office = record.OfficeId;
  return {
    affiliateId: record.AffiliateId,
    franchiseData: record,
    userInfo: userInfo
      ? { ...userInfo, ...(code ? { affCode: code } : {}), ...(office !== undefined && office !== null ? { officeId: office } : {}) }
      : undefined,
    nonFranchise: 0,
    root: 'QuestionnairePage',
  };
}

/** The services the two steps write through. */
export interface PracticeChangeDeps {
  shared: { readonly cart: Readonly<SharedCart>; patchCart(fields: Partial<SharedCart>): void };
  cartClient: { updateCart(cart: SharedCart): void };
  userData: {
    setFranchise(record: Franchise): void;
    setFranchiseData(record: FranchiseData): void;
    setUserInfo(user: UserInfo): void;
    setCart(cart: SharedCart): void;
    non_franchise: number;
  };
}

function pointCartAt(affiliateId: ApiId | undefined, deps: PracticeChangeDeps): void {
  const { shared, cartClient } = deps;
  tieCartToPractice(
    {
      get cart() {
        return shared.cart;
      },
      patchCart: (fields) => shared.patchCart(fields),
      CartWrapper: cartClient,
    },
    affiliateId,
  );
  deps.userData.setCart(shared.cart);
}

/**
 * The success path's writes, in order: the cart points at the new affiliate (sent without
 * callbacks, and stored), the practice is stored as `franchise`, the user record gets the new code.
 * The page then shows `physicianCode` and `title` and the success alert.
 */
export function applyPracticeChange(change: PracticeChange, deps: PracticeChangeDeps): void {
  pointCartAt(change.affiliateId, deps);
  deps.userData.setFranchise(change.franchise);
  if (change.userInfo) deps.userData.setUserInfo(change.userInfo);
}

/** The follow-up's writes; the page then makes `root` the root page. */
export function applyPracticeConfirmation(confirmation: PracticeConfirmation, deps: PracticeChangeDeps): void {
  pointCartAt(confirmation.affiliateId, deps);
  deps.userData.setFranchiseData(confirmation.franchiseData);
  if (confirmation.userInfo) deps.userData.setUserInfo(confirmation.userInfo);
  deps.userData.non_franchise = confirmation.nonFranchise;
}

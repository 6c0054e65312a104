import { isEmptyAnswer, isRecord } from '@backend/replies';
import { type PhysicianOffice, fieldText } from './physician-office';

/** The finder's two lists; both are undefined until the first answer. */
export interface FinderLists {
  /** The full list of the last answer. */
  phy: readonly PhysicianOffice[] | undefined;
  /** The list shown: the full list or a part of it. */
  physicians: readonly PhysicianOffice[] | undefined;
}

/** What a filter step leaves: the list to show, and whether the full list is to be loaded again. */
export interface FilterStep {
  physicians: readonly PhysicianOffice[] | undefined;
  reload: boolean;
}

/**
 * The button's filter: offices whose zip code is exactly the field's text, whatever its length,
 * with no trimming and no prefix match. An empty field empties the list and loads it again.
 */
export function zipFilterStep(zipcode: string, phy: readonly PhysicianOffice[] | undefined): FilterStep {
  if (zipcode === '') return { physicians: [], reload: true };
  return { physicians: (phy ?? []).filter((office) => fieldText(office.BillingPostalCode) === zipcode), reload: false };
}

/**
 * A change of the zip field: five characters filter, an empty field shows the full list
 * again without a request, and any other length leaves the shown list as it is.
 */
export function zipKeyStep(text: string, lists: FinderLists): FilterStep {
  if (text.length === 5) return zipFilterStep(text, lists.phy);
  if (text.length === 0) return { physicians: lists.phy, reload: false };
  return { physicians: lists.physicians, reload: false };
}

export type OfficesReading =
  /** Nothing usable came: the lists stay as they are. */
  | { kind: 'nothing' }
  /** Both lists become this one. */
  | { kind: 'offices'; offices: PhysicianOffice[] };

/** What a `getPhysicianOffices` answer means to the finder; an expired session never reaches it, the App API road ends that. */
export function officesReplyOf(reply: unknown): OfficesReading {
  if (isEmptyAnswer(reply) || !isRecord(reply) || !('response' in reply)) return { kind: 'nothing' };
  const response = reply['response'];
  // Any other text (a server message) keeps the last list, so the page stays usable.
  if (!Array.isArray(response)) return { kind: 'nothing' };
  return { kind: 'offices', offices: response.filter(isRecord) as PhysicianOffice[] };
}

import { shelfPlacements } from '../fixtures/store-shelf-layout';
import { sessionUser } from './practices';
import { surveysOf } from './survey';
import { type ActionHandler, text } from './types';

const sameAddress = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/** Results beyond their calculation: handing a guest's result over, and the shelf of a skin type. */
export const resultActions: Record<string, ActionHandler> = {
  // No session fields: the two addresses are the whole request, as the App API takes it.
  updateEmailForResult: (fields, state) => {
    const oldEmail = text(fields, 'old_email');
    const newEmail = text(fields, 'new_email').trim();
    if (oldEmail.trim() === '' || newEmail === '') return { response: 0 };
    // Every survey filed under the guest address moves, finished or not: its result is calculated from its answers.
    // The account behind the new address, once its first token made the App API know it.
    const owner = Object.values(state.practices.users)
      .filter((user) => sameAddress(user.email, newEmail))
      .at(-1);
    let moved = 0;
    for (const survey of surveysOf(state).surveys) {
      if (!sameAddress(survey.email, oldEmail)) continue;
      survey.email = newEmail;
      if (owner) survey.customerProfileOid = owner.customerProfileOid;
      moved += 1;
    }
    return { response: moved > 0 ? 1 : 0 };
  },

  getShelfBySkintype: (fields, state) => {
    const user = sessionUser(fields, state);
    if (typeof user === 'string') return { response: user };
    const skinType = text(fields, 'skinType');
    const shelf = shelfPlacements
      .filter((placement) => placement.SkinType === skinType)
      .map((placement) => ({ ItemNumber: placement.ItemNumber, Position: placement.Position }));
    return { response: shelf };
  },
};

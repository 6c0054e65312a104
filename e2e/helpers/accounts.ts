/** A customer the stand-in servers know from their seed (see the README). */
export interface Account {
  email: string;
  password: string;
}

/** A practice and a finished questionnaire. */
export const ANN: Account = { email: 'ann.lee@example.com', password: 'Sunscreen1' };
/** A practice, no questionnaire yet. */
export const BEN: Account = { email: 'ben.ortiz@example.com', password: 'Retinol22' };
/** No practice. */
export const CARA: Account = { email: 'cara.diaz@example.com', password: 'Hydrate33' };

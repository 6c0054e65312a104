/** The customers the stand-in servers know from their seed, as the unit tests sign them in. */
export interface StandInAccount {
  readonly email: string;
  readonly password: string;
  readonly customerProfileOid: number;
  readonly token: string;
}

/** A practice and a finished questionnaire. */
export const ANN: StandInAccount = {
  email: 'ann.lee@example.com',
  password: 'Sunscreen1',
  customerProfileOid: 5001,
  token: 'tok-5001-ann',
};
/** A practice, no questionnaire yet. */
export const BEN: StandInAccount = {
  email: 'ben.ortiz@example.com',
  password: 'Retinol22',
  customerProfileOid: 5002,
  token: 'tok-5002-ben',
};
/** No practice. */
export const CARA: StandInAccount = {
  email: 'cara.diaz@example.com',
  password: 'Hydrate33',
  customerProfileOid: 5003,
  token: 'tok-5003-cara',
};

/** The session fields an App API request carries. */
export function sessionOf(account: StandInAccount): { customerProfileOid: number; token: string } {
  return { customerProfileOid: account.customerProfileOid, token: account.token };
}

/** The three by first name, for tests that name their own account constants. */
export const STAND_IN = { ann: ANN, ben: BEN, cara: CARA } as const;

/** Ben's records as the device keeps them once he signed in: his user, before any survey, and his practice. */
export const BEN_STORED = {
  userInfo: {
    email: BEN.email,
    token: BEN.token,
    affCode: 'CV1001',
    customerProfileOid: BEN.customerProfileOid,
    surveyId: 0,
    officeId: 0,
    idQuiz: 0,
    ProfilePhoto: '',
  },
  franchiseData: { AffiliateCode: 'CV1001', OfficeId: 301, ShippingName: 'Lakeside Dermatology' },
} as const;

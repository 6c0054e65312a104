/**
 * A value as one of the servers sent it. Their records are theirs: the app reads the fields it knows
 * and passes the rest on as they came, so these stay open instead of claiming a shape nobody checked.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- server records stay open on purpose, here and only here
export type WireValue = any;

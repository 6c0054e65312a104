/**
 * The store clients' shared namespace. One failure counter serves every request of the cart client,
 * the account client and `callAPI`; it is never persisted, so it is 0 whenever the app starts.
 */
export const ultracart = {
  timeoutCount: 0,
};

/** Consecutive failures that are re-sent once before the count starts again. */
export const retryLimit = 3;

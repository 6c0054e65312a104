/** The store platform's memory: customers, carts and sessions. Filled in with the store's routes. */
export interface StoreState {
  [area: string]: unknown;
}

export function createStoreState(): StoreState {
  return {};
}

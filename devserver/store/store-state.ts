import { catalogue, relatedItems, type StoreItem } from '../fixtures/store-catalogue';
import { createCustomers, type StoreCustomer } from '../fixtures/store-customers';
import type { V2Cart } from './rest-v2/cart-record';

/** The store's cart record as it keeps it; fields the app sends come back as they were. */
export type StoreCart = { merchantId: string; cartId: string; items: Record<string, unknown>[]; [field: string]: unknown };

export interface OrderCase {
  caseOid: number;
  [field: string]: unknown;
  messages: { message: string; [field: string]: unknown }[];
}

/** The store platform's memory: customers, catalogue, carts and the sessions its cookies name. */
export interface StoreState {
  customers: StoreCustomer[];
  catalogue: StoreItem[];
  relatedItems: Record<string, string[]>;
  carts: Map<string, StoreCart>;
  /** Cart id to the customer whose cart it is since a cart login or registration. */
  cartOwners: Map<string, number>;
  /** Refusal texts that the next write of the cart still reports, so a two-step call sees them. */
  cartErrors: Map<string, string[]>;
  /** Session cookie value to the customer it logged in. */
  sessions: Map<string, number>;
  /** Order id to its customer-service case. */
  orderCases: Map<string, OrderCase>;
  /** The carts of the REST version 2 interface, by id; they are apart from the cart interface's. */
  v2Carts: Map<string, V2Cart>;
  nextCustomerProfileOid: number;
  nextCartNumber: number;
  nextV2CartNumber: number;
  nextRecordId: number;
}

export function createStoreState(): StoreState {
  return {
    customers: createCustomers(),
    catalogue: structuredClone(catalogue),
    relatedItems: structuredClone(relatedItems),
    carts: new Map(),
    cartOwners: new Map(),
    cartErrors: new Map(),
    sessions: new Map(),
    orderCases: new Map(),
    v2Carts: new Map(),
    nextCustomerProfileOid: 5004,
    nextCartNumber: 1,
    nextV2CartNumber: 1,
    nextRecordId: 1000,
  };
}

/**
 * Makes the catalogue name its pictures on another origin, as the real store names them on its picture
 * host; the cart lines built afterwards carry the same addresses.
 */
export function namePicturesOn(state: StoreState, origin: string): void {
  const base = origin.replace(/\/+$/, '');
  for (const item of state.catalogue) {
    if (item.defaultImageUrl.startsWith('/')) item.defaultImageUrl = base + item.defaultImageUrl;
    if (item.defaultImageSsl.startsWith('/')) item.defaultImageSsl = base + item.defaultImageSsl;
  }
}

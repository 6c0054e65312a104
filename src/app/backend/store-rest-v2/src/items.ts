/*
 * Requests items from the store with the simple key and only logs what comes back, on the client
 * the other store modules share.
 */
import { API_SIMPLE_KEY } from '../config';
import { API_VERSION, API_VERSION_HEADER, ItemApi, ItemOptions, StoreRestClient } from '../store-rest-client';

const client = StoreRestClient.instance;
client.setApiKey('simple', API_SIMPLE_KEY);
client.setDefaultHeader(API_VERSION_HEADER, API_VERSION);

const itemApi = new ItemApi(client);
const opts: ItemOptions = { expand: 'expand_example', placeholders: true };

/**
 * Takes a function, not a promise, so an error thrown while the request is being built is caught
 * here too. The result is undefined on success and on failure, so a caller can't tell them apart.
 */
async function logAnswer(name: string, request: () => Promise<{ data: unknown }>): Promise<void> {
  try {
    console.log(name, (await request()).data);
  } catch (error) {
    console.error(`${name} failed`, error);
  }
}

export function getItem(merchantItemOid: number | string): Promise<void> {
  return logAnswer('getItem', () => itemApi.getItem(merchantItemOid, opts));
}

export function getItems(): Promise<void> {
  return logAnswer('getItems', () => itemApi.getItems(opts));
}

export function getItemByMerchantItemId(merchantItemId: string): Promise<void> {
  return logAnswer('getItemByMerchantItemId', () => itemApi.getItemByMerchantItemId(merchantItemId, opts));
}

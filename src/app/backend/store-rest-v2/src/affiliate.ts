/*
 * Sends one affiliate click query through the shared store client and writes the answer or the
 * failure to the console. Loading the module puts the simple key and the version header on that
 * client first.
 */
import { API_SIMPLE_KEY } from '../config';
import { API_VERSION, API_VERSION_HEADER, AffiliateApi, StoreRestClient } from '../store-rest-client';

const client = StoreRestClient.instance;
client.setApiKey('simple', API_SIMPLE_KEY);
client.setDefaultHeader(API_VERSION_HEADER, API_VERSION);

const affiliateApi = new AffiliateApi(client);

/** Logs the affiliate clicks of an open query; nothing else reads them. */
export async function getClicksByQuery(): Promise<void> {
  try {
    const { data } = await affiliateApi.getClicksByQuery({}, { limit: 10000, offset: 0, expand: 'expand_example' });
    console.log('getClicksByQuery', data);
  } catch (error) {
    console.error('getClicksByQuery failed', error);
  }
}

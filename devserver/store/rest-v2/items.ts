/*
 * Serves the catalogue read-only, as a paged list or as a single item found by its text id or its
 * numeric oid. All three routes check the key first and shape items through itemRecord, so an item
 * looks the same whichever way it is reached.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { itemDetails, type StoreItem } from '../../fixtures/store-catalogue';
import { MERCHANT_ID } from '../session';
import type { StoreState } from '../store-state';
import { BASE, admitted, fail, pageOf, resultSet } from './request';

/** The catalogue's item as version 2 presents it. */
function itemRecord(item: StoreItem) {
  // The oid and the weight come from a separate table keyed by item id; an item without an entry
  // there shows 0 for both.
  const details = itemDetails[item.itemId];
  return {
    merchant_id: MERCHANT_ID,
    merchant_item_id: item.itemId,
    merchant_item_oid: details?.merchantItemOid ?? 0,
    description: item.description,
    pricing: { cost: item.cost, currency_code: item.currencyCode },
    shipping: { weight: { uom: 'OZ', value: details?.weightOz ?? 0 } },
    inactive: false,
  };
}

/** The item paths under /store/rest/v2/item, for the simple key; the same catalogue as the cart interface. */
export function registerItemRoutes(server: FastifyInstance, storeOf: (request: FastifyRequest) => StoreState): void {
  server.get(`${BASE}/item/items`, async (request, reply) => {
    if (!admitted(request, reply, 'simple')) return reply;
    const catalogue = storeOf(request).catalogue;
    const { limit, offset } = pageOf(request, 100);
    const page = catalogue.slice(offset, offset + limit).map(itemRecord);
    // With 250 items, a limit of 100 and an offset of 200, count is 50 and more is false, since
    // 200 + 50 reaches the total.
    return { items: page, metadata: resultSet(page.length, limit, offset, catalogue.length), success: true };
  });

  server.get<{ Params: { merchantItemId: string } }>(`${BASE}/item/items/merchant_item_id/:merchantItemId`, async (request, reply) => {
    if (!admitted(request, reply, 'simple')) return reply;
    const item = storeOf(request).catalogue.find((i) => i.itemId === request.params.merchantItemId);
    if (!item) return fail(reply, 404, 'Item not found.');
    return { item: itemRecord(item), metadata: {}, success: true };
  });

  server.get<{ Params: { merchantItemOid: string } }>(`${BASE}/item/items/:merchantItemOid`, async (request, reply) => {
    if (!admitted(request, reply, 'simple')) return reply;
    // The oid is compared as text because a path parameter is a string, so "0123" does not find
    // oid 123.
    const item = storeOf(request).catalogue.find((i) => String(itemDetails[i.itemId]?.merchantItemOid) === request.params.merchantItemOid);
    if (!item) return fail(reply, 404, 'Item not found.');
    return { item: itemRecord(item), metadata: {}, success: true };
  });
}

/*
 * Answers catalogue reads: a list picked by ids, a single item, and the items related to one. Each
 * handler checks the merchant before it looks anything up, then reads the store state that stateOf
 * gives for that request. Nothing here changes the state.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DevState } from '../state';
import { MERCHANT_ID, refuse, wrongMerchant } from './session';

const REST = '/store/rest';

/** The store's catalogue paths under /store/rest/site/items. */
export function registerItemRoutes(server: FastifyInstance, stateOf: (request: FastifyRequest) => DevState): void {
  const catalogue = (request: FastifyRequest) => stateOf(request).store.catalogue;

  server.get<{ Querystring: { _mid?: string; id?: string | string[] } }>(`${REST}/site/items`, async (request, reply) => {
    if (request.query._mid !== MERCHANT_ID) return refuse(reply, 400, 'Unknown merchant id.');
    // One id arrives as a string and a repeated id as an array; flat() turns both into a plain
    // list. Without ids the answer is an empty list.
    const ids = new Set(request.query.id === undefined ? [] : [request.query.id].flat());
    // The store answers in its own catalogue order, each item once; ids it does not know give no entry.
    return catalogue(request).filter((item) => ids.has(item.itemId));
  });

  server.get<{ Params: { itemId: string } }>(`${REST}/site/items/:itemId`, async (request, reply) => {
    if (wrongMerchant(request, reply)) return reply;
    const item = catalogue(request).find((entry) => entry.itemId === request.params.itemId);
    return item ?? refuse(reply, 404, 'Item not found.');
  });

  server.get<{ Params: { itemId: string } }>(`${REST}/site/items/:itemId/relatedItems`, async (request, reply) => {
    if (wrongMerchant(request, reply)) return reply;
    const state = stateOf(request).store;
    const itemId = request.params.itemId;
    if (!state.catalogue.some((entry) => entry.itemId === itemId)) return refuse(reply, 404, 'Item not found.');
    // An item without an entry of its own has no related items, which gives an empty list.
    const related = Object.hasOwn(state.relatedItems, itemId) ? state.relatedItems[itemId] : [];
    // Keeps the order of relatedItems and drops ids that the catalogue lacks.
    return related.flatMap((id) => state.catalogue.filter((item) => item.itemId === id));
  });
}

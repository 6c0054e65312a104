/*
 * Answers the shelf layout call and mounts the static pages and the checkout; the checkout alone
 * uses the state.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { shelfPlacements } from './fixtures/store-shelf-layout';
import { registerSiteCheckout } from './site-checkout';
import { registerSitePages } from './site-pages';
import type { DevState } from './state';

/** The business's web site under /site: shelf layout, web checkout, terms and privacy. */
export function registerSite(server: FastifyInstance, _stateOf: (request: FastifyRequest) => DevState): void {
  server.post<{ Querystring: { action?: string } }>('/site/ajax/franchises.php', async (request) => {
    // Failure is told by complete: 0 in the body; the HTTP status stays 200.
    if (request.query.action !== 'getShelfLayout') return { complete: 0, message: 'Unknown action.' };
    // Sends a copy, so the shared fixture stays out of reach of later changes.
    return { complete: 1, products: structuredClone(shelfPlacements) };
  });
  registerSitePages(server);
  registerSiteCheckout(server, _stateOf);
}

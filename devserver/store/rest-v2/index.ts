import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DevState } from '../../state';
import { registerAffiliateRoutes } from './affiliate';
import { registerCheckoutRoutes } from './checkout';
import { registerItemRoutes } from './items';

/** The store's REST version 2 paths under /store/rest/v2, over the same customers and catalogue as the cart interface. */
export function registerRestV2(server: FastifyInstance, stateOf: (request: FastifyRequest) => DevState): void {
  const storeOf = (request: FastifyRequest) => stateOf(request).store;
  registerCheckoutRoutes(server, storeOf);
  registerItemRoutes(server, storeOf);
  registerAffiliateRoutes(server);
}

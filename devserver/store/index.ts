/*
 * Mounts the cart, item and account routes on one Fastify server, handing each group the same
 * stateOf, so that they look up a request's DevState alike.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DevState } from '../state';
import { registerCartRoutes } from './cart';
import { registerItemRoutes } from './items';
import { registerAccountRoutes } from './my-account';

/** The store's REST interface under /store/rest. */
export function registerStore(server: FastifyInstance, stateOf: (request: FastifyRequest) => DevState): void {
  registerCartRoutes(server, stateOf);
  registerItemRoutes(server, stateOf);
  registerAccountRoutes(server, stateOf);
}

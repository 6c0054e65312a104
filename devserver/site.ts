import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DevState } from './state';

/** The business's web site under /site: shelf layout, web checkout, terms and privacy. */
export function registerSite(_server: FastifyInstance, _stateOf: (request: FastifyRequest) => DevState): void {}

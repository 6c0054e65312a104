import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DevState } from '../state';

/** The store's REST interface under /store/rest. */
export function registerStore(_server: FastifyInstance, _stateOf: (request: FastifyRequest) => DevState): void {}

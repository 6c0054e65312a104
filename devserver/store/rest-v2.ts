import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DevState } from '../state';

/** The store's REST version 2 paths under /store/rest/v2. */
export function registerRestV2(_server: FastifyInstance, _stateOf: (request: FastifyRequest) => DevState): void {}

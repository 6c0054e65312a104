import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DevState } from './state';

/** The App Store look-up and the Play store page under /appstore. */
export function registerAppStore(_server: FastifyInstance, _stateOf: (request: FastifyRequest) => DevState): void {}

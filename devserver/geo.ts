import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DevState } from './state';

/** Geocoding under /geo and the zip-code radius service under /zip. */
export function registerGeo(_server: FastifyInstance, _stateOf: (request: FastifyRequest) => DevState): void {}

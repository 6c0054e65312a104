import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { registerAppApi } from './app-api';
import { registerAppStore } from './appstore';
import { registerGeo } from './geo';
import { registerSite } from './site';
import { registerStore } from './store';
import { registerRestV2 } from './store/rest-v2';
import { registerTiles } from './tiles';
import { Control, type Fault } from './control';
import { DevState } from './state';

export interface DevServerOptions {
  /** The built app to serve at "/"; nothing is served there when it does not exist. */
  appDir?: string;
}

export interface DevServer {
  server: FastifyInstance;
  /** The default scope: what the app in a browser reaches. */
  control: Control;
  state(): DevState;
}

/** Unit tests running side by side each name a scope of their own, so resets never cross. */
export const SCOPE_HEADER = 'x-devserver-scope';

interface Scope {
  control: Control;
  state: DevState;
}

/** The stand-in servers on one origin with the app, and the control interface tests drive them by. */
export async function buildServer(options: DevServerOptions = {}): Promise<DevServer> {
  const server = Fastify({ logger: false });
  const scopes = new Map<string, Scope>();
  const scopeOf = (request: FastifyRequest): Scope => {
    const name = String(request.headers[SCOPE_HEADER] ?? '');
    let scope = scopes.get(name);
    if (!scope) {
      scope = { control: new Control(), state: new DevState() };
      scopes.set(name, scope);
    }
    return scope;
  };

  // Every body stays raw text: the log keeps it as sent and each route parses what it expects.
  server.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
  server.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  server.addHook('preHandler', async (request, reply) => {
    if (request.url.startsWith('/__control/')) return;
    const { control } = scopeOf(request);
    control.record(request, typeof request.body === 'string' ? request.body : '');
    const fault = control.takeFault(request.url.split('?')[0]);
    if (fault && (await control.apply(fault, reply))) return reply;
    return undefined;
  });

  server.post('/__control/reset', async (request) => {
    const scope = scopeOf(request);
    scope.control.reset();
    scope.state = new DevState();
    return { ok: true };
  });
  server.post('/__control/fault', async (request) => {
    scopeOf(request).control.addFault(JSON.parse(String(request.body)) as Fault);
    return { ok: true };
  });
  server.get('/__control/requests', async (request) => scopeOf(request).control.requests);
  server.delete('/__control/requests', async (request) => {
    scopeOf(request).control.requests = [];
    return { ok: true };
  });

  const stateOf = (request: FastifyRequest) => scopeOf(request).state;
  registerAppApi(server, stateOf);
  registerStore(server, stateOf);
  registerRestV2(server, stateOf);
  registerSite(server, stateOf);
  registerGeo(server, stateOf);
  registerAppStore(server, stateOf);
  registerTiles(server);

  const appDir = options.appDir && resolve(options.appDir);
  if (appDir && existsSync(appDir)) {
    // Files are looked up per request, so a rebuild is served without a restart.
    await server.register(fastifyStatic, { root: appDir, prefix: '/', wildcard: true });
    server.setNotFoundHandler((request, reply) =>
      request.method === 'GET' && !/\.[a-z0-9]+$/i.test(request.url.split('?')[0])
        ? reply.sendFile('index.html')
        : reply.code(404).send({ error: 'Not Found' }),
    );
  }

  const main: Scope = { control: new Control(), state: new DevState() };
  scopes.set('', main);
  return { server, control: main.control, state: () => main.state };
}

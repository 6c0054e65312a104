import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { type IncomingMessage, type ServerResponse, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { registerAppApi } from './app-api';
import { registerAppStore } from './appstore';
import { registerGeo } from './geo';
import { registerSite } from './site';
import { registerStore } from './store';
import { registerRestV2 } from './store/rest-v2';
import { namePicturesOn } from './store/store-state';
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
    const body = typeof request.body === 'string' ? request.body : '';
    control.record(request, body);
    const fault = control.takeFault(request.url.split('?')[0], body, request.method);
    if (fault && (await control.apply(fault, reply))) return reply;
    return undefined;
  });

  server.addHook('onSend', async (request, reply, payload) => {
    if (isStoreOrigin(request.raw)) {
      // As a store on its own origin sends them, for credentialed cross-origin calls (Chromium takes Secure
      // over plain HTTP on 127.0.0.1 and localhost). Cookies of another site it blocks whatever their attributes.
      const cookies = reply.getHeader('set-cookie');
      if (cookies !== undefined) {
        const list = (Array.isArray(cookies) ? cookies : [String(cookies)]).map((c) =>
          c.replace(/;\s*SameSite=\w+/i, '; SameSite=None; Secure'),
        );
        reply.removeHeader('set-cookie');
        for (const cookie of list) reply.header('set-cookie', cookie);
      }
    }
    return payload;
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
  server.post('/__control/pictures', async (request, reply) => {
    const { origin } = JSON.parse(String(request.body)) as { origin?: unknown };
    if (typeof origin !== 'string' || !/^https?:\/\/[^/]+$/.test(origin)) return reply.code(400).send({ error: 'origin: scheme and host' });
    namePicturesOn(scopeOf(request).state.store, origin);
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

/** Response headers the store's web clients read, which a cross-origin fetch sees only when exposed. */
const STORE_EXPOSED_HEADERS = [
  'UC-REST-ERROR',
  'uc-pagination-page-size',
  'uc-pagination-page-number',
  'uc-pagination-total-records',
  'uc-pagination-total-pages',
];

const STORE_ORIGIN = Symbol('store origin');

function isStoreOrigin(raw: IncomingMessage): boolean {
  return (raw as IncomingMessage & { [STORE_ORIGIN]?: boolean })[STORE_ORIGIN] === true;
}

export interface StoreOrigin {
  /** The origin, without a trailing "/"; the store's paths begin with "/store". */
  url: string;
  close(): Promise<void>;
}

export interface StoreOriginOptions {
  /** The one origin allowed to call with credentials, exactly as the browser sends it. */
  appOrigin: string;
  /** The host name in `url`; 127.0.0.1 when unset. */
  hostname?: string;
  port?: number;
}

/**
 * The stand-in store on an origin of its own, as the real store runs: only its paths, with the same state,
 * faults and request log as `devServer`, and CORS with credentials for the app's origin alone.
 */
export async function listenStoreOrigin(devServer: DevServer, options: StoreOriginOptions): Promise<StoreOrigin> {
  await devServer.server.ready();
  const handle = (request: IncomingMessage, response: ServerResponse) => {
    const allowed = request.headers.origin === options.appOrigin;
    response.setHeader('Vary', 'Origin');
    if (allowed) {
      response.setHeader('Access-Control-Allow-Origin', options.appOrigin);
      response.setHeader('Access-Control-Allow-Credentials', 'true');
      response.setHeader('Access-Control-Expose-Headers', STORE_EXPOSED_HEADERS.join(', '));
    }
    if (!(request.url ?? '').startsWith('/store/')) {
      response.writeHead(404).end();
      return;
    }
    if (request.method === 'OPTIONS') {
      if (allowed) {
        response.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE');
        response.setHeader('Access-Control-Allow-Headers', String(request.headers['access-control-request-headers'] ?? ''));
        response.setHeader('Access-Control-Max-Age', '600');
      }
      response.writeHead(204).end();
      return;
    }
    (request as IncomingMessage & { [STORE_ORIGIN]?: boolean })[STORE_ORIGIN] = true;
    devServer.server.routing(request, response);
  };
  const listener = createServer(handle);
  await new Promise<void>((done, fail) => {
    listener.once('error', fail);
    listener.listen(options.port ?? 0, '127.0.0.1', () => done());
  });
  const { port } = listener.address() as AddressInfo;
  return {
    url: `http://${options.hostname ?? '127.0.0.1'}:${port}`,
    close: () =>
      new Promise<void>((done) => {
        listener.closeAllConnections();
        listener.close(() => done());
      }),
  };
}

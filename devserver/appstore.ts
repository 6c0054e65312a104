import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DevState } from './state';

/** What each store publishes, by package name / bundle id. */
const PUBLISHED: Record<string, { version: string; appId: string; name: string }> = {
  // The installed build in a test is usually ahead of, or equal to, this one.
  'com.corvanta.app': { version: '1.9.0', appId: '0000000000', name: 'Corvanta' },
  // A package whose store version is ahead of any installed test build.
  'com.corvanta.app.newer': { version: '99.0.0', appId: '0000000001', name: 'Corvanta' },
};

function queryOf(request: FastifyRequest): URLSearchParams {
  return new URLSearchParams(request.url.split(/\?(.*)/s)[1] ?? '');
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function playPage(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head><body>${body}</body></html>`;
}

/** The App Store look-up and the Play store page under /appstore. */
export function registerAppStore(server: FastifyInstance, _stateOf: (request: FastifyRequest) => DevState): void {
  server.get('/appstore/lookup', async (request) => {
    const query = queryOf(request);
    const bundleId = query.get('bundleId') ?? query.get('id') ?? '';
    const app = PUBLISHED[bundleId];
    if (!app) return { resultCount: 0, results: [] };
    return {
      resultCount: 1,
      results: [
        {
          bundleId,
          trackId: Number(app.appId),
          trackName: app.name,
          version: app.version,
          trackViewUrl: `https://apps.apple.com/app/id${app.appId}`,
        },
      ],
    };
  });

  server.get('/appstore/play/store/apps/details', async (request, reply) => {
    const id = queryOf(request).get('id') ?? '';
    const app = PUBLISHED[id];
    reply.type('text/html; charset=utf-8');
    if (!app) {
      return reply.code(404).send(playPage('Not Found', "<p>We're sorry, the requested URL was not found on this server.</p>"));
    }
    return playPage(
      `${app.name} - Apps on Google Play`,
      `<h1 itemprop="name">${escapeHtml(app.name)}</h1>` +
        `<div class="additional-info"><span>Current Version</span> <span itemprop="softwareVersion">${escapeHtml(app.version)}</span></div>`,
    );
  });
}

// The app's offline cache. The start page does not register it: the app runs without an offline cache,
// and a build that wants one registers this file at the root.
'use strict';

const CACHE = 'corvanta-offline-v1';
const START_PAGE = 'index.html';
const MANIFEST = 'manifest.webmanifest';

/** The start page's own scripts, style sheets and icons; their names carry the build's hashes. */
function filesOf(startPage) {
  const names = [...startPage.matchAll(/<(?:script|link)\b[^>]*?\b(?:src|href)="([^"]+)"/g)].map((match) => match[1]);
  // The style sheet stands twice (once for pages without scripts); the cache takes each file once.
  return [...new Set(names.filter((name) => !/^([a-z][a-z0-9+.-]*:|\/\/)/i.test(name)))];
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      const startPage = await fetch(START_PAGE, { cache: 'no-cache' });
      if (!startPage.ok) throw new Error(`The start page answered ${startPage.status}`);
      const files = filesOf(await startPage.clone().text());
      await cache.put(START_PAGE, startPage);
      await cache.addAll([MANIFEST, ...files]);
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) if (name.startsWith('corvanta-offline-') && name !== CACHE) await caches.delete(name);
      await self.clients.claim();
    })(),
  );
});

/** The app's own files: what the page loads as a script, style, image, font or manifest from its origin. */
function isLocalFile(request, url) {
  return url.origin === self.location.origin && request.destination !== '';
}

async function cacheFirst(request) {
  const cached = await caches.match(request);
  if (cached) return cached;
  const response = await fetch(request);
  if (response.ok && response.type === 'basic') {
    const copy = response.clone();
    await (await caches.open(CACHE)).put(request, copy);
  }
  return response;
}

// Server answers are never stored: they hold the user's data, which must not outlive a session on a shared device.
async function networkFirst(request, fallback) {
  try {
    return await fetch(request);
  } catch (error) {
    const cached = await caches.match(fallback ?? request);
    if (cached) return cached;
    throw error;
  }
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  // Every address of the app opens the same start page; a fresh one while online, the cached one offline.
  if (request.mode === 'navigate' && url.origin === self.location.origin) event.respondWith(networkFirst(request, START_PAGE));
  else if (isLocalFile(request, url)) event.respondWith(cacheFirst(request));
  else event.respondWith(networkFirst(request));
});

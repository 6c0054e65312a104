/*
 * Asks the generated content security policy the questions a browser would ask, so most checks do
 * not depend on how the policy text is written. `directives` splits the policy into lists, and
 * `allows` resolves an address against a page and looks for a source that admits it. Two suites
 * apply this, one to `real`, whose servers sit on hosts apart from the app, and one to the
 * settings as they stand. The last table tests `sourceOf` alone. It is all work on strings:
 * nothing is fetched, and importing finish-build does not run its `main`, which starts only when
 * that script is the one being executed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { settings } from '../src/app/settings';
import { contentSecurityPolicy, sourceOf } from './finish-build';

type Directive = 'connect-src' | 'frame-src' | 'img-src' | 'script-src' | 'style-src' | 'font-src' | 'form-action';

function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((entry) => {
      const [name, ...list] = entry.trim().split(/\s+/);
      return [name!, list];
    }),
  );
}

/**
 * Whether the page at `page` may load `address` for the directive, read as a browser reads the source list
 * (the directive, else default-src): keywords, schemes, hosts with a leading "*." and ports.
 */
function allows(policy: string, directive: Directive, address: string, page: string): boolean {
  const all = directives(policy);
  // With neither the directive nor default-src in the policy the list is empty, and `some` on an
  // empty list refuses the address.
  const list = all.get(directive) ?? all.get('default-src') ?? [];
  const url = new URL(address, page);
  const origin = new URL(page);
  return list.some((source) => {
    if (source === "'self'") return url.origin === origin.origin;
    // `url.protocol` keeps its colon, so the source "data:" compares directly with the protocol of
    // a data: address.
    if (/^[a-z][a-z0-9+.-]*:$/.test(source)) return url.protocol === source;
    const host = /^(?:([a-z][a-z0-9+.-]*):\/\/)?(\*\.)?([^:/]+)(?::(\d+))?$/.exec(source);
    if (!host) return false;
    const [, scheme, wildcard, name, port] = host;
    // A source without a scheme, as `sourceOf` gives for "//host/...", is held to the scheme of
    // the page.
    if ((scheme ? `${scheme}:` : origin.protocol) !== url.protocol) return false;
    // The dot before the name is part of the test: *.tiles.example admits b.tiles.example but
    // neither tiles.example itself nor eviltiles.example.
    if (wildcard ? !url.hostname.endsWith(`.${name}`) : url.hostname !== name) return false;
    // `url.port` is empty when an address uses its scheme's default port, so a source without a
    // port admits only that one and 8443 has to be named.
    return (port ?? '') === url.port;
  });
}

// A build for real servers: each endpoint on a host of its own, tiles on lettered subdomains.
const API = 'https://api.corvanta.example';
const STORE = 'https://secure.store.example';
const SITE = 'https://www.corvanta.example';
/**
 * Spreading the settings first keeps the fields this test does not care about. The variants under
 * `API` share one source, as do the two store addresses, so the policy names those hosts once,
 * while the development host needs a source of its own.
 */
const real: typeof settings = {
  ...settings,
  url: `${API}/api.php`,
  url_beta: `${API}/beta/api.php`,
  url_dev: 'https://dev.corvanta.example/api.php',
  url_clients: `${API}/clients/corvanta/api.php`,
  API_URL: `${API}/api.php`,
  proxyPath: STORE,
  ULTRACART_URL: `${STORE}/rest/v2/`,
  siteBaseUrl: SITE,
  checkoutUrl: `${SITE}/iab_checkout`,
  geocodeBaseUrl: 'https://maps.geo.example',
  zipRadiusBaseUrl: 'https://zip.radius.example:8443',
  appStoreLookupBaseUrl: 'https://itunes.lookup.example',
  playStoreBaseUrl: 'https://play.store.example',
  mapTileUrl: 'https://{s}.tiles.example/{z}/{x}/{y}.png',
};

describe('the content security policy of a build for real servers', () => {
  const policy = contentSecurityPolicy(real);
  // The web build on its own host; a device's web view is the same case under its own origin.
  const page = 'https://app.corvanta.example/';

  // Each row holds the directive, the words for the test's title and the address. The two pictures
  // on hosts that no setting names pass only through the general https: source, whereas the API,
  // store and look-up calls need their own host in connect-src.
  const loads: [Directive, string, string][] = [
    ['img-src', "a catalogue picture on the store's picture host", 'https://pictures.store-cdn.example/KORVA/CV-CLEANSE-01.png'],
    ['img-src', "an order line's picture on another host", 'https://media.example.net/item.jpg'],
    ['img-src', 'a map tile', 'https://b.tiles.example/15/8407/12178.png'],
    ['img-src', 'a marker or shelf picture of the app', 'assets/img/map/office-marker.png'],
    ['img-src', 'the profile photo', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['img-src', "the cropper's picture", 'blob:https://app.corvanta.example/0b9e6c1e'],
    ['connect-src', 'the App API', `${API}/api.php`],
    ['connect-src', 'the App API variant for development', 'https://dev.corvanta.example/api.php'],
    ['connect-src', 'the store', `${STORE}/rest/cart`],
    ['connect-src', "the store's version 2", `${STORE}/rest/v2/checkout/KORVACART000001`],
    ['connect-src', 'the shelf layout', `${SITE}/ajax/franchises.php?action=getShelfLayout`],
    ['connect-src', 'the geocoder', 'https://maps.geo.example/maps/api/geocode/json?address=1%20Park%20Pl'],
    ['connect-src', 'the zip radius', 'https://zip.radius.example:8443/rest/key/radius.json/60610/15/mile?minimal'],
    ['connect-src', 'the App Store look-up', 'https://itunes.lookup.example/lookup?bundleId=com.corvanta.app'],
    ['connect-src', 'the Play store page', 'https://play.store.example/store/apps/details?id=com.corvanta.app&hl=en'],
    ['connect-src', 'an icon of the app', 'svg/trash.svg'],
    ['frame-src', 'the web checkout', `${SITE}/iab_checkout?v=2&cartId=KORVACART000001`],
    ['frame-src', 'the terms', `${SITE}/terms.php`],
    ['script-src', 'a lazy chunk', 'chunk-ABC123.js'],
    ['style-src', "the map's style sheet", 'assets/leaflet/leaflet.css'],
    ['font-src', 'a font of the app', 'assets/fonts/x.woff2'],
  ];
  for (const [directive, what, address] of loads) {
    it(`allows ${what} (${directive})`, () => assert.ok(allows(policy, directive, address, page), `${address} under ${policy}`));
  }

  // A source counts only for its own directive: the store's host is open to connections, yet a
  // script from it is refused. The policy has no font-src, so the font row also proves the
  // fallback to default-src.
  const refused: [Directive, string, string][] = [
    ['script-src', 'a script of another host', `${STORE}/x.js`],
    ['connect-src', 'a call to a server the build does not name', 'https://collector.example/c'],
    ['frame-src', 'a frame of another host', 'https://elsewhere.example/'],
    ['form-action', 'a form sent to another host', 'https://collector.example/form'],
    ['font-src', 'a font of another host', 'https://fonts.example/x.woff2'],
  ];
  for (const [directive, what, address] of refused) {
    it(`refuses ${what} (${directive})`, () => assert.ok(!allows(policy, directive, address, page), `${address} under ${policy}`));
  }

  it('names no wildcard host and no plain http for pictures', () => {
    const all = directives(policy);
    // The order is checked too: 'self' and the tile server come from `sources`, with "{s}." turned
    // into "*.", followed by the fixed schemes.
    assert.deepEqual(all.get('img-src'), ["'self'", 'https://*.tiles.example', 'https:', 'data:', 'blob:']);
    assert.ok(![...all.values()].flat().some((source) => source === '*' || source === 'http:'));
    assert.deepEqual(all.get('script-src'), ["'self'"]);
    assert.deepEqual(all.get('object-src'), ["'none'"]);
  });
});

describe('the content security policy of a stand-in build', () => {
  const policy = contentSecurityPolicy(settings);
  const page = 'http://127.0.0.1:8100/';

  it("keeps every server on the app's origin and lets pictures come from an https host", () => {
    const all = directives(policy);
    // The list holds 'self' once although a dozen addresses go in, because `sources` removes
    // duplicates. An absolute address in any of those settings would show up here as a second
    // entry.
    assert.deepEqual(all.get('connect-src'), ["'self'"]);
    assert.deepEqual(all.get('frame-src'), ["'self'"]);
    assert.ok(allows(policy, 'img-src', '/assets/img/products/CV-CLEANSE-01.png', page));
    // Scheme and port both differ from the page's, so 'self' does not match and https: is what
    // admits the picture.
    assert.ok(allows(policy, 'img-src', 'https://127.0.0.1:9443/assets/img/products/CV-CLEANSE-01.png', page));
    // The same host on another port is another origin, which 'self' does not cover.
    assert.ok(!allows(policy, 'connect-src', 'http://127.0.0.1:9001/store/rest/cart', page));
  });
});

describe('a source of the policy', () => {
  // The second row has neither a scheme nor "//", so it reads as a relative path, host-like as it
  // looks. The third shows the host lowered, the port kept, and the path and query dropped.
  const cases: [string, string][] = [
    ['/store', "'self'"],
    ['secure.store.example/rest', "'self'"],
    ['https://Secure.Store.example:8443/rest/v2/?x=1', 'https://secure.store.example:8443'],
    ['//secure.store.example/rest', 'secure.store.example'],
    ['https://{s}.tiles.example/{z}/{x}/{y}.png', 'https://*.tiles.example'],
  ];
  for (const [address, source] of cases) {
    it(`reads ${address} as ${source}`, () => assert.equal(sourceOf(address), source));
  }
});

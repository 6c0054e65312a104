import { buildEnv } from './build-env';

/** A value from the build's environment, or the fallback when unset (empty for secrets). */
function env(name: string, fallback = ''): string {
  const value = buildEnv[name];
  return value ? value : fallback;
}

// Without an environment every endpoint points at the stand-in servers on the app's own origin.
const apiUrls = {
  url: env('CORVANTA_API_URL', '/api/api.php'),
  url_beta: env('CORVANTA_API_URL_BETA', '/api/beta/api.php'),
  url_dev: env('CORVANTA_API_URL_DEV', '/api/dev/api.php'),
  url_clients: env('CORVANTA_API_URL_CLIENTS', '/api/clients/corvanta/api.php'),
};

const proxyPath = env('STORE_SECURE_URL', '/store');
const siteBaseUrl = env('CORVANTA_SITE_URL', '/site');

export const settings = {
  ...apiUrls,
  /** The App API endpoint in use. */
  API_URL: apiUrls.url,
  /** The store platform's secure base; the REST paths live under it at "/rest". */
  proxyPath,
  merchantId: 'KORVA',
  /** Store REST version 2 base, ending in "/rest/v2/". */
  ULTRACART_URL: `${proxyPath}/rest/v2/`,
  API_SIMPLE_KEY: env('STORE_SIMPLE_API_KEY'),
  BROWSER_KEY: env('STORE_BROWSER_API_KEY'),
  siteBaseUrl,
  checkoutUrl: `${siteBaseUrl}/iab_checkout`,
  guestEmailDomain: env('CORVANTA_GUEST_EMAIL_DOMAIN', 'guest.corvanta.test'),
  guestPassword: env('CORVANTA_GUEST_PASSWORD'),
  clientSecret: env('CORVANTA_FINGERPRINT_SECRET'),
  geocodeUrl: env('GEOCODE_URL', '/geo/maps/api/geocode/json'),
  zipRadiusUrl: env('ZIP_RADIUS_URL', '/zip/rest'),
  zipApiKey: env('ZIP_API_KEY'),
  appStoreLookupUrl: env('APPSTORE_LOOKUP_URL', '/appstore/lookup'),
  playStoreUrl: env('PLAY_STORE_URL', '/appstore/play/store/apps/details'),
  androidPackage: env('ANDROID_PACKAGE', 'com.corvanta.app'),
  appStoreId: env('APPSTORE_ID', '0000000000'),
  mapTileUrl: env('MAP_TILE_URL'),
  supportEmail: env('CORVANTA_SUPPORT_EMAIL', 'support@corvanta.test'),
} as const;

export type Settings = typeof settings;

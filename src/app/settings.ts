import { buildEnv } from './build-env';

/** The build's value, or the fallback when the build left it unset. */
function orDefault(value: string, fallback: string): string {
  return value ? value : fallback;
}

/** A service's base address; the app adds the service's fixed paths after it, so a trailing "/" is dropped. */
function baseAddress(value: string, fallback: string): string {
  return orDefault(value, fallback).replace(/\/+$/, '');
}

/** A "latitude,longitude" text; the fallback when it is unset or not two numbers in range. */
function position(value: string, fallback: { latitude: number; longitude: number }): { latitude: number; longitude: number } {
  const [lat, lng] = (value || '').split(',').map((part) => Number(part.trim()));
  const valid = value && Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180;
  return valid ? { latitude: lat, longitude: lng } : fallback;
}

// Without an environment every endpoint points at the stand-in servers on the app's own origin.
const apiUrls = {
  url: orDefault(buildEnv.url, '/api/api.php'),
  url_beta: orDefault(buildEnv.url_beta, '/api/beta/api.php'),
  url_dev: orDefault(buildEnv.url_dev, '/api/dev/api.php'),
  url_clients: orDefault(buildEnv.url_clients, '/api/clients/corvanta/api.php'),
};

const proxyPath = orDefault(buildEnv.proxyPath, '/store');
const siteBaseUrl = orDefault(buildEnv.siteBaseUrl, '/site');

export const settings = {
  ...apiUrls,
  /** The App API endpoint in use. */
  API_URL: apiUrls.url,
  /** The store platform's secure base; the REST paths live under it at "/rest". */
  proxyPath,
  merchantId: 'KORVA',
  /** Store REST version 2 base, ending in "/rest/v2/". */
  ULTRACART_URL: `${proxyPath}/rest/v2/`,
  API_SIMPLE_KEY: buildEnv.API_SIMPLE_KEY,
  BROWSER_KEY: buildEnv.BROWSER_KEY,
  siteBaseUrl,
  checkoutUrl: `${siteBaseUrl}/iab_checkout`,
  guestEmailDomain: orDefault(buildEnv.guestEmailDomain, 'guest.corvanta.test'),
  /** Set by the build: the stand-in's value for local builds, required for real servers. */
  guestPassword: buildEnv.guestPassword,
  clientSecret: buildEnv.clientSecret,
  /** Geocoding; requests go to "/maps/api/geocode/json" under it. */
  geocodeBaseUrl: baseAddress(buildEnv.geocodeBaseUrl, '/geo'),
  /** The zip-code radius service; requests go to "/rest/{key}/radius.json/..." under it. */
  zipRadiusBaseUrl: baseAddress(buildEnv.zipRadiusBaseUrl, '/zip'),
  zipApiKey: buildEnv.zipApiKey,
  /** The App Store look-up; requests go to "/lookup" under it. */
  appStoreLookupBaseUrl: baseAddress(buildEnv.appStoreLookupBaseUrl, '/appstore'),
  /** The Play store; the app's page is "/store/apps/details" under it. */
  playStoreBaseUrl: baseAddress(buildEnv.playStoreBaseUrl, '/appstore/play'),
  androidPackage: orDefault(buildEnv.androidPackage, 'com.corvanta.app'),
  appStoreId: orDefault(buildEnv.appStoreId, '0000000000'),
  /** The support mailbox of the support pages' composer. */
  supportEmail: orDefault(buildEnv.supportEmail, 'support@corvanta.test'),
  /** Map tiles, with {z}, {x} and {y} in the address. */
  mapTileUrl: orDefault(buildEnv.mapTileUrl, '/tiles/{z}/{x}/{y}.png'),
  /** The map's centre when the device's position cannot be had: "latitude,longitude". */
  fallbackPosition: position(buildEnv.fallbackPosition, { latitude: 41.8781, longitude: -87.6298 }),
} as const;

export type Settings = typeof settings;

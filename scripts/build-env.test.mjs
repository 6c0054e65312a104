import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { STAND_IN_GUEST_PASSWORD, SETTING_VARIABLES, buildSettings, renderBuildEnv } from './build-env.mjs';

const REAL = 'https://api.corvanta.example/api.php';

describe('the guest password of a build', () => {
  const localBuilds = [
    ['nothing set', {}],
    ['paths on the app origin', { CORVANTA_API_URL: '/api/api.php', STORE_SECURE_URL: '/store', GEOCODE_BASE_URL: '/geo' }],
    [
      'stand-ins on another port of this machine',
      { STORE_SECURE_URL: 'http://localhost:9001/store', CORVANTA_SITE_URL: 'http://127.0.0.1:9001/site' },
    ],
  ];
  for (const [name, env] of localBuilds) {
    it(`defaults to the stand-in's value for a local build: ${name}`, () => {
      assert.equal(buildSettings(env).guestPassword, STAND_IN_GUEST_PASSWORD);
    });
  }

  const realBuilds = [
    ['the App API', { CORVANTA_API_URL: REAL }, 'CORVANTA_API_URL'],
    ['one of the App API variants', { CORVANTA_API_URL_CLIENTS: REAL }, 'CORVANTA_API_URL_CLIENTS'],
    [
      'the store, among stand-ins',
      { CORVANTA_API_URL: '/api/api.php', STORE_SECURE_URL: 'https://secure.store.example' },
      'STORE_SECURE_URL',
    ],
    ['the web site', { CORVANTA_SITE_URL: 'https://www.corvanta.example' }, 'CORVANTA_SITE_URL'],
    ['geocoding', { GEOCODE_BASE_URL: 'https://maps.example' }, 'GEOCODE_BASE_URL'],
    ['the zip-code radius service', { ZIP_RADIUS_BASE_URL: 'https://zip.example' }, 'ZIP_RADIUS_BASE_URL'],
    ['the App Store look-up', { APPSTORE_LOOKUP_BASE_URL: 'https://itunes.example' }, 'APPSTORE_LOOKUP_BASE_URL'],
    ['the Play store', { PLAY_STORE_BASE_URL: 'https://play.example' }, 'PLAY_STORE_BASE_URL'],
    ['a protocol-relative address', { STORE_SECURE_URL: '//secure.store.example' }, 'STORE_SECURE_URL'],
    ['an address without a scheme', { STORE_SECURE_URL: 'secure.store.example' }, 'STORE_SECURE_URL'],
  ];
  for (const [name, env, variable] of realBuilds) {
    it(`refuses a build for real servers without one: ${name}`, () => {
      assert.throws(
        () => buildSettings(env),
        (error) => error.message.includes(variable) && error.message.includes('CORVANTA_GUEST_PASSWORD'),
      );
      assert.equal(buildSettings({ ...env, CORVANTA_GUEST_PASSWORD: 'from-the-vault' }).guestPassword, 'from-the-vault');
    });
  }

  it('keeps a password that was set for a local build', () => {
    assert.equal(buildSettings({ CORVANTA_GUEST_PASSWORD: 'other1' }).guestPassword, 'other1');
  });

  it('refuses the former full-address variables rather than doubling their paths', () => {
    for (const old of ['GEOCODE_URL', 'ZIP_RADIUS_URL', 'APPSTORE_LOOKUP_URL', 'PLAY_STORE_URL']) {
      assert.throws(() => buildSettings({ [old]: '/geo/maps/api/geocode/json' }), new RegExp(`${old} is no longer read`));
    }
  });
});

describe('the generated module', () => {
  const env = Object.fromEntries(Object.values(SETTING_VARIABLES).map((variable) => [variable, `value-of-${variable}`]));
  const text = renderBuildEnv(buildSettings({ ...env, UNRELATED_SECRET: 'do-not-ship' }));

  it('holds every setting under its own name and no environment variable name', () => {
    for (const [setting, variable] of Object.entries(SETTING_VARIABLES)) {
      assert.match(text, new RegExp(`"${setting}": "value-of-${variable}"`));
      assert.doesNotMatch(text, new RegExp(`"${variable}"`));
    }
  });

  it('holds nothing else from the environment', () => {
    assert.doesNotMatch(text, /do-not-ship|UNRELATED_SECRET/);
  });
});

describe('the script', () => {
  const script = fileURLToPath(new URL('./build-env.mjs', import.meta.url));

  it('stops with the reason when a real build lacks the guest password', () => {
    const run = () => execFileSync(process.execPath, [script], { env: { PATH: process.env.PATH, CORVANTA_API_URL: REAL }, stdio: 'pipe' });
    assert.throws(run, (error) => error.status === 1 && String(error.stderr).includes('set CORVANTA_GUEST_PASSWORD'));
  });
});

import type { BrowserContext, Locator, Page } from '@playwright/test';
import { settings } from '../src/app/settings';
import { collectConsoleErrors, expect, test } from './fixtures';
import { CARA } from './helpers/accounts';
import { answerAlert } from './helpers/overlays';
import { signedInRecords, startSignedIn } from './helpers/signed-in';
import { readStored, seedStore } from './helpers/store';

/** What the browser adapters of the dialler and the navigation launcher append to, when a test puts lists there. */
type Launches = { __corvantaDialled?: string[]; __corvantaNavigated?: string[] };

/** The lines a run may log while pages of other features are still missing. */
const unexpected = (errors: string[]) => errors.filter((line) => !line.startsWith('Navigation ('));

/** Opens the side menu, which a user without a practice sees with its short list, and takes an entry. */
async function fromMenu(page: Page, entry: string): Promise<void> {
  await page.locator('ion-menu').evaluate((menu) => (menu as HTMLElement & { open(): Promise<boolean> }).open());
  await page.locator('ion-menu ion-item', { hasText: entry }).click();
}

/** Records the dialler's and the navigation launcher's requests, and keeps the browser's directions window off the network. */
async function recordLaunches(page: Page, context: BrowserContext): Promise<void> {
  await page.addInitScript(() => {
    (window as Launches).__corvantaDialled = [];
    (window as Launches).__corvantaNavigated = [];
  });
  await context.route('https://www.google.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Directions</title>' }),
  );
}

async function openFinder(page: Page): Promise<Locator> {
  await fromMenu(page, 'Find a Physician');
  const finder = page.locator('page-physician-finder');
  await expect(finder.locator('ion-card.office')).toHaveCount(7);
  // Typing reaches the page once the loading overlay has gone.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return finder;
}

const launched = (page: Page) =>
  page.evaluate(() => ({
    dialled: (window as Launches).__corvantaDialled ?? [],
    navigated: (window as Launches).__corvantaNavigated ?? [],
  }));

test('a user without a practice finds one by zip code, calls an office and starts the navigation to it', async ({
  page,
  context,
  devserver,
}) => {
  const errors = collectConsoleErrors(page);
  await recordLaunches(page, context);
  await startSignedIn(page, CARA);
  const finder = await openFinder(page);
  expect(await devserver.appApiBodies('getPhysicianOffices')).toEqual([
    'action=getPhysicianOffices&customerProfileOid=5003&token=tok-5003-cara',
  ]);

  const zip = finder.locator('ion-input[name="zipcode"] input');
  await zip.pressSequentially('6061');
  await expect(finder.locator('ion-card.office')).toHaveCount(7);
  await zip.press('0');
  await expect(finder.locator('ion-card.office .name')).toHaveText(['Lakeside Dermatology - Gold Coast', 'Harbor Skin Clinic - Old Town']);

  const details = page.locator('ion-popover page-physician-info');
  await finder.locator('ion-card.office').first().click();
  await expect(details.locator('h2')).toHaveText('Lakeside Dermatology');
  await expect(details.locator('.city')).toHaveText('Chicago, IL 60610');
  await expect(details.locator('.phone')).toHaveText('Phone: 555-0101');
  const directions = context.waitForEvent('page');
  await details.locator('.open-map').click();
  await expect.poll(() => launched(page)).toEqual({ dialled: [], navigated: ['1200 N State Pkwy, Chicago, IL'] });
  // In a browser the launcher is Google Maps' directions page, in a window of its own.
  const window = await directions;
  expect(window.url()).toBe('https://www.google.com/maps/dir/?api=1&destination=1200%20N%20State%20Pkwy%2C%20Chicago%2C%20IL');
  await window.close();
  await page.bringToFront();
  await expect(details).toHaveCount(0);

  // Closed by the cross, the popover starts nothing.
  await finder.locator('ion-card.office').nth(1).click();
  await expect(details.locator('h2')).toHaveText('Harbor Skin Clinic');
  await details.locator('ion-button.close').click();
  await expect(details).toHaveCount(0);
  expect(await launched(page)).toEqual({ dialled: [], navigated: ['1200 N State Pkwy, Chicago, IL'] });

  // Last, as the browser hands a tel: address to the system and the headless page waits on that.
  await finder.locator('ion-card.office').first().click();
  await details.locator('ion-button.call').click();
  await expect.poll(() => launched(page)).toEqual({ dialled: ['tel:555-0101'], navigated: ['1200 N State Pkwy, Chicago, IL'] });
  // The list was loaded once; the filter asked for nothing.
  expect(await devserver.appApiBodies('getPhysicianOffices')).toHaveLength(1);
  expect(unexpected(errors)).toEqual([]);
});

/** Where a point lies on the world's map at a zoom level, in pixels (the map's projection). */
function worldPixel(latitude: number, longitude: number, zoom = 15): { x: number; y: number } {
  const size = 256 * 2 ** zoom;
  const sin = Math.sin((latitude * Math.PI) / 180);
  return { x: ((longitude + 180) / 360) * size, y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size };
}

const USER_ANCHOR = { x: 18, y: 45 };
const OFFICE_ANCHOR = { x: 16, y: 41 };

// The offices whose address the stand-in geocoder answers with exactly one place (River North slowly),
// with their names and places as its fixtures hold them.
const SINGLE_PLACES = [
  { name: 'LAKESIDE DERMATOLOGY', latitude: 41.9034, longitude: -87.6283 },
  { name: 'LAKESIDE DERMATOLOGY', latitude: 41.8893, longitude: -87.6266 },
  { name: 'HARBOR SKIN CLINIC', latitude: 41.9101, longitude: -87.6346 },
  { name: 'HARBOR SKIN CLINIC', latitude: 41.9094, longitude: -87.6775 },
  { name: 'HARBOR SKIN CLINIC', latitude: 42.3499, longitude: -71.0454 },
];

type Point = { x: number; y: number };

/**
 * The map area's centre, the user's point and each office's point with its title, read at one moment
 * (the page may still be sliding in): each marker's icon box moved by the icon's anchor.
 */
function mapPoints(map: Locator): Promise<{ centre: Point; user: Point[]; offices: (Point & { title: string })[] }> {
  return map.evaluate(
    (page, anchors) => {
      const point = (marker: Element, anchor: Point) => {
        const box = marker.getBoundingClientRect();
        return { title: (marker as HTMLElement).title, x: box.left + anchor.x, y: box.top + anchor.y };
      };
      const area = page.querySelector('.leaflet-container')!.getBoundingClientRect();
      return {
        centre: { x: area.left + area.width / 2, y: area.top + area.height / 2 },
        user: [...page.querySelectorAll('.physician-map-user')].map((marker) => point(marker, anchors.user)),
        offices: [...page.querySelectorAll('.physician-map-office')].map((marker) => point(marker, anchors.office)),
      };
    },
    { user: USER_ANCHOR, office: OFFICE_ANCHOR },
  );
}

/**
 * The map is centred on `centre` with the user's flag standing there, and every office that has one
 * place stands where the map's projection puts it, seen from that centre.
 */
async function expectMapAround(page: Page, centre: { latitude: number; longitude: number }): Promise<void> {
  const map = page.locator('page-physician-map');
  await expect(map.locator('.physician-map-office')).toHaveCount(SINGLE_PLACES.length);
  const points = await mapPoints(map);
  expect(points.user).toHaveLength(1);
  const foot = points.user[0]!;
  expect(Math.abs(foot.x - points.centre.x)).toBeLessThan(2);
  expect(Math.abs(foot.y - points.centre.y)).toBeLessThan(2);

  const from = worldPixel(centre.latitude, centre.longitude);
  const byOffset = (a: Point, b: Point) => a.x - b.x;
  const expected = SINGLE_PLACES.map(({ name, latitude, longitude }) => {
    const to = worldPixel(latitude, longitude);
    return { title: name, x: to.x - from.x, y: to.y - from.y };
  }).sort(byOffset);
  const actual = points.offices.map((pin) => ({ title: pin.title, x: pin.x - foot.x, y: pin.y - foot.y })).sort(byOffset);
  expect(actual.map((pin) => pin.title)).toEqual(expected.map((pin) => pin.title));
  actual.forEach((pin, i) => {
    expect(Math.abs(pin.x - expected[i]!.x)).toBeLessThan(3);
    expect(Math.abs(pin.y - expected[i]!.y)).toBeLessThan(3);
  });
}

test.describe('the physician map', () => {
  test("stands the user's marker at the browser's position and marks each office that geocodes to one place", async ({
    page,
    context,
    devserver,
  }) => {
    const errors = collectConsoleErrors(page);
    await context.grantPermissions(['geolocation']);
    const here = { latitude: 41.8916, longitude: -87.6079 };
    await context.setGeolocation(here);
    await startSignedIn(page, CARA);
    const finder = await openFinder(page);
    await finder.locator('.map-link .link').click();
    await expect(page.locator('page-physician-map ion-title')).toHaveText('Map');
    await expectMapAround(page, here);
    const asked = (await devserver.requests(`${settings.geocodeBaseUrl}/maps/api/geocode/json`)).map((r) =>
      new URLSearchParams(r.query).get('address'),
    );
    expect(asked.sort()).toEqual(
      [
        '1200 N State Pkwy, Chicago, IL 60610',
        '401 N Wabash Ave, Chicago, IL 60611',
        '1520 N Wells St, Chicago, IL 60610',
        '1550 N Milwaukee Ave, Chicago, IL 60622-2012',
        '1 Park Pl, Chicago, IL 60605',
        '2400 N Nowhere Ave, Chicago, IL 60614',
        '45 Harbor St #2, Boston, MA 02210',
      ].sort(),
    );
    // Back to the finder, which kept its list.
    await page.locator('page-physician-map ion-back-button').click();
    await expect(finder.locator('ion-card.office')).toHaveCount(7);
    expect(unexpected(errors)).toEqual([]);
  });

  test('stands it at the fallback position when the browser refuses the position', async ({ page, context }) => {
    const errors = collectConsoleErrors(page);
    await context.clearPermissions();
    await startSignedIn(page, CARA);
    const finder = await openFinder(page);
    await finder.locator('.map-link .link').click();
    await expectMapAround(page, settings.fallbackPosition);
    expect(unexpected(errors)).toEqual([]);
  });
});

test('a user without a practice changes physician by typing a code, and lands on the new practice with the full menu', async ({
  page,
  devserver,
}) => {
  const errors = collectConsoleErrors(page);
  await startSignedIn(page, CARA);
  await fromMenu(page, 'Enter Physician Code');
  const form = page.locator('page-physician');
  await expect(form.locator('ion-input[name="currentPhysician"]')).toHaveCount(0);

  await form.locator('ion-input[name="newPhysicianCode"] input').pressSequentially('CV2002');
  await expect
    .poll(() => devserver.appApiBodies('getFranchise'))
    .toEqual(
      ['C', 'CV', 'CV2', 'CV20', 'CV200', 'CV2002'].map(
        (code) => `action=getFranchise&affCode=${code}&customerProfileOid=5003&token=tok-5003-cara`,
      ),
    );
  await expect(form.locator('[data-error="physician_code_invalid"]')).toHaveCount(0);

  await form.locator('ion-button.change').click();
  const success = page.locator('ion-alert').filter({ hasText: 'Your physician has been changed.' });
  await expect(success).toBeVisible();
  expect(await devserver.appApiBodies('setUserFranchise')).toEqual([
    'action=setUserFranchise&affCode=CV2002&customerProfileOid=5003&token=tok-5003-cara',
  ]);
  await expect
    .poll(async () => (await devserver.requests('/store/rest/cart')).some((r) => JSON.parse(r.body || '{}').affiliateId === 7002))
    .toBe(true);
  await expect(form.locator('app-practice-header .practice-name')).toHaveText('Harbor Skin Clinic');
  await expect.poll(() => readStored(page, 'franchise')).toMatchObject({ AffiliateOid: 7002 });
  expect(await readStored(page, 'franchiseData')).toBeNull();

  await answerAlert(page, 'OK', { hasText: 'Your physician has been changed.' });
  await expect(page.locator('page-questionnaire')).toBeVisible();
  await expect.poll(() => readStored(page, 'franchiseData')).toMatchObject({ AffiliateCode: 'CV2002', AffiliateId: 7002 });
  // The practice record sends the office as a number and the office lookup as text; either may be stored last.
  const user = (await readStored(page, 'userInfo')) as { email: string; affCode: string; officeId: unknown };
  expect({ ...user, officeId: String(user.officeId) }).toMatchObject({ email: CARA.email, affCode: 'CV2002', officeId: '302' });
  expect(await readStored(page, 'cart')).toMatchObject({ affiliateId: 7002 });
  await page.locator('ion-menu').evaluate((menu) => (menu as HTMLElement & { open(): Promise<boolean> }).open());
  await expect(page.locator('.menu-list.logged-in-pages ion-item')).toHaveText(
    ['Home', 'Questionnaire', 'Skin Type', 'Regimen', 'Checkout', 'My Account'].map((t) => new RegExp(t, 'i')),
  );
  await expect(page.locator('.menu-list.app-pages')).toHaveCount(0);
  expect(unexpected(errors)).toEqual([]);
});

test('an expired token on the finder shows the alert over the auth page and clears the device', async ({ page, devserver, request }) => {
  const errors = collectConsoleErrors(page);
  const records = signedInRecords(CARA);
  const user = records['userInfo'] as { customerProfileOid: string; token: string };
  await seedStore(page, records);
  await expect(page.locator('page-dashboard')).toBeVisible();
  await page.waitForLoadState('networkidle');
  // The session ends on the server while the app still holds it, as when it lapses there.
  const ended = `action=logout&customerProfileOid=${user.customerProfileOid}&token=${user.token}`;
  await request.post(`${devserver.url}/api/api.php`, { headers: { 'content-type': 'application/x-www-form-urlencoded' }, data: ended });
  await fromMenu(page, 'Find a Physician');

  await expect(page.locator('ion-alert')).toContainText('Your session has expired. Please log in again.');
  await expect(page.locator('page-auth')).toBeVisible();
  await expect.poll(() => devserver.appApiBodies('logout')).toEqual([ended, ended]);
  await expect.poll(() => readStored(page, 'userInfo')).toBeNull();
  expect(await readStored(page, 'hasLoggedIn')).toBeNull();
  await answerAlert(page, 'OK');
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.locator('page-auth')).toBeVisible();
  expect(unexpected(errors)).toEqual([]);
});

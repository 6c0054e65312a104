import type { APIRequestContext, Browser, Page, Route } from '@playwright/test';
import type { Fault, RecordedRequest } from '../devserver/control';
import { SCOPE_HEADER } from '../devserver/server';
import { buildEnv } from '../src/app/build-env';
import { expect, test } from './fixtures';
import { ANN, BEN, CARA, type Account } from './helpers/accounts';
import { APP_API } from './helpers/devserver';
import { watchRequests } from './helpers/idle';
import { LAKESIDE_KIOSK } from './helpers/kiosk';
import { shownAlert } from './helpers/overlays';
import { DANA } from './helpers/sign-up';
import { signedInRecords } from './helpers/signed-in';
import { everythingStored, storedRecords, waitForStore, writeStored } from './helpers/store';

/*
 * Every request of the start-up, sign-in, sign-up, forgot-password and kiosk-guest roads, each under
 * each fault. A cell runs in a browser context and a stand-in scope of its own, so cells run side by
 * side. The app's clock is the test's: a time-out (10 s) or the wait after a reconnect (5 s) is
 * passed by moving the clock, not by waiting.
 */

type Kind = 'no answer' | '500 with UC-REST-ERROR' | '500' | 'not JSON' | 'empty 200' | 'offline' | 'slow';
const KINDS: readonly Kind[] = ['no answer', '500 with UC-REST-ERROR', '500', 'not JSON', 'empty 200', 'offline', 'slow'];

/** The transport gives up after 10 s; the clock jumps a little past that while the answer is held back. */
const PAST_TIME_OUT_MS = 10_100;
const PAST_RECONNECT_WAIT_MS = 5_100;
const PARALLEL_CELLS = 12;

const FAULTS: Record<Exclude<Kind, 'offline' | 'slow'>, Omit<Fault, 'path'>> = {
  'no answer': { noAnswer: true },
  '500 with UC-REST-ERROR': { status: 500, restError: 'The service is unavailable.' },
  '500': { status: 500 },
  'not JSON': { nonJson: true },
  'empty 200': { status: 200, body: '' },
};

type RoadName = 'start-up' | 'signed-in start-up' | 'sign-in' | 'kiosk sign-in' | 'sign-up' | 'forgot password' | 'kiosk guest';

interface Target {
  road: RoadName;
  /** The account that signs in on the sign-in roads; the one seeded on the signed-in start-up. */
  account?: Account;
  /** What the request is, for the report. */
  label: string;
  path: string;
  /** POST for the store's cart writes; the start-up reads the cart with GET. */
  method?: 'GET' | 'POST';
  action?: string;
  /** How many earlier requests of the same path (and action) pass untouched. */
  skip?: number;
  /**
   * A failure of this request must not end in the road's success. Requests the app does not wait for,
   * and those whose failure the road takes another way past, may.
   */
  essential: boolean;
}

const CART = '/store/rest/cart';
const store = (path: string) => `/store/rest${path}`;

const TARGETS: Target[] = [
  { road: 'start-up', label: 'the store cart', path: CART, method: 'GET', essential: false },
  { road: 'start-up', label: 'the store login check', path: store('/myaccount/loggedIn'), essential: false },
  { road: 'start-up', label: 'translations', path: APP_API, action: 'getTextTranslations', essential: false },
  { road: 'signed-in start-up', account: ANN, label: 'the store cart', path: CART, method: 'GET', essential: false },
  { road: 'signed-in start-up', account: ANN, label: 'the store login check', path: store('/myaccount/loggedIn'), essential: false },
  { road: 'signed-in start-up', account: ANN, label: 'translations', path: APP_API, action: 'getTextTranslations', essential: false },
  { road: 'signed-in start-up', account: ANN, label: 'customer data', path: APP_API, action: 'getCustomerData', essential: false },

  { road: 'sign-in', account: ANN, label: 'account login', path: store('/myaccount/login'), essential: true },
  { road: 'sign-in', account: ANN, label: 'cart login', path: store('/cart/login'), essential: true },
  { road: 'sign-in', account: ANN, label: "cart login's cart write", path: CART, essential: true },
  { road: 'sign-in', account: ANN, label: 'token', path: APP_API, action: 'getToken', essential: true },
  { road: 'sign-in', account: ANN, label: 'practice', path: APP_API, action: 'getUserFranchise', essential: true },
  { road: 'sign-in', account: ANN, label: 'survey check', path: APP_API, action: 'userHasSurvey', essential: false },
  { road: 'sign-in', account: ANN, label: 'result', path: APP_API, action: 'calculateResults', essential: true },
  { road: 'sign-in', account: ANN, label: 'cart tied to the practice', path: CART, skip: 1, essential: false },
  { road: 'sign-in', account: ANN, label: 'customer data', path: APP_API, action: 'getCustomerData', essential: false },
  { road: 'sign-in', account: BEN, label: 'new survey', path: APP_API, action: 'createUserSurvey', essential: true },
  { road: 'kiosk sign-in', account: CARA, label: 'tie to the kiosk practice', path: APP_API, action: 'setUserFranchise', essential: true },
  { road: 'kiosk sign-in', account: CARA, label: 'kiosk practice', path: APP_API, action: 'getUserFranchise', skip: 1, essential: true },

  { road: 'sign-up', label: 'code look-up', path: APP_API, action: 'getFranchise', essential: true },
  { road: 'sign-up', label: 'cart tagged with the code', path: CART, essential: false },
  // The account may exist all the same: the app finds it and goes on.
  { road: 'sign-up', label: 'registration', path: store('/cart/register'), essential: false },
  { road: 'sign-up', label: "registration's cart write", path: CART, skip: 1, essential: false },
  { road: 'sign-up', label: 'account login', path: store('/myaccount/login'), essential: true },
  { road: 'sign-up', label: 'cart login', path: store('/cart/login'), essential: true },
  { road: 'sign-up', label: "cart login's cart write", path: CART, skip: 2, essential: true },
  { road: 'sign-up', label: 'token', path: APP_API, action: 'getToken', essential: true },
  { road: 'sign-up', label: 'names', path: APP_API, action: 'updateCustomerData', essential: false },
  { road: 'sign-up', label: 'physician code', path: APP_API, action: 'setUserFranchise', essential: true },
  { road: 'sign-up', label: 'practice', path: APP_API, action: 'getUserFranchise', essential: true },
  { road: 'sign-up', label: 'cart tied to the practice', path: CART, skip: 3, essential: false },

  { road: 'forgot password', label: 'reset mail', path: store('/cart/resetPassword'), essential: true },

  { road: 'kiosk guest', label: 'kiosk code look-up', path: APP_API, action: 'getFranchise', essential: false },
  { road: 'kiosk guest', label: 'cart tagged with the code', path: CART, essential: false },
  { road: 'kiosk guest', label: 'registration', path: store('/cart/register'), essential: true },
  { road: 'kiosk guest', label: "registration's cart write", path: CART, skip: 1, essential: true },
  { road: 'kiosk guest', label: 'account login', path: store('/myaccount/login'), essential: true },
  { road: 'kiosk guest', label: 'cart login', path: store('/cart/login'), essential: true },
  { road: 'kiosk guest', label: "cart login's cart write", path: CART, skip: 2, essential: true },
  { road: 'kiosk guest', label: 'token', path: APP_API, action: 'getToken', essential: true },
  { road: 'kiosk guest', label: 'form names', path: APP_API, action: 'updateCustomerData', essential: false },
  { road: 'kiosk guest', label: 'physician code', path: APP_API, action: 'setUserFranchise', essential: true },
  { road: 'kiosk guest', label: 'practice', path: APP_API, action: 'getUserFranchise', essential: true },
  { road: 'kiosk guest', label: 'cart tied to the practice', path: CART, skip: 3, essential: false },
  { road: 'kiosk guest', label: 'typed names', path: APP_API, action: 'updateCustomerData', skip: 1, essential: true },
];

const GUEST_PASSWORD = buildEnv.guestPassword || 'kioskz';
/** The pages a road ends on when it succeeds, by their selectors. */
const END_PAGES = {
  DashboardPage: 'page-dashboard',
  QuestionnairePage: 'page-questionnaire',
  PhysicianFinderPage: 'page-physician-finder',
};
const NOT_BUILT = /^Navigation \(setRoot\): the page "(\w+)" is not part of the app yet\.$/;
// What the browser itself reports about failed and refused requests; the app logs nothing of its own for them.
const NETWORK_NOISE = /Failed to load resource|net::ERR_/;

/** The requests of one scope of the stand-in servers, and its faults. */
class Scope {
  constructor(
    private readonly api: APIRequestContext,
    private readonly url: string,
    readonly name: string,
  ) {}

  private get headers() {
    return { [SCOPE_HEADER]: this.name };
  }

  async reset(): Promise<void> {
    await this.api.post(`${this.url}/__control/reset`, { headers: this.headers });
  }

  async fault(fault: Fault): Promise<void> {
    await this.api.post(`${this.url}/__control/fault`, { headers: this.headers, data: fault });
  }

  async clearRequests(): Promise<void> {
    await this.api.delete(`${this.url}/__control/requests`, { headers: this.headers });
  }

  async requests(): Promise<RecordedRequest[]> {
    return (await (await this.api.get(`${this.url}/__control/requests`, { headers: this.headers })).json()) as RecordedRequest[];
  }
}

function methodOf(target: Target): string | undefined {
  return target.method ?? (target.path === CART ? 'POST' : undefined);
}

function matches(target: Target, path: string, body: string, method: string): boolean {
  if (path !== target.path) return false;
  if (methodOf(target) !== undefined && method !== methodOf(target)) return false;
  return target.action === undefined || new URLSearchParams(body).get('action') === target.action;
}

/** The cell's own problems; an empty list is a pass. */
interface Outcome {
  cell: string;
  problems: string[];
}

interface Cell {
  target: Target;
  kind: Kind;
}

const describeCell = ({ target, kind }: Cell) =>
  `${target.road}${target.account ? ` (${target.account.email.split('.')[0]})` : ''} / ${target.label}${target.skip ? ` #${target.skip + 1}` : ''} / ${kind}`;

/** The faulted request as the cell's route sees it, and the slow answer held until the app's time-out has passed. */
interface NetworkState {
  offline: boolean;
  hit: boolean;
  timedOut: Promise<void>;
  passTimeOut: () => void;
}

function networkState(): NetworkState {
  let passTimeOut = () => {};
  const timedOut = new Promise<void>((resolve) => (passTimeOut = resolve));
  return { offline: false, hit: false, timedOut, passTimeOut };
}

async function runCell(browser: Browser, api: APIRequestContext, baseURL: string, cell: Cell, index: number): Promise<Outcome> {
  const { target, kind } = cell;
  const scope = new Scope(api, baseURL, `matrix-${index}-${Date.now()}`);
  await scope.reset();
  const context = await browser.newContext({
    baseURL,
    extraHTTPHeaders: { [SCOPE_HEADER]: scope.name },
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const problems: string[] = [];
  const network = networkState();
  try {
    await context.clock.install();
    await context.addInitScript(() => {
      const w = window as unknown as { __offline?: boolean };
      Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => !w.__offline });
    });
    context.setDefaultTimeout(15_000);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(`page error: ${String(error)}`));

    const seeded = await prepare(page, target);
    await page.goto('about:blank');
    // The log starts with the road's own start, so counts of earlier requests hold.
    await scope.clearRequests();

    if (kind === 'offline') {
      let seen = 0;
      await context.route(/\/(store\/rest|api)\//, async (route: Route) => {
        const request = route.request();
        const path = new URL(request.url()).pathname;
        if (!network.hit && matches(target, path, request.postData() ?? '', request.method()) && seen++ === (target.skip ?? 0)) {
          network.hit = true;
          network.offline = true;
          await setDeviceOnline(page, false);
        }
        if (network.offline) await route.abort('internetdisconnected');
        else await route.continue();
      });
    } else if (kind === 'slow') {
      // The server answers at once, but the app gets the answer only after its clock has passed the time-out.
      let seen = 0;
      await context.route(/\/(store\/rest|api)\//, async (route: Route) => {
        const request = route.request();
        const path = new URL(request.url()).pathname;
        if (network.hit || !matches(target, path, request.postData() ?? '', request.method()) || seen++ !== (target.skip ?? 0))
          return route.continue();
        const response = await route.fetch();
        network.hit = true;
        await network.timedOut;
        await route.fulfill({ response }).catch(() => undefined);
      });
    } else {
      await scope.fault({ path: target.path, method: methodOf(target), action: target.action, skip: target.skip, ...FAULTS[kind] });
    }

    const driving = drive(page, target);
    // A road that throws closes the context under the fault's waits; the cell reports the throw, not them.
    const faultDone = playFault(page, scope, cell, network).catch(() => undefined);
    await driving;
    // An element that goes while it is read must not hold the cell up; the road's own taps above wait as a user does.
    context.setDefaultTimeout(3_000);
    const settled = await settle(page, scope, faultDone);
    if (!settled.ok) problems.push(`did not settle: ${settled.reason}`);

    // The start-up shows the dashboard before the auth page replaces it; only where the road ends counts.
    const reached = await reachedEnd(page);
    const unexpected = errors.filter((line) => !NOT_BUILT.test(line) && !NETWORK_NOISE.test(line));
    if (unexpected.length) problems.push(`console errors: ${unexpected.join(' | ')}`);
    if (target.essential && reached) problems.push(`showed success (${reached}) after the failure`);
    if (!(await scope.requests()).some((r) => matches(target, r.path, r.body, r.method)) && kind !== 'offline')
      problems.push('the road never sent the request');
    if (kind === 'offline' && !network.hit) problems.push('the road never sent the request');
    problems.push(...(await checkStored(page, target, seeded)));
    if (!reached) problems.push(...(await checkUsable(page, target)));
  } catch (error) {
    problems.push(`threw: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
  } finally {
    network.passTimeOut();
    await context.close().catch(() => undefined);
    await scope.reset().catch(() => undefined);
  }
  return { cell: describeCell(cell), problems };
}

/** Records the road starts from, written before the app's start that the fault meets. */
async function prepare(page: Page, target: Target): Promise<Record<string, unknown>> {
  const records: Record<string, unknown> = {};
  if (target.road === 'signed-in start-up') Object.assign(records, signedInRecords(target.account!));
  if (target.road === 'kiosk guest' || target.road === 'kiosk sign-in') records['mode'] = LAKESIDE_KIOSK;
  if (Object.keys(records).length === 0) return records;
  const requests = watchRequests(page);
  await page.goto('/');
  await waitForStore(page);
  await writeStored(page, records);
  // Nothing of this start is still on its way when the road's log begins.
  await requests.idle();
  return records;
}

const field = (page: Page, form: string, name: string) => page.locator(`${form} ion-input[name="${name}"] input`);

/** What the user does on the road, up to the last tap; what follows is the fault's and the app's. */
async function drive(page: Page, target: Target): Promise<void> {
  await page.goto('/');
  switch (target.road) {
    case 'start-up':
    case 'signed-in start-up':
      return;
    case 'sign-in':
    case 'kiosk sign-in': {
      await page.locator('page-auth ion-segment-button[value="signin"]').click();
      await field(page, 'page-login', 'email').fill(target.account!.email);
      await field(page, 'page-login', 'password').fill(target.account!.password);
      await page.locator('page-login ion-button.sign-in').click();
      return;
    }
    case 'sign-up': {
      const form = 'page-signup';
      await field(page, form, 'physicianCode').fill('CV1001');
      for (const [name, value] of Object.entries(DANA)) await field(page, form, name).fill(value);
      await page.locator(`${form} ion-button.signup-button`).click();
      return;
    }
    case 'forgot password': {
      await page.locator('page-auth ion-segment-button[value="signin"]').click();
      await page.locator('page-login ion-button.forgot-password').click();
      await page.locator('page-forgot-password ion-input input').fill(ANN.email);
      await page.locator('page-forgot-password ion-button.send-email').click();
      return;
    }
    case 'kiosk guest':
      await page.locator('page-signup [data-link="guest"]').click();
      return;
  }
}

/**
 * The device's connection as a phone reports it: the platform's flag and its events. The app's own files
 * stay reachable, as they are on a device; its server requests fail while the flag is down.
 */
async function setDeviceOnline(page: Page, online: boolean): Promise<void> {
  await page.evaluate((up) => {
    (window as unknown as { __offline: boolean }).__offline = !up;
    window.dispatchEvent(new Event(up ? 'online' : 'offline'));
  }, online);
}

/** Waits for the faulted request, then moves the app's clock past what the fault makes it wait for. */
async function playFault(page: Page, scope: Scope, { target, kind }: Cell, network: NetworkState) {
  const hit = () =>
    expect
      .poll(() => network.hit, { timeout: 15_000, intervals: [50] })
      .toBe(true)
      .catch(() => undefined);
  if (kind === 'offline') {
    await hit();
    if (!network.hit) return;
    await page
      .locator('ion-alert', { hasText: 'No Internet connection' })
      .waitFor({ timeout: 3_000 })
      .catch(() => undefined);
    network.offline = false;
    // The app starts its wait while the online event is handled, before this returns.
    await setDeviceOnline(page, true);
    await page.clock.fastForward(PAST_RECONNECT_WAIT_MS);
    return;
  }
  if (kind === 'slow') {
    await hit();
    await page.clock.fastForward(PAST_TIME_OUT_MS);
    network.passTimeOut();
    return;
  }
  if (kind !== 'no answer') return;
  const wanted = (target.skip ?? 0) + 1;
  await expect
    .poll(async () => (await scope.requests()).filter((r) => matches(target, r.path, r.body, r.method)).length, {
      timeout: 15_000,
      intervals: [50],
    })
    .toBeGreaterThanOrEqual(wanted)
    .catch(() => undefined);
  await page.clock.fastForward(PAST_TIME_OUT_MS);
}

/**
 * Lets the road run out: the kiosk name prompt is answered, every other alert is closed the way a
 * user backs out of it, until no overlay or alert is left and the request log has been quiet a while.
 */
async function settle(page: Page, scope: Scope, faultDone: Promise<unknown>): Promise<{ ok: boolean; reason: string }> {
  // The fault may wait for a request that only an answer given here sends (the kiosk names).
  let played = false;
  void faultDone.then(() => (played = true));
  const deadline = Date.now() + 30_000;
  let lastCount = -1;
  let quietSince = Date.now();
  let reason = '';
  while (Date.now() < deadline) {
    await page.waitForTimeout(120);
    // Only overlays still up take taps; one on its way out is left to go.
    const namePrompt = shownAlert(page, { has: page.locator('input[placeholder]') });
    if (await namePrompt.count()) {
      // The prompt goes while the tap is still being made; the next round sees whether it came back.
      await namePrompt
        .last()
        .locator('input')
        .first()
        .fill('Gus', { timeout: 1_000 })
        .then(() => namePrompt.last().locator('input').last().fill('Ramirez', { timeout: 1_000 }))
        .then(() => namePrompt.last().locator('button').last().click({ timeout: 1_000 }))
        .catch(() => undefined);
      continue;
    }
    const alerts = shownAlert(page);
    if (await alerts.count()) {
      const alert = alerts.last();
      if ((await alert.textContent({ timeout: 500 }).catch(() => ''))?.includes('No Internet connection')) {
        reason = 'the network alert stayed';
        continue;
      }
      const buttons = (await alert.locator('.alert-button').allTextContents()).map((text) => text.trim());
      const choice = buttons.includes('Cancel') ? 'Cancel' : buttons.includes('No') ? 'No' : buttons[0];
      await alert
        .locator('.alert-button', { hasText: choice })
        .first()
        .click({ timeout: 2_000 })
        .catch(() => undefined);
      continue;
    }
    const loading = await page.locator('ion-loading:not(.overlay-hidden)').count();
    const count = (await scope.requests()).length;
    if (count !== lastCount) {
      lastCount = count;
      quietSince = Date.now();
    }
    if (loading) {
      reason = 'the loading overlay stayed';
      continue;
    }
    if (!played) {
      reason = 'the fault never played';
      continue;
    }
    if (Date.now() - quietSince >= 600) return { ok: true, reason: '' };
    reason = 'requests kept coming';
  }
  return { ok: false, reason };
}

/** The end page the road's taps led to: the one the navigation stack shows at the end. */
async function reachedEnd(page: Page): Promise<string | undefined> {
  for (const [name, selector] of Object.entries(END_PAGES)) {
    if ((await page.locator(`ion-nav > ${selector}`).count()) > 0) return name;
  }
  return undefined;
}

async function checkStored(page: Page, target: Target, seeded: Record<string, unknown>): Promise<string[]> {
  const problems: string[] = [];
  const everything = JSON.stringify(await everythingStored(page));
  for (const password of [ANN.password, BEN.password, CARA.password, DANA.password, GUEST_PASSWORD]) {
    if (everything.includes(password)) problems.push(`a password is stored (${password.slice(0, 2)}…)`);
  }
  const records = await storedRecords(page);
  const user = records['userInfo'] as { token?: string } | undefined;
  if (user && !user.token) problems.push('a user is stored without a token');
  if (user && records['hasLoggedIn'] !== true) problems.push('a user is stored without hasLoggedIn');
  if (target.road === 'signed-in start-up') {
    for (const [key, value] of Object.entries(seeded)) {
      if (JSON.stringify(records[key]) !== JSON.stringify(value)) problems.push(`the stored ${key} changed`);
    }
  }
  // Only a skin type the device held before the road can be lost; a new device may store the not-enough text.
  const before = seeded['calculatedResult'] as { skintype_external?: unknown } | undefined;
  const result = records['calculatedResult'] as { skintype_external?: unknown } | undefined;
  if (typeof before?.skintype_external === 'string' && typeof result?.skintype_external !== 'string') {
    problems.push('a result without a skin type replaced the stored one');
  }
  return problems;
}

/** Where the road ended without its success, its form takes input and a tap again, with what was typed. */
async function checkUsable(page: Page, target: Target): Promise<string[]> {
  const problems: string[] = [];
  const enabled = async (selector: string) => {
    const button = page.locator(selector);
    if ((await button.count()) === 0) return problems.push(`${selector} is gone`);
    if (
      await button
        .first()
        .getAttribute('disabled')
        .then((value) => value !== null && value !== 'false')
    )
      problems.push(`${selector} stays disabled`);
    return undefined;
  };
  switch (target.road) {
    case 'start-up':
      await enabled('page-signup ion-button.signup-button');
      if (!(await page.locator('page-signup ion-button.signup-button').textContent())?.trim())
        problems.push('the sign-up button has no label');
      break;
    case 'signed-in start-up':
      if (await page.locator('ion-nav > page-auth').count()) problems.push('the signed-in user was sent to the auth page');
      break;
    case 'sign-in':
    case 'kiosk sign-in':
      await enabled('page-login ion-button.sign-in');
      if (
        (await field(page, 'page-login', 'email')
          .inputValue()
          .catch(() => '')) !== target.account!.email
      )
        problems.push('the typed e-mail is gone');
      break;
    case 'sign-up':
      await enabled('page-signup ion-button.signup-button');
      if (
        (await field(page, 'page-signup', 'email')
          .inputValue()
          .catch(() => '')) !== DANA.email
      )
        problems.push('the typed e-mail is gone');
      break;
    case 'forgot password':
      if ((await page.locator('ion-alert .alert-title', { hasText: 'Password Reset Sent' }).count()) > 0)
        problems.push('showed the reset as sent');
      if (await page.locator('ion-nav > page-forgot-password').count()) await enabled('page-forgot-password ion-button.send-email');
      break;
    case 'kiosk guest':
      await enabled('page-signup ion-button.signup-button');
      if ((await page.locator('page-signup [data-link="guest"]').count()) === 0) problems.push('the guest link is gone');
      break;
  }
  return problems;
}

/** Runs the cells, a few at a time. */
async function runAll(browser: Browser, api: APIRequestContext, baseURL: string, cells: Cell[]): Promise<Outcome[]> {
  const outcomes: Outcome[] = [];
  let next = 0;
  const worker = async () => {
    while (next < cells.length) {
      const index = next++;
      outcomes[index] = await runCell(browser, api, baseURL, cells[index]!, index);
    }
  };
  await Promise.all(Array.from({ length: PARALLEL_CELLS }, worker));
  return outcomes;
}

const ROADS: RoadName[] = ['start-up', 'signed-in start-up', 'sign-in', 'kiosk sign-in', 'sign-up', 'forgot password', 'kiosk guest'];

test.describe('the fault matrix', () => {
  test.describe.configure({ timeout: 240_000 });

  for (const road of ROADS) {
    test(`every request of the ${road} road, under every fault`, async ({ browser, request, baseURL }) => {
      const cells = TARGETS.filter((target) => target.road === road).flatMap((target) => KINDS.map((kind) => ({ target, kind })));
      const outcomes = await runAll(browser, request, baseURL!, cells);
      const failed = outcomes.filter((outcome) => outcome.problems.length > 0).map((o) => `${o.cell}: ${o.problems.join('; ')}`);
      expect(failed, `${failed.length} of ${cells.length} cells`).toEqual([]);
      expect(outcomes).toHaveLength(cells.length);
    });
  }
});

// Start-up cost of the app next to the framework's smallest app of the same shape (bench/reference)
// and next to the page's own floor (bench/floor: the app's frame with a static copy of its first
// page, without services or start-up work), all built for production and started cold in Chromium
// on a slowed-down CPU. Then the journeys a user taps through (the table JOURNEYS), each timed on the
// same CPU from the tap until what it brings is painted, next to cold starts of the smallest app taken
// among them; and the sign-in and the questionnaire's Next once more with the stand-ins answering
// late, as a phone network does, counting the round trips each waits for in a row.
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page, type Request } from 'playwright-core';
import { buildServer } from '../devserver/server';
import type { Fault } from '../devserver/control';
import { ANN, BEN, CARA, type Account } from '../e2e/helpers/accounts';
import { signedInRecords } from '../e2e/helpers/signed-in';
import { readStored, seedStore } from '../e2e/helpers/store';

/** The first page a user with nothing stored sees; whichever of these shows first counts. */
const FIRST_PAGE = 'page-auth, ion-nav > *';
/** While no page is set as root the first screen is the bare frame, so it stands in for the page. */
const FRAME = 'ion-app.hydrated';
const RUNS = Math.max(7, Number(process.env['BENCH_RUNS']) || 7);
const CPU_SLOWDOWN = 4;
/** How long after the network falls quiet a page may still take to show before the frame is taken instead. */
const SETTLE_MS = 3000;
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Round trips in a row are nearly the same every run; a few runs show that they are. */
const LATE_RUNS = 3;
/** How late the stand-ins answer in the late runs, as a phone network would. */
const STAND_IN_DELAY_MS = 150;
/**
 * The stand-in servers' paths. On a phone the app's own files are on the device, so they are neither
 * delayed nor counted as round trips.
 */
const STAND_INS = ['/api/', '/store/', '/site/', '/geo/', '/zip/', '/appstore/', '/tiles/'];
/** Where the browser says the phone is, for the map. */
const HERE = { latitude: 41.8916, longitude: -87.6079 };
/** The regimen's five products, one each, as Ann's cart holds them after "Add Regimen to My Cart". */
const CART_ITEMS = ['CV-CLEANSE-01', 'CV-SPF-05', 'CV-RETINOL-06', 'CV-MOIST-04', 'CV-SERUM-02'].map((itemId) => ({
  itemId,
  quantity: 1,
  autoOrderSchedule: '',
}));

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

type AppName = 'app' | 'floor' | 'reference';

interface ScriptSize {
  file: string;
  raw: number;
  gzip: number;
}

interface StartMarks {
  fcp: number | null;
  lcp: number | null;
  page: number | null;
  frame: number | null;
}

interface RunResult {
  /** ms from navigation start until the first page (or the frame) was on screen. */
  painted: number;
  matched: 'page' | 'frame';
  fcp: number | null;
  lcp: number | null;
  /** Bytes of live JavaScript heap after a forced garbage collection. */
  heapUsed: number;
  errors: string[];
}

interface TapMarks {
  /** The time stamp of the tap's first input event. */
  tap: number | null;
  /** When the transition the tap started had ended; the tap itself when it waits for none. */
  settled: number | null;
  /** When every target had been painted (and the transition had ended). */
  painted: number | null;
}

/** What a tap brings, as the page looks for it. */
interface TapWatch {
  targets: string[];
  settledBy?: Settle;
  hiddenBefore?: boolean;
}

/** A DOM event that ends a transition, and the element it is sent to. */
interface Settle {
  event: string;
  on: string;
}

/** A stand-in request as the browser saw it: when it was sent and when its answer was in. */
interface SeenRequest {
  /** The App API action, else the method and path. */
  name: string;
  start: number;
  end: number;
}

interface JourneyRun {
  /** ms from the tap until every target was on screen. */
  ms: number;
  errors: string[];
}

/** A run with the stand-in requests it waited for. */
interface RoundTripRun extends JourneyRun {
  /** The longest chain of stand-in requests between the tap and the paint, each sent after the one before had answered. */
  roundTrips: number;
  chain: string[];
  /** Every stand-in request sent after the tap and answered before the paint, in the order sent; ms from the tap. */
  requests: SeenRequest[];
}

interface Target {
  name: AppName;
  url: string;
  server: FastifyInstance;
  scripts: ScriptSize[];
  runs: RunResult[];
  /** Brings the stand-in servers back to their seed state, so every start meets the same answers. */
  reset(): Promise<void>;
}

function run(command: string, args: string[], env: Record<string, string> = {}): void {
  console.log(`> ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed with ${result.status ?? result.signal}`);
}

function buildAll(): void {
  // The app exactly as `make build` builds it, and the floor with the same chunk optimizer, so the
  // two differ only in what they run; the reference stays the framework's default build.
  run('make', ['--no-print-directory', 'build']);
  run('npx', ['ng', 'build', 'floor'], { NG_BUILD_OPTIMIZE_CHUNKS: '1' });
  // The floor loads its scripts as the app does; it has no settings of its own to base a policy on.
  run('npx', ['tsx', 'scripts/finish-build.ts', 'dist/floor/browser', '--no-policy']);
  run('npx', ['ng', 'build', 'reference']);
}

function chromiumPath(): string {
  if (process.env['CHROME_PATH']) return process.env['CHROME_PATH'];
  try {
    const found = execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
    if (found) return found;
  } catch {
    // falls through to the message below
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" package or set CHROME_PATH.');
}

/** The scripts index.html loads at start: its module scripts and preloads, and what they import statically. */
function initialScripts(dir: string): ScriptSize[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const pending: string[] = [];
  for (const tag of html.match(/<script\b[^>]*>/g) ?? []) {
    const src = /\bsrc="([^"]+)"/.exec(tag)?.[1];
    if (src) pending.push(src);
  }
  for (const tag of html.match(/<link\b[^>]*>/g) ?? []) {
    if (!/\brel="modulepreload"/.test(tag)) continue;
    const href = /\bhref="([^"]+)"/.exec(tag)?.[1];
    if (href) pending.push(href);
  }
  const seen = new Set<string>();
  const sizes: ScriptSize[] = [];
  while (pending.length) {
    const file = pending.shift()!.replace(/^\.?\//, '');
    if (seen.has(file) || /^[a-z]+:/i.test(file)) continue;
    seen.add(file);
    const body = readFileSync(join(dir, file));
    sizes.push({ file, raw: body.length, gzip: gzipSync(body).length });
    // Static imports only: `import("./x.js")` is a lazy chunk and loads later.
    const text = body.toString('utf8');
    for (const m of text.matchAll(/\b(?:import|export)\s*(?:[^;()"'`]*?\bfrom\s*)?["'](\.\/[^"']+\.js)["']/g)) {
      pending.push(join(dirname(file), m[1]!));
    }
  }
  return sizes;
}

/** Runs in the page before its own scripts: notes the paints and when the first page and the frame first show. */
function watchStart({ page, frame }: { page: string; frame: string }): void {
  const marks: StartMarks = { fcp: null, lcp: null, page: null, frame: null };
  (window as unknown as { __startMarks: StartMarks }).__startMarks = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') marks.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    const entries = list.getEntries();
    marks.lcp = entries[entries.length - 1]!.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });

  const pending = new Set<'page' | 'frame'>();
  // A task posted from an animation frame runs once that frame has been painted.
  const markPainted = (key: 'page' | 'frame') => {
    pending.add(key);
    requestAnimationFrame(() => setTimeout(() => (marks[key] = performance.now())));
  };
  // Ionic keeps an entering page transparent under this class until its transition ends.
  const shown = (selector: string) => {
    const el = document.querySelector(selector);
    return !!el && !el.classList.contains('ion-page-invisible');
  };
  const observer = new MutationObserver(() => {
    if (!pending.has('frame') && shown(frame)) markPainted('frame');
    if (!pending.has('page') && shown(page)) {
      markPainted('page');
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
}

/**
 * Runs in the page just before a tap: notes the time stamp of the tap's first input event, the end of
 * the transition it starts (when the journey waits for one), and when every target, attached after
 * the tap (or, hidden before, shown after it), has been painted.
 */
function watchTap({ targets, settledBy, hiddenBefore }: TapWatch): void {
  const marks: TapMarks = { tap: null, settled: null, painted: null };
  (window as unknown as { __tapMarks: TapMarks }).__tapMarks = marks;
  const shown = (selector: string) => {
    const el = document.querySelector(selector);
    // Ionic keeps an entering page transparent under this class until its transition ends.
    if (!el || el.closest('.ion-page-invisible')) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  // Looked at in a frame callback, before that frame's layout: what shows there is in that frame's
  // paint, which is over by the next frame callback.
  const inFrame = () => {
    if (marks.settled !== null && targets.every(shown)) requestAnimationFrame(() => (marks.painted = performance.now()));
    else requestAnimationFrame(inFrame);
  };
  let looking = false;
  const look = () => {
    if (looking) return;
    looking = true;
    requestAnimationFrame(inFrame);
  };
  const onInput = (event: Event) => {
    if (marks.tap !== null) return;
    marks.tap = event.timeStamp;
    if (!settledBy) marks.settled = marks.tap;
    if (hiddenBefore) look();
  };
  for (const type of ['pointerdown', 'touchstart', 'mousedown', 'click']) window.addEventListener(type, onInput, { capture: true });
  // Ionic's lifecycle events do not bubble; a listener on the window still meets them on their way down.
  if (settledBy) {
    window.addEventListener(
      settledBy.event,
      (event) => {
        if (marks.tap !== null && marks.settled === null && (event.target as Element).matches?.(settledBy.on))
          marks.settled = performance.now();
      },
      { capture: true },
    );
  }
  if (hiddenBefore) return;
  const observer = new MutationObserver(() => {
    if (marks.tap === null || !targets.every((selector) => document.querySelector(selector))) return;
    observer.disconnect();
    look();
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** tsx names every inner function through a `__name` helper that the page lacks, so the page gets a stand-in. */
function pageScript<T>(fn: (arg: T) => void, arg: T): string {
  return `(() => { const __name = (f) => f; (${fn.toString()})(${JSON.stringify(arg)}); })();`;
}

async function startOnce(browser: Browser, target: Target): Promise<RunResult> {
  await target.reset();
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript({ content: pageScript(watchStart, { page: FIRST_PAGE, frame: FRAME }) });

    await page.goto(target.url, { waitUntil: 'networkidle', timeout: 120_000 });
    const marksOf = () => page.evaluate(() => (window as unknown as { __startMarks: StartMarks }).__startMarks);
    await page
      .waitForFunction(() => (window as unknown as { __startMarks: StartMarks }).__startMarks.page !== null, undefined, {
        timeout: SETTLE_MS,
      })
      .catch(() => undefined);
    let marks = await marksOf();
    if (marks.page === null && marks.frame === null) {
      await page.waitForFunction(() => (window as unknown as { __startMarks: StartMarks }).__startMarks.frame !== null, undefined, {
        timeout: 30_000,
      });
      marks = await marksOf();
    }
    const matched = marks.page !== null ? 'page' : 'frame';
    const shownAt = (marks.page ?? marks.frame)!;

    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    return {
      painted: Math.max(shownAt, marks.fcp ?? 0),
      matched,
      fcp: marks.fcp,
      lcp: marks.lcp,
      heapUsed: heap.usedSize,
      errors,
    };
  } finally {
    await context.close();
  }
}

// ---- The ways to the screen a journey's tap is made on (at full CPU speed) ----

/** Starts the app as the account left it after a sign-in (from its stored records), on the dashboard. */
async function signedIn(page: Page, account: Account, records: Record<string, unknown> = {}): Promise<void> {
  await seedStore(page, { ...signedInRecords(account), ...records });
  await page.locator('page-dashboard').waitFor({ state: 'visible' });
  await page.waitForLoadState('networkidle');
}

/** The sign-in form of a device that has nothing stored, with the account's email and password typed in. */
async function signInForm(page: Page, account: Account): Promise<void> {
  await page.goto('/');
  await page.locator('page-auth').waitFor({ state: 'visible' });
  await page.locator('page-auth ion-segment-button[value="signin"]').click();
  const form = page.locator('page-login');
  await form.waitFor({ state: 'visible' });
  await form.locator('ion-input[name="email"] input').fill(account.email);
  await form.locator('ion-input[name="password"] input').fill(account.password);
}

/** Signed in through the form, so the device keeps the password and the store a session (the orders need it). */
async function signedInByForm(page: Page, account: Account): Promise<void> {
  await signInForm(page, account);
  await page.locator('page-login ion-button.sign-in').click();
  await page.locator('page-dashboard').waitFor({ state: 'visible' });
  await page.waitForLoadState('networkidle');
}

/** The side menu, open and still. */
async function openMenu(page: Page): Promise<void> {
  const menu = page.locator('ion-menu');
  await menu.waitFor({ state: 'attached' });
  await menu.evaluate((element: HTMLIonMenuElement) => element.open());
}

const menuEntry = (entry: string) => `ion-menu ion-item:has-text("${entry}")`;

async function fromMenu(page: Page, entry: string, shows: string): Promise<void> {
  await openMenu(page);
  await page.locator(menuEntry(entry)).click();
  await page.locator(shows).first().waitFor({ state: 'visible' });
}

/** Ben (a practice, no survey yet) opens the questionnaire and answers its first step. */
async function quizFirstStep(page: Page): Promise<void> {
  await signedIn(page, BEN);
  await fromMenu(page, 'QUESTIONNAIRE', 'page-questionnaire .begin-screen');
  const quiz = page.locator('page-questionnaire');
  // The begin screen shows before the page has created the survey its answers go to.
  for (let tries = 0; !((await readStored(page, 'userInfo')) as { surveyId?: number } | null)?.surveyId; tries++) {
    if (tries > 300) throw new Error('the questionnaire stored no survey');
    await page.waitForTimeout(100);
  }
  await quiz.locator('ion-button.take-questionnaire').click();
  await quiz.locator('[data-question="gender"]').getByRole('radio', { name: 'Male', exact: true }).click();
  await quiz.locator('ion-button.next-button.checked').waitFor({ state: 'visible' });
}

type JourneyName = 'menu' | 'regimen' | 'cart' | 'finder' | 'myAccount' | 'map' | 'orders' | 'signIn' | 'quizNext';

interface Journey {
  label: string;
  /** From the stand-ins' seed state to the screen the tap is made on. */
  start: (page: Page, context: BrowserContext) => Promise<void>;
  /** What the user taps, as a Playwright selector. */
  tap: string;
  /** What the tap brings: the figure ends in the frame where all of these are painted. */
  targets: string[];
  /** For a tap that pushes a page or opens the menu: the figure waits for the end of the transition too. */
  settledBy?: Settle;
  /** The targets are in the page before the tap, hidden (the closed menu's entries). */
  hiddenBefore?: boolean;
  /** At most this many times the smallest app's cold start; shown next to the figure, never enforced. */
  target: number | null;
}

/**
 * The journeys, in the order they are printed. Every one starts from the stand-ins' seed; a menu
 * journey taps an entry of the open menu on the dashboard.
 */
const JOURNEYS: Record<JourneyName, Journey> = {
  menu: {
    label: 'menu button -> side menu open',
    start: (page) => signedIn(page, ANN),
    tap: 'page-dashboard ion-menu-button',
    targets: ['ion-menu .menu-list ion-item'],
    settledBy: { event: 'ionDidOpen', on: 'ion-menu' },
    hiddenBefore: true,
    target: null,
  },
  regimen: {
    label: 'menu -> regimen rows',
    start: (page) => signedIn(page, ANN).then(() => openMenu(page)),
    tap: menuEntry('REGIMEN'),
    targets: ['page-regimen .regimen-row'],
    target: 1.0,
  },
  cart: {
    label: 'menu -> cart with 5 lines',
    start: async (page) => {
      // The store's cart (the start-up reads it) and the device's added items, as the regimen leaves them.
      const put = await page.request.put('/store/rest/cart', { data: { merchantId: 'KORVA', cartId: '', items: CART_ITEMS } });
      if (!put.ok()) throw new Error(`the stand-in store refused the cart: ${put.status()}`);
      await signedIn(page, ANN, { addedItems: CART_ITEMS });
      await openMenu(page);
    },
    tap: menuEntry('CHECKOUT'),
    targets: CART_ITEMS.map((item) => `page-checkout .cart-line[data-item="${item.itemId}"]`),
    target: 1.0,
  },
  finder: {
    label: 'menu -> finder offices',
    start: (page) => signedIn(page, CARA).then(() => openMenu(page)),
    tap: menuEntry('Find a Physician'),
    targets: ['page-physician-finder ion-card.office'],
    target: 1.0,
  },
  myAccount: {
    label: 'menu -> My Account',
    start: (page) => signedIn(page, ANN).then(() => openMenu(page)),
    tap: menuEntry('MY ACCOUNT'),
    targets: ['page-myaccount ion-item[data-entry="orders"]', 'page-myaccount ion-item[data-entry="logout"]'],
    target: 1.0,
  },
  map: {
    label: 'finder -> map (transition over)',
    start: async (page, context) => {
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation(HERE);
      await signedIn(page, CARA);
      await fromMenu(page, 'Find a Physician', 'page-physician-finder ion-card.office');
    },
    tap: 'page-physician-finder .map-link .link',
    targets: [
      'page-physician-map .leaflet-tile-loaded',
      'page-physician-map .physician-map-user',
      'page-physician-map .physician-map-office',
    ],
    settledBy: { event: 'ionViewDidEnter', on: 'page-physician-map' },
    target: 1.2,
  },
  orders: {
    label: 'My Account -> Orders (transition over)',
    start: async (page) => {
      await signedInByForm(page, ANN);
      await fromMenu(page, 'MY ACCOUNT', 'page-myaccount ion-item[data-entry="orders"]');
    },
    tap: 'page-myaccount ion-item[data-entry="orders"]',
    targets: ['page-orders ion-row.order'],
    settledBy: { event: 'ionViewDidEnter', on: 'page-orders' },
    target: 1.0,
  },
  signIn: {
    label: 'Sign In -> dashboard',
    start: (page) => signInForm(page, ANN),
    tap: 'page-login ion-button.sign-in',
    targets: ['page-dashboard'],
    target: 1.2,
  },
  quizNext: {
    // Answered "Male", so that Next leads to the birth step and not to the pregnancy follow-up.
    label: "questionnaire Next -> next step's cards",
    start: quizFirstStep,
    tap: 'page-questionnaire ion-button.next-button',
    targets: ['birth_month', 'birth_year'].map((q) => `page-questionnaire app-question-card [data-question="${q}"]`),
    target: 0.35,
  },
};

/** The journeys run again with the stand-ins answering late. */
const LATE_JOURNEYS: JourneyName[] = ['signIn', 'quizNext'];

interface Tapped {
  marks: TapMarks;
  /** The page's time origin, epoch ms, to put its marks next to the browser's request times. */
  timeOrigin: number;
}

/** Taps as a user does on the CPU slowed down, and notes when the tap came and when what it brings was painted. */
async function timeTap(page: Page, cdp: CDPSession, journey: Journey): Promise<Tapped> {
  const tap = page.locator(journey.tap);
  await tap.waitFor({ state: 'visible' });
  await page.waitForLoadState('networkidle');
  // A user taps once the loading overlay has gone.
  await page.waitForFunction(() => !document.querySelector('ion-loading'), undefined, { timeout: 30_000 });
  const early = await page.evaluate(
    ({ targets, hidden }) =>
      targets.filter((s) => {
        const el = document.querySelector(s);
        return hidden ? !!el && el.checkVisibility() : !!el;
      }),
    { targets: journey.targets, hidden: !!journey.hiddenBefore },
  );
  if (early.length) throw new Error(`already on the page before the tap: ${early.join(', ')}`);
  const watch: TapWatch = { targets: journey.targets, settledBy: journey.settledBy, hiddenBefore: journey.hiddenBefore };
  await page.evaluate(pageScript(watchTap, watch));
  // Only the journey itself runs slowed down: the way to it would make the bench much longer.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await tap.click();
  await page.waitForFunction(() => (window as unknown as { __tapMarks: TapMarks }).__tapMarks.painted !== null, undefined, {
    timeout: 60_000,
  });
  return page.evaluate(() => ({ marks: (window as unknown as { __tapMarks: TapMarks }).__tapMarks, timeOrigin: performance.timeOrigin }));
}

const isStandIn = (request: Request) => {
  const { pathname } = new URL(request.url());
  return STAND_INS.some((prefix) => pathname.startsWith(prefix));
};

function requestName(request: Request): string {
  const action = request.method() === 'POST' ? new URLSearchParams(request.postData() ?? '').get('action') : null;
  return action ?? `${request.method()} ${new URL(request.url()).pathname}`;
}

/** The longest chain of requests in which each was sent after the one before it had answered. */
function longestChain(requests: SeenRequest[]): SeenRequest[] {
  const byEnd = [...requests].sort((a, b) => a.end - b.end);
  const ending: SeenRequest[][] = [];
  byEnd.forEach((request, i) => {
    let before: SeenRequest[] = [];
    for (let j = 0; j < i; j++) if (byEnd[j]!.end <= request.start && ending[j]!.length > before.length) before = ending[j]!;
    ending.push([...before, request]);
  });
  return ending.reduce<SeenRequest[]>((longest, chain) => (chain.length > longest.length ? chain : longest), []);
}

/** One journey in a context of its own; `lateMs` makes every stand-in answer that late from the tap on. */
async function journeyOnce(browser: Browser, target: Target, name: JourneyName, lateMs = 0): Promise<RoundTripRun> {
  await target.reset();
  const context = await browser.newContext({ ...PHONE, baseURL: target.url });
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const seen: SeenRequest[] = [];
    page.on('requestfinished', (request) => {
      if (!isStandIn(request)) return;
      const timing = request.timing();
      if (timing.responseEnd >= 0)
        seen.push({ name: requestName(request), start: timing.startTime, end: timing.startTime + timing.responseEnd });
    });
    const cdp = await context.newCDPSession(page);
    const journey = JOURNEYS[name];
    await journey.start(page, context);
    if (lateMs) {
      for (const prefix of STAND_INS) {
        const fault: Fault = { path: `${prefix}*`, delayMs: lateMs, count: Number.MAX_SAFE_INTEGER };
        const added = await page.request.post('/__control/fault', { data: fault });
        if (!added.ok()) throw new Error(`the stand-ins refused the delay: ${added.status()}`);
      }
    }
    const { marks, timeOrigin } = await timeTap(page, cdp, journey);
    const [tap, painted] = [timeOrigin + marks.tap!, timeOrigin + marks.painted!];
    const waited = seen.filter((r) => r.start >= tap && r.end <= painted).sort((a, b) => a.start - b.start);
    const chain = longestChain(waited);
    return {
      ms: marks.painted! - marks.tap!,
      errors,
      roundTrips: chain.length,
      chain: chain.map((r) => r.name),
      requests: waited.map((r) => ({ name: r.name, start: Math.round(r.start - tap), end: Math.round(r.end - tap) })),
    };
  } finally {
    await context.close();
  }
}

async function serveApp(): Promise<Target> {
  const appDir = join(root, 'dist/app/browser');
  const { server } = await buildServer({ appDir });
  const url = await server.listen({ port: 0, host: '127.0.0.1' });
  const reset = async () => {
    await fetch(`${url}/__control/reset`, { method: 'POST' });
    await fetch(`${url}/__control/requests`, { method: 'DELETE' });
  };
  return { name: 'app', url: `${url}/`, server, scripts: initialScripts(appDir), runs: [], reset };
}

async function serveStatic(name: AppName): Promise<Target> {
  const dir = join(root, `dist/${name}/browser`);
  const server = Fastify({ logger: false });
  await server.register(fastifyStatic, { root: dir, prefix: '/', wildcard: false });
  server.get('/*', async (_request, reply) => reply.sendFile('index.html'));
  const url = await server.listen({ port: 0, host: '127.0.0.1' });
  return { name, url: `${url}/`, server, scripts: initialScripts(dir), runs: [], reset: async () => undefined };
}

function median(values: number[]): number | null {
  if (!values.length) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function summarise(target: Target) {
  const pick = (read: (r: RunResult) => number | null) => median(target.runs.map(read).filter((v): v is number => v !== null));
  return {
    paintedMs: pick((r) => r.painted),
    fcpMs: pick((r) => r.fcp),
    lcpMs: pick((r) => r.lcp),
    initialJsRaw: target.scripts.reduce((sum, s) => sum + s.raw, 0),
    initialJsGzip: target.scripts.reduce((sum, s) => sum + s.gzip, 0),
    heapUsed: pick((r) => r.heapUsed),
  };
}

type Summary = ReturnType<typeof summarise>;

/** Prints rows under a title, the first row as the header, the first column left-aligned. */
function printCells(title: string, cells: string[][]): void {
  const widths = cells[0]!.map((_, i) => Math.max(...cells.map((row) => row[i]!.length)));
  const line = (row: string[]) => row.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!))).join('  ');
  console.log(`\n${title}`);
  console.log(line(cells[0]!));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of cells.slice(1)) console.log(line(row));
}

const ms = (v: number | null) => (v === null ? '-' : `${Math.round(v)} ms`);
const times = (v: number | null) => (v === null ? '-' : `${v.toFixed(2)}x`);

function printTable(app: Summary, floor: Summary, reference: Summary, matched: string): void {
  const kb = (v: number | null) => (v === null ? '-' : `${(v / 1000).toFixed(1)} kB`);
  const mb = (v: number | null) => (v === null ? '-' : `${(v / 1e6).toFixed(2)} MB`);
  const ratio = (a: number | null, b: number | null) => (a === null || b === null || b === 0 ? '-' : times(a / b));
  const figures: [string, (s: Summary) => number | null, (v: number | null) => string][] = [
    [`first page painted (${matched})`, (s) => s.paintedMs, ms],
    ['first contentful paint', (s) => s.fcpMs, ms],
    ['largest contentful paint', (s) => s.lcpMs, ms],
    ['initial JS, raw', (s) => s.initialJsRaw, kb],
    ['initial JS, gzip', (s) => s.initialJsGzip, kb],
    ['JS heap after start', (s) => s.heapUsed, mb],
  ];
  printCells(
    `Start-up, median of ${RUNS} cold starts each, CPU slowed ${CPU_SLOWDOWN}x, ${PHONE.viewport.width}x${PHONE.viewport.height} phone viewport`,
    [
      ['figure', 'app', 'floor', 'reference', 'app / floor', 'app / reference', 'floor / reference'],
      ...figures.map(([label, pick, format]) => {
        const [a, f, r] = [pick(app), pick(floor), pick(reference)];
        return [label, format(a), format(f), format(r), ratio(a, f), ratio(a, r), ratio(f, r)];
      }),
    ],
  );
}

function summariseJourney(name: JourneyName, runs: JourneyRun[], referenceMs: number | null) {
  const { label, targets, settledBy, target } = JOURNEYS[name];
  const medianMs = median(runs.map((r) => r.ms));
  const over = (value: number | null) => (value !== null && referenceMs ? value / referenceMs : null);
  return {
    label,
    targets,
    settledBy: settledBy ?? null,
    medianMs,
    ratio: over(medianMs),
    target,
    runs: runs.map((run) => ({ ...run, ratio: over(run.ms) })),
  };
}

function printJourneys(journeys: ReturnType<typeof summariseJourney>[], referenceMs: number | null, load: [number, number]): void {
  printCells(
    `Journeys from the tap until what it brings is painted, median of ${RUNS} each, CPU slowed ${CPU_SLOWDOWN}x, ` +
      `stand-in servers answering at once; next to the reference's cold start taken among them (median ${ms(referenceMs)}); ` +
      `load average ${load[0].toFixed(1)} before, ${load[1].toFixed(1)} after on ${availableParallelism()} CPUs`,
    [
      ['journey', 'median', 'min', 'max', '/ reference start', 'target'],
      ...journeys.map((j) => {
        const values = j.runs.map((r) => r.ms);
        const target = j.target === null ? '-' : `<= ${j.target.toFixed(2)}x`;
        return [j.label, ms(j.medianMs), ms(Math.min(...values)), ms(Math.max(...values)), times(j.ratio), target];
      }),
    ],
  );
}

function summariseLate(name: JourneyName, runs: RoundTripRun[]) {
  return {
    label: JOURNEYS[name].label,
    medianMs: median(runs.map((r) => r.ms)),
    roundTrips: median(runs.map((r) => r.roundTrips)),
    runs,
  };
}

function printLate(late: ReturnType<typeof summariseLate>[]): void {
  printCells(
    `The same taps with every stand-in answering ${STAND_IN_DELAY_MS} ms late, ${LATE_RUNS} runs each: ` +
      'round trips in a row (each request sent after the one before had answered)',
    [
      ['journey', 'median', 'round trips in a row', 'each run', 'requests'],
      ...late.map((j) => [
        j.label,
        ms(j.medianMs),
        String(j.roundTrips ?? '-'),
        j.runs.map((r) => r.roundTrips).join(' '),
        String(median(j.runs.map((r) => r.requests.length)) ?? '-'),
      ]),
    ],
  );
  for (const j of late) console.log(`  ${j.label}: ${j.runs.at(-1)?.chain.join(' -> ') ?? '-'}`);
}

function report(name: string, run: number, of: number, result: JourneyRun, extra = ''): void {
  console.log(`${name.padEnd(9)} run ${run}/${of}: ${Math.round(result.ms)} ms${extra}`);
  for (const message of result.errors) console.warn(`  page error: ${message}`);
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) buildAll();
  for (const dir of ['dist/app/browser', 'dist/floor/browser', 'dist/reference/browser']) {
    if (!existsSync(join(root, dir, 'index.html'))) throw new Error(`${dir} is missing: run without --no-build`);
  }

  const targets = [await serveApp(), await serveStatic('floor'), await serveStatic('reference')];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    // The browser's own first-launch work would fall on whichever app starts first: one discarded start each.
    for (const target of targets) await startOnce(browser, target);
    for (let i = 0; i < RUNS; i++) {
      // Rotate which app goes first, so none always meets the browser in the same state.
      const order = targets.map((_, k) => targets[(i + k) % targets.length]!);
      for (const target of order) {
        const result = await startOnce(browser, target);
        target.runs.push(result);
        console.log(`${target.name.padEnd(9)} run ${i + 1}/${RUNS}: painted ${Math.round(result.painted)} ms (${result.matched})`);
        for (const message of result.errors) console.warn(`  page error: ${message}`);
      }
    }

    const [app, floor, reference] = targets as [Target, Target, Target];
    const names = Object.keys(JOURNEYS) as JourneyName[];
    const journeyRuns = Object.fromEntries(names.map((name) => [name, [] as JourneyRun[]])) as Record<JourneyName, JourneyRun[]>;
    // The journeys' yardstick is taken among them: each round starts the reference cold once more, so
    // that a machine busier now than during the starts above moves both sides of the ratio alike.
    const referenceStarts: RunResult[] = [];
    const loadBefore = loadavg();
    // As with the starts, a first round only warms the browser up; the rounds then take every journey
    // in turn, so a change in the machine's load spreads over all of them.
    for (const name of names) await journeyOnce(browser, app, name);
    for (let i = 0; i < RUNS; i++) {
      const start = await startOnce(browser, reference);
      referenceStarts.push(start);
      console.log(`reference run ${i + 1}/${RUNS} among the journeys: painted ${Math.round(start.painted)} ms (${start.matched})`);
      for (const name of names) {
        const { ms, errors } = await journeyOnce(browser, app, name);
        journeyRuns[name].push({ ms, errors });
        report(name, i + 1, RUNS, { ms, errors });
      }
    }
    const loadAfter = loadavg();
    const lateRuns = Object.fromEntries(LATE_JOURNEYS.map((name) => [name, [] as RoundTripRun[]])) as Record<JourneyName, RoundTripRun[]>;
    for (let i = 0; i < LATE_RUNS; i++) {
      for (const name of LATE_JOURNEYS) {
        const result = await journeyOnce(browser, app, name, STAND_IN_DELAY_MS);
        lateRuns[name].push(result);
        report(`${name} late`, i + 1, LATE_RUNS, result, `, ${result.roundTrips} round trips in a row`);
      }
    }

    const appMatched = app.runs.every((r) => r.matched === 'page')
      ? FIRST_PAGE
      : app.runs.some((r) => r.matched === 'page')
        ? 'page or frame'
        : FRAME;
    const referenceMs = median(referenceStarts.map((r) => r.painted));
    const journeys = names.map((name) => summariseJourney(name, journeyRuns[name], referenceMs));
    const late = LATE_JOURNEYS.map((name) => summariseLate(name, lateRuns[name]));
    printTable(summarise(app), summarise(floor), summarise(reference), `app: ${appMatched}`);
    printJourneys(journeys, referenceMs, [loadBefore[0]!, loadAfter[0]!]);
    printLate(late);

    const results = {
      date: new Date().toISOString(),
      chromium: browser.version(),
      runs: RUNS,
      cpuSlowdown: CPU_SLOWDOWN,
      device: PHONE,
      selectors: { firstPage: FIRST_PAGE, frame: FRAME },
      apps: Object.fromEntries(targets.map((t) => [t.name, { summary: summarise(t), initialScripts: t.scripts, runs: t.runs }])),
      // Each journey's ratio is its median over the median of these cold starts of the reference, taken among the journeys.
      journeyReferenceStart: { paintedMs: referenceMs, runs: referenceStarts },
      journeyLoadAverage: { before: loadBefore, after: loadAfter, cpus: availableParallelism() },
      journeys: Object.fromEntries(names.map((name, i) => [name, journeys[i]])),
      late: {
        delayMs: STAND_IN_DELAY_MS,
        runs: LATE_RUNS,
        standIns: STAND_INS,
        journeys: Object.fromEntries(LATE_JOURNEYS.map((name, i) => [name, late[i]])),
      },
    };
    mkdirSync(join(root, 'bench/results'), { recursive: true });
    writeFileSync(join(root, 'bench/results/latest.json'), JSON.stringify(results, null, 2) + '\n');
    console.log('\nRaw numbers: bench/results/latest.json');
  } finally {
    await browser.close();
    for (const target of targets) await target.server.close();
  }
}

await main();

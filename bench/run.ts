// Start-up cost of the app next to the framework's smallest app of the same shape (bench/reference)
// and next to the page's own floor (bench/floor: the app's frame with a static copy of its first
// page, without services or start-up work), all built for production and started cold in Chromium
// on a slowed-down CPU. Then two interactions of the app on the same CPU, each timed from the tap
// until what it brings is painted: Next in the questionnaire, and Sign In.
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type CDPSession, type Locator, type Page } from 'playwright-core';
import { buildServer } from '../devserver/server';
import { ANN, BEN } from '../e2e/helpers/accounts';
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

/**
 * After Next on the first step, the cards of the birth step (answered "Male", so that Next leads to
 * the next step and not to the pregnancy follow-up); after Sign In, the dashboard.
 */
const QUIZ_NEXT_TARGETS = ['birth_month', 'birth_year'].map((q) => `page-questionnaire app-question-card [data-question="${q}"]`);
const SIGN_IN_TARGETS = ['page-dashboard'];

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
  /** When every target had been painted. */
  painted: number | null;
}

interface InteractionRun {
  /** ms from the tap until every target was on screen. */
  ms: number;
  errors: string[];
}

type InteractionName = 'quizNext' | 'signIn';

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
 * Runs in the page just before a tap: notes the time stamp of the tap's first input event, and when
 * every target, attached after it, has been painted.
 */
function watchTap(targets: string[]): void {
  const marks: TapMarks = { tap: null, painted: null };
  (window as unknown as { __tapMarks: TapMarks }).__tapMarks = marks;
  const onInput = (event: Event) => {
    if (marks.tap === null) marks.tap = event.timeStamp;
  };
  for (const type of ['pointerdown', 'touchstart', 'mousedown', 'click']) window.addEventListener(type, onInput, { capture: true });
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
    if (targets.every(shown)) requestAnimationFrame(() => (marks.painted = performance.now()));
    else requestAnimationFrame(inFrame);
  };
  const observer = new MutationObserver(() => {
    if (marks.tap === null || !targets.every((selector) => document.querySelector(selector))) return;
    observer.disconnect();
    requestAnimationFrame(inFrame);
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

/** Taps as a user does on the CPU slowed down, and gives the ms from the tap until every target was painted. */
async function timeTap(page: Page, cdp: CDPSession, tap: Locator, targets: string[]): Promise<number> {
  await tap.waitFor({ state: 'visible' });
  await page.waitForLoadState('networkidle');
  const early = await page.evaluate((selectors) => selectors.filter((s) => document.querySelector(s)), targets);
  if (early.length) throw new Error(`already on the page before the tap: ${early.join(', ')}`);
  await page.evaluate(pageScript(watchTap, targets));
  // Only the interaction itself runs slowed down: the way to it would make the bench much longer.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await tap.click();
  await page.waitForFunction(() => (window as unknown as { __tapMarks: TapMarks }).__tapMarks.painted !== null, undefined, {
    timeout: 60_000,
  });
  const marks = await page.evaluate(() => (window as unknown as { __tapMarks: TapMarks }).__tapMarks);
  return marks.painted! - marks.tap!;
}

/** Ben (a practice, no survey yet) opens the questionnaire, answers its first step and taps Next. */
async function quizNext(page: Page, cdp: CDPSession): Promise<number> {
  await seedStore(page, signedInRecords(BEN));
  await page.locator('page-dashboard').waitFor({ state: 'visible' });
  await page.waitForLoadState('networkidle');
  const menu = page.locator('ion-menu');
  await menu.waitFor({ state: 'attached' });
  await menu.evaluate((element: HTMLIonMenuElement) => element.open());
  await page.locator('ion-menu ion-item', { hasText: /QUESTIONNAIRE/i }).click();
  const quiz = page.locator('page-questionnaire');
  await quiz.locator('.begin-screen').waitFor({ state: 'visible' });
  // The begin screen shows before the page has created the survey its answers go to.
  for (let tries = 0; !((await readStored(page, 'userInfo')) as { surveyId?: number } | null)?.surveyId; tries++) {
    if (tries > 300) throw new Error('the questionnaire stored no survey');
    await page.waitForTimeout(100);
  }
  await quiz.locator('ion-button.take-questionnaire').click();
  await quiz.locator('[data-question="gender"]').getByRole('radio', { name: 'Male', exact: true }).click();
  await quiz.locator('ion-button.next-button.checked').waitFor({ state: 'visible' });
  return timeTap(page, cdp, quiz.locator('ion-button.next-button'), QUIZ_NEXT_TARGETS);
}

/** Ann signs in through the form on a device that has nothing stored. */
async function signIn(page: Page, cdp: CDPSession): Promise<number> {
  await page.goto('/');
  await page.locator('page-auth').waitFor({ state: 'visible' });
  await page.locator('page-auth ion-segment-button[value="signin"]').click();
  const form = page.locator('page-login');
  await form.waitFor({ state: 'visible' });
  await form.locator('ion-input[name="email"] input').fill(ANN.email);
  await form.locator('ion-input[name="password"] input').fill(ANN.password);
  return timeTap(page, cdp, form.locator('ion-button.sign-in'), SIGN_IN_TARGETS);
}

const INTERACTIONS: Record<InteractionName, { label: string; targets: string[]; run: (page: Page, cdp: CDPSession) => Promise<number> }> = {
  quizNext: { label: "Next tap -> next step's cards painted", targets: QUIZ_NEXT_TARGETS, run: quizNext },
  signIn: { label: 'Sign In tap -> dashboard painted', targets: SIGN_IN_TARGETS, run: signIn },
};

async function interactOnce(browser: Browser, target: Target, name: InteractionName): Promise<InteractionRun> {
  await target.reset();
  const context = await browser.newContext({ ...PHONE, baseURL: target.url });
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const cdp = await context.newCDPSession(page);
    return { ms: await INTERACTIONS[name].run(page, cdp), errors };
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

function printTable(app: Summary, floor: Summary, reference: Summary, matched: string): void {
  const ms = (v: number | null) => (v === null ? '-' : `${Math.round(v)} ms`);
  const kb = (v: number | null) => (v === null ? '-' : `${(v / 1000).toFixed(1)} kB`);
  const mb = (v: number | null) => (v === null ? '-' : `${(v / 1e6).toFixed(2)} MB`);
  const ratio = (a: number | null, b: number | null) => (a === null || b === null || b === 0 ? '-' : `${(a / b).toFixed(2)}x`);
  const figures: [string, (s: Summary) => number | null, (v: number | null) => string][] = [
    [`first page painted (${matched})`, (s) => s.paintedMs, ms],
    ['first contentful paint', (s) => s.fcpMs, ms],
    ['largest contentful paint', (s) => s.lcpMs, ms],
    ['initial JS, raw', (s) => s.initialJsRaw, kb],
    ['initial JS, gzip', (s) => s.initialJsGzip, kb],
    ['JS heap after start', (s) => s.heapUsed, mb],
  ];
  const cells = [
    ['figure', 'app', 'floor', 'reference', 'app / floor', 'app / reference', 'floor / reference'],
    ...figures.map(([label, pick, format]) => {
      const [a, f, r] = [pick(app), pick(floor), pick(reference)];
      return [label, format(a), format(f), format(r), ratio(a, f), ratio(a, r), ratio(f, r)];
    }),
  ];
  const widths = cells[0]!.map((_, i) => Math.max(...cells.map((row) => row[i]!.length)));
  const line = (row: string[]) => row.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!))).join('  ');
  console.log(
    `\nStart-up, median of ${RUNS} cold starts each, CPU slowed ${CPU_SLOWDOWN}x, ${PHONE.viewport.width}x${PHONE.viewport.height} phone viewport`,
  );
  console.log(line(cells[0]!));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of cells.slice(1)) console.log(line(row));
}

function printInteractions(interactions: Record<InteractionName, InteractionRun[]>): void {
  const ms = (v: number | null) => (v === null ? '-' : `${Math.round(v)} ms`);
  const cells = [
    ['interaction', 'median', 'min', 'max'],
    ...(Object.keys(INTERACTIONS) as InteractionName[]).map((name) => {
      const values = interactions[name].map((r) => r.ms);
      return [INTERACTIONS[name].label, ms(median(values)), ms(Math.min(...values)), ms(Math.max(...values))];
    }),
  ];
  const widths = cells[0]!.map((_, i) => Math.max(...cells.map((row) => row[i]!.length)));
  const line = (row: string[]) => row.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!))).join('  ');
  console.log(`\nInteractions, median of ${RUNS} each, CPU slowed ${CPU_SLOWDOWN}x, stand-in servers answering at once`);
  console.log(line(cells[0]!));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of cells.slice(1)) console.log(line(row));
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
    const interactions: Record<InteractionName, InteractionRun[]> = { quizNext: [], signIn: [] };
    for (const name of Object.keys(INTERACTIONS) as InteractionName[]) {
      // As with the starts, the first one only warms the browser up.
      await interactOnce(browser, app, name);
      for (let i = 0; i < RUNS; i++) {
        const result = await interactOnce(browser, app, name);
        interactions[name].push(result);
        console.log(`${name.padEnd(9)} run ${i + 1}/${RUNS}: ${Math.round(result.ms)} ms`);
        for (const message of result.errors) console.warn(`  page error: ${message}`);
      }
    }

    const appMatched = app.runs.every((r) => r.matched === 'page')
      ? FIRST_PAGE
      : app.runs.some((r) => r.matched === 'page')
        ? 'page or frame'
        : FRAME;
    printTable(summarise(app), summarise(floor), summarise(reference), `app: ${appMatched}`);
    printInteractions(interactions);

    const results = {
      date: new Date().toISOString(),
      chromium: browser.version(),
      runs: RUNS,
      cpuSlowdown: CPU_SLOWDOWN,
      device: PHONE,
      selectors: { firstPage: FIRST_PAGE, frame: FRAME },
      apps: Object.fromEntries(targets.map((t) => [t.name, { summary: summarise(t), initialScripts: t.scripts, runs: t.runs }])),
      interactions: Object.fromEntries(
        (Object.keys(INTERACTIONS) as InteractionName[]).map((name) => [
          name,
          {
            label: INTERACTIONS[name].label,
            targets: INTERACTIONS[name].targets,
            medianMs: median(interactions[name].map((r) => r.ms)),
            runs: interactions[name],
          },
        ]),
      ),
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

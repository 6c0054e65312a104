// Start-up cost of the app next to the framework's smallest app of the same shape (bench/reference)
// and next to the page's own floor (bench/floor: the app's frame with a static copy of its first
// page, without services or start-up work), all built for production and started cold in Chromium
// on a slowed-down CPU.
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { buildServer } from '../devserver/server';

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

interface Target {
  name: AppName;
  url: string;
  server: FastifyInstance;
  scripts: ScriptSize[];
  runs: RunResult[];
  /** Brings the stand-in servers back to their seed state, so every start meets the same answers. */
  reset(): Promise<void>;
}

function run(command: string, args: string[]): void {
  console.log(`> ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed with ${result.status ?? result.signal}`);
}

function buildAll(): void {
  run('node', ['scripts/build-env.mjs']);
  run('npx', ['ng', 'build', 'app']);
  run('npx', ['tsx', 'scripts/finish-build.ts', 'dist/app/browser']);
  run('npx', ['ng', 'build', 'floor']);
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
    const appMatched = app.runs.every((r) => r.matched === 'page')
      ? FIRST_PAGE
      : app.runs.some((r) => r.matched === 'page')
        ? 'page or frame'
        : FRAME;
    printTable(summarise(app), summarise(floor), summarise(reference), `app: ${appMatched}`);

    const results = {
      date: new Date().toISOString(),
      chromium: browser.version(),
      runs: RUNS,
      cpuSlowdown: CPU_SLOWDOWN,
      device: PHONE,
      selectors: { firstPage: FIRST_PAGE, frame: FRAME },
      apps: Object.fromEntries(targets.map((t) => [t.name, { summary: summarise(t), initialScripts: t.scripts, runs: t.runs }])),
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

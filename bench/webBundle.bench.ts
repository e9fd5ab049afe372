/**
 * The web build beside a navigation-only skeleton of the same stack (bench/skeleton), in one run:
 * JavaScript bytes (at start and in all), first contentful paint and "dashboard drawn" (median of
 * 9 cold loads in alternating rounds, signed in, at 1x and 4x CPU, or 1x and N with `--cpu N`;
 * signed out, the login form usable) and the JS fetched until it is drawn (gzip, the scripts whose
 * fetch had ended by then), printed as ratios app / skeleton. Nothing asserted.
 * `--app <dir>` measures another checkout of the app; `--before <dir>` adds one more, measured in
 * the same rounds, for a before/after.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Browser, BrowserContext } from 'playwright-core';

import { signInAsAdmin } from '../e2e/flows';
import { launchBrowser, openPhone } from '../e2e/harness';
import { buildWeb, REPO_ROOT } from '../scripts/buildWeb';
import { buildServer } from '../sandbox/server';
import { cpuArg } from './cpuThrottle';

// The skeleton's own median moves between runs: alternate the builds and take at least 9.
const RUNS = 9;
const CPU_RATES = process.argv.includes('--cpu') ? [...new Set([1, cpuArg()])] : [1, 4];
const SLOW = CPU_RATES.at(-1)!;
const GOALS = { gzip: 1.6, paint: 1.2, fetched: 1.0, login: 1.0, drawn: 1.2, drawnSlow: 1.05 };

interface Build {
  name: string;
  dir: string;
  /** What the first drawn dashboard shows. */
  drawnSelector: string;
  /** Whether the element found is drawn yet (its text, by default a digit or "Dashboard"). */
  drawnTest?: string;
  /** Prepares a browser context (for the app: a signed-in session) that cold loads copy. */
  prepare(browser: Browser, url: string): Promise<StorageState | undefined>;
}
export type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

interface Bytes {
  startRaw: number;
  startGzip: number;
  startBrotli: number;
  allRaw: number;
  allGzip: number;
}

const gzip = (b: Buffer) => zlib.gzipSync(b, { level: 9 }).length;
const brotli = (b: Buffer) =>
  zlib.brotliCompressSync(b, {
    params: { [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY },
  }).length;

function jsBytes(dir: string): Bytes {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const atStart = new Set([...html.matchAll(/<script[^>]*src="\/([^"]+\.js)"/g)].map((m) => m[1]));
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  const bytes: Bytes = { startRaw: 0, startGzip: 0, startBrotli: 0, allRaw: 0, allGzip: 0 };
  for (const name of fs.readdirSync(jsDir).filter((n) => n.endsWith('.js'))) {
    const content = fs.readFileSync(path.join(jsDir, name));
    bytes.allRaw += content.length;
    bytes.allGzip += gzip(content);
    if (atStart.has(`_expo/static/js/web/${name}`)) {
      bytes.startRaw += content.length;
      bytes.startGzip += gzip(content);
      bytes.startBrotli += brotli(content);
    }
  }
  return bytes;
}

interface Load {
  paint: number;
  /** The first frame drawn by the script (the page may paint its own splash before). */
  rendered: number;
  drawn: number;
  /** Gzip bytes of the scripts whose fetch had ended when the drawn frame was checked. */
  fetchedGzip: number;
}

const gzipOfFile = new Map<string, number>();
/** The gzip size of a script the page fetched, from the build's own file (as the sandbox serves it). */
function servedGzip(dir: string, url: string): number {
  const file = path.join(dir, decodeURIComponent(new URL(url).pathname));
  let bytes = gzipOfFile.get(file);
  if (bytes === undefined) {
    bytes = fs.existsSync(file) ? gzip(fs.readFileSync(file)) : 0;
    gzipOfFile.set(file, bytes);
  }
  return bytes;
}

/** One cold load in a fresh context: no cache, the prepared storage, the given CPU slowdown. */
async function coldLoad(
  browser: Browser,
  url: string,
  build: Build,
  storage: StorageState | undefined,
  rate: number,
): Promise<Load> {
  const context = await browser.newContext({
    baseURL: url,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    storageState: storage,
    permissions: ['notifications'],
  });
  try {
    const page = await context.newPage();
    // Checked every frame from the first script on, so the time is that of the frame it showed in.
    // Given as text: the script runner's transform would add helpers the page does not have.
    await page.addInitScript(`(() => {
      const selector = ${JSON.stringify(build.drawnSelector)};
      const check = () => {
        // The script's first render: something in the root that the page itself did not paint.
        const root = document.getElementById('root');
        const first = root && root.firstElementChild;
        if (!window.__renderedAt && first && first.id !== 'boot-splash') {
          window.__renderedAt = performance.now();
        }
        const el = document.querySelector(selector);
        const box = el && el.getBoundingClientRect();
        if (box && box.height > 0 && (${build.drawnTest ?? "/\\d|Dashboard/.test(el.textContent || '')"})) {
          window.__drawnAt = performance.now();
          return;
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    })();`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto('/');
    const drawn = await page
      .waitForFunction(() => (window as unknown as { __drawnAt?: number }).__drawnAt, undefined, {
        timeout: 60_000,
      })
      .then((h) => h.jsonValue() as Promise<number>);
    const rendered = await page.evaluate(
      () => (window as unknown as { __renderedAt?: number }).__renderedAt ?? NaN,
    );
    // The paint entry is recorded a moment after the frame is shown, which can be after "drawn".
    const paint = await page
      .waitForFunction(
        () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
        undefined,
        { timeout: 60_000 },
      )
      .then((h) => h.jsonValue() as Promise<number>);
    // Every script whose response had ended by the drawn frame: the start script and any chunk.
    const fetched = await page.evaluate(
      (at) =>
        performance
          .getEntriesByType('resource')
          .filter(
            (e) => /\.js($|\?)/.test(e.name) && (e as PerformanceResourceTiming).responseEnd <= at,
          )
          .map((e) => e.name),
      drawn,
    );
    const fetchedGzip = fetched.reduce((sum, url) => sum + servedGzip(build.dir, url), 0);
    return { paint, rendered, drawn, fetchedGzip };
  } finally {
    await context.close();
  }
}

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
};

type Timings = Map<
  number,
  { paint: number; rendered: number; drawn: number; fetchedGzip: number; samples: Load[] }
>;

/**
 * Serves every build from its own sandbox and loads them in turn, one load of each per round, so
 * a busy machine slows all of them alike and the ratios stay meaningful.
 */
async function measure(browser: Browser, builds: Build[]): Promise<Timings[]> {
  const servers = builds.map((b) => buildServer({ dbPath: ':memory:', webRoot: b.dir }));
  try {
    const targets = [];
    for (const [i, server] of servers.entries()) {
      await server.listen({ host: '127.0.0.1', port: 0 });
      const address = server.server.address();
      if (!address || typeof address === 'string') throw new Error('no port');
      const url = `http://127.0.0.1:${address.port}/`;
      targets.push({ build: builds[i]!, url, storage: await builds[i]!.prepare(browser, url) });
    }
    const timings: Timings[] = builds.map(() => new Map());
    for (const rate of CPU_RATES) {
      console.log(`Loading each build ${RUNS} times at ${rate}x CPU…`);
      const loads: Load[][] = builds.map(() => []);
      // The first round warms the servers (the browser starts cold every time) and is not kept.
      for (let round = 0; round <= RUNS; round++) {
        for (const [i, t] of targets.entries()) {
          const load = await coldLoad(browser, t.url, t.build, t.storage, rate);
          if (round > 0) loads[i]!.push(load);
        }
      }
      loads.forEach((l, i) =>
        timings[i]!.set(rate, {
          paint: median(l.map((x) => x.paint)),
          rendered: median(l.map((x) => x.rendered)),
          drawn: median(l.map((x) => x.drawn)),
          fetchedGzip: median(l.map((x) => x.fetchedGzip)),
          samples: l,
        }),
      );
    }
    return timings;
  } finally {
    await Promise.all(servers.map((s) => s.close()));
  }
}

/** The directory after a command-line flag, if given. */
export function dirArg(flag: string): string | undefined {
  const at = process.argv.indexOf(flag);
  const value = at > 0 ? process.argv[at + 1] : undefined;
  return value ? path.resolve(value) : undefined;
}

// A real sign-in once; every cold load of the app starts from its cookie and stored session.
export async function signedIn(browser: Browser, url: string): Promise<StorageState> {
  const phone = await openPhone(browser, url);
  await phone.page.goto('/');
  await signInAsAdmin(phone);
  const state = await phone.context.storageState();
  await phone.finish('bench sign-in', false);
  return state;
}

async function main() {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'web-bench-'));
  const appBuild = (name: string, root: string) => ({
    name,
    root,
    dir: path.join(out, name),
    drawnSelector: '[data-testid="counter-total"]',
    prepare: signedIn,
  });
  const before = dirArg('--before');
  const builds: (Build & { root: string; built?: boolean })[] = [
    {
      name: 'skeleton',
      root: path.join(REPO_ROOT, 'bench', 'skeleton'),
      dir: path.join(out, 'skeleton'),
      drawnSelector: '[data-testid="skeleton-dashboard"]',
      prepare: async () => undefined,
    },
    ...(before ? [appBuild('before', before)] : []),
    // The app signed out, from the same build: its login form usable, the first screen there.
    {
      ...appBuild('app', dirArg('--app') ?? REPO_ROOT),
      name: 'login',
      drawnSelector: 'input[placeholder="* Password"]',
      drawnTest: '!el.disabled',
      prepare: async () => undefined,
      built: true,
    },
    appBuild('app', dirArg('--app') ?? REPO_ROOT),
  ];
  try {
    for (const build of builds) {
      if (build.built) continue;
      console.log(`Building ${build.name} from ${build.root}…`);
      if (!(await buildWeb(build.root, { outputDir: build.dir })))
        throw new Error(`the ${build.name} build failed`);
    }
    const bytes = builds.map((b) => jsBytes(b.dir));
    const browser = await launchBrowser();
    let times: Timings[];
    try {
      times = await measure(browser, builds);
    } finally {
      await browser.close();
    }

    const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
    const ms = (n: number) => `${n.toFixed(0)} ms`;
    // Each row: a label, how to show a value, and the value of every build.
    const rows: [string, (n: number) => string, number[]][] = [
      ['JS at start, raw', kib, bytes.map((b) => b.startRaw)],
      ['JS at start, gzip', kib, bytes.map((b) => b.startGzip)],
      ['JS at start, brotli (as served)', kib, bytes.map((b) => b.startBrotli)],
      ['JS in all, raw', kib, bytes.map((b) => b.allRaw)],
      ['JS in all, gzip', kib, bytes.map((b) => b.allGzip)],
    ];
    for (const rate of CPU_RATES) {
      rows.push([`first contentful paint, ${rate}x CPU`, ms, times.map((t) => t.get(rate)!.paint)]);
      rows.push([
        `first render by the script, ${rate}x`,
        ms,
        times.map((t) => t.get(rate)!.rendered),
      ]);
      // For the signed-out build, its login form usable.
      rows.push([`first screen drawn, ${rate}x CPU`, ms, times.map((t) => t.get(rate)!.drawn)]);
      rows.push([
        `JS fetched until drawn, gzip, ${rate}x`,
        kib,
        times.map((t) => t.get(rate)!.fetchedGzip),
      ]);
    }
    const others = builds.slice(1);
    console.log(`\nWeb builds vs the navigation skeleton (times: median of ${RUNS} cold loads)`);
    console.log(
      'measure'.padEnd(34) +
        builds.map((b) => b.name.padStart(12)).join('') +
        others.map((b) => `${b.name}/skeleton`.padStart(18)).join(''),
    );
    for (const [label, show, values] of rows) {
      const ratios = values.slice(1).map((v) => `${(v / values[0]!).toFixed(2)}x`.padStart(18));
      console.log(
        label.padEnd(34) + values.map((v) => show(v).padStart(12)).join('') + ratios.join(''),
      );
    }
    // The spread, to judge how busy the machine was.
    console.log(
      '\nEvery load, sorted (first contentful paint / first render / dashboard drawn, ms):',
    );
    for (const rate of CPU_RATES) {
      for (const [i, b] of builds.entries()) {
        const samples = times[i]!.get(rate)!.samples;
        const sorted = (pick: (l: Load) => number) =>
          samples
            .map(pick)
            .sort((x, y) => x - y)
            .map((v) => v.toFixed(0))
            .join(' ');
        console.log(
          `  ${rate}x ${b.name.padEnd(9)} ${sorted((l) => l.paint)} / ${sorted((l) => l.rendered)} / ` +
            sorted((l) => l.drawn),
        );
      }
    }
    const last = bytes.length - 1;
    const gzipRatio = bytes[last]!.startGzip / bytes[0]!.startGzip;
    const paintRatio = times[last]!.get(1)!.paint / times[0]!.get(1)!.paint;
    console.log(
      `\nGoals for the app: JS at start gzip ≤ ${GOALS.gzip}x: ${gzipRatio.toFixed(2)}x ` +
        `(${gzipRatio <= GOALS.gzip ? 'met' : 'not met'}); first paint at 1x ≤ ${GOALS.paint}x: ` +
        `${paintRatio.toFixed(2)}x (${paintRatio <= GOALS.paint ? 'met' : 'not met'})`,
    );
    // The page paints its splash before the script; this says how far the script itself is.
    const renderRatio = times[last]!.get(1)!.rendered / times[0]!.get(1)!.rendered;
    console.log(`Script's first render at 1x, app/skeleton: ${renderRatio.toFixed(2)}x`);
    const login = builds.findIndex((b) => b.name === 'login');
    for (const rate of CPU_RATES) {
      const sk = times[0]!.get(rate)!.drawn;
      const usable = times[login]!.get(rate)!.drawn / sk;
      const drawn = times[last]!.get(rate)!.drawn / sk;
      const goal = rate === 1 ? GOALS.drawn : GOALS.drawnSlow;
      console.log(
        `At ${rate}x CPU, against the skeleton's first screen: login form usable ` +
          `${usable.toFixed(2)}x (≤ ${GOALS.login}x: ${usable <= GOALS.login ? 'met' : 'not met'}), ` +
          `dashboard counters drawn ${drawn.toFixed(2)}x ` +
          `(≤ ${goal}x: ${drawn <= goal ? 'met' : 'not met'})`,
      );
    }
    for (const rate of new Set([1, SLOW])) {
      const fetchedRatio = times[last]!.get(rate)!.fetchedGzip / times[0]!.get(rate)!.fetchedGzip;
      console.log(
        `JS fetched until the dashboard's counters are drawn (gzip, ${rate}x CPU) ≤ ` +
          `${GOALS.fetched}x the skeleton's first screen: ${fetchedRatio.toFixed(2)}x ` +
          `(${fetchedRatio <= GOALS.fetched ? 'met' : 'not met'})`,
      );
    }
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

// Other benchmarks import its helpers; only a run of this file measures.
if (require.main === module) {
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}

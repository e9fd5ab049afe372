/**
 * The web build beside a navigation-only skeleton of the same stack (bench/skeleton), in one run:
 * JavaScript bytes (at start and in all), first contentful paint and "dashboard drawn" (median of
 * 7 cold loads, signed in, at 1x and 4x CPU), printed as ratios app / skeleton. Nothing asserted.
 * `--app <dir>` measures another checkout of the app (for a before/after) against the same skeleton.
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

const RUNS = 7;
const CPU_RATES = [1, 4];
const GOALS = { gzip: 1.6, paint: 1.2 };

interface Build {
  name: string;
  dir: string;
  /** What the first drawn dashboard shows. */
  drawnSelector: string;
  /** Prepares a browser context (for the app: a signed-in session) that cold loads copy. */
  prepare(browser: Browser, url: string): Promise<StorageState | undefined>;
}
type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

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
  drawn: number;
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
        const el = document.querySelector(selector);
        const box = el && el.getBoundingClientRect();
        if (box && box.height > 0 && /\\d|Dashboard/.test(el.textContent || '')) {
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
    // The paint entry is recorded a moment after the frame is shown, which can be after "drawn".
    const paint = await page
      .waitForFunction(
        () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
        undefined,
        { timeout: 60_000 },
      )
      .then((h) => h.jsonValue() as Promise<number>);
    return { paint, drawn };
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
};

async function measure(browser: Browser, build: Build) {
  const app = buildServer({ dbPath: ':memory:', webRoot: build.dir });
  await app.listen({ host: '127.0.0.1', port: 0 });
  try {
    const address = app.server.address();
    if (!address || typeof address === 'string') throw new Error('no port');
    const url = `http://127.0.0.1:${address.port}/`;
    const storage = await build.prepare(browser, url);
    const byRate = new Map<number, { paint: number; drawn: number }>();
    for (const rate of CPU_RATES) {
      await coldLoad(browser, url, build, storage, rate); // warms the server, not the browser
      const loads: Load[] = [];
      for (let i = 0; i < RUNS; i++) loads.push(await coldLoad(browser, url, build, storage, rate));
      byRate.set(rate, {
        paint: median(loads.map((l) => l.paint)),
        drawn: median(loads.map((l) => l.drawn)),
      });
    }
    return byRate;
  } finally {
    await app.close();
  }
}

function appRoot(): string {
  const at = process.argv.indexOf('--app');
  return at > 0 && process.argv[at + 1] ? path.resolve(process.argv[at + 1]!) : REPO_ROOT;
}

async function main() {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'web-bench-'));
  const skeletonRoot = path.join(REPO_ROOT, 'bench', 'skeleton');
  const builds: Build[] = [
    {
      name: 'skeleton',
      dir: path.join(out, 'skeleton'),
      drawnSelector: '[data-testid="skeleton-dashboard"]',
      prepare: async () => undefined,
    },
    {
      name: 'app',
      dir: path.join(out, 'app'),
      drawnSelector: '[data-testid="counter-total"]',
      // A real sign-in once; every cold load starts from its cookie and stored session.
      async prepare(browser, url) {
        const phone = await openPhone(browser, url);
        await phone.page.goto('/');
        await signInAsAdmin(phone);
        const state = await phone.context.storageState();
        await phone.finish('bench sign-in', false);
        return state;
      },
    },
  ];
  try {
    for (const [build, root] of [
      [builds[0]!, skeletonRoot],
      [builds[1]!, appRoot()],
    ] as const) {
      console.log(`Building ${build.name}…`);
      if (!(await buildWeb(root, build.dir))) throw new Error(`the ${build.name} build failed`);
    }
    const bytes = builds.map((b) => jsBytes(b.dir));
    const browser = await launchBrowser();
    const times = [];
    try {
      for (const build of builds) {
        console.log(
          `Loading ${build.name} ${RUNS} times at each of ${CPU_RATES.join('x, ')}x CPU…`,
        );
        times.push(await measure(browser, build));
      }
    } finally {
      await browser.close();
    }

    const [sk, app] = bytes as [Bytes, Bytes];
    const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
    const ms = (n: number) => `${n.toFixed(0)} ms`;
    const rows: [string, string, string, number][] = [
      ['JS at start, raw', kib(sk.startRaw), kib(app.startRaw), app.startRaw / sk.startRaw],
      ['JS at start, gzip', kib(sk.startGzip), kib(app.startGzip), app.startGzip / sk.startGzip],
      [
        'JS at start, brotli (served)',
        kib(sk.startBrotli),
        kib(app.startBrotli),
        app.startBrotli / sk.startBrotli,
      ],
      ['JS in all, raw', kib(sk.allRaw), kib(app.allRaw), app.allRaw / sk.allRaw],
      ['JS in all, gzip', kib(sk.allGzip), kib(app.allGzip), app.allGzip / sk.allGzip],
    ];
    for (const rate of CPU_RATES) {
      const a = times[1]!.get(rate)!;
      const s = times[0]!.get(rate)!;
      rows.push([
        `first contentful paint, ${rate}x CPU`,
        ms(s.paint),
        ms(a.paint),
        a.paint / s.paint,
      ]);
      rows.push([`dashboard drawn, ${rate}x CPU`, ms(s.drawn), ms(a.drawn), a.drawn / s.drawn]);
    }
    console.log(
      `\nWeb build of ${appRoot()} vs the navigation skeleton (times: median of ${RUNS} cold loads)`,
    );
    console.log(
      `${'measure'.padEnd(36)}${'skeleton'.padStart(12)}${'app'.padStart(12)}  app/skeleton`,
    );
    for (const [label, s, a, ratio] of rows) {
      console.log(`${label.padEnd(36)}${s.padStart(12)}${a.padStart(12)}  ${ratio.toFixed(2)}x`);
    }
    const gzipRatio = app.startGzip / sk.startGzip;
    const paintRatio = times[1]!.get(1)!.paint / times[0]!.get(1)!.paint;
    console.log(
      `\nGoals: JS at start gzip ≤ ${GOALS.gzip}x: ${gzipRatio.toFixed(2)}x ` +
        `(${gzipRatio <= GOALS.gzip ? 'met' : 'not met'}); first paint at 1x ≤ ${GOALS.paint}x: ` +
        `${paintRatio.toFixed(2)}x (${paintRatio <= GOALS.paint ? 'met' : 'not met'})`,
    );
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});

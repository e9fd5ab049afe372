/**
 * The dashboard's month switch in the web build: from the tap on a month in the month picker to
 * the first animation frame in which the month chart shows that month, at 4x and 1x CPU.
 * `--app <dir>` measures another checkout; `--before <dir>` adds one more, measured in the same
 * rounds (one switch of each build in turn), for a before/after. Printed, nothing asserted.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { choose, MONTH_LABELS } from '../e2e/flows';
import { launchBrowser } from '../e2e/harness';
import { buildWeb, REPO_ROOT } from '../scripts/buildWeb';
import { buildServer } from '../sandbox/server';
import { dirArg, median, signedIn, type StorageState } from './webBundle.bench';

const SWITCHES = 15;
const CPU_RATES = [4, 1];
// After a switch the page is left this long, so the next tap does not land in the last one's work.
const SETTLE_MS = 1000;
// The year chart's bars grow in over two seconds when the dashboard first draws them.
const BARS_GROWN_MS = 2500;
const REPORT_TYPE = 'income';
// As the month picker lists them, January first; the month chart's label is "<name> - income".
const monthName = (month: number) => MONTH_LABELS[month]!;
const chartLabel = (month: number) => `${monthName(month)} - ${REPORT_TYPE}`;

/**
 * Installed in the page, as text: the script runner's transform would add helpers the page lacks.
 * `__armMonthSwitch(name, label)` notes the time of the pointer release on the option `name`, then
 * checks every animation frame; the first one in which the month chart "shows" the month notes
 * its time and settles `__monthSwitch.done`. Shows: the chart (not its spinner) is laid out, its
 * legend reads `label`, and its gradient-filled area has a path. The chart is made anew for each
 * month, so that area is the new month's.
 */
const PAGE_SCRIPT = `(() => {
  window.__armMonthSwitch = (name, label) => {
    const state = { tapped: null, shown: null };
    state.done = new Promise((resolve) => (state.resolve = resolve));
    window.__monthSwitch = state;
    const onTap = (e) => {
      const row = e.target instanceof Element ? e.target.closest('[role="button"]') : null;
      if (!row || row.textContent !== name) return;
      state.tapped = e.timeStamp;
      window.removeEventListener('pointerup', onTap, true);
    };
    window.addEventListener('pointerup', onTap, true);
    const shows = () => {
      const chart = document.querySelector('[data-testid="monthly-chart"]');
      if (!chart || chart.getBoundingClientRect().height === 0) return false;
      const legend = [...chart.querySelectorAll('div[dir="auto"]')].some(
        (t) => t.textContent === label,
      );
      const area = [...chart.querySelectorAll('svg path')].some(
        (p) => (p.getAttribute('fill') || '').startsWith('url(') && (p.getAttribute('d') || '') !== '',
      );
      return legend && area;
    };
    const check = () => {
      if (state.tapped !== null && shows()) {
        state.shown = performance.now();
        state.resolve({ tapped: state.tapped, shown: state.shown });
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  };
})();`;

interface Target {
  name: string;
  root: string;
  dir: string;
  url?: string;
  storage?: StorageState;
}

/**
 * The months switched between, in turn: the two before this one and this one, all with orders in
 * the seeded year of history. In January or February, October to December of the year before.
 */
function monthsToSwitch(now: Date): { year: string | null; months: number[] } {
  const m = now.getMonth();
  if (m >= 2) return { year: null, months: [m - 2, m - 1, m] };
  return { year: String(now.getFullYear() - 1), months: [9, 10, 11] };
}

const monthChart = (page: Page, month: number) =>
  page.getByTestId('monthly-chart').getByText(chartLabel(month), { exact: true });

/** A signed-in dashboard with every chart drawn and still, on the year the months are in. */
async function openDashboard(
  browser: Browser,
  target: Target,
  plan: { year: string | null },
  now: Date,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    baseURL: target.url,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    storageState: target.storage,
    permissions: ['notifications'],
  });
  const page = await context.newPage();
  await page.goto('/');
  await monthChart(page, now.getMonth()).waitFor({ timeout: 60_000 });
  if (plan.year) {
    await choose(page, 'yearpicker', plan.year);
    await page.getByText('Select a month', { exact: true }).waitFor({ timeout: 60_000 });
  }
  await page.getByTestId('yearly-chart').waitFor({ timeout: 60_000 });
  await page.waitForTimeout(BARS_GROWN_MS);
  await page.evaluate(PAGE_SCRIPT);
  return { context, page };
}

/** One switch to `month`: milliseconds from the tap on it to the frame that shows its chart. */
async function switchMonth(page: Page, month: number): Promise<number> {
  const name = monthName(month);
  await page.bringToFront();
  await page.getByTestId('monthly-chart').scrollIntoViewIfNeeded();
  await page.getByTestId('monthpicker').getByRole('button').click();
  const option = page.getByRole('button', { name, exact: true }).last();
  await option.waitFor();
  await page.waitForTimeout(400); // the list has faded in
  const label = chartLabel(month);
  await page.evaluate(`window.__armMonthSwitch(${JSON.stringify(name)}, ${JSON.stringify(label)})`);
  await option.click();
  // Awaited in the page rather than polled, so the wait adds no work to the frames it times.
  const times = (await withTimeout(
    page.evaluate('window.__monthSwitch.done'),
    60_000,
    `the ${name} chart`,
  )) as { tapped: number; shown: number };
  await page.waitForTimeout(SETTLE_MS);
  return times.shown - times.tapped;
}

function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} was not shown within ${ms} ms`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/** Nearest-rank percentile. */
function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)]!;
}

/**
 * Every build's dashboard open side by side at one CPU rate; one switch of each in turn per
 * round, so a busy machine slows all of them alike. The first round warms up and is not kept.
 * The rounds go through the months in turn, so each switch draws a month other than the last.
 */
async function measureAt(browser: Browser, targets: Target[], rate: number): Promise<number[][]> {
  const now = new Date();
  const plan = monthsToSwitch(now);
  const opened: { context: BrowserContext; page: Page }[] = [];
  try {
    for (const t of targets) opened.push(await openDashboard(browser, t, plan, now));
    for (const { page } of opened) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    }
    const samples: number[][] = targets.map(() => []);
    for (let round = 0; round <= SWITCHES; round++) {
      const month = plan.months[round % plan.months.length]!;
      // Every other round the other way round, so neither build always follows the other.
      const order = opened.map((_, i) => i);
      if (round % 2 === 1) order.reverse();
      for (const i of order) {
        const ms = await switchMonth(opened[i]!.page, month);
        if (round > 0) samples[i]!.push(ms);
      }
    }
    return samples;
  } finally {
    await Promise.all(opened.map((o) => o.context.close()));
  }
}

async function main() {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'month-bench-'));
  const before = dirArg('--before');
  const targets: Target[] = [
    ...(before ? [{ name: 'before', root: before, dir: path.join(out, 'before') }] : []),
    { name: 'after', root: dirArg('--app') ?? REPO_ROOT, dir: path.join(out, 'after') },
  ];
  let servers: ReturnType<typeof buildServer>[] = [];
  try {
    for (const t of targets) {
      console.log(`Building ${t.name} from ${t.root}…`);
      if (!(await buildWeb(t.root, { outputDir: t.dir })))
        throw new Error(`the ${t.name} build failed`);
    }
    // Made once the builds exist: a server takes in its web folder when it is made.
    servers = targets.map((t) =>
      buildServer({ dbPath: ':memory:', webRoot: t.dir, seedNewOrders: false }),
    );
    const browser = await launchBrowser();
    const results = new Map<number, number[][]>();
    try {
      for (const [i, server] of servers.entries()) {
        await server.listen({ host: '127.0.0.1', port: 0 });
        const address = server.server.address();
        if (!address || typeof address === 'string') throw new Error('no port');
        targets[i]!.url = `http://127.0.0.1:${address.port}/`;
        targets[i]!.storage = await signedIn(browser, targets[i]!.url!);
      }
      for (const rate of CPU_RATES) {
        console.log(`Switching months ${SWITCHES} times in each build at ${rate}x CPU…`);
        results.set(rate, await measureAt(browser, targets, rate));
      }
    } finally {
      await browser.close();
    }

    const ms = (n: number) => `${n.toFixed(0)} ms`;
    const last = targets.length - 1;
    console.log(
      `\nMonth switch, tap to the frame showing the new month (${SWITCHES} switches, after a warm-up)`,
    );
    console.log(
      'measure'.padEnd(20) +
        targets.map((t) => t.name.padStart(10)).join('') +
        (last > 0 ? 'after/before'.padStart(15) : ''),
    );
    for (const rate of CPU_RATES) {
      const samples = results.get(rate)!;
      for (const [what, stat] of [
        ['median', median],
        ['p95', (xs: number[]) => percentile(xs, 95)],
      ] as const) {
        const values = samples.map(stat);
        const ratio = last > 0 ? `${(values[last]! / values[0]!).toFixed(2)}x`.padStart(15) : '';
        console.log(
          `${what}, ${rate}x CPU`.padEnd(20) +
            values.map((v) => ms(v).padStart(10)).join('') +
            ratio,
        );
      }
    }
    console.log('\nEvery switch, sorted (ms):');
    for (const rate of CPU_RATES) {
      for (const [i, t] of targets.entries()) {
        const sorted = [...results.get(rate)![i]!].sort((a, b) => a - b);
        console.log(`  ${rate}x ${t.name.padEnd(7)} ${sorted.map((v) => v.toFixed(0)).join(' ')}`);
      }
    }
    console.log(
      `\nload average: ${os
        .loadavg()
        .map((l) => l.toFixed(2))
        .join(' ')}`,
    );
  } finally {
    await Promise.all(servers.map((s) => s.close()));
    fs.rmSync(out, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});

/**
 * Orders one after another through the browser build: each pushed by the console, shown by the
 * new-order prompt and accepted with "Accept & Print", the next only once the prompt has closed.
 * After the first orders and after the last, the page's garbage is collected and its JS heap, DOM
 * nodes and event listeners are read (also along the way); the ratios last/first are printed with
 * the raw figures. A heap snapshot at both ends splits the heap into the engine's compiled code,
 * which grows as functions turn hot, and the JS objects, where what the orders leave would be.
 * `--orders N` (default 1000) for a shorter run; `--snapshots DIR` also writes a heap snapshot
 * after the first orders, a third of the way and at the end, for bench/heapDiff.ts; `--js-flags F`
 * passes F to the page's engine (`--jitless` shows how much of the growth is compiled code).
 * `--cpu N` slows the page's CPU N times once signed in. The first orders' push → order number
 * readable is printed as a p95; at the end a burst of 20 orders pushed in 4 s gives each order's
 * push → in the prompt (its number, or the prompt's count reaching it), the main thread's longest
 * task meanwhile, and whether every order was then prompted. Printed, nothing asserted.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { awaitPushDevice, consoleApi, signInAsAdmin } from '../e2e/flows';
import { launchBrowser, PHONE, startSandbox } from '../e2e/harness';
import { buildWeb, webBuildNeeded } from '../scripts/buildWeb';
import {
  cpuArg,
  firstShown,
  longestTask,
  pageNow,
  percentile,
  recordedTexts,
  startRecorder,
} from './cpuThrottle';
import { Heap } from './heapSnapshot';

const FIRST = 20;
// By then the engine has compiled the hot functions (most of the growth from FIRST) and the
// browser's console keeps its last thousand messages or nearly.
const WARM = 300;
// Each order gets this long to be shown and accepted; the whole run at most this long per order.
const ORDER_TIMEOUT_MS = 30_000;
const RUN_MS_PER_ORDER = 3_000;

interface Placed {
  order_id: number;
  order_data: { order_show_id: string };
}

interface Reading {
  orders: number;
  heapUsed: number;
  nodes: number;
  listeners: number;
  documents: number;
  /** The embedder's heap (the DOM's objects), which Runtime.getHeapUsage gives beside V8's. */
  embedderUsed: number;
}

function numberArg(flag: string, fallback: number): number {
  const at = process.argv.indexOf(flag);
  if (at < 0) return fallback;
  const value = Number(process.argv[at + 1]);
  if (!Number.isInteger(value) || value <= FIRST) {
    throw new Error(`${flag} takes a whole number above ${FIRST}`);
  }
  return value;
}

function stringArg(flag: string): string | undefined {
  const at = process.argv.indexOf(flag);
  return at > 0 ? process.argv[at + 1] : undefined;
}

/** The page after full collections (more than one, so what the first freed objects held goes too). */
async function read(cdp: CDPSession, orders: number): Promise<Reading> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  const usage = (await cdp.send('Runtime.getHeapUsage')) as {
    embedderHeapUsedSize?: number;
  };
  return {
    embedderUsed: usage.embedderHeapUsedSize ?? NaN,
    orders,
    heapUsed: metric('JSHeapUsedSize'),
    nodes: metric('Nodes'),
    listeners: metric('JSEventListeners'),
    documents: metric('Documents'),
  };
}

async function snapshot(cdp: CDPSession): Promise<string> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  return chunks.join('');
}

/** A snapshot's self sizes: the engine's compiled code, and the JS objects beside it. */
interface Split {
  code: number;
  objects: number;
}

function split(text: string): Split {
  const kinds = new Heap(text).kinds();
  const all = [...kinds.values()].reduce((a, b) => a + b, 0);
  const code = kinds.get('code') ?? 0;
  // "native" is the DOM's objects and the engine's own; what the page's code allocates is the rest.
  return { code, objects: all - code - (kinds.get('native') ?? 0) };
}

async function push(page: Page): Promise<Placed> {
  const placed = (await consoleApi(page, '/orders', { type: 'pickup' })) as Placed | null;
  if (!placed) throw new Error('the sandbox does not serve the console API');
  return placed;
}

/** One order pushed, shown and accepted; the ms from its push until its number was readable. */
async function oneOrder(page: Page): Promise<number> {
  const pushedAt = await pageNow(page);
  const placed = await push(page);
  const prompt = page.getByTestId('new-order-prompt');
  const timeout = ORDER_TIMEOUT_MS;
  const id = placed.order_data.order_show_id;
  await prompt.getByText(id, { exact: true }).waitFor({ timeout });
  const readable = (await firstShown(page, id, pushedAt)) - pushedAt;
  await prompt.getByText('1/1', { exact: true }).waitFor({ timeout });
  await prompt.getByRole('button', { name: 'Accept & Print', exact: true }).click({ timeout });
  await prompt.waitFor({ state: 'hidden', timeout });
  return readable;
}

const BURST = 20;
const BURST_MS = 4000;

/**
 * BURST orders pushed evenly over BURST_MS, none accepted meanwhile. The prompt shows the first
 * order's number and counts the rest, so an order is in the prompt when its number shows or the
 * count reaches it. Then every order is accepted in turn, each number waited for.
 */
async function burst(page: Page) {
  const pushedAt: number[] = [];
  const ids: string[] = [];
  const start = Date.now();
  for (let i = 0; i < BURST; i++) {
    const wait = start + (i * BURST_MS) / BURST - Date.now();
    if (wait > 0) await page.waitForTimeout(wait);
    pushedAt.push(await pageNow(page));
    ids.push((await push(page)).order_data.order_show_id);
  }
  const prompt = page.getByTestId('new-order-prompt');
  await prompt
    .getByText(`1/${BURST}`, { exact: true })
    .waitFor({ timeout: ORDER_TIMEOUT_MS })
    .catch(() => undefined);
  await page.waitForTimeout(500);
  const end = await pageNow(page);
  const texts = await recordedTexts(page);
  const inPrompt = pushedAt.map((at, i) => {
    const hit = texts.find(([t, text]) => {
      if (t < at) return false;
      const count = Number(/^1\/(\d+)/.exec(text)?.[1] ?? 0);
      return count > i || text.includes(ids[i]!);
    });
    return hit ? hit[0] - at : NaN;
  });
  const longest = await longestTask(page, pushedAt[0]!, end);
  let prompted = 0;
  for (const id of ids) {
    try {
      await prompt.getByText(id, { exact: true }).waitFor({ timeout: ORDER_TIMEOUT_MS });
    } catch {
      break;
    }
    prompted += 1;
    const accept = prompt.getByRole('button', { name: 'Accept & Print', exact: true });
    await accept.click({ timeout: ORDER_TIMEOUT_MS });
    await prompt
      .getByText(id, { exact: true })
      .waitFor({ state: 'hidden', timeout: ORDER_TIMEOUT_MS });
  }
  return { inPrompt, longest, prompted };
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

async function main(): Promise<void> {
  const total = numberArg('--orders', 1000);
  const snapshotDir = stringArg('--snapshots');
  const reason = webBuildNeeded();
  if (reason) {
    console.log(`Building the web app (${reason})`);
    if (!(await buildWeb())) throw new Error('the web build failed');
  }
  const sandbox = await startSandbox();
  const jsFlags = stringArg('--js-flags');
  const browser = await launchBrowser(jsFlags ? [`--js-flags=${jsFlags}`] : []);
  const cpu = cpuArg();
  // A slowed page takes about that much longer an order.
  const stopAt = Date.now() + (120_000 + total * RUN_MS_PER_ORDER) * cpu;
  try {
    const context = await browser.newContext({
      baseURL: sandbox.url,
      viewport: PHONE,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (e) => pageErrors.push(String(e)));
    // The engine keeps the last console messages with their arguments: what the page logs counts.
    const logged = new Map<string, number>();
    page.on('console', (m) => {
      const head = m.text().split(' ')[0]!.slice(0, 40);
      logged.set(head, (logged.get(head) ?? 0) + 1);
    });
    await page.goto('/');
    await signInAsAdmin({ page, context, pageErrors: [], finish: async () => {} });
    await awaitPushDevice(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await startRecorder(page, 'new-order-prompt');
    const readable: number[] = [];

    // Read along the way too: growth that stops early is warm-up or a capped record, not a leak.
    const snapshotAt = new Set([FIRST, Math.max(FIRST, Math.round(total / 30) * 10), total]);
    const along = [100, 200, 300, 500, 750].filter((n) => n < total);
    const checkpoints = new Set([...snapshotAt, ...along]);
    const readings: Reading[] = [];
    const splits: Split[] = [];
    const started = Date.now();
    for (let done = 0; done < total;) {
      if (Date.now() > stopAt)
        throw new Error(`stopped after ${done} orders: the run took too long`);
      const took = await oneOrder(page);
      if (done < FIRST) readable.push(took);
      done += 1;
      if (!checkpoints.has(done)) continue;
      // What an accept starts after the prompt closes (the lists' refresh, the receipt) ends.
      await page.waitForTimeout(2000);
      const r = await read(cdp, done);
      readings.push(r);
      const each = ((Date.now() - started) / done).toFixed(0);
      console.log(
        `${String(done).padStart(5)} orders: heap ${mb(r.heapUsed)}, DOM objects ` +
          `${mb(r.embedderUsed)}, ${r.nodes} nodes, ${r.listeners} listeners (${each} ms an order)`,
      );
      if ((snapshotDir && snapshotAt.has(done)) || done === FIRST || done === total) {
        const text = await snapshot(cdp);
        if (done === FIRST || done === total) splits.push(split(text));
        if (snapshotDir && snapshotAt.has(done)) {
          mkdirSync(snapshotDir, { recursive: true });
          const file = path.join(snapshotDir, `soak-${done}.heapsnapshot`);
          writeFileSync(file, text);
          console.log(`heap snapshot: ${file}`);
        }
      }
    }

    const first = readings[0]!;
    const last = readings.at(-1)!;
    const ratio = (k: keyof Reading) => (last[k] / first[k]).toFixed(3);
    console.log(`\nafter ${first.orders} and after ${last.orders} orders through the prompt:`);
    console.log(
      `  JS heap used   ${mb(first.heapUsed)} → ${mb(last.heapUsed)}  ×${ratio('heapUsed')}`,
    );
    console.log(
      `  DOM objects    ${mb(first.embedderUsed)} → ${mb(last.embedderUsed)}  ×${ratio('embedderUsed')}`,
    );
    console.log(`  DOM nodes      ${first.nodes} → ${last.nodes}  ×${ratio('nodes')}`);
    console.log(`  JS listeners   ${first.listeners} → ${last.listeners}  ×${ratio('listeners')}`);
    console.log(`  documents      ${first.documents} → ${last.documents}`);
    const perOrder = (last.heapUsed - first.heapUsed) / (last.orders - first.orders);
    console.log(`  heap per order ${(perOrder / 1024).toFixed(2)} KB`);
    // Compiled code grows while the engine warms up; from a later reading on, what stays is kept.
    const warm = readings.find((r) => r.orders === WARM);
    if (warm && warm !== last) {
      const kept = (last.heapUsed - warm.heapUsed) / (last.orders - warm.orders);
      console.log(
        `  from ${WARM} orders on: heap ×${(last.heapUsed / warm.heapUsed).toFixed(3)}, ` +
          `${(kept / 1024).toFixed(2)} KB an order`,
      );
    }
    // The ratio above counts the code the engine compiles as functions grow hot over the run;
    // what the orders themselves leave is in the objects.
    const [a, b] = splits;
    if (a && b) {
      console.log(
        `  compiled code  ${mb(a.code)} → ${mb(b.code)}  ×${(b.code / a.code).toFixed(3)}`,
      );
      console.log(
        `  JS objects     ${mb(a.objects)} → ${mb(b.objects)}  ×${(b.objects / a.objects).toFixed(3)} ` +
          `(${((b.objects - a.objects) / (last.orders - first.orders) / 1024).toFixed(2)} KB an order)`,
      );
    }
    const messages = [...logged.values()].reduce((a, b) => a + b, 0);
    const top = [...logged].sort((a, b) => b[1] - a[1]).slice(0, 4);
    console.log(
      `  console messages ${messages} (${(messages / total).toFixed(1)} an order; ` +
        `${top.map(([head, n]) => `${head} ${n}`).join(', ')})`,
    );

    const ms = (n: number) => (Number.isFinite(n) ? `${n.toFixed(0)} ms` : 'never');
    console.log(`\nat ${cpu}x CPU, every operator reply answered at once:`);
    console.log(
      `  push → order number readable, p95 of the first ${readable.length} orders: ` +
        `${ms(percentile(readable, 95))} (median ${ms(percentile(readable, 50))}; goal ≤ 40 ms at 4x, ≤ 27 ms at 1x)`,
    );
    const rush = await burst(page);
    const lost = rush.inPrompt.filter((x) => !Number.isFinite(x)).length;
    console.log(
      `  burst of ${BURST} in ${BURST_MS / 1000} s: push → in the prompt, p95 ` +
        `${ms(percentile(rush.inPrompt.filter(Number.isFinite), 95))} (goal ≤ 150 ms), ` +
        `${lost} never counted; ${rush.prompted}/${BURST} prompted and accepted in turn`,
    );
    console.log(
      `  longest main-thread task during the burst: ${ms(rush.longest)} (goal ≤ 100 ms; ` +
        `0 ms: none over 50 ms)`,
    );
    if (pageErrors.length) console.log(`the page threw: ${pageErrors.join('; ')}`);
    await context.close();
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);

/**
 * Orders one after another through the browser build: each pushed by the console, shown by the
 * new-order prompt and accepted with "Accept & Print", the next only once the prompt has closed.
 * After the first orders and after the last, the page's garbage is collected and its JS heap, DOM
 * nodes and event listeners are read; the ratios last/first are printed with the raw figures.
 * `--orders N` (default 1000) for a shorter run; `--snapshots DIR` also writes a heap snapshot
 * at both points, for bench/heapDiff.ts. Printed, nothing asserted.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { awaitPushDevice, consoleApi, signInAsAdmin } from '../e2e/flows';
import { launchBrowser, PHONE, startSandbox } from '../e2e/harness';
import { buildWeb, webBuildNeeded } from '../scripts/buildWeb';

const FIRST = 20;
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
  /** V8's own heap and the embedder's (the DOM's objects), as Runtime.getHeapUsage gives them. */
  v8Used: number;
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

/** The page after full collections (twice, so what the first freed objects held goes too). */
async function read(cdp: CDPSession, orders: number): Promise<Reading> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  const usage = (await cdp.send('Runtime.getHeapUsage')) as {
    usedSize: number;
    embedderHeapUsedSize?: number;
  };
  return {
    v8Used: usage.usedSize,
    embedderUsed: usage.embedderHeapUsedSize ?? NaN,
    orders,
    heapUsed: metric('JSHeapUsedSize'),
    nodes: metric('Nodes'),
    listeners: metric('JSEventListeners'),
    documents: metric('Documents'),
  };
}

async function snapshot(cdp: CDPSession, file: string): Promise<void> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  writeFileSync(file, chunks.join(''));
  console.log(`heap snapshot: ${file}`);
}

async function oneOrder(page: Page): Promise<void> {
  const placed = (await consoleApi(page, '/orders', { type: 'pickup' })) as Placed | null;
  if (!placed) throw new Error('the sandbox does not serve the console API');
  const prompt = page.getByTestId('new-order-prompt');
  const timeout = ORDER_TIMEOUT_MS;
  await prompt.getByText(placed.order_data.order_show_id, { exact: true }).waitFor({ timeout });
  await prompt.getByText('1/1', { exact: true }).waitFor({ timeout });
  await prompt.getByRole('button', { name: 'Accept & Print', exact: true }).click({ timeout });
  await prompt.waitFor({ state: 'hidden', timeout });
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
  const browser = await launchBrowser(['--js-flags=--expose-gc']);
  const stopAt = Date.now() + 120_000 + total * RUN_MS_PER_ORDER;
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
    await page.goto('/');
    await signInAsAdmin({ page, context, pageErrors: [], finish: async () => {} });
    await awaitPushDevice(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');

    const readings: Reading[] = [];
    const started = Date.now();
    for (let done = 0; done < total; ) {
      if (Date.now() > stopAt) throw new Error(`stopped after ${done} orders: the run took too long`);
      await oneOrder(page);
      done += 1;
      if (done % 100 === 0) {
        console.log(`${done} orders, ${((Date.now() - started) / done).toFixed(0)} ms each`);
      }
      if (done === FIRST || done === total) {
        // What an accept starts after the prompt closes (the lists' refresh, the receipt) ends.
        await page.waitForTimeout(2000);
        readings.push(await read(cdp, done));
        if (snapshotDir) {
          mkdirSync(snapshotDir, { recursive: true });
          await snapshot(cdp, path.join(snapshotDir, `soak-${done}.heapsnapshot`));
        }
      }
    }

    const [first, last] = readings as [Reading, Reading];
    const ratio = (k: keyof Reading) => (last[k] / first[k]).toFixed(3);
    console.log(`\nafter ${first.orders} and after ${last.orders} orders through the prompt:`);
    console.log(`  JS heap used   ${mb(first.heapUsed)} → ${mb(last.heapUsed)}  ×${ratio('heapUsed')}`);
    console.log(`  V8 heap used   ${mb(first.v8Used)} → ${mb(last.v8Used)}  ×${ratio('v8Used')}`);
    console.log(
      `  DOM objects    ${mb(first.embedderUsed)} → ${mb(last.embedderUsed)}  ×${ratio('embedderUsed')}`,
    );
    console.log(`  DOM nodes      ${first.nodes} → ${last.nodes}  ×${ratio('nodes')}`);
    console.log(`  JS listeners   ${first.listeners} → ${last.listeners}  ×${ratio('listeners')}`);
    console.log(`  documents      ${first.documents} → ${last.documents}`);
    const perOrder = (last.heapUsed - first.heapUsed) / (last.orders - first.orders);
    console.log(`  heap per order ${(perOrder / 1024).toFixed(2)} KB`);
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

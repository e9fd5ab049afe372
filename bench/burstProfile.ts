/**
 * Where the main thread's time goes in a rush: the web app built unminified (readable function
 * names), signed in, its CPU slowed (`--cpu N`, 4 by default), then 20 orders pushed in 4 s while
 * the engine's sampling profiler runs. Prints the long tasks, the functions with the most time of
 * their own, the source files by time and the components by time spent under them (React's
 * render and commit of each), and writes the profile for DevTools (`--out FILE`). `--web DIR`
 * profiles a build made before. Nothing asserted.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { CDPSession } from 'playwright-core';

import { awaitPushDevice, consoleApi, signInAsAdmin } from '../e2e/flows';
import { launchBrowser, PHONE } from '../e2e/harness';
import { precompressWebBuild } from '../sandbox/precompress';
import { buildServer } from '../sandbox/server';
import { REPO_ROOT } from '../scripts/buildWeb';
import { decodeSegment } from './bundleSizes';
import { longestTask, pageNow, startRecorder } from './cpuThrottle';
import { dirArg } from './webBundle.bench';

/**
 * One order is due every 4000 / 20 = 200 ms, so the last of the twenty is due 3800 ms after the
 * start.
 */
const BURST = 20;
const BURST_MS = 4000;

/**
 * A node stands for one call path, so a function called from several places has several nodes, and
 * the reports add those up by name. `children` holds node ids. `lineNumber` counts from 0, which
 * lets it index the lines of a source map directly.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
/**
 * `samples[i]` is the id of the node on top of the stack at sample i. `startTime` and `timeDeltas`
 * are in microseconds, hence the divisions by 1000 wherever a figure is reported.
 */
interface Profile {
  startTime: number;
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/**
 * Both flags matter to the report: without minifying, the functions keep readable names, and the
 * source maps are what `sourceOfLine` reads to turn a bundle line into a source file.
 */
function exportPlain(outputDir: string): Promise<void> {
  const expo = path.join(REPO_ROOT, 'node_modules', '.bin', 'expo');
  const args = [
    'export',
    '--platform',
    'web',
    '--no-minify',
    '--source-maps',
    '--output-dir',
    outputDir,
  ];
  return new Promise((resolve, reject) => {
    const child = spawn(expo, args, {
      cwd: REPO_ROOT,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    // A command that cannot be started at all reports `error` and may give no `exit`, so without
    // this handler the promise could stay pending.
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`export: ${code}`))));
  });
}

/** Time of its own per node, and the total under each node, in ms. */
function times(profile: Profile) {
  const self = new Map<number, number>();
  profile.samples.forEach((id, i) => {
    self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const total = new Map<number, number>();
  // A node's total is its own time plus its children's totals: 2 ms of its own over children
  // totalling 3 and 5 gives 10. Each result is kept in `total`, so starting from every node below
  // still works out each one once.
  const sum = (id: number): number => {
    const known = total.get(id);
    if (known !== undefined) return known;
    const n = byId.get(id)!;
    const t = (self.get(id) ?? 0) + (n.children ?? []).reduce((a, c) => a + sum(c), 0);
    total.set(id, t);
    return t;
  };
  profile.nodes.forEach((n) => sum(n.id));
  return { self, total, byId };
}

function printTop(title: string, values: Map<string, number>, count: number) {
  console.log(`\n${title}`);
  [...values]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .forEach(([name, ms]) => console.log(`  ${ms.toFixed(0).padStart(6)} ms  ${name}`));
}

/** The source of each line of a bundle, from its source map (the first source mapped there). */
function sourceOfLine(mapFile: string): (line: number) => string {
  // A build given with `--web` may lack maps. Its functions are then all placed at '?', and the
  // report on our own code stays empty.
  if (!fs.existsSync(mapFile)) return () => '?';
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as {
    sources: string[];
    mappings: string;
  };
  const perLine: string[] = [];
  // Source indexes in a map are differences from the previous segment, carried across lines. So
  // this is not reset per line, and each segment that has a source must be added, even on a line
  // whose source is already settled.
  let source = 0;
  map.mappings.split(';').forEach((line, i) => {
    for (const segment of line.split(',')) {
      const fields = segment ? decodeSegment(segment) : [];
      // A segment with a single field names no source, so it changes nothing here.
      if (fields.length < 2) continue;
      source += fields[1]!;
      perLine[i] ??= map.sources[source] ?? '?';
    }
  });
  return (line) => perLine[line] ?? '?';
}

/**
 * The app's own functions the samples between two times (the trace's clock) ran in, by time: for
 * each sample, the outermost and the innermost frame of our sources on its stack.
 */
function ownCodeIn(profile: Profile, where: (n: ProfileNode) => string) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  // The profile links nodes downwards only. The walk from a sampled function up to its callers
  // needs the reverse links.
  profile.nodes.forEach((n) => n.children?.forEach((c) => parent.set(c, n.id)));
  const stamps: number[] = [];
  let t = profile.startTime;
  // Each delta is the time since the previous sample. With a start of 1000 and deltas of 200 and
  // 300, the samples fall at 1200 and 1500.
  profile.timeDeltas.forEach((d) => stamps.push((t += d)));
  // Relies on `where` leaving the app's paths as `/src/…`, while package paths are cut back to the
  // part after `node_modules/`.
  const ours = (n: ProfileNode) => where(n).startsWith('/src/');
  const name = (n: ProfileNode) =>
    `${n.callFrame.functionName || '(anon)'}@${where(n).replace('/src/', '')}`;
  // The window includes `from` and excludes `to`, in microseconds. The result is an empty string
  // when no sample in it has one of our functions on its stack.
  return (from: number, to: number, count = 4) => {
    const outer = new Map<string, number>();
    const inner = new Map<string, number>();
    profile.samples.forEach((id, i) => {
      if (stamps[i]! < from || stamps[i]! >= to) return;
      // A sample lasts until the next one, so its time is the following delta. The last sample has
      // none and counts as 0.
      const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
      let first: ProfileNode | undefined;
      let last: ProfileNode | undefined;
      // Climbs from the sampled function to the root, so the first of our frames met is the
      // innermost and the last one met the outermost. For our A calling a library, which calls our
      // B, which calls the library again, `first` is B and `last` is A.
      for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
        const n = byId.get(at)!;
        if (!ours(n)) continue;
        first ??= n;
        last = n;
      }
      if (first) inner.set(name(first), (inner.get(name(first)) ?? 0) + ms);
      if (last) outer.set(name(last), (outer.get(name(last)) ?? 0) + ms);
    });
    // This tally takes the sampled function itself, whoever's it is, so library and engine
    // functions show up in the `self` row too.
    const own = new Map<string, number>();
    profile.samples.forEach((id, i) => {
      if (stamps[i]! < from || stamps[i]! >= to) return;
      const n = byId.get(id)!;
      const key = name(n);
      own.set(key, (own.get(key) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000);
    });
    const top = (m: Map<string, number>) =>
      [...m]
        .sort((a, b) => b[1] - a[1])
        .slice(0, count)
        .map(([n, ms]) => `${n} ${ms.toFixed(0)}`)
        .join(', ');
    if (!outer.size) return '';
    return `from ${top(outer)}\n      in ${top(inner)}\n      self ${top(own)}`;
  };
}

/**
 * `ts` and `dur` are in microseconds. `ph` is the kind of event; 'X' marks a complete one, which
 * carries its own duration.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

/** A trace of the page's timeline (its tasks, scripts, style and layout), read back whole. */
function trace(cdp: CDPSession) {
  const events: TraceEvent[] = [];
  const onData = ({ value }: { value: object[] }) => events.push(...(value as TraceEvent[]));
  return {
    async start() {
      cdp.on('Tracing.dataCollected', onData);
      await cdp.send('Tracing.start', {
        categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
        transferMode: 'ReportEvents',
      });
    },
    async stop() {
      // The listener is in place before the end is requested, so the completion cannot slip by.
      // The collected data arrives in events ahead of it, which is why `onData` is removed only
      // afterwards.
      const done = new Promise<void>((resolve) =>
        cdp.once('Tracing.tracingComplete', () => resolve()),
      );
      await cdp.send('Tracing.end');
      await done;
      cdp.off('Tracing.dataCollected', onData);
      return events;
    },
  };
}

/** What each task over 50 ms on the page's main thread spent its time on. */
function printTasks(
  events: TraceEvent[],
  ownCode: (at: number, to: number, count?: number) => string,
) {
  // The trace covers several threads and names them in metadata events. Process and thread id
  // together then pick out the main thread's events; if it is not named, nothing is printed.
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return;
  // The order by start time is needed below, where `coveredTo` only moves forward.
  const onMain = events
    .filter((e) => e.ph === 'X' && e.tid === main.tid && e.pid === main.pid && e.dur)
    .sort((a, b) => a.ts - b.ts);
  const tasks = onMain.filter((e) => e.name === 'RunTask' && e.dur! > 50_000);
  const label = (e: TraceEvent) => {
    const d = e.args?.data ?? {};
    const detail = (d.type ?? d.functionName ?? '') as string;
    return detail ? `${e.name}(${detail})` : e.name;
  };
  const all = new Map<string, number>();
  console.log(`\nTasks over 50 ms on the main thread (${tasks.length}), what they are made of:`);
  for (const task of tasks) {
    const end = task.ts + task.dur!;
    const parts = new Map<string, number>();
    // The events directly inside the task: those not inside another event of the task.
    let coveredTo = task.ts;
    // An event starting before `coveredTo` lies inside one already counted. After an event from 0
    // to 30, one from 5 to 10 is skipped and one starting at 30 counts.
    for (const e of onMain) {
      if (e === task || e.ts < task.ts || e.ts >= end) continue;
      if (e.ts < coveredTo) continue;
      coveredTo = e.ts + e.dur!;
      parts.set(label(e), (parts.get(label(e)) ?? 0) + e.dur! / 1000);
    }
    // Unlike the pass above, this one counts at any depth, so a layout forced from inside a script
    // is found although the script's event covers it. The sums run over all the long tasks.
    for (const e of onMain) {
      if (e.ts < task.ts || e.ts >= end) continue;
      if (
        [
          'UpdateLayoutTree',
          'Layout',
          'Paint',
          'PrePaint',
          'Layerize',
          'MajorGC',
          'MinorGC',
        ].includes(e.name)
      )
        all.set(e.name, (all.get(e.name) ?? 0) + e.dur! / 1000);
    }
    const top = [...parts].sort((a, b) => b[1] - a[1]).slice(0, 5);
    console.log(
      `  ${(task.dur! / 1000).toFixed(0).padStart(4)} ms: ` +
        top.map(([n, ms]) => `${n} ${ms.toFixed(0)}`).join(', '),
    );
    const ours = ownCode(task.ts, end);
    if (ours) console.log(`      ${ours}`);
  }
  if (tasks.length) {
    // With no upper limit, this takes in every sample from the first main-thread event on,
    // including those in short tasks.
    console.log(`  our code in all the burst: ${ownCode(onMain[0]!.ts, Infinity, 12)}`);
  }
  console.log(
    `  inside those tasks in all: ${[...all].map(([n, ms]) => `${n} ${ms.toFixed(0)} ms`).join(', ')}`,
  );
}

async function main() {
  const given = dirArg('--web');
  // Only a directory made here is removed at the end; one passed with `--web` is left as it was.
  const dir = given ?? fs.mkdtempSync(path.join(os.tmpdir(), 'burst-profile-'));
  if (!given) {
    console.log('Building the web app unminified…');
    await exportPlain(dir);
    precompressWebBuild(dir);
  }
  const at = process.argv.indexOf('--cpu');
  const cpu = at > 0 ? Number(process.argv[at + 1]) : 4;
  const out = process.argv.includes('--out')
    ? path.resolve(process.argv[process.argv.indexOf('--out') + 1]!)
    : path.join(os.tmpdir(), 'burst.cpuprofile');
  const server = buildServer({ dbPath: ':memory:', webRoot: dir, seedNewOrders: false });
  // Port 0 lets the system pick a free port, so the address has to be read back before the browser
  // can be pointed at it.
  await server.listen({ host: '127.0.0.1', port: 0 });
  const address = server.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({
      baseURL: `http://127.0.0.1:${address.port}/`,
      viewport: PHONE,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.goto('/');
    await signInAsAdmin({ page, context, pageErrors: [], finish: async () => {} });
    await awaitPushDevice(page);
    // Let what follows the sign-in settle (the later screens' script, the first reads).
    await page.waitForTimeout(5000);
    const cdp = await context.newCDPSession(page);
    // Slowed only now, so the sign-in and the settling before it run at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await startRecorder(page, 'new-order-prompt');
    await cdp.send('Profiler.enable');
    // In microseconds, so about five samples per millisecond. The interval has to be set before
    // the profiler starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    const traced = trace(cdp);
    await traced.start();
    const requests = new Map<string, number>();
    page.on('request', (r) => {
      const url = new URL(r.url());
      // Query strings are dropped so that repeated reads group together. A POST is told apart by
      // the first field of its body as well.
      const key = `${r.method()} ${url.pathname}${r.method() === 'POST' ? ` ${(r.postData() ?? '').split('&')[0]}` : ''}`;
      requests.set(key, (requests.get(key) ?? 0) + 1);
    });
    const from = await pageNow(page);
    const start = Date.now();
    for (let i = 0; i < BURST; i++) {
      // Each push is timed from the common start, not from the previous push: order 5 is due at
      // 1000 ms. A slow call therefore does not delay the later ones, and a push already late goes
      // out at once.
      const wait = start + (i * BURST_MS) / BURST - Date.now();
      if (wait > 0) await page.waitForTimeout(wait);
      await consoleApi(page, '/orders', { type: 'pickup' });
    }
    // Recording goes on until the prompt shows 1/20, with up to a minute allowed because the page
    // is slowed, then a little longer to catch the work that follows.
    await page
      .getByTestId('new-order-prompt')
      .getByText(`1/${BURST}`, { exact: true })
      .waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1500);
    const to = await pageNow(page);
    const events = await traced.stop();
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    // Written before the report is worked out, so a failure further down still leaves the profile
    // on disk.
    fs.writeFileSync(out, JSON.stringify(profile));
    // The callback runs in the page and cannot see this function's variables, so the two times are
    // passed in. A task belongs to the burst if it started within it, and starts are printed
    // relative to `from`.
    const tasks = await page.evaluate(
      ([f, t]) =>
        (window as unknown as { __longTasks: [number, number][] }).__longTasks
          .filter(([s]) => s >= f && s <= t)
          .map(([s, d]) => [Math.round(s - f), Math.round(d)]),
      [from, to] as const,
    );
    console.log(`requests the page sent during the burst:`);
    for (const [key, n] of [...requests].sort((a, b) => b[1] - a[1])) console.log(`  ${n}  ${key}`);
    console.log(`at ${cpu}x CPU: long tasks during the burst [start after first push, ms]:`);
    console.log(`  ${tasks.map(([s, d]) => `${s}:${d}`).join('  ') || 'none'}`);
    console.log(`  longest ${(await longestTask(page, from, to)).toFixed(0)} ms`);

    const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
    const moduleOf = new Map(
      fs
        .readdirSync(jsDir)
        .filter((n) => n.endsWith('.js'))
        .map((n) => [n, sourceOfLine(path.join(jsDir, `${n}.map`))]),
    );
    // Gives the source path for a bundle we have a map for, otherwise the script's file name. The
    // engine's own entries have no url and come out empty.
    const where = (n: ProfileNode) => {
      const file = n.callFrame.url.split('/').pop() ?? '';
      const mod = moduleOf.get(file)?.(n.callFrame.lineNumber) ?? file;
      return mod.replace(/^.*node_modules\//, '');
    };
    const { self, total, byId } = times(profile);
    const selfByFn = new Map<string, number>();
    const selfByModule = new Map<string, number>();
    for (const [id, ms] of self) {
      const n = byId.get(id)!;
      const name = `${n.callFrame.functionName || '(anonymous)'}  ${where(n)}`;
      selfByFn.set(name, (selfByFn.get(name) ?? 0) + ms);
      // Entries without a url, such as the engine's idle and garbage collection time, are listed
      // under their own name instead of sharing an empty one.
      const mod = n.callFrame.url ? where(n) : n.callFrame.functionName;
      selfByModule.set(mod, (selfByModule.get(mod) ?? 0) + ms);
    }
    printTop('Time of their own, by function:', selfByFn, 30);
    printTop('Time of their own, by source:', selfByModule, 25);
    // Components by name (capitalised functions of our sources): the time under their calls.
    const underComponent = new Map<string, number>();
    // These rows overlap: a component's time also counts under every capitalised function above
    // it, so they do not add up to the length of the burst.
    for (const n of profile.nodes) {
      const name = n.callFrame.functionName;
      if (!/^[A-Z]/.test(name) || n.callFrame.url === '') continue;
      const key = `${name}  ${where(n)}`;
      underComponent.set(key, (underComponent.get(key) ?? 0) + total.get(n.id)!);
    }
    printTop('Time under each capitalised function (components, classes):', underComponent, 25);
    printTasks(events, ownCodeIn(profile, where));
    console.log(`\nprofile: ${out}`);
    await context.close();
  } finally {
    await browser.close();
    await server.close();
    if (!given) fs.rmSync(dir, { recursive: true, force: true });
  }
}

// Exits explicitly in both cases, so a handle left open cannot keep the process running.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);

// The sandbox under load, at 2,000 and at 100,000 orders: requests per second of the order lists
// and the dashboard summary beside a bare route of the same server, as ratios, and the p99 of an
// order detail while the summary is under load. At 300,000 orders: page 1 and page 10,000 of the
// Completed list. And a sign-in flood against one account: the server's memory, a static file's
// latency and another user's sign-ins meanwhile. Loopback only, a few seconds per figure.
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { createInterface } from 'node:readline';

/**
 * Smallest first: main reads the results by position as small and large, and its closing line
 * names these two sizes in its text.
 */
const SIZES = [2_000, 100_000];
const DURATION_S = 3;
const CONNECTIONS = 10;

/**
 * What the child process reports about itself in one line of JSON, plus the handle that callers
 * need to stop it.
 */
interface Started {
  url: string;
  cookie: string;
  orderId: number;
  orders: number;
  completed: number;
  chefCookies: string[];
  pid: number;
  child: ChildProcess;
}

/**
 * Starts the server in a process of its own, so the load generator here doesn't share its event
 * loop or its memory figure. Standard output is piped because its first line carries the JSON
 * report; errors go straight to this terminal. The caller owns the child and has to kill it.
 */
function startServer(orders: number, chefDevices = 0): Promise<Started> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(__dirname, 'sandboxServer.ts'),
      String(orders),
      String(chefDevices),
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    // Covers a server that dies before it reports. Once the promise has resolved, the exit caused
    // by the later kill rejects nothing.
    child.once('exit', (code) => reject(new Error(`the sandbox exited (${code})`)));
    createInterface({ input: child.stdout! }).once('line', (line) =>
      resolve({ ...(JSON.parse(line) as Omit<Started, 'child'>), child }),
    );
  });
}

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

/**
 * Keeps the given number of connections busy for the whole duration, each sending its next request
 * after a reply. A target without a body is sent as GET, one with a body as a form POST, under the
 * cookie the server reported.
 */
function load(
  server: Started,
  target: { path: string; body?: string },
  connections = CONNECTIONS,
): Promise<autocannon.Result> {
  return autocannon({
    url: `${server.url}${target.path}`,
    method: target.body === undefined ? 'GET' : 'POST',
    headers: {
      cookie: server.cookie,
      'content-type': 'application/x-www-form-urlencoded',
    },
    body: target.body,
    connections,
    duration: DURATION_S,
  });
}

const TARGETS = {
  bare: { path: '/health' },
  inQueue: {
    path: '/outlet-order-list',
    body: form({
      outlet_id: '1',
      page_number: '1',
      limit: '',
      user_type: 'admin',
      status: 'Inqueue',
    }),
  },
  completed: {
    path: '/outlet-order-list',
    body: form({
      outlet_id: '1',
      page_number: '1',
      limit: '',
      user_type: 'admin',
      status: 'Completed',
    }),
  },
  summary: {
    path: '/basic-outlet-detail',
    body: form({ outlet_id: '1', selection: 'income', report_type: 'over_all' }),
  },
};

interface Figures {
  orders: number;
  bare: number;
  inQueue: number;
  completed: number;
  summary: number;
  detailP99: number;
  /** Order details answered during the summary load. */
  details: number;
}

/**
 * A refused request can be answered faster than a real one, so a single failed reply stops the
 * benchmark before it can flatter a rate.
 */
function checked(name: string, result: autocannon.Result): autocannon.Result {
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${name}: ${result.non2xx} non-2xx replies, ${result.errors} errors`);
  }
  return result;
}

async function measure(size: number): Promise<Figures> {
  const server = await startServer(size);
  try {
    const rps = async (name: keyof typeof TARGETS) =>
      checked(name, await load(server, TARGETS[name])).requests.average;
    // One load after another, so the routes don't compete, and on one server, so the bare rate is
    // a fair divisor for the other three.
    const bare = await rps('bare');
    const inQueue = await rps('inQueue');
    const completed = await rps('completed');
    const summary = await rps('summary');
    // The detail load uses a single connection, so its requests never queue behind each other and
    // their p99 shows the wait caused by the summary load running beside it.
    const [, detail] = await Promise.all([
      load(server, TARGETS.summary),
      load(
        server,
        {
          path: '/outlet-order-detail',
          body: form({ order_no: String(server.orderId), outlet_id: '1' }),
        },
        1,
      ),
    ]);
    return {
      orders: server.orders,
      bare,
      inQueue,
      completed,
      summary,
      detailP99: checked('detail', detail).latency.p99,
      details: detail.requests.total,
    };
  } finally {
    // Runs on failure as well; otherwise a failed load would leave the server process behind.
    server.child.kill('SIGTERM');
  }
}

const listPage = (page: number) => ({
  path: '/outlet-order-list',
  body: form({
    outlet_id: '1',
    page_number: String(page),
    limit: '',
    user_type: 'admin',
    status: 'Completed',
  }),
});

const PAGING_ORDERS = 300_000;
const DEEP_PAGE = 10_000;

/** Page 1 and a deep page of the Completed list, one after the other on the same server. */
async function measurePaging(): Promise<void> {
  const server = await startServer(PAGING_ORDERS);
  try {
    // At 20 orders a page, page 10,000 ends at order 200,000. With fewer completed orders that
    // page would be short or empty, and its rate would say nothing about deep paging.
    if (server.completed < DEEP_PAGE * 20) {
      throw new Error(`only ${server.completed} completed orders: no page ${DEEP_PAGE}`);
    }
    const first = checked('page 1', await load(server, listPage(1)));
    const deep = checked(`page ${DEEP_PAGE}`, await load(server, listPage(DEEP_PAGE)));
    // Rates are inverse to cost, so page 1 goes on top: 900/s against 600/s means the deep page
    // costs 1.50 times as much.
    const cost = first.requests.average / deep.requests.average;
    console.log(
      `\nCompleted list at ${server.orders} orders (${server.completed} completed): ` +
        `page 1 ${first.requests.average.toFixed(0)}/s (mean ${first.latency.average.toFixed(1)} ms), ` +
        `page ${DEEP_PAGE} ${deep.requests.average.toFixed(0)}/s (mean ${deep.latency.average.toFixed(1)} ms); ` +
        `page ${DEEP_PAGE} costs ${cost.toFixed(2)}x page 1 (goal: at most 1.5x)`,
    );
  } finally {
    server.child.kill('SIGTERM');
  }
}

const FLOOD_WORKERS = 48;

/** Resident memory of the process, in MiB (Linux). */
function rssMiB(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  // The kernel gives this figure in kB, so 204,800 becomes 200 MiB. A status text without the line
  // counts as 0.
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return kb / 1024;
}

/**
 * Returns the cookie to send next time: the newly set one, or the one passed in when the reply
 * sets none. An empty cookie leaves the header out altogether.
 */
async function signIn(url: string, userName: string, password: string, cookie = '') {
  const response = await fetch(`${url}/outlet-admin-login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
    body: form({ user_name: userName, password }),
  });
  const reply = (await response.json()) as { status?: boolean; message?: string };
  // The device cookie is new at every sign-in.
  const set = response.headers.getSetCookie().find((c) => c.startsWith('tallora_device='));
  // Only the name=value part before the first semicolon goes back to a server; the rest are
  // attributes meant for the client.
  return { reply, cookie: set ? (set.split(';')[0] ?? cookie) : cookie };
}

/**
 * Workers that each signed in as the chef before flood the chef's sign-in with their own device
 * cookies; meanwhile a static file is loaded, another user signs in, and the memory is sampled.
 */
async function measureFlood(): Promise<void> {
  const server = await startServer(2_000, FLOOD_WORKERS);
  const staticFile = { path: '/media/about-tallora.png' };
  try {
    const idleRss = rssMiB(server.pid);
    // Taken before any worker starts, as the baseline for the same load during the flood.
    const quiet = checked('static file', await load(server, staticFile));

    // Shared by all the workers, which look at it only between sign-ins. Clearing it lets each one
    // finish the request it has open and then end.
    let flooding = true;
    const replies = new Map<string, number>();
    // The workers start here and run unawaited. Each passes the cookie from its last reply into
    // its next sign-in, so it keeps acting as one continuing device.
    const workers = server.chefCookies.map(async (start) => {
      let cookie = start;
      while (flooding) {
        const result = await signIn(server.url, 'chef', 'chef123', cookie);
        cookie = result.cookie;
        const message = result.reply.message ?? '?';
        // There is no await between reading and writing the count, so workers can't overwrite each
        // other's additions.
        replies.set(message, (replies.get(message) ?? 0) + 1);
      }
    });
    // Starting from the idle figure means the peak is never printed below it. A spike shorter than
    // the 100 ms between samples can be missed.
    let peakRss = idleRss;
    const sampler = setInterval(() => {
      peakRss = Math.max(peakRss, rssMiB(server.pid));
    }, 100);
    try {
      const [loaded, other] = await Promise.all([
        load(server, staticFile),
        (async () => {
          let ok = 0;
          const times: number[] = [];
          for (let i = 0; i < 10; i++) {
            const at = performance.now();
            // Sent without a device cookie, one attempt after another. Refused attempts are timed
            // as well, so the slowest figure covers all ten.
            if ((await signIn(server.url, 'admin', 'admin123')).reply.status === true) ok += 1;
            times.push(performance.now() - at);
          }
          return { ok, slowest: Math.max(...times) };
        })(),
      ]);
      // The flag has to drop before the wait, because the workers loop until it does and the wait
      // would never end.
      flooding = false;
      await Promise.all(workers);
      checked('static file during the flood', loaded);
      console.log(
        `\nSign-in flood: ${FLOOD_WORKERS} workers with their own device cookies against the chef's account`,
      );
      console.log(
        `  another user's sign-ins: ${other.ok} of 10 (goal: at least 8), slowest ${other.slowest.toFixed(0)} ms`,
      );
      // The quiet p99 is raised to at least 1 ms before dividing, since a fast static file can
      // round to 0: 0 ms quiet and 12 ms in the flood prints 12.00x.
      console.log(
        `  static file mean/p99: quiet ${quiet.latency.average.toFixed(1)}/${quiet.latency.p99} ms, ` +
          `during the flood ${loaded.latency.average.toFixed(1)}/${loaded.latency.p99} ms ` +
          `(p99 ${(loaded.latency.p99 / Math.max(quiet.latency.p99, 1)).toFixed(2)}x quiet); ` +
          `${loaded.requests.average.toFixed(0)}/s vs ${quiet.requests.average.toFixed(0)}/s`,
      );
      console.log(
        `  server memory (RSS): ${idleRss.toFixed(0)} MiB before, ${peakRss.toFixed(0)} MiB at most during the flood`,
      );
      console.log(
        `  the flood's replies: ${[...replies].map(([m, n]) => `"${m}" ${n}`).join(', ')}`,
      );
    } finally {
      // Needed again for the path where a load or sign-in throws: the workers would otherwise go
      // on sending, and the sampler would keep reading the memory of a stopped server.
      flooding = false;
      clearInterval(sampler);
    }
  } finally {
    server.child.kill('SIGTERM');
  }
}

async function main(): Promise<void> {
  const results: Figures[] = [];
  // One size at a time, each on its own server that is told to stop before the next one starts, so
  // they don't compete for the machine.
  for (const size of SIZES) results.push(await measure(size));
  const ratio = (a: number, b: number) => (a / b).toFixed(3);
  // With no detail answered there are no latencies behind the p99, so the text says so instead of
  // printing a number that looks excellent.
  const p99 = (r: Figures) =>
    r.details > 0 ? `${r.detailP99} ms (${r.details} answered)` : 'none answered';
  console.log('Requests per second, and as a ratio of the bare route of the same server:');
  for (const r of results) {
    console.log(
      `${r.orders} orders: bare ${r.bare.toFixed(0)}; ` +
        `list (in queue) ${r.inQueue.toFixed(0)} = ${ratio(r.inQueue, r.bare)}; ` +
        `list (completed) ${r.completed.toFixed(0)} = ${ratio(r.completed, r.bare)}; ` +
        `summary ${r.summary.toFixed(0)} = ${ratio(r.summary, r.bare)}; ` +
        `order detail p99 under summary load: ${p99(r)}`,
    );
  }
  const [small, large] = results;
  if (small && large) {
    // Every ratio here reads higher as better. Rates are large over small, but latency is turned
    // round: a p99 of 20 ms at the small size and 40 ms at the large one gives 0.500. A p99 of 0
    // counts as 1 ms to keep the division finite.
    console.log(
      `\n100,000 vs 2,000 orders (goal: each at least 0.5): list(queue) ${ratio(large.inQueue, small.inQueue)}, ` +
        `list(completed) ${ratio(large.completed, small.completed)}, summary ${ratio(large.summary, small.summary)}, ` +
        (large.details > 0
          ? `detail p99 ${ratio(small.detailP99 || 1, large.detailP99 || 1)}`
          : 'no order detail answered'),
    );
  }
  await measurePaging();
  await measureFlood();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

// The sandbox under load, at 2,000 and at 100,000 orders: requests per second of the order lists
// and the dashboard summary beside a bare route of the same server, as ratios, and the p99 of an
// order detail while the summary is under load. Loopback only, a few seconds per figure.
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { createInterface } from 'node:readline';

const SIZES = [2_000, 100_000];
const DURATION_S = 3;
const CONNECTIONS = 10;

interface Started {
  url: string;
  cookie: string;
  orderId: number;
  orders: number;
  child: ChildProcess;
}

function startServer(orders: number): Promise<Started> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'sandboxServer.ts'), String(orders)],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the sandbox exited (${code})`)));
    createInterface({ input: child.stdout! }).once('line', (line) =>
      resolve({ ...(JSON.parse(line) as Omit<Started, 'child'>), child }),
    );
  });
}

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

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
    const bare = await rps('bare');
    const inQueue = await rps('inQueue');
    const completed = await rps('completed');
    const summary = await rps('summary');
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
    server.child.kill('SIGTERM');
  }
}

async function main(): Promise<void> {
  const results: Figures[] = [];
  for (const size of SIZES) results.push(await measure(size));
  const ratio = (a: number, b: number) => (a / b).toFixed(3);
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
    console.log(
      `\n100,000 vs 2,000 orders (goal: each at least 0.5): list(queue) ${ratio(large.inQueue, small.inQueue)}, ` +
        `list(completed) ${ratio(large.completed, small.completed)}, summary ${ratio(large.summary, small.summary)}, ` +
        (large.details > 0
          ? `detail p99 ${ratio(small.detailP99 || 1, large.detailP99 || 1)}`
          : 'no order detail answered'),
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

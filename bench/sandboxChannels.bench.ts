// Live channels under a storm of refused opens: a static file's rate and latency, and the
// administrator's new-order push, quiet and while workers open document channels that are
// refused (all anonymous places held, a chef at its share), printed as ratios. Loopback only,
// a few seconds per figure; every loop is bounded in time and count.
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import path from 'node:path';
import { createInterface } from 'node:readline';

/**
 * With two storm sizes, two rounds each and a quiet and a stormy load per round, the file loads
 * alone take 2 × 2 × 2 × 4 = 32 s.
 */
const DURATION_S = 4;
const CONNECTIONS = 10;
/** Workers of each storm, each with its own connection: a few, and hundreds of a program that opens more. */
const STORM_WORKERS = [32, 512];
/** Bounds the storm: it ends with the measurement, or after this many opens. */
const STORM_MAX_OPENS = 2_000_000;
const PUSHES = 10;
const ROUNDS = 2;
const APP_ID = '5b6f3c1e-8d2a-4f7b-9c41-2e7a0d9b6f13';
/**
 * Made anew for each run; the child gets it through its environment and pushLatencies sends it
 * back as a header, so both must use this one value.
 */
const TOKEN = randomBytes(18).toString('base64url');
const LISTEN = '/_standins/docdb/listen?path=app_version/tallora_admin';

interface Started {
  url: string;
  cookie: string;
  child: ChildProcess;
}

/**
 * Resolves with the first line the child prints, which is its JSON; '2000' and '0' are the wanted
 * orders and the number of chef devices.
 */
function startServer(): Promise<Started> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'sandboxServer.ts'), '2000', '0'],
    { stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, SANDBOX_CONSOLE_TOKEN: TOKEN } },
  );
  return new Promise((resolve, reject) => {
    // Stays attached after start-up. By then the promise is settled, so the reject caused by the
    // kill at the end of main has no effect.
    child.once('exit', (code) => reject(new Error(`the sandbox exited (${code})`)));
    createInterface({ input: child.stdout! }).once('line', (line) =>
      resolve({ ...(JSON.parse(line) as Omit<Started, 'child'>), child }),
    );
  });
}

/**
 * Cuts the attributes off, so "name=abc; Path=/" gives "name=abc", ready to send back as a request
 * header. A response without that cookie gives an empty string.
 */
const cookieOf = (response: Response, name: string) =>
  response.headers
    .getSetCookie()
    .find((c) => c.startsWith(`${name}=`))
    ?.split(';')[0] ?? '';

/**
 * Sends no cookie, and Node's fetch keeps none between calls, so repeated calls do not present an
 * earlier identity.
 */
async function anonymousIdentity(url: string): Promise<string> {
  const response = await fetch(`${url}/_standins/docdb/auth/anonymous`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  return cookieOf(response, 'tallora_docdb');
}

async function signIn(url: string, userName: string, password: string): Promise<string> {
  const response = await fetch(`${url}/outlet-admin-login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ user_name: userName, password }).toString(),
  });
  return cookieOf(response, 'tallora_session');
}

interface Channel {
  status: number;
  events: string[];
  onEvent?: (name: string) => void;
  close(): void;
}

/** Opens a live channel; resolves with its status once the server answered. */
function openChannel(url: string, cookie: string, agent?: http.Agent): Promise<Channel> {
  // Never rejects: a refusal resolves with its HTTP status and a connection error with status 0,
  // so callers must look at the status.
  return new Promise((resolve) => {
    const request = http.get(url, { headers: cookie ? { cookie } : {}, agent }, (res) => {
      channel.status = res.statusCode ?? 0;
      if (channel.status !== 200) {
        // The body has to be read to its end before a keep-alive socket goes back to the agent.
        // Resolving only then lets a storm worker reuse its connection for the next open.
        res.resume();
        res.on('end', () => resolve(channel));
        return;
      }
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        for (const line of chunk.split('\n')) {
          if (!line.startsWith('event: ')) continue;
          // The prefix "event: " is seven characters long, so "event: push" gives "push".
          const name = line.slice(7);
          channel.events.push(name);
          channel.onEvent?.(name);
        }
      });
      // Closing a live channel cuts its response short, which Node can report as an error here;
      // without a listener that could end the process.
      res.on('error', () => {});
      // A live response stays open, so the promise settles on the headers while events keep
      // arriving through the data handler.
      resolve(channel);
    });
    const channel: Channel = { status: 0, events: [], close: () => request.destroy() };
    request.on('error', () => resolve(channel));
  });
}

function load(url: string): Promise<autocannon.Result> {
  return autocannon({
    url: `${url}/media/about-tallora.png`,
    connections: CONNECTIONS,
    duration: DURATION_S,
  });
}

/** Milliseconds from placing a test order to its push on the administrator's channel. */
async function pushLatencies(url: string, channel: Channel): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < PUSHES; i++) {
    // The handler is in place before the order is posted, because the push may arrive ahead of the
    // reply to the POST. Orders go one at a time, so the next push is taken as the answer to the
    // current one.
    const arrived = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('the push did not arrive in 10 s')), 10_000);
      channel.onEvent = (name) => {
        if (name !== 'push') return;
        clearTimeout(timer);
        resolve();
      };
    });
    const at = performance.now();
    await fetch(`${url}/_console/api/orders`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-console-token': TOKEN },
      body: JSON.stringify({ type: 'pickup' }),
    });
    await arrived;
    times.push(performance.now() - at);
  }
  return times;
}

interface Storm {
  perSecond: number;
  statuses: string;
}

/** Workers open channels that are refused, as fast as the server answers, until stopped. */
function startStorm(base: string, cookies: string[], size: number): { stop(): Promise<Storm> } {
  let storming = true;
  let opens = 0;
  const statuses = new Map<number, number>();
  // One socket per worker at most: with fewer, opens would queue inside the agent and the storm
  // would be smaller than its size says.
  const agent = new http.Agent({ keepAlive: true, maxSockets: size });
  const started = performance.now();
  const workers = Array.from({ length: size }, async (_, w) => {
    for (let i = 0; storming && opens < STORM_MAX_OPENS; i++) {
      // Counted before the await, with no other worker able to run between check and increment, so
      // the total cannot pass STORM_MAX_OPENS.
      opens += 1;
      // Each worker steps through the cookies from its own offset: with 28 cookies, worker 30
      // starts at 30 % 28 = 2 and then takes 3.
      const channel = await openChannel(
        `${base}${LISTEN}`,
        cookies[(w + i) % cookies.length] ?? '',
        agent,
      );
      statuses.set(channel.status, (statuses.get(channel.status) ?? 0) + 1);
      if (channel.status === 200) channel.close();
    }
  });
  return {
    async stop() {
      storming = false;
      // Opens under way finish before the agent is destroyed; cutting them off would add
      // connection errors, counted as status 0, to the tally.
      await Promise.all(workers);
      agent.destroy();
      return {
        perSecond: opens / ((performance.now() - started) / 1000),
        statuses: [...statuses].map(([s, n]) => `${s}: ${n}`).join(', '),
      };
    },
  };
}

/**
 * Sorts a copy, so the caller's order stays. An even count takes the upper middle value: for 10
 * values that is index 5, the sixth smallest.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? 0;

async function main(): Promise<void> {
  const server = await startServer();
  const base = server.url.replace(/\/$/, '');
  // Collects the channels kept open for the whole run, so that the finally block closes them even
  // when a later step throws.
  const held: Channel[] = [];
  try {
    // The administrator's page: its push device, registered, with its live channel.
    const adminCookie = server.cookie;
    const subscribed = (await (
      await fetch(`${base}/_standins/push/subscribe`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ appId: APP_ID }),
      })
    ).json()) as { userId: string; pushToken: string };
    await fetch(`${base}/update-user-device-token`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: adminCookie },
      body: new URLSearchParams({
        device_token: subscribed.userId,
        push_token: subscribed.pushToken,
        outlet_id: '1',
        user_id: '1',
        user_type: 'admin',
      }).toString(),
    });
    const push = await openChannel(
      `${base}/_standins/push/live?device=${subscribed.userId}&token=${subscribed.pushToken}`,
      adminCookie,
    );
    // Added before the status check, so that it is closed on that failure too.
    held.push(push);
    if (push.status !== 200) throw new Error(`the administrator's channel: ${push.status}`);

    // Every anonymous place held (24 identities × 8), and a chef at its share of channels.
    const identities = await Promise.all(Array.from({ length: 24 }, () => anonymousIdentity(base)));
    for (const identity of identities) {
      for (let i = 0; i < 8; i++) held.push(await openChannel(`${base}${LISTEN}`, identity));
    }
    const chef = await signIn(base, 'chef', 'chef123');
    const chefIdentities = await Promise.all(
      Array.from({ length: 4 }, () => anonymousIdentity(base)),
    );
    for (const identity of chefIdentities) {
      for (let i = 0; i < 4; i++) {
        held.push(await openChannel(`${base}${LISTEN}`, `${identity}; ${chef}`));
      }
    }
    // Refused opens are in the list as well, so only status 200 counts: at most 1 + 24 × 8 + 4 × 4
    // = 209, the administrator's own channel included.
    const holding = held.filter((c) => c.status === 200).length;

    const quietPush = await pushLatencies(base, push);
    // Quiet and stormy measurements alternate, so a machine whose load changes meanwhile skews
    // both alike.
    const cookies = [...identities, ...chefIdentities.map((identity) => `${identity}; ${chef}`)];
    const rounds: {
      workers: number;
      quiet: autocannon.Result;
      stormy: autocannon.Result;
      storm: Storm;
    }[] = [];
    const stormyPush = new Map<number, number[]>();
    for (const workers of STORM_WORKERS) {
      for (let round = 0; round < ROUNDS; round++) {
        const quiet = await load(base);
        const storm = startStorm(base, cookies, workers);
        const stormy = await load(base);
        // Runs while the storm is still going, in the last round of each size only. That round's
        // opens per second therefore also cover the time of the pushes.
        if (round === ROUNDS - 1) stormyPush.set(workers, await pushLatencies(base, push));
        // Awaiting the stop here lets the workers drain before the next quiet load begins.
        rounds.push({ workers, quiet, stormy, storm: await storm.stop() });
      }
    }

    const rate = (r: autocannon.Result) => r.requests.average;
    console.log(`Live channels held: ${holding} (every anonymous place, a chef at its share)`);
    for (const [i, { workers, quiet, stormy, storm }] of rounds.entries()) {
      console.log(
        `Round ${i + 1}, ${workers} storm workers: static file quiet ${rate(quiet).toFixed(0)}/s (p99 ${quiet.latency.p99} ms), ` +
          `during ${storm.perSecond.toFixed(0)} refused opens/s (${storm.statuses}) ` +
          `${rate(stormy).toFixed(0)}/s (p99 ${stormy.latency.p99} ms): ` +
          `${(rate(stormy) / rate(quiet)).toFixed(2)} of the quiet rate (goal: most of it)`,
      );
    }
    const figure = (times: number[]) =>
      `${median(times).toFixed(0)}/${Math.max(...times).toFixed(0)} ms`;
    console.log(
      `Administrator's push, median/slowest of ${PUSHES}: quiet ${figure(quietPush)}, ` +
        [...stormyPush].map(([n, times]) => `${n} storm workers ${figure(times)}`).join(', '),
    );
  } finally {
    held.forEach((channel) => channel.close());
    // The sandbox is a separate process that would outlive a failed run, so it is told to stop on
    // every way out of the try block.
    server.child.kill('SIGTERM');
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

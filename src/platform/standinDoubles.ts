/**
 * Test doubles at the browser's boundary for the stand-in clients: a scripted fetch, live channels
 * the test drives, and a storage map. Only tests import this.
 */
import { CHANNEL_CLOSED, type KeyStore, type LiveChannel, type StandinHost } from './standins';

export interface Call {
  method: string;
  url: string;
  body: unknown;
}

type Answer = { status: number; body: unknown } | Error;

export class FakeChannel implements LiveChannel {
  readyState = 1;
  onerror: ((event: unknown) => void) | null = null;
  closed = false;
  private readonly listeners = new Map<string, ((event: { data: string }) => void)[]>();

  constructor(readonly url: string) {}

  addEventListener(type: string, listener: (event: { data: string }) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  close(): void {
    this.closed = true;
    this.readyState = CHANNEL_CLOSED;
  }
  /** The server sends an event. */
  emit(type: string, data: unknown): void {
    for (const l of this.listeners.get(type) ?? []) l({ data: JSON.stringify(data) });
  }
  /** The connection drops; the browser will try again (0) or has given up (CLOSED). */
  fail(readyState: number): void {
    this.readyState = readyState;
    this.onerror?.({});
  }
}

export class MapStore implements KeyStore {
  readonly map = new Map<string, string>();
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
}

/** A host whose fetch answers from a script of routes ("METHOD path-prefix" → answer). */
export function fakeHost(
  routes: Record<string, Answer | ((call: Call) => Answer)>,
  options: { channels?: boolean; storage?: MapStore } = {},
) {
  const calls: Call[] = [];
  const channels: FakeChannel[] = [];
  const base = 'http://127.0.0.1:9999/_standins/';
  const host: StandinHost = {
    base,
    storage: options.storage ?? new MapStore(),
    openChannel:
      options.channels === false
        ? null
        : (url) => {
            const channel = new FakeChannel(url);
            channels.push(channel);
            return channel;
          },
    fetch: async (input, init) => {
      const url = String(input);
      const call: Call = {
        method: init?.method ?? 'GET',
        url: url.slice(base.length),
        body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
      };
      calls.push(call);
      const key = Object.keys(routes).find((k) => {
        const [method, path = ''] = k.split(' ');
        return method === call.method && call.url.startsWith(path);
      });
      const route =
        key === undefined ? new Error(`no route for ${call.method} ${call.url}`) : routes[key];
      const answer = typeof route === 'function' ? route(call) : route;
      if (answer instanceof Error || answer === undefined) throw answer ?? new Error('no answer');
      // Only what the clients read of a Response; test environments differ in what they offer.
      const { status, body } = answer;
      return { ok: status >= 200 && status < 300, status, json: async () => body } as Response;
    },
  };
  return { host, calls, channels };
}

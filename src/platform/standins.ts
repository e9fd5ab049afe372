/**
 * What the browser implementations of the document database, the push service and the printer
 * share: the sandbox's stand-in address (beside the operator's server, SERVER + "_standins/"),
 * JSON requests with a time limit, and the live channel (server-sent events). Each implementation
 * takes a host, so tests hand in doubles for fetch, EventSource and storage.
 */
import { AppConfig } from '../core/config';

/** The part of EventSource the implementations use. */
export interface LiveChannel {
  readonly readyState: number;
  onerror: ((event: unknown) => void) | null;
  addEventListener(type: string, listener: (event: { data: string }) => void): void;
  close(): void;
}

/** EventSource's readyState once it has given up (the server refused, or close was called). */
export const CHANNEL_CLOSED = 2;

export interface KeyStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface StandinHost {
  /** Ends with "/". */
  base: string;
  fetch: typeof fetch;
  /** Opens a live channel; null where the platform has none. */
  openChannel: ((url: string) => LiveChannel) | null;
  /** Survives a reload; null where the platform has none. */
  storage: KeyStore | null;
}

let host: StandinHost | null = null;

/** The page's own facilities, looked up when first needed. */
export function browserHost(): StandinHost {
  if (host) return host;
  const g = globalThis as {
    EventSource?: new (url: string) => LiveChannel;
    localStorage?: KeyStore;
  };
  let storage: KeyStore | null = null;
  try {
    storage = g.localStorage ?? null;
  } catch {
    // Storage can be refused (private windows, blocked cookies); the device is then per page.
  }
  const Source = g.EventSource;
  host = {
    base: `${AppConfig.SERVER}_standins/`,
    fetch: (...args) => globalThis.fetch(...args),
    openChannel: Source ? (url) => new Source(url) : null,
    storage,
  };
  return host;
}

export const REQUEST_TIMEOUT_MS = 10_000;

/**
 * One JSON request to a stand-in. Resolves with the reply object; rejects with an Error whose
 * message is the stand-in's own (e.g. "NO_PRINTER_DEVICE") or says what failed.
 */
export async function requestJson(
  h: StandinHost,
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  body?: unknown,
  timeoutMs = REQUEST_TIMEOUT_MS,
): Promise<Record<string, unknown>> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  let response: Response;
  try {
    response = await h.fetch(h.base + path, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: abort.signal,
    });
  } catch (error) {
    throw new Error(
      abort.signal.aborted
        ? 'The sandbox did not answer in time'
        : `Network error: ${String(error)}`,
    );
  } finally {
    clearTimeout(timer);
  }
  let reply: unknown = null;
  try {
    reply = await response.json();
  } catch {
    // An unreadable reply is reported below by its status.
  }
  const object =
    typeof reply === 'object' && reply !== null && !Array.isArray(reply)
      ? (reply as Record<string, unknown>)
      : null;
  if (!response.ok || !object) {
    const message = object && typeof object.message === 'string' ? object.message : '';
    throw new Error(message || `The sandbox answered ${response.status}`);
  }
  return object;
}

/** A path of names for a query string; a name with a slash would address something else. */
export function pathParam(path: readonly string[]): string {
  if (path.length === 0 || path.some((s) => typeof s !== 'string' || s === '' || s.includes('/'))) {
    throw new Error(`Not a document path: ${JSON.stringify(path)}`);
  }
  return encodeURIComponent(path.join('/'));
}

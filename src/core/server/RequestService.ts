import { debugLog } from '../../platform/log';
import { AppConfig } from '../config';
import { connection } from './connection';
import { isSessionEnded, sessionEnd } from './sessionEnd';
import { readReplyBody, type ServerReply } from './envelope';
import { encodeForm, encodeFormForLog, type FormFields } from './formEncoding';

export type { ServerReply } from './envelope';
export type { FormFields } from './formEncoding';

export type OnSuccess = (reply: ServerReply) => void;
export type OnFailure = (message: string | undefined) => void;

/** How a request ended: the server refused, the reply could not be read, or nothing usable came back. */
export type FailureKind = 'transport' | 'refused' | 'unreadable';

export type RequestOutcome =
  { ok: true; reply: ServerReply } | { ok: false; kind: FailureKind; message: string | undefined };

const HEADERS = { 'Content-Type': 'application/x-www-form-urlencoded' };

/** A request that got no answer at all: no network, the server down or unreachable. */
export const NO_CONNECTION = 'No connection to the server. Please try again.';

export function transportText(error: unknown): string {
  // fetch rejects with a TypeError when nothing answered; its words differ by platform ("Failed
  // to fetch", "Network request failed") and tell staff nothing they can act on.
  if (error instanceof TypeError) return NO_CONNECTION;
  if (error instanceof Error && error.message) return error.message;
  return String(error);
}

export function statusText(status: number): string {
  return `Request failed with status code ${status}`;
}

/**
 * A request that gets no answer must not keep a screen's spinner up for ever (Android's HTTP
 * client waits without end on a stalled connection), so after this long it is a transport failure.
 */
export const REQUEST_TIME_LIMIT_MS = 60_000;
export const TIMED_OUT = 'The server did not answer in time. Please try again.';

export interface RequestOptions {
  /** A shorter limit than the default, for a request someone waits on with the order in hand. */
  timeLimitMs?: number;
}

interface Answer {
  status: number;
  /** The body, read only when asked for. */
  text: string | null;
}

/** One POST; the whole exchange, body included, must end within the time limit. */
async function post(
  url: string,
  body: string,
  readBody: (status: number) => boolean,
  timeLimitMs = REQUEST_TIME_LIMIT_MS,
): Promise<Answer> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Ends the wait even when a client does not honour the abort.
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abort.abort();
      reject(new Error(TIMED_OUT));
    }, timeLimitMs);
  });
  try {
    const exchange = (async () => {
      const res = await fetch(url, {
        method: 'POST',
        headers: HEADERS,
        body,
        signal: abort.signal,
      });
      return { status: res.status, text: readBody(res.status) ? await res.text() : null };
    })();
    // A late failure of the abandoned exchange must not go unhandled.
    exchange.catch(() => {});
    return await Promise.race([exchange, expired]);
  } catch (error) {
    throw abort.signal.aborted ? new Error(TIMED_OUT) : error;
  } finally {
    clearTimeout(timer);
  }
}

const is2xx = (status: number) => status >= 200 && status <= 299;

/**
 * The one road to the operator's server: a form-encoded POST answered by a JSON envelope.
 * Exactly one of the two callbacks runs, later; nothing is retried, queued or cancelled.
 */
/**
 * One POST to the server, resolved with its outcome; it never rejects. The callback client and the
 * typed calls both go through here, so the encoding, the flag rule and the texts stay one.
 */
export function sendRequest(
  url: string,
  body: FormFields | null | undefined,
  options: RequestOptions = {},
): Promise<RequestOutcome> {
  const testMode = AppConfig.mode === 'test';
  const encoded = encodeForm(body);
  if (testMode) {
    debugLog.debug('URL==>', url);
    debugLog.debug('BODYPARAMS==>', encodeFormForLog(body));
  }

  const transportFailure = (message: string): RequestOutcome => {
    if (testMode) {
      debugLog.debug('RESPONSE==>', message);
      void diagnose(url, encoded);
    }
    return { ok: false, kind: 'transport', message };
  };

  const run = async (): Promise<RequestOutcome> => {
    let answer: Answer;
    try {
      answer = await post(url, encoded, is2xx, options.timeLimitMs);
    } catch (error) {
      connection.reportServer(false);
      return transportFailure(transportText(error));
    }
    // Any answer at all tells that the server is there.
    connection.reportServer(true);
    if (!is2xx(answer.status) || answer.text === null) {
      return transportFailure(statusText(answer.status));
    }
    const { text } = answer;
    const outcome = readReplyBody(text);
    if (testMode) debugLog.debug('RESPONSE==>', outcome.ok ? JSON.stringify(outcome.reply) : text);
    if (outcome.ok) return outcome;
    if (isSessionEnded(outcome.message)) sessionEnd.report();
    return {
      ok: false,
      kind: outcome.unreadable ? 'unreadable' : 'refused',
      message: outcome.message,
    };
  };
  return run();
}

/**
 * The one road to the operator's server: a form-encoded POST answered by a JSON envelope.
 * Exactly one of the two callbacks runs, later; nothing is retried, queued or cancelled.
 */
export const RequestService = {
  postDataRequest(
    url: string,
    body: FormFields | null | undefined,
    onSuccess: OnSuccess,
    onFailure: OnFailure,
  ): void {
    // The callbacks run outside the request's error handling so that a fault in one never
    // triggers the other.
    void sendRequest(url, body)
      .then((outcome) => {
        if (outcome.ok) onSuccess(outcome.reply);
        else onFailure(outcome.message);
      })
      .catch((error: unknown) => debugLog.error('request callback failed', error));
  },
};

/** Test builds repeat a failed request once, only to log what the wire says. */
async function diagnose(url: string, encoded: string): Promise<void> {
  try {
    const answer = await post(url, encoded, () => true);
    debugLog.debug('RESPONSE==>', answer.text);
  } catch (error) {
    debugLog.debug('RESPONSE==>', transportText(error));
  }
}

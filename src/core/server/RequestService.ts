import { debugLog } from '../../platform/log';
import { AppConfig } from '../config';
import { connection } from './connection';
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

export function transportText(error: unknown): string {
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
): Promise<Answer> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), REQUEST_TIME_LIMIT_MS);
  try {
    const res = await fetch(url, { method: 'POST', headers: HEADERS, body, signal: abort.signal });
    return { status: res.status, text: readBody(res.status) ? await res.text() : null };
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
      answer = await post(url, encoded, is2xx);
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

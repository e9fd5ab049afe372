import { debugLog } from '../../platform/log';
import { AppConfig } from '../config';
import { readReplyBody, type ServerReply } from './envelope';
import { encodeForm, encodeFormForLog, type FormFields } from './formEncoding';

export type { ServerReply } from './envelope';
export type { FormFields } from './formEncoding';

export type OnSuccess = (reply: ServerReply) => void;
export type OnFailure = (message: string | undefined) => void;

type Outcome = { ok: true; reply: ServerReply } | { ok: false; message: string | undefined };

const HEADERS = { 'Content-Type': 'application/x-www-form-urlencoded' };

function transportText(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return String(error);
}

function statusText(res: Response): string {
  return `Request failed with status code ${res.status}`;
}

async function post(url: string, body: string): Promise<Response> {
  return fetch(url, { method: 'POST', headers: HEADERS, body });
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
    const testMode = AppConfig.mode === 'test';
    const encoded = encodeForm(body);
    if (testMode) {
      debugLog.debug('URL==>', url);
      debugLog.debug('BODYPARAMS==>', encodeFormForLog(body));
    }

    const run = async (): Promise<Outcome> => {
      let res: Response;
      try {
        res = await post(url, encoded);
      } catch (error) {
        return transportFailure(transportText(error));
      }
      if (res.status < 200 || res.status > 299) return transportFailure(statusText(res));
      let text: string;
      try {
        text = await res.text();
      } catch (error) {
        return transportFailure(transportText(error));
      }
      const outcome = readReplyBody(text);
      if (testMode)
        debugLog.debug('RESPONSE==>', outcome.ok ? JSON.stringify(outcome.reply) : text);
      return outcome;
    };

    const transportFailure = (message: string): Outcome => {
      if (testMode) {
        debugLog.debug('RESPONSE==>', message);
        void diagnose(url, encoded);
      }
      return { ok: false, message };
    };

    // The callbacks run outside the request's error handling so that a fault in one never
    // triggers the other.
    void run()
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
    const res = await post(url, encoded);
    debugLog.debug('RESPONSE==>', await res.text());
  } catch (error) {
    debugLog.debug('RESPONSE==>', transportText(error));
  }
}

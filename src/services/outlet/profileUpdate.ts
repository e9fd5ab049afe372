import { PROFILE_UPDATE_FIELDS, type ProfileUpdateField } from '../../contract/outlet';
import { apiUrls } from '../../core/server/apiUrls';
import { isFlagSet } from '../../core/server/envelope';
import {
  REQUEST_TIME_LIMIT_MS,
  statusText,
  TIMED_OUT,
  transportText,
} from '../../core/server/RequestService';
import { readObject } from '../../core/values';
import { debugLog } from '../../platform/log';

export type ProfileUpdateOutcome =
  | { ok: true }
  /** `message` is the server's reason or the failure's text; undefined when there is none. */
  | { ok: false; kind: 'refused' | 'transport'; message: string | undefined };

/**
 * The profile update is a multipart POST of its own, not a form-encoded request: its reply is read
 * for the lower-case `status` whatever the response code. It ends within the same time limit as
 * every other request, with the same texts.
 */
export async function sendProfileUpdate(
  values: Record<ProfileUpdateField, string>,
): Promise<ProfileUpdateOutcome> {
  const body = new FormData();
  for (const name of PROFILE_UPDATE_FIELDS) body.append(name, values[name]);

  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), REQUEST_TIME_LIMIT_MS);
  let status: number;
  let text: string;
  try {
    // No content type of our own: the client writes the multipart one with its boundary.
    const res = await fetch(apiUrls.OUTLET_USER_PROFILE_UPDATE, {
      method: 'POST',
      body,
      signal: abort.signal,
    });
    status = res.status;
    text = await res.text();
  } catch (error) {
    const message = abort.signal.aborted ? TIMED_OUT : transportText(error);
    debugLog.debug('profile update failed', message);
    return { ok: false, kind: 'transport', message };
  } finally {
    clearTimeout(timer);
  }

  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch {
    reply = null;
  }
  const record = readObject(reply);
  if (!record) {
    const failed = status < 200 || status > 299;
    return { ok: false, kind: 'transport', message: failed ? statusText(status) : undefined };
  }
  const { status: flag, message } = record;
  if (isFlagSet(flag)) return { ok: true };
  return {
    ok: false,
    kind: 'refused',
    message:
      typeof message === 'string' || typeof message === 'number' ? String(message) : undefined,
  };
}

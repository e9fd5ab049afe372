/** A decoded reply: a JSON object whose members belong to its endpoint. */
export type ServerReply = Record<string, unknown>;

/**
 * A success flag is set when it is true, a non-zero number, any non-empty text (even "0"), an
 * object or a list.
 */
export function isFlagSet(flag: unknown): boolean {
  if (flag === null || flag === undefined || flag === false) return false;
  if (typeof flag === 'number') return flag !== 0 && !Number.isNaN(flag);
  if (typeof flag === 'string') return flag.length > 0;
  return true;
}

export type ReplyOutcome =
  | { ok: true; reply: ServerReply }
  | { ok: false; message: string | undefined; unreadable?: boolean };

/** Reads a 2xx body: a JSON object with a set flag succeeds, anything else fails. */
export function readReplyBody(text: string): ReplyOutcome {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return { ok: false, message: undefined, unreadable: true };
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    return { ok: false, message: undefined, unreadable: true };
  }
  const reply = decoded as ServerReply;
  if (isFlagSet(reply.status) || isFlagSet(reply.Status)) return { ok: true, reply };
  const { message } = reply;
  const failure =
    typeof message === 'string' || typeof message === 'number' ? String(message) : undefined;
  return { ok: false, message: failure };
}

/**
 * Reply shapes the app reads, shared with the sandbox so that a mismatch between what the server
 * sends and what a screen reads fails the type check. Values from a real server are untrusted:
 * screens still read them through the helpers in `values.ts`.
 */

/** Either flag set means success; `message` is the failure text. */
export interface ReplyEnvelope {
  status?: unknown;
  Status?: unknown;
  message?: string;
}

export interface LoginData {
  user_id: number | string;
  outlet_id: number | string;
  name: string;
  designation: string;
  outlet_name: string;
  cover_image: string;
}

export interface LoginReply extends ReplyEnvelope {
  currency?: string;
  data?: LoginData;
}

/** A reply that carries nothing beyond the envelope; its `message` is shown on success too. */
export type MessageReply = ReplyEnvelope;

/**
 * One page of a paged list (orders, drivers): pages of 20, `total_pages` for the whole filter.
 * A page past the end succeeds with an empty `data`.
 */
export interface PagedListReply<T> extends ReplyEnvelope {
  data?: T[] | null;
  total_pages?: number | string;
}

/** A reply whose `data` is a list of which screens read the first element. */
export interface FirstOfListReply<T> extends ReplyEnvelope {
  data?: T[] | null;
}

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

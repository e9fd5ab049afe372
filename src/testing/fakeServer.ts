/**
 * A stand-in for the operator's server at the HTTP boundary: replaces `fetch`, answers each
 * endpoint path from a queue of replies, and records every request's decoded form fields.
 */
export interface SentRequest {
  path: string;
  fields: [string, string][];
}

type Answer = { status: number; body: unknown } | 'offline' | 'hold';

export function installFakeServer() {
  const sent: SentRequest[] = [];
  const answers = new Map<string, Answer[]>();
  const held: ((body: unknown) => void)[] = [];

  global.fetch = jest.fn(async (url: unknown, init?: RequestInit) => {
    const path = new URL(String(url)).pathname.replace(/^.*\//, '');
    sent.push({ path, fields: [...new URLSearchParams(String(init?.body ?? ''))] });
    const queue = answers.get(path) ?? [];
    const answer = queue.length > 1 ? queue.shift()! : queue[0];
    if (!answer) throw new TypeError(`no reply for ${path}`);
    if (answer === 'offline') throw new TypeError('Network request failed');
    const respond = (a: { status: number; body: unknown }) =>
      ({
        status: a.status,
        text: async () => (typeof a.body === 'string' ? a.body : JSON.stringify(a.body)),
      }) as Response;
    if (answer === 'hold') {
      return new Promise<Response>((resolve) =>
        held.push((body) => resolve(respond({ status: 200, body }))),
      );
    }
    return respond(answer);
  }) as unknown as typeof fetch;

  return {
    sent,
    /** Replies for a path, used in turn; the last one repeats. */
    reply(path: string, ...bodies: (unknown | Answer)[]) {
      answers.set(
        path,
        bodies.map((b) =>
          b === 'offline' || b === 'hold' ? b : { status: 200, body: b },
        ) as Answer[],
      );
    },
    replyStatus(path: string, status: number, body: unknown) {
      answers.set(path, [{ status, body }]);
    },
    /** Fields of the requests sent to a path, in order. */
    fieldsOf(path: string): [string, string][][] {
      return sent.filter((s) => s.path === path).map((s) => s.fields);
    },
    /** Lets the held requests answer, with a plain success unless a body is given. */
    release(body: unknown = { status: true }) {
      held.splice(0).forEach((r) => r(body));
    },
  };
}

/**
 * The fields an in-queue list request sends for a page, in the order the operator takes them:
 * the first page asks for everything (an empty limit) and names the user type before the status.
 */
export const queuePageFields = (page: number, outletId = '1', userType = 'admin') =>
  page === 1
    ? [
        ['outlet_id', outletId],
        ['page_number', '1'],
        ['limit', ''],
        ['user_type', userType],
        ['status', 'Inqueue'],
      ]
    : [
        ['outlet_id', outletId],
        ['page_number', String(page)],
        ['limit', '20'],
        ['status', 'Inqueue'],
        ['user_type', userType],
      ];

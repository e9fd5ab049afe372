/*
 * Exercises the form POST client against a scripted fetch: each test queues replies, and the stub
 * records every request before answering from the queue. Most cases go through send, which turns
 * the success and failure callbacks into one result and exposes a double call. The cases cover
 * which replies count as success, how failures are worded, how fields are encoded, and what test
 * mode logs and repeats. The mode lives on the shared AppConfig object, so it is put back to live
 * before each test.
 */
import { AppConfig } from '../config';
import { buildApiUrls } from './apiUrls';
import { encodeFormValue } from './formEncoding';
import {
  NO_CONNECTION,
  REQUEST_TIME_LIMIT_MS,
  RequestService,
  TIMED_OUT,
  type FormFields,
  type ServerReply,
} from './RequestService';
import { debugLog } from '../../testing/fakes';
import { settle } from '../../testing/settle';

type Wire = { url: string; init: RequestInit };
let wire: Wire[];
/**
 * Held as functions so that a rejection is created only when fetch is called; a promise rejected
 * in advance could be reported as unhandled.
 */
let replies: (() => Promise<Response>)[];

// Only what the client reads of a response; jsdom has no Response class.
function response(status: number, body: string): Response {
  return { status, text: async () => body } as Response;
}
function reply(status: number, body: string): () => Promise<Response> {
  return async () => response(status, body);
}
/**
 * fetch signals a lost connection by rejecting with a TypeError, not with a status, so this
 * imitates that kind of failure.
 */
function refuse(message: string): () => Promise<Response> {
  return async () => {
    throw new TypeError(message);
  };
}

beforeEach(() => {
  wire = [];
  replies = [];
  global.fetch = jest.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    // Recorded before the queue is consulted, so a request with no queued reply still counts, and
    // a reply function can look up its own request as the last entry.
    wire.push({ url: String(url), init: init ?? {} });
    const next = replies.shift();
    if (!next) throw new Error('no reply queued');
    return next();
  }) as typeof fetch;
  AppConfig.mode = 'live';
});
afterAll(() => {
  AppConfig.mode = 'live';
});

type Result = { success?: ServerReply; failure?: { message: string | undefined } };

/**
 * Queues the replies, posts once and resolves with whichever callback ran. If neither callback
 * runs, the promise never settles and the test fails by timing out. The clock has to be advanced
 * before the outcome is awaited, because the outcome itself waits on a timer.
 */
async function send(
  body: FormFields | null,
  ...queued: (() => Promise<Response>)[]
): Promise<Result> {
  replies.push(...queued);
  const outcome = new Promise<Result>((resolve) => {
    let calls = 0;
    const result: Result = {};
    const done = () => {
      calls += 1;
      // Let any stray second callback show itself before resolving.
      setTimeout(
        () => resolve(calls === 1 ? result : { ...result, failure: { message: 'called twice' } }),
        20,
      );
    };
    RequestService.postDataRequest(
      'http://127.0.0.1:1/outlet-admin-login',
      body,
      (r) => {
        result.success = r;
        done();
      },
      (m) => {
        result.failure = { message: m };
        done();
      },
    );
  });
  // The reply, a stray second callback and the wait after them, on the fake clock.
  await settle(40);
  return outcome;
}

describe('reply envelope', () => {
  // Success follows JavaScript truthiness of either flag, so the text "0", an empty object and an
  // empty list all pass, while 0, empty text and null fail. With status 0 and Status 1 the second
  // flag decides.
  it.each([
    ['status true', '{"status":true,"data":1}', true],
    ['only Status true', '{"Status":true}', true],
    ['status 0 with Status 1', '{"status":0,"Status":1}', true],
    ['status is the text "0"', '{"status":"0"}', true],
    ['status is an object', '{"status":{}}', true],
    ['status is a list', '{"status":[]}', true],
    ['status false', '{"status":false,"message":"Wrong password"}', false],
    ['status 0', '{"status":0,"message":"m"}', false],
    ['status empty text', '{"status":"","message":"m"}', false],
    ['status null', '{"status":null,"message":"m"}', false],
    ['no flag at all', '{"message":"m"}', false],
  ])('%s', async (_name, body, ok) => {
    const result = await send(null, reply(200, body));
    if (ok) expect(result.success).toEqual(JSON.parse(body));
    else expect(result.failure).toEqual({ message: JSON.parse(body).message });
  });

  // Only a JSON object can be an envelope. The array fails even though its element carries a true
  // status, and no message is made up for it.
  it.each([
    ['a JSON array', '[{"status":true}]'],
    ['a JSON number', '1'],
    ['JSON null', 'null'],
    ['text that is not JSON', '<html>oops</html>'],
    ['an empty body', ''],
  ])('a 2xx body that is %s is a failure without a message', async (_name, body) => {
    expect(await send(null, reply(200, body))).toEqual({ failure: { message: undefined } });
  });

  it('a non-2xx reply is a transport failure and its body is not read', async () => {
    const result = await send(null, reply(500, '{"status":true,"message":"hidden"}'));
    expect(result).toEqual({ failure: { message: 'Request failed with status code 500' } });
  });

  it.each(['Network request failed', 'Failed to fetch'])(
    'no connection ("%s") is told in plain words, whatever the platform says',
    async (platformText) => {
      expect(await send(null, refuse(platformText))).toEqual({
        failure: { message: NO_CONNECTION },
      });
    },
  );

  it('another failure of the HTTP client keeps its own text', async () => {
    // A plain Error, unlike the two connection texts above, reaches the caller with its wording
    // unchanged.
    const fault = async (): Promise<Response> => {
      throw new Error('certificate has expired');
    };
    expect(await send(null, fault)).toEqual({ failure: { message: 'certificate has expired' } });
  });

  it('a server that never answers is a transport failure after the time limit', async () => {
    replies.push(
      () =>
        new Promise<Response>((_resolve, reject) => {
          // The reply settles only through the request's abort signal, so the failure shows that
          // the client really cancels the request. The caller is told TIMED_OUT, not the "aborted"
          // text of the rejection.
          const signal = wire[wire.length - 1]!.init.signal!;
          signal.addEventListener('abort', () => reject(new Error('aborted')));
        }),
    );
    const onFailure = jest.fn();
    RequestService.postDataRequest('http://127.0.0.1:1/x', null, jest.fn(), onFailure);
    // Stops one millisecond short of the limit, to show that the failure comes neither early nor
    // late.
    await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
    expect(onFailure).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(onFailure).toHaveBeenCalledWith(TIMED_OUT);
  });

  // An exception thrown by the caller's own code must not look like a failed request, since the
  // server has already accepted it. It is logged once instead.
  it('a fault in the success callback does not also call the failure callback', async () => {
    replies.push(reply(200, '{"status":true}'));
    const onFailure = jest.fn();
    RequestService.postDataRequest(
      'http://127.0.0.1:1/x',
      null,
      () => {
        throw new Error('screen fault');
      },
      onFailure,
    );
    await settle(20);
    expect(onFailure).not.toHaveBeenCalled();
    expect(debugLog.texts('error')).toEqual([expect.stringContaining('request callback failed')]);
  });
});

describe('request body', () => {
  // Holds the form separators, a plus and a percent sequence that a decoder would change if left
  // bare, and characters of two, three and four UTF-8 bytes.
  const tricky = 'p&ss=w+rd%20 æøå €🍕';

  it('sends one POST with the form header and the fields in order, values intact', async () => {
    await send(
      [
        ['user_name', ' admin '],
        ['password', tricky],
        ['user_id', ''],
      ],
      reply(200, '{"status":true}'),
    );
    expect(wire).toHaveLength(1);
    const { init } = wire[0]!;
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    expect(init.credentials).toBeUndefined();
    const body = String(init.body);
    // An empty value is still sent as a name with nothing after the equals sign, not dropped.
    expect(body.endsWith('&user_id=')).toBe(true);
    // The server's decoder must get every value back exactly.
    expect([...new URLSearchParams(body)]).toEqual([
      ['user_name', ' admin '],
      ['password', tricky],
      ['user_id', ''],
    ]);
  });

  // The rules are those of HTML form encoding, which differ from encodeURIComponent: a space
  // becomes a plus, and !'()~ are escaped. ø becomes its two UTF-8 bytes, C3 B8. A lone surrogate
  // becomes the replacement character, EF BF BD, where encodeURIComponent would throw.
  it.each([
    [' ', '+'],
    ['&', '%26'],
    ['=', '%3D'],
    ['+', '%2B'],
    ['%', '%25'],
    ["!'()~", '%21%27%28%29%7E'],
    ['*-._', '*-._'],
    ['ø', '%C3%B8'],
    ['\uD800', '%EF%BF%BD'],
  ])('encodes %j as %s', (value, encoded) => {
    expect(encodeFormValue(value)).toBe(encoded);
  });

  it('a call without a body sends an empty body', async () => {
    await send(null, reply(200, '{"status":true}'));
    expect(wire[0]!.init.body).toBe('');
  });
});

describe('test mode', () => {
  // Runs after the file-level hook that sets live mode, so this value is the one the tests see.
  beforeEach(() => {
    AppConfig.mode = 'test';
  });

  // Masking keeps the field names and their order, so the log still shows which fields were sent.
  // The last check searches every logged line for the secret values.
  it('logs the request without secret values and the reply', async () => {
    await send(
      [
        ['user_name', 'chef'],
        ['password', 'hunter2'],
        ['new_password', 'n3w'],
        ['confirm_password', 'n3w'],
      ],
      reply(200, '{"status":true,"message":"ok"}'),
    );
    const lines = debugLog.texts();
    expect(lines).toContain('URL==> http://127.0.0.1:1/outlet-admin-login');
    expect(lines).toContain(
      'BODYPARAMS==> user_name=chef&password=***&new_password=***&confirm_password=***',
    );
    expect(lines).toContain('RESPONSE==> {"status":true,"message":"ok"}');
    expect(lines.join('\n')).not.toMatch(/hunter2|n3w/);
  });

  it('a failed connection makes a second POST but gives one failure, at once', async () => {
    // Replaced once the second request is made. Holding that reply open proves that the caller's
    // failure does not wait for the repeat.
    let releaseSecond: () => void = () => {};
    const second = () =>
      new Promise<Response>((resolve) => {
        releaseSecond = () => resolve(response(502, '{"status":false}'));
      });
    const result = await send([['a', 'b']], refuse('Network request failed'), second);
    expect(result).toEqual({ failure: { message: NO_CONNECTION } });
    expect(wire).toHaveLength(2);
    expect(wire[1]).toEqual(wire[0]);
    releaseSecond();
    await settle(10);
    // The late 502 reply is only logged; it reaches neither callback.
    expect(debugLog.texts()).toContain('RESPONSE==> {"status":false}');
  });

  it('live mode logs nothing and never repeats', async () => {
    AppConfig.mode = 'live';
    await send(null, refuse('offline'));
    expect(wire).toHaveLength(1);
    expect(debugLog.lines).toEqual([]);
  });
});

describe('endpoint table', () => {
  it('puts every path after the base address', () => {
    const urls = buildApiUrls('https://api.example/v1/');
    // The base must already end in a slash, since the paths are joined straight onto it. Adding or
    // removing an endpoint means changing this count.
    expect(Object.keys(urls)).toHaveLength(21);
    expect(urls.ADMIN_LOGIN).toBe('https://api.example/v1/outlet-admin-login');
    expect(urls.OUTLET_OPEN_CLOSE).toBe('https://api.example/v1/outlet-open-close-status-change');
    expect(urls.RemovePushDeviceInfo).toBe('https://api.example/v1/delete-user-device-token');
  });
});

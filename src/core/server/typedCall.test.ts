/*
 * Checks that a typed call turns every ending into a resolved outcome: a decoded value, or a
 * failure marked refused, unreadable or transport. A fresh fake server per test holds the reply
 * for an endpoint path and remembers the fields it received. The `account` endpoint supplies the
 * URL and the decoder that most cases share.
 */
import { object, required, text, firstOf } from '../../contract/decode';
import { installFakeServer } from '../../testing/fakeServer';
import { callEndpoint, type Endpoint } from './typedCall';
import { NO_CONNECTION } from './RequestService';

const account: Endpoint<{ email: string }> = {
  url: 'http://127.0.0.1:1/admin-password-code-verification',
  // The model arrives as a list under `data`, and its first element is taken. An empty list or
  // null yields no model, which `required` turns into a failure although the success flag is set.
  decode: (reply) =>
    required(firstOf(object<{ email: string }>({ email: text })))(reply.data, 'data'),
};

describe('callEndpoint', () => {
  let server: ReturnType<typeof installFakeServer>;
  beforeEach(() => {
    server = installFakeServer();
  });

  it.each([
    [
      'a decoded model',
      { status: true, data: [{ email: 'a@b.no' }] },
      { ok: true, value: { email: 'a@b.no' } },
    ],
    [
      'a number read as text',
      { Status: 1, data: [{ email: 7 }] },
      { ok: true, value: { email: '7' } },
    ],
    [
      'a refusal with the server text',
      { status: false, message: 'Invalid code' },
      { ok: false, kind: 'refused', message: 'Invalid code' },
    ],
    ['a refusal without text', { status: 0 }, { ok: false, kind: 'refused', message: undefined }],
    [
      'a success without the model',
      { status: true, data: [] },
      { ok: false, kind: 'unreadable', message: undefined },
    ],
    [
      'a success with a null model',
      { status: true, data: null },
      { ok: false, kind: 'unreadable', message: undefined },
    ],
    ['a body that is not JSON', '<html>', { ok: false, kind: 'unreadable', message: undefined }],
    ['a JSON list', '[1]', { ok: false, kind: 'unreadable', message: undefined }],
  ])('%s', async (_name, body, expected) => {
    server.reply('admin-password-code-verification', body);
    // Compares only the listed members, so an outcome may carry more than a row names.
    expect(await callEndpoint(account, [['code', '123456']])).toMatchObject(expected);
  });

  it('an unreachable server and an HTTP error are transport failures with the client text', async () => {
    // Here the body 'offline' stands for a server that cannot be reached, not for reply text.
    server.reply('admin-password-code-verification', 'offline');
    expect(await callEndpoint(account, null)).toEqual({
      ok: false,
      kind: 'transport',
      message: NO_CONNECTION,
    });
    // The body carries a set flag, yet the HTTP status decides the outcome.
    server.replyStatus('admin-password-code-verification', 500, { status: true });
    expect(await callEndpoint(account, null)).toEqual({
      ok: false,
      kind: 'transport',
      message: 'Request failed with status code 500',
    });
  });

  it('sends the fields in the given order through the one client', async () => {
    // The reply only has to let the call finish; its outcome is not looked at.
    server.reply('admin-password-code-verification', { status: true, data: [{}] });
    await callEndpoint(account, [
      ['email', 'a+b@c.no'],
      ['code', ''],
    ]);
    // The outer list has one entry per request, so this also shows that a single one was sent. The
    // empty code is kept, and the plus sign survives encoding and decoding.
    expect(server.fieldsOf('admin-password-code-verification')).toEqual([
      [
        ['email', 'a+b@c.no'],
        ['code', ''],
      ],
    ]);
  });

  it('a decoder that throws gives an unreadable failure, not a rejected promise', async () => {
    server.reply('x', { status: true });
    const broken: Endpoint<never> = {
      url: 'http://127.0.0.1:1/x',
      // The reply itself is a success, so the failure can come only from the decoder.
      decode: () => {
        throw new Error('bad decoder');
      },
    };
    expect(await callEndpoint(broken, null)).toMatchObject({ ok: false, kind: 'unreadable' });
  });
});

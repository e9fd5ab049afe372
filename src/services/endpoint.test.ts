/*
 * Sends replies through the real call path to messageOnly: a message that is missing or not text
 * becomes an empty one, and the call still counts as a success.
 */
import { callEndpoint } from '../core/server/typedCall';
import { installFakeServer } from '../testing/fakeServer';
import { messageOnly } from './endpoint';

describe('messageOnly', () => {
  let server: ReturnType<typeof installFakeServer>;
  beforeEach(() => {
    server = installFakeServer();
  });

  it.each([
    [{ status: true, message: 'Saved' }, 'Saved'],
    [{ status: true }, ''],
    [{ status: true, message: 5 }, ''],
  ])('a message-only reply reads %p as %p', async (body, message) => {
    server.reply('x', body);
    expect(
      await callEndpoint({ url: 'http://127.0.0.1:1/x', decode: messageOnly }, null),
    ).toMatchObject({
      ok: true,
      value: { message },
    });
  });
});

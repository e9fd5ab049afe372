/*
 * Runs the browser database against a fake host that gives prepared replies, records requests and
 * exposes the channels opened on it. The listening tests drive a channel by hand and compare what
 * the callbacks collected. The others check the request addresses, the messages of failed reads,
 * and where the signed-in user is kept.
 */
import { fakeHost, MapStore } from '../standinDoubles';
import { CHANNEL_CLOSED } from '../standins';
import type { DocData } from './types';
import { settle } from '../../testing/settle';

/**
 * requireActual loads the real module even where a mock is registered for it, and the type
 * argument keeps its exports typed.
 */
const { createDocumentDatabase } = jest.requireActual<typeof import('./index.web')>('./index.web');

const VERSION = ['app_version', 'tallora_admin'];
/**
 * The arrays are filled in place by the callbacks, so a test can look at them again after each
 * further event.
 */
function listen(db: ReturnType<typeof createDocumentDatabase>, path = VERSION) {
  const snapshots: (DocData | null)[] = [];
  const errors: Error[] = [];
  const stop = db.listenDocument(
    path,
    (d) => snapshots.push(d),
    (e) => errors.push(e),
  );
  return { snapshots, errors, stop };
}

describe('browser document database', () => {
  it('listens: every snapshot, absent as null, no repeat after a reconnect, nothing after stop', () => {
    const { host, channels } = fakeHost({});
    const db = createDocumentDatabase(() => host);
    const { snapshots, errors, stop } = listen(db);
    const channel = channels[0];
    if (!channel) throw new Error('no channel opened');
    // The path travels as a single query parameter, with the slash between its two names encoded
    // as %2F.
    expect(channel.url).toBe(`${host.base}docdb/listen?path=app_version%2Ftallora_admin`);

    channel.emit('snapshot', { exists: true, data: { versionCode: 2 } });
    channel.emit('snapshot', { exists: false, data: null });
    channel.fail(0); // dropped; the browser reconnects and the stand-in sends the document again
    channel.emit('snapshot', { exists: false, data: null });
    channel.fail(0);
    channel.emit('snapshot', { exists: true, data: { versionCode: 3 } });
    // Four snapshots were sent and three arrive. The second null follows a drop and equals the
    // last one, so it is held back; version 3 also follows a drop but differs, so it passes.
    expect(snapshots).toEqual([{ versionCode: 2 }, null, { versionCode: 3 }]);

    stop();
    expect(channel.closed).toBe(true);
    // The fake channel can still emit after being closed, so this checks the database's own
    // stopped flag and not just the call to close.
    channel.emit('snapshot', { exists: true, data: { versionCode: 4 } });
    expect(snapshots).toHaveLength(3);
    expect(errors).toEqual([]);
  });

  it('reports a refused listening once, and a platform without live channels', async () => {
    const { host, channels } = fakeHost({});
    const refused = listen(createDocumentDatabase(() => host));
    channels[0]?.fail(CHANNEL_CLOSED);
    // The second failure must add nothing, because the first already ended the listening.
    channels[0]?.fail(CHANNEL_CLOSED);
    expect(refused.errors).toHaveLength(1);

    const without = fakeHost({}, { channels: false });
    const none = listen(createDocumentDatabase(() => without.host));
    expect(none.errors).toEqual([]); // reported on a later turn, after the caller has its stop
    await settle();
    expect(none.errors).toHaveLength(1);
  });

  it('queries with the value and its type, and reads the documents back', async () => {
    const { host, calls } = fakeHost({
      'GET docdb/query': {
        status: 200,
        body: { status: true, documents: [{ id: 'a1', data: { order_id: 42 } }, { id: 7 }] },
      },
    });
    const db = createDocumentDatabase(() => host);
    const found = await db.queryEqual(['tallora_orders', '1', 'orders'], 'order_id', 42);
    await db.queryEqual(['tallora_orders', '1', 'orders'], 'order_id', '42');
    // The reply's second entry has a numeric id and no data, so it is left out without failing the
    // query.
    expect(found).toEqual([{ id: 'a1', data: { order_id: 42 } }]);
    // The value is sent as JSON: the number 42 stays 42, while the string '42' keeps its quotes,
    // encoded as %22. That is how the far side can tell the two apart.
    expect(calls.map((c) => c.url)).toEqual([
      'docdb/query?path=tallora_orders%2F1%2Forders&field=order_id&value=42',
      'docdb/query?path=tallora_orders%2F1%2Forders&field=order_id&value=%2242%22',
    ]);
  });

  // Each row gives a name, the host's answer and the expected message. An Error as the answer
  // plays a request that never got a reply; an undefined body plays a reply that could not be
  // parsed.
  it.each([
    [
      'the stand-in refuses',
      { status: 400, body: { status: false, message: 'path is too deep' } },
      'path is too deep',
    ],
    [
      'the network fails',
      new TypeError('Failed to fetch'),
      'Network error: TypeError: Failed to fetch',
    ],
    ['the reply is not JSON', { status: 502, body: undefined }, 'The sandbox answered 502'],
  ])('rejects a read when %s', async (_name, answer, message) => {
    const { host } = fakeHost({ 'GET docdb/collection': answer });
    await expect(
      createDocumentDatabase(() => host).readCollection(['drivers_location']),
    ).rejects.toThrow(message);
  });

  it('refuses a path whose name holds a slash before asking anyone', async () => {
    const { host, calls } = fakeHost({});
    await expect(
      createDocumentDatabase(() => host).deleteDocument(['tallora_orders', '1/x', 'orders', 'a']),
    ).rejects.toThrow('Not a document path');
    // An empty call list shows that the path was refused before a request went out.
    expect(calls).toEqual([]);
  });

  it('keeps the anonymous user across page loads', async () => {
    const storage = new MapStore();
    const { host } = fakeHost(
      { 'POST docdb/auth/anonymous': { status: 200, body: { status: true, uid: 'u-1' } } },
      { storage },
    );
    const first = createDocumentDatabase(() => host);
    expect(first.hasCurrentUser()).toBe(false);
    await first.signInAnonymously();
    expect(first.hasCurrentUser()).toBe(true);
    // A second database begins with no user in memory, so a true here can only come from the
    // shared storage.
    expect(createDocumentDatabase(() => host).hasCurrentUser()).toBe(true);
  });

  it('fails the sign-in when the stand-in gives no user', async () => {
    // The reply reports success but carries no uid, and success alone must not count as a sign-in.
    const { host } = fakeHost({
      'POST docdb/auth/anonymous': { status: 200, body: { status: true } },
    });
    const db = createDocumentDatabase(() => host);
    await expect(db.signInAnonymously()).rejects.toThrow('signed in no user');
    expect(db.hasCurrentUser()).toBe(false);
  });
});

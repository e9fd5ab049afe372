/**
 * What every document database of the app does, run against the fake the app's tests use, the
 * browser's (over a double of the sandbox's stand-in) and Android's (over a double of the SDK).
 */
import { FakeChannel, fakeHost, type Call } from '../standinDoubles';
import { FakeDocumentDatabase } from './fake';
import type { createFirestoreDatabase as CreateFirestore } from './firestore';
import { firestoreDouble } from './firestoreDouble';
import type { createDocumentDatabase as CreateWeb } from './index.web';
import type { DocData, DocumentDatabase } from './types';
import { settle } from '../../testing/settle';

/**
 * The real modules, whatever mocks jest has for these paths; only what lies beneath them is
 * doubled.
 */
const { createDocumentDatabase } = jest.requireActual<{ createDocumentDatabase: typeof CreateWeb }>(
  './index.web',
);
const { createFirestoreDatabase } = jest.requireActual<{
  createFirestoreDatabase: typeof CreateFirestore;
}>('./firestore');

/**
 * What a test needs from the far side of a database, so that the same cases run over all three.
 * Each call to a harness function gives an empty database of its own.
 */
interface Harness {
  db: DocumentDatabase;
  /** The far side writes a document; null removes it. */
  write(path: string[], data: DocData | null): void;
  /**
   * Refuses writes as well as reads; the last case counts on both.
   */
  refuseReads(): void;
  refuseSignIn(): void;
}

/**
 * The fake is its own far side: writes go straight into it, and its flags make calls fail.
 */
function fakeHarness(): Harness {
  const db = new FakeDocumentDatabase();
  return {
    db,
    write: (path, data) => db.setDocument(path, data),
    refuseReads: () => {
      db.failReads = true;
      db.failWrites = true;
    },
    refuseSignIn: () => {
      db.failSignIn = true;
    },
  };
}

/** The stand-in's side: documents by path, a snapshot on connect and one per change. */
function webHarness(): Harness {
  // Keyed by the full path joined with slashes, such as 'drivers_location/7'. Collections are not
  // stored; they are worked out from the keys.
  const docs = new Map<string, DocData>();
  // Channels stay listed after they close, so whoever sends must check `closed` first.
  const live: { path: string; channel: FakeChannel }[] = [];
  const flags = { reads: true, signIn: true };
  // `URL` needs an absolute address, so a dummy base is given; it matters only when the call's own
  // is relative. An absent parameter reads as ''.
  const param = (call: Call, name: string) =>
    new URL(call.url, 'http://x/').searchParams.get(name) ?? '';
  // Direct children only. For 'drivers_location', the key 'drivers_location/9' leaves '9' and is
  // listed, while 'drivers_location/9/trips/a' leaves '9/trips/a', whose slash rules it out. The
  // slash added to the prefix keeps out collections whose names merely start the same.
  const children = (path: string) =>
    [...docs].flatMap(([key, data]) => {
      const rest = key.slice(path.length + 1);
      return key.startsWith(path + '/') && !rest.includes('/') ? [{ id: rest, data }] : [];
    });
  const refused = { status: 403, body: { status: false, message: 'refused' } };
  const { host } = fakeHost({
    'POST docdb/auth/anonymous': () =>
      flags.signIn ? { status: 200, body: { status: true, uid: 'u-1' } } : refused,
    'GET docdb/collection': (call) =>
      flags.reads
        ? { status: 200, body: { status: true, documents: children(param(call, 'path')) } }
        : refused,
    'GET docdb/query': (call) => {
      if (!flags.reads) return refused;
      // The value travels as JSON, which keeps its type: 42 parses to a number and "42" to a
      // string, and the strict comparison below tells them apart.
      const value: unknown = JSON.parse(param(call, 'value'));
      const field = param(call, 'field');
      const documents = children(param(call, 'path')).filter((d) => d.data[field] === value);
      return { status: 200, body: { status: true, documents } };
    },
    'DELETE docdb/document': (call) => {
      // Goes through `write` like a change from the far side, so open listeners get a snapshot
      // saying the document is gone.
      write(param(call, 'path').split('/'), null);
      return { status: 200, body: { status: true } };
    },
    'POST docdb/document': (call) => {
      if (!flags.reads) return refused;
      write(param(call, 'path').split('/'), (call.body as { data: DocData }).data);
      return { status: 200, body: { status: true } };
    },
  });
  // A missing document is sent as a snapshot too, with `exists` false and null data, never as
  // silence.
  const send = (path: string, channel: FakeChannel) => {
    const data = docs.get(path) ?? null;
    channel.emit('snapshot', { exists: data !== null, data });
  };
  host.openChannel = (url) => {
    const channel = new FakeChannel(url);
    const path = new URL(url).searchParams.get('path') ?? '';
    live.push({ path, channel });
    // Sent a task later, so the caller can attach its handlers first, and skipped if it has closed
    // the channel by then. The data is read when the timer fires, not when the channel opens.
    setTimeout(() => !channel.closed && send(path, channel), 0);
    return channel;
  };
  // Changes the map first and then tells the listeners, since `send` reads the new state from it.
  // An empty object still counts as a document; only null removes one. Listeners hear of their
  // exact path, not of documents beneath it.
  function write(path: string[], data: DocData | null) {
    const key = path.join('/');
    if (data) docs.set(key, data);
    else docs.delete(key);
    live.filter((l) => l.path === key && !l.channel.closed).forEach((l) => send(key, l.channel));
  }
  return {
    db: createDocumentDatabase(() => host),
    write,
    refuseReads: () => {
      flags.reads = false;
    },
    refuseSignIn: () => {
      flags.signIn = false;
    },
  };
}

/**
 * The double takes paths as one string, so the segments are joined here; refusals are switched on
 * in its shared state.
 */
function androidHarness(): Harness {
  const double = firestoreDouble();
  return {
    db: createFirestoreDatabase(double.sdk, double.authSdk),
    write: (path, data) => double.write(path.join('/'), data),
    refuseReads: () => {
      double.state.refuseReads = true;
    },
    refuseSignIn: () => {
      double.state.refuseSignIn = true;
    },
  };
}

/**
 * Paths alternate between collection and document names: an even number of segments names a
 * document, an odd number a collection, as `ORDERS` does.
 */
const VERSION = ['app_version', 'tallora_admin'];
const ORDERS = ['tallora_orders', '12', 'orders'];

describe.each([
  ['fake', fakeHarness],
  ['web', webHarness],
  ['android', androidHarness],
])('document database contract: %s', (_name, make) => {
  it('listens: the document at once (none as null), each change, nothing after stop', async () => {
    const h = make();
    const seen: (DocData | null)[] = [];
    const errors: Error[] = [];
    const stop = h.db.listenDocument(
      VERSION,
      (d) => seen.push(d),
      (e) => errors.push(e),
    );
    // Without this wait the first write could overtake the opening snapshot, and the leading null
    // would be lost: the web double reads the document only when its timer fires.
    await settle();
    h.write(VERSION, { versionCode: 3, type: 'normal' });
    await settle();
    h.write(VERSION, null);
    await settle();
    stop();
    // Written after `stop`, so version 4 must not appear in `seen`.
    h.write(VERSION, { versionCode: 4 });
    await settle();
    expect(seen).toEqual([null, { versionCode: 3, type: 'normal' }, null]);
    expect(errors).toEqual([]);
  });

  it('reads a collection: its own documents with their ids, not deeper or other ones', async () => {
    const h = make();
    h.write(['drivers_location', '7'], { lat: 60.39, lng: 5.32 });
    h.write(['drivers_location', '9'], { lat: 60.4, lng: 5.3 });
    // Lies beneath driver 9 and must not be listed among the drivers.
    h.write(['drivers_location', '9', 'trips', 'a'], { lat: 0 });
    h.write(['app_version', 'tallora_admin'], { versionCode: 1 });
    const docs = await h.db.readCollection(['drivers_location']);
    // Sorted because the order of a collection's documents is not part of the contract.
    expect(docs.sort((a, b) => a.id.localeCompare(b.id))).toEqual([
      { id: '7', data: { lat: 60.39, lng: 5.32 } },
      { id: '9', data: { lat: 60.4, lng: 5.3 } },
    ]);
  });

  it('queries by equality keeping the value type, and deletes what it found', async () => {
    const h = make();
    // The same digits as a number and as text, so a database that compares loosely would find
    // both.
    h.write([...ORDERS, 'a'], { order_id: 42 });
    h.write([...ORDERS, 'b'], { order_id: '42' });
    expect((await h.db.queryEqual(ORDERS, 'order_id', 42)).map((d) => d.id)).toEqual(['a']);
    expect((await h.db.queryEqual(ORDERS, 'order_id', '42')).map((d) => d.id)).toEqual(['b']);
    expect(await h.db.queryEqual(ORDERS, 'order_id', 43)).toEqual([]);

    await h.db.deleteDocument([...ORDERS, 'a']);
    expect((await h.db.readCollection(ORDERS)).map((d) => d.id)).toEqual(['b']);
  });

  it('signs in anonymously once asked, and stays signed out when refused', async () => {
    const h = make();
    expect(h.db.hasCurrentUser()).toBe(false);
    await h.db.signInAnonymously();
    expect(h.db.hasCurrentUser()).toBe(true);

    // A second harness, since the first is already signed in and could not show that a refusal
    // leaves no user.
    const refused = make();
    refused.refuseSignIn();
    await expect(refused.db.signInAnonymously()).rejects.toThrow();
    expect(refused.db.hasCurrentUser()).toBe(false);
  });

  it('writes a document, which its listeners hear of, and replaces it on the next write', async () => {
    const h = make();
    const PAUSE = ['tallora_orders', '12', 'pause', 'current'];
    const seen: (DocData | null)[] = [];
    const stop = h.db.listenDocument(
      PAUSE,
      (d) => seen.push(d),
      () => {},
    );
    await settle();
    // The waits between the writes let each state reach the listener by itself; the check below
    // expects all four, from the opening null to the null after the delete.
    await h.db.writeDocument(PAUSE, { until: 1_800_000_000_000 });
    await settle();
    await h.db.writeDocument(PAUSE, { until: 1_800_000_060_000 });
    await settle();
    await h.db.deleteDocument(PAUSE);
    await settle();
    stop();
    expect(seen).toEqual([null, { until: 1_800_000_000_000 }, { until: 1_800_000_060_000 }, null]);
  });

  it('rejects reads, queries and writes the database refuses', async () => {
    const h = make();
    // Set before any call, so each must reject; an empty list would look like a collection without
    // documents.
    h.refuseReads();
    await expect(
      h.db.writeDocument(['tallora_orders', '12', 'pause', 'current'], { until: 1 }),
    ).rejects.toThrow();
    await expect(h.db.readCollection(['drivers_location'])).rejects.toThrow();
    await expect(h.db.queryEqual(ORDERS, 'order_id', 1)).rejects.toThrow();
  });
});

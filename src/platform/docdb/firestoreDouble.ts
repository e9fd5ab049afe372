/**
 * An in-memory double of the hosted database's SDK, typed by the adapter's view of it: documents
 * by path, listeners told on a later turn as the SDK does, equality by value and type. Only tests
 * import this.
 */
import type { AuthApi, FirestoreApi } from './firestore';
import type {
  Auth,
  CollectionReference,
  DocumentReference,
  DocumentSnapshot,
  Firestore,
  Query,
  QueryFieldFilterConstraint,
  QuerySnapshot,
  UserCredential,
} from './firestoreTypes';

type Data = Record<string, unknown>;
/**
 * One shape serves document references, collection references and queries; a query is a collection
 * reference with a filter. The casts to the SDK's types hide this shape from the adapter, which
 * only passes the objects back.
 */
type Ref = { kind: 'doc' | 'collection'; path: string; filter?: { field: string; value: unknown } };
type Listener = { path: string; next: (s: DocumentSnapshot) => void };

const turn = (fn: () => void) => setTimeout(fn, 0);

export function firestoreDouble() {
  const docs = new Map<string, Data>();
  let listeners: Listener[] = [];
  // Read at the time of each call, so a test can change a flag between two calls on the same
  // double.
  const state = { refuseReads: false, refuseSignIn: false, user: null as null | { uid: string } };
  const db = {} as Firestore;
  const auth = {
    // A getter, because the auth object is created once while the user changes later; a plain
    // property would stay null after sign-in.
    get currentUser() {
      return state.user;
    },
  } as unknown as Auth;

  // The document is looked up when the snapshot is made, so a later write does not alter a
  // snapshot already handed out. Each data() call returns a fresh JSON copy, which keeps callers
  // from changing the stored document but also drops undefined fields and turns dates into
  // strings.
  const snapshot = (path: string): DocumentSnapshot => {
    const data = docs.get(path);
    return {
      id: path.split('/').at(-1) ?? '',
      exists: () => data !== undefined,
      data: () => (data === undefined ? undefined : (JSON.parse(JSON.stringify(data)) as Data)),
    } as unknown as DocumentSnapshot;
  };
  const join = (path: string, segments: string[]) => [path, ...segments].join('/');

  const sdk: FirestoreApi = {
    getFirestore: () => db,
    doc: (_db, path, ...segments) =>
      ({ kind: 'doc', path: join(path, segments) }) as Ref as unknown as DocumentReference,
    collection: (_db, path, ...segments) =>
      ({ kind: 'collection', path: join(path, segments) }) as Ref as unknown as CollectionReference,
    where: (field, _op, value) => ({ field, value }) as unknown as QueryFieldFilterConstraint,
    // Copies the collection's path and adds the filter, leaving the original reference unfiltered.
    // Querying a query would replace its filter, not add a second one.
    query: (ref, constraint) =>
      ({
        ...(ref as unknown as Ref),
        filter: constraint as unknown as Ref['filter'],
      }) as unknown as Query,
    onSnapshot(ref, next) {
      const l = { path: (ref as unknown as Ref).path, next };
      listeners.push(l);
      // Both the membership check and the snapshot wait for the later turn: a listener stopped by
      // then hears nothing, and one still listening gets the document as it stands at that moment.
      turn(() => listeners.includes(l) && next(snapshot(l.path)));
      return () => {
        listeners = listeners.filter((x) => x !== l);
      };
    },
    async getDocs(q) {
      if (state.refuseReads) throw new Error('permission-denied');
      const { path, filter } = q as unknown as Ref;
      const prefix = path + '/';
      const found = [...docs.keys()].filter((key) => {
        // For the collection 'orders', the key 'orders/1' is found and 'orders/1/items/2' is not,
        // since its remainder still holds a slash.
        const rest = key.slice(prefix.length);
        if (!key.startsWith(prefix) || rest.includes('/')) return false;
        // Strict equality, so a stored 42 is not found by '42'.
        return !filter || docs.get(key)?.[filter.field] === filter.value;
      });
      return { docs: found.map(snapshot) } as unknown as QuerySnapshot;
    },
    async deleteDoc(ref) {
      write((ref as unknown as Ref).path, null);
    },
    async setDoc(ref, data) {
      // The flag that refuses reads refuses this write as well; deleteDoc does not look at it.
      if (state.refuseReads) throw new Error('permission-denied');
      write((ref as unknown as Ref).path, data as Data);
    },
  };

  const authSdk: AuthApi = {
    getAuth: () => auth,
    async signInAnonymously() {
      if (state.refuseSignIn) throw new Error('auth/operation-not-allowed');
      state.user = { uid: 'anon-1' };
      return { user: state.user } as unknown as UserCredential;
    },
  };

  /** The far side changes a document; its listeners hear of it on a later turn. */
  function write(path: string, data: Data | null) {
    if (data) docs.set(path, data);
    else docs.delete(path);
    // Each write schedules its own turn, but the snapshot is read only when that turn comes. Two
    // writes to one path in the same turn therefore give its listener the second value twice.
    for (const l of listeners.filter((x) => x.path === path)) {
      turn(() => listeners.includes(l) && l.next(snapshot(path)));
    }
  }

  return { sdk, authSdk, state, write };
}

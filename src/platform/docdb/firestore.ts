/**
 * The document database over the hosted database's React Native SDK, with anonymous sign-in.
 * The SDK is handed in (the Android entry wires the real one), so the same code runs against a
 * double in tests.
 */
import type {
  Auth,
  CollectionReference,
  DocumentReference,
  DocumentSnapshot,
  Firestore,
  FirestoreError,
  Query,
  QueryFieldFilterConstraint,
  QuerySnapshot,
  Unsubscribe,
  UserCredential,
} from './firestoreTypes';
import type { DocData, DocSnapshot, DocumentDatabase } from './types';

/** The part of the SDK's modular API the app uses, in the SDK's own types. */
export interface FirestoreApi {
  getFirestore(): Firestore;
  doc(db: Firestore, path: string, ...segments: string[]): DocumentReference;
  collection(db: Firestore, path: string, ...segments: string[]): CollectionReference;
  onSnapshot(
    ref: DocumentReference,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: FirestoreError) => void,
  ): Unsubscribe;
  getDocs(query: Query): Promise<QuerySnapshot>;
  query(ref: Query, constraint: QueryFieldFilterConstraint): Query;
  where(field: string, op: '==', value: unknown): QueryFieldFilterConstraint;
  deleteDoc(ref: DocumentReference): Promise<void>;
  setDoc(ref: DocumentReference, data: DocData): Promise<void>;
}

export interface AuthApi {
  getAuth(): Auth;
  signInAnonymously(auth: Auth): Promise<UserCredential>;
}

/**
 * Arrays and null also have typeof 'object', so both are ruled out by hand.
 */
const isObject = (v: unknown): v is DocData =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Returns the path typed as non-empty, so callers can split off the first segment that doc and
 * collection require. A slash inside a name is refused because ['a', 'b/c'] would otherwise
 * address the same place as ['a', 'b', 'c'].
 */
function checkedPath(path: readonly string[]): [string, ...string[]] {
  if (path.length === 0 || path.some((s) => typeof s !== 'string' || s === '' || s.includes('/'))) {
    throw new Error(`Not a document path: ${JSON.stringify(path)}`);
  }
  return path as [string, ...string[]];
}

function documentsOf(snapshot: QuerySnapshot): DocSnapshot[] {
  // Read as unknown so that the array check below is a real one: a missing snapshot or a missing
  // list throws instead of passing for an empty collection.
  const docs: unknown = snapshot?.docs;
  if (!Array.isArray(docs)) throw new Error('The document database sent no documents');
  // A document without a string id or with data that is not a plain object is left out; the rest
  // are still returned.
  return docs.flatMap((d: DocumentSnapshot) => {
    const data: unknown = d.data();
    return typeof d.id === 'string' && isObject(data) ? [{ id: d.id, data }] : [];
  });
}

const asError = (e: unknown) => (e instanceof Error ? e : new Error(String(e)));

/**
 * getFirestore and getAuth are called inside the methods, so creating the database touches neither
 * service. In the async methods a bad path thrown by checkedPath becomes a rejection;
 * listenDocument has to catch it and pass it to onError.
 */
export function createFirestoreDatabase(fs: FirestoreApi, auth: AuthApi): DocumentDatabase {
  const db = () => fs.getFirestore();
  return {
    // The loose comparison treats undefined like null, as no user.
    hasCurrentUser: () => auth.getAuth().currentUser != null,

    async signInAnonymously() {
      const credential = await auth.signInAnonymously(auth.getAuth());
      if (!credential?.user) throw new Error('The document database signed in no user');
    },

    listenDocument(path, onSnapshot, onError) {
      // Set by the caller's stop or by the first failure. From then on snapshots are ignored and
      // further failures are not reported.
      let stopped = false;
      // Does nothing until the SDK returns the real one, so the stop function can still be called
      // when the path was refused and no listening began.
      let unsubscribe: Unsubscribe = () => {};
      const fail = (error: unknown) => {
        if (stopped) return;
        // Set before the timer runs, so a second failure in the meantime cannot schedule another
        // onError.
        stopped = true;
        // A failure reaches the caller only after it has its stop function.
        setTimeout(() => onError(asError(error)), 0);
      };
      try {
        const [first, ...rest] = checkedPath(path);
        unsubscribe = fs.onSnapshot(
          fs.doc(db(), first, ...rest),
          (snapshot) => {
            if (stopped) return;
            // An absent document and one whose data is not a plain object both reach the caller as
            // null.
            const data: unknown = snapshot.exists() ? snapshot.data() : null;
            onSnapshot(isObject(data) ? data : null);
          },
          fail,
        );
      } catch (error) {
        fail(error);
      }
      return () => {
        stopped = true;
        unsubscribe();
      };
    },

    async readCollection(path) {
      const [first, ...rest] = checkedPath(path);
      return documentsOf(await fs.getDocs(fs.collection(db(), first, ...rest)));
    },

    async queryEqual(path, field, value) {
      // Checked first, so an undefined value rejects before the path is examined or the SDK is
      // called.
      if (value === undefined) throw new Error('Cannot query for an undefined value');
      const [first, ...rest] = checkedPath(path);
      const q = fs.query(fs.collection(db(), first, ...rest), fs.where(field, '==', value));
      return documentsOf(await fs.getDocs(q));
    },

    async deleteDocument(path) {
      const [first, ...rest] = checkedPath(path);
      await fs.deleteDoc(fs.doc(db(), first, ...rest));
    },

    async writeDocument(path, data) {
      const [first, ...rest] = checkedPath(path);
      await fs.setDoc(fs.doc(db(), first, ...rest), data);
    },
  };
}

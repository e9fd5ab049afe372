/*
 * Keeps documents in a map and serves reads, equality queries and listeners from it. Writes and
 * deletes change the map first, then call the listeners registered on exactly that path within the
 * same call. The fail flags make sign-in, reads or writes reject for as long as they are set.
 * Everything that imports the module shares one instance, so documents, listeners and flags carry
 * over until reset runs.
 */
import type { DocData, DocSnapshot, DocumentDatabase, Unsubscribe } from './types';

type Listener = {
  path: string;
  onSnapshot: (d: DocData | null) => void;
  onError: (e: Error) => void;
};

/** In-memory documents keyed by their slash-joined path. */
export class FakeDocumentDatabase implements DocumentDatabase {
  docs = new Map<string, DocData>();
  signedIn = false;
  failSignIn = false;
  failReads = false;
  listeners: Listener[] = [];
  deleted: string[] = [];

  hasCurrentUser(): boolean {
    return this.signedIn;
  }
  async signInAnonymously(): Promise<void> {
    if (this.failSignIn) throw new Error('sign-in refused');
    this.signedIn = true;
  }
  listenDocument(
    path: readonly string[],
    onSnapshot: (d: DocData | null) => void,
    onError: (e: Error) => void,
  ): Unsubscribe {
    const l: Listener = { path: path.join('/'), onSnapshot, onError };
    this.listeners.push(l);
    // The first snapshot arrives before the stop function is returned, so a callback cannot use
    // its stop function during this call.
    onSnapshot(this.docs.get(l.path) ?? null);
    return () => {
      this.listeners = this.listeners.filter((x) => x !== l);
    };
  }
  /** Writes a document and notifies its listeners, as the hosted database would. */
  setDocument(path: readonly string[], data: DocData | null): void {
    const key = path.join('/');
    if (data) this.docs.set(key, data);
    else this.docs.delete(key);
    this.listeners.filter((l) => l.path === key).forEach((l) => l.onSnapshot(data));
  }
  private children(path: readonly string[]): DocSnapshot[] {
    const prefix = path.join('/') + '/';
    const out: DocSnapshot[] = [];
    for (const [key, data] of this.docs) {
      // Only direct children count: under 'a/b' the key 'a/b/c' leaves 'c' and is kept, while
      // 'a/b/c/d/e' leaves 'c/d/e' and is dropped. The prefix's trailing slash keeps out 'a/bc/x'.
      const rest = key.slice(prefix.length);
      if (key.startsWith(prefix) && !rest.includes('/')) out.push({ id: rest, data });
    }
    return out;
  }
  async readCollection(path: readonly string[]): Promise<DocSnapshot[]> {
    if (this.failReads) throw new Error('read refused');
    return this.children(path);
  }
  async queryEqual(path: readonly string[], field: string, value: unknown): Promise<DocSnapshot[]> {
    if (this.failReads) throw new Error('read refused');
    return this.children(path).filter((d) => d.data[field] === value);
  }
  async deleteDocument(path: readonly string[]): Promise<void> {
    // The path is recorded even when no document was there, and listeners are told null in that
    // case too.
    this.deleted.push(path.join('/'));
    this.docs.delete(path.join('/'));
    this.listeners.filter((l) => l.path === path.join('/')).forEach((l) => l.onSnapshot(null));
  }
  failWrites = false;
  async writeDocument(path: readonly string[], data: DocData): Promise<void> {
    if (this.failWrites) throw new Error('write refused');
    this.setDocument(path, data);
  }
  reset(): void {
    this.docs.clear();
    // Listeners are dropped without a last call.
    this.listeners = [];
    this.deleted = [];
    this.signedIn = false;
    this.failSignIn = false;
    this.failReads = false;
    this.failWrites = false;
  }
}

export const documentDatabase = new FakeDocumentDatabase();

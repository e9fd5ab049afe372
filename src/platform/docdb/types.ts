/**
 * The hosted document database: the app reads, listens and deletes; the one document it writes is
 * its outlet's pause (when a pause of new orders ends).
 */
export type DocData = Record<string, unknown>;
export interface DocSnapshot {
  id: string;
  data: DocData;
}
export type Unsubscribe = () => void;

export interface DocumentDatabase {
  /** Whether a user is already signed in on this device. */
  hasCurrentUser(): boolean;
  signInAnonymously(): Promise<void>;
  /** One snapshot at once and one per change; `null` when the document is absent. */
  listenDocument(
    path: readonly string[],
    onSnapshot: (data: DocData | null) => void,
    onError: (error: Error) => void,
  ): Unsubscribe;
  readCollection(path: readonly string[]): Promise<DocSnapshot[]>;
  queryEqual(path: readonly string[], field: string, value: unknown): Promise<DocSnapshot[]>;
  deleteDocument(path: readonly string[]): Promise<void>;
  /** Creates or replaces the document. */
  writeDocument(path: readonly string[], data: DocData): Promise<void>;
}

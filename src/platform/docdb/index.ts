import type { DocumentDatabase } from './types';

export type { DocumentDatabase, DocData, DocSnapshot, Unsubscribe } from './types';

// Not connected yet: the browser's document database talks to the sandbox and arrives with it.
// Until then every read fails, so callers take their own failure paths.
const unavailable = () => Promise.reject(new Error('document database not connected'));

export const documentDatabase: DocumentDatabase = {
  hasCurrentUser: () => false,
  signInAnonymously: unavailable,
  listenDocument: (_path, _onSnapshot, onError) => {
    setTimeout(() => onError(new Error('document database not connected')), 0);
    return () => {};
  },
  readCollection: unavailable,
  queryEqual: unavailable,
  deleteDocument: unavailable,
};

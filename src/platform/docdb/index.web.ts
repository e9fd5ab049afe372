/*
 * Serves the document database in the browser through the sandbox: requests for sign-in, reads,
 * writes and deletes, and a channel for each listened document. Paths go through pathParam before
 * they enter an address, and returned lists go through readDocuments before they reach the caller.
 * The signed-in user is held in memory and copied to the host's storage. The host is asked for
 * when a method runs, not when the database is created.
 */
import { browserHost, CHANNEL_CLOSED, pathParam, requestJson, type StandinHost } from '../standins';
import type { DocData, DocSnapshot, DocumentDatabase, Unsubscribe } from './types';

export type { DocumentDatabase, DocData, DocSnapshot, Unsubscribe } from './types';

/** The signed-in anonymous user survives reloads, as the hosted database's client keeps it. */
export const USER_KEY = '@Standins:docdbUser';

const isObject = (v: unknown): v is DocData =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * A reply without a list throws, so it cannot pass for an empty collection; single malformed
 * entries are just left out.
 */
function readDocuments(value: unknown): DocSnapshot[] {
  if (!Array.isArray(value)) throw new Error('The document database sent no documents');
  return value.flatMap((d: unknown) =>
    isObject(d) && typeof d.id === 'string' && isObject(d.data) ? [{ id: d.id, data: d.data }] : [],
  );
}

/** Runs `fn` on a later turn, so a failure reaches the caller only after it got its stop function. */
const later = (fn: () => void) => setTimeout(fn, 0);

/**
 * The document database of the browser build, served by the sandbox's stand-in: requests for
 * reads and deletes, and a live channel per listened document.
 */
export function createDocumentDatabase(getHost: () => StandinHost): DocumentDatabase {
  let user = '';
  // Missing storage, storage that throws and a missing entry all read as no stored user.
  const storedUser = () => {
    try {
      return getHost().storage?.getItem(USER_KEY) ?? '';
    } catch {
      return '';
    }
  };

  return {
    hasCurrentUser: () => user !== '' || storedUser() !== '',

    async signInAnonymously() {
      const reply = await requestJson(getHost(), 'POST', 'docdb/auth/anonymous', {});
      if (typeof reply.uid !== 'string' || reply.uid === '') {
        throw new Error('The document database signed in no user');
      }
      // Set before storage is tried, so the sign-in holds for this page even when the write to
      // storage throws.
      user = reply.uid;
      try {
        getHost().storage?.setItem(USER_KEY, user);
      } catch {
        // Not kept across reloads; this page stays signed in.
      }
    },

    listenDocument(path, onSnapshot, onError): Unsubscribe {
      const host = getHost();
      let stopped = false;
      // The stopped flag is checked on the later turn, so a caller that stops straight away is not
      // told of the failure.
      const fail = (error: Error) =>
        later(() => {
          if (!stopped) {
            stopped = true;
            onError(error);
          }
        });
      let param: string;
      try {
        param = pathParam(path);
      } catch (error) {
        fail(error instanceof Error ? error : new Error(String(error)));
        return () => {
          stopped = true;
        };
      }
      if (!host.openChannel) {
        fail(new Error('No live channel on this platform'));
        return () => {
          stopped = true;
        };
      }
      const channel = host.openChannel(`${host.base}docdb/listen?path=${param}`);
      // After a dropped channel reconnects the stand-in sends the document again; an unchanged
      // document is not a change.
      let reconnecting = false;
      // Undefined until the first snapshot. An absent document serializes to the text 'null',
      // which differs from undefined, so a first null is delivered even after a reconnect.
      let last: string | undefined;
      channel.addEventListener('snapshot', (event) => {
        if (stopped) return;
        let data: DocData | null = null;
        try {
          const snapshot: unknown = JSON.parse(event.data);
          if (isObject(snapshot) && snapshot.exists === true && isObject(snapshot.data)) {
            data = snapshot.data;
          }
        } catch {
          // A message that cannot be parsed is skipped before the fields below change, so the next
          // readable snapshot is still compared as the first after a reconnect.
          return;
        }
        const text = JSON.stringify(data);
        // Only the first snapshot after a drop can count as a repeat; equal snapshots on a steady
        // channel are all passed on. The comparison is by JSON text, so the same fields in another
        // order count as a change.
        const repeat = reconnecting && text === last;
        reconnecting = false;
        last = text;
        if (!repeat) onSnapshot(data);
      });
      channel.onerror = () => {
        if (stopped) return;
        // A closed channel will not reconnect, so listening ends with one error. In any other
        // state the browser is retrying, and only the next snapshot's comparison is affected.
        if (channel.readyState === CHANNEL_CLOSED) {
          stopped = true;
          onError(new Error('Listening to the document ended'));
        } else {
          reconnecting = true;
        }
      };
      return () => {
        // Set before closing, so an event that still arrives from the channel is ignored.
        stopped = true;
        channel.close();
      };
    },

    async readCollection(path) {
      const reply = await requestJson(getHost(), 'GET', `docdb/collection?path=${pathParam(path)}`);
      return readDocuments(reply.documents);
    },

    async queryEqual(path, field, value) {
      // JSON keeps the value's type in the address, so 42 and "42" remain different queries.
      // Stringify returns undefined for undefined, and also for a function or a symbol, so all
      // three are refused below.
      const json = JSON.stringify(value);
      if (json === undefined) throw new Error('Cannot query for an undefined value');
      const reply = await requestJson(
        getHost(),
        'GET',
        `docdb/query?path=${pathParam(path)}&field=${encodeURIComponent(field)}&value=${encodeURIComponent(json)}`,
      );
      return readDocuments(reply.documents);
    },

    async deleteDocument(path) {
      await requestJson(getHost(), 'DELETE', `docdb/document?path=${pathParam(path)}`);
    },

    async writeDocument(path, data) {
      await requestJson(getHost(), 'POST', `docdb/document?path=${pathParam(path)}`, { data });
    },
  };
}

/**
 * browserHost is passed uncalled, so loading this module does not yet ask for the host.
 */
export const documentDatabase: DocumentDatabase = createDocumentDatabase(browserHost);

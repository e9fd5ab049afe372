/**
 * The signed-in session, read from the store once per launch and then kept here: the outlet, the
 * user and the role are handed out synchronously, and the navigators choose their screens by it.
 * Only sign-in and `endSession` change it.
 */
import { useSyncExternalStore } from 'react';

import type { SessionRecord, StoredSession } from '../../core/records';
import { readSession, removeSession, writeSession } from '../../core/session';
import { homeOf } from '../../core/startup';
import { readText } from '../../core/values';
import { debugLog } from '../../platform/log';

/** The drawer a session lands in. */
export type SessionHome = 'HomePage' | 'chefTabView';

export interface Session {
  outletId: string;
  userId: string;
  /** The stored user type: "admin", "portal admin", or a kitchen role. */
  role: string;
  home: SessionHome;
  record: StoredSession;
}

export type SessionState =
  { status: 'unread' } | { status: 'signedOut' } | { status: 'signedIn'; session: Session };

const UNREAD: SessionState = { status: 'unread' };
const SIGNED_OUT: SessionState = { status: 'signedOut' };

let state: SessionState = UNREAD;
// The last signed-in session, for screens that draw once more while the sign-out takes them away.
let last: Session | null = null;
let reading: Promise<SessionState> | null = null;
const listeners = new Set<() => void>();

function set(next: SessionState): void {
  state = next;
  if (next.status === 'signedIn') last = next.session;
  listeners.forEach((listener) => listener());
}

/** A record that names no usable outlet and user counts as signed out. */
function sessionOf(record: StoredSession | null, home = homeOf(record)): Session | null {
  if (!record || !home) return null;
  return {
    outletId: readText(record.OutletId),
    userId: readText(record.User_Id),
    role: readText(record.UserType),
    home,
    record,
  };
}

const stateOf = (session: Session | null): SessionState =>
  session ? { status: 'signedIn', session } : SIGNED_OUT;

export const sessionStore = {
  getState: (): SessionState => state,

  /** The signed-in session, or null (signed out, or not read yet). */
  current: (): Session | null => (state.status === 'signedIn' ? state.session : null),

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** Reads the stored session the first time it is asked; every later call has the same answer. */
  load(): Promise<SessionState> {
    if (state.status !== 'unread') return Promise.resolve(state);
    reading ??= readSession().then(
      (record) => {
        if (state.status === 'unread') set(stateOf(sessionOf(record)));
        return state;
      },
      (error: unknown) => {
        debugLog.error('the stored session could not be read', error);
        if (state.status === 'unread') set(SIGNED_OUT);
        return state;
      },
    );
    return reading;
  },

  /** Keeps a login's session and lands in `home` (a "portal admin" may land in either drawer). */
  async signIn(record: SessionRecord, home: SessionHome): Promise<Session | null> {
    await writeSession(record);
    const session = sessionOf(record, homeOf(record) ? home : null);
    set(stateOf(session));
    return session;
  },

  /** Forgets the session; `endSession` is the one caller, so the services stop first. */
  async remove(): Promise<void> {
    await removeSession();
    set(SIGNED_OUT);
  },

  /** Back to unread, as at a fresh launch (tests). */
  reset(): void {
    reading = null;
    last = null;
    state = UNREAD;
    listeners.forEach((listener) => listener());
  },
};

/** The stored session as read once at launch (or kept at sign-in); null when signed out. */
export async function storedSession(): Promise<StoredSession | null> {
  const current = await sessionStore.load();
  return current.status === 'signedIn' ? current.session.record : null;
}

/** The session state, following sign-in and sign-out. */
export function useSessionState(): SessionState {
  return useSyncExternalStore(sessionStore.subscribe, sessionStore.getState, sessionStore.getState);
}

/**
 * The signed-in session, synchronously: for the screens of the signed-in group, which the
 * navigators show only while there is one.
 */
export function useSession(): Session {
  const current = useSessionState();
  const session = current.status === 'signedIn' ? current.session : last;
  if (!session) throw new Error('useSession is for the signed-in screens');
  return session;
}

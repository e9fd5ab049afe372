import { useEffect } from 'react';

import { readText } from '../../core/values';
import { sessionStore, storedSession, useSessionState } from '../session/sessionStore';

export interface SignedInIds {
  outletId: string;
  userId: string;
  userType: string;
}

/** The signed-in session's ids as text ("" where one is missing), read once per launch. */
export async function readSignedInIds(): Promise<SignedInIds> {
  const stored = await storedSession();
  return {
    outletId: readText(stored?.OutletId),
    userId: readText(stored?.User_Id),
    userType: readText(stored?.UserType),
  };
}

/** The ids, synchronously once the session was read; null before (and when signed out). */
export function useSignedInIds(): SignedInIds | null {
  const state = useSessionState();
  // Below the root's provider it is read already; a screen drawn on its own reads it here.
  useEffect(() => {
    void sessionStore.load();
  }, []);
  if (state.status !== 'signedIn') return null;
  const { outletId, userId, role } = state.session;
  return { outletId, userId, userType: role };
}

import { useEffect, type ReactNode } from 'react';

import { sessionStore, useSessionState } from './sessionStore';

/**
 * Reads the stored session once, at the root, and draws `children` once it is known (`fallback`
 * until then); below it `useSession` hands out the outlet, the user and the role synchronously.
 */
export function SessionProvider({
  children,
  fallback = null,
}: {
  children: ReactNode;
  fallback?: ReactNode;
}) {
  const state = useSessionState();
  useEffect(() => {
    void sessionStore.load();
  }, []);
  return <>{state.status === 'unread' ? fallback : children}</>;
}

import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useState, type ComponentType } from 'react';

import { resetRoute } from '../core/navigation/resetRoute';
import type { StoredSession } from '../core/records';
import { knownSession, readSession } from '../core/session';
import { homeOf } from '../core/startup';
import { mayShow } from './linking';

/**
 * A signed-in screen of the root stack, shown only when the session may see the stack it sits in.
 * The browser's Back and Forward can bring back screens of an earlier sign-in (after a logout, or
 * another user's); those are replaced by the session's home, or by Login, before they draw.
 */
export function signedInOnly<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function Guarded(props: P) {
    const navigation = useNavigation<NavigationProp<ParamListBase>>();
    const known = knownSession();
    const [read, setRead] = useState<StoredSession | null | undefined>(undefined);
    const session = known !== undefined ? known : read;
    const names = navigation.getState()?.routes.map((r) => r.name) ?? [];
    const allowed = session !== undefined && mayShow(names, session);

    useEffect(() => {
      if (known !== undefined) return;
      let live = true;
      void readSession().then((stored) => {
        if (live) setRead(stored);
      });
      return () => {
        live = false;
      };
    }, [known]);

    useEffect(() => {
      if (session !== undefined && !allowed) resetRoute(navigation, homeOf(session) ?? 'Login');
    }, [session, allowed, navigation]);

    return allowed ? <Screen {...props} /> : null;
  }
  Guarded.displayName = `signedInOnly(${Screen.displayName ?? Screen.name})`;
  return Guarded;
}

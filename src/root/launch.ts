import { FIRST_REPORT_SELECTION } from '../contract/dashboard';
import { decideStartRoute, type StartRoute } from '../core/startup';
import { prefetchSummary } from '../services/outlet/queries';
import { sessionStore } from '../services/session/sessionStore';
import { takeLaunchState, type LinkState } from './linking';

/**
 * The navigators' first state for a start route: the screens the address asked for when this
 * session may see them (a reload), else the route alone.
 */
export function launchStateFor(route: StartRoute, asked: LinkState | undefined): LinkState {
  const reopen = route === 'HomePage' || route === 'chefTabView' || route === 'Login';
  if (asked && reopen) return asked;
  if (route === 'ResetPassword')
    return { index: 0, routes: [{ name: route, params: { emailId: '' } }] };
  return { index: 0, routes: [{ name: route }] };
}

/**
 * Where this launch begins, from the stored records. A signed-in administrator's first summary is
 * asked for here, before any navigator renders. `wanted` is asked before the address is taken.
 */
export async function decideLaunch(
  wanted: () => boolean = () => true,
): Promise<{ state: LinkState; summary: Promise<void> | null } | null> {
  const state = await sessionStore.load();
  const session = state.status === 'signedIn' ? state.session : null;
  const route = await decideStartRoute(session?.record ?? null).catch((): StartRoute => 'Login');
  if (!wanted()) return null;
  let summary: Promise<void> | null = null;
  if (route === 'HomePage' && session) {
    summary = prefetchSummary({ outletId: session.outletId, selection: FIRST_REPORT_SELECTION });
  }
  if (!wanted()) return null;
  return { state: launchStateFor(route, takeLaunchState()), summary };
}

let decided: LinkState | null = null;

/** How long the first render waits for the early summary, so its first frame has the counters. */
export const EARLY_SUMMARY_WAIT_MS = 50;

/**
 * Decides before the root first renders, where the store answers at once (the browser's): the
 * first frame is then the start screen itself, not the splash. A server that answers the early
 * summary within a moment has the counters drawn in that frame, one render instead of two; a
 * slower one waits no longer than that. A store slower than `limitMs` leaves the decision to the
 * splash screen.
 */
export function decideBeforeStart(limitMs = 200): Promise<void> {
  let late = false;
  return new Promise<void>((resolve) => {
    const timer = setTimeout(() => {
      late = true;
      resolve();
    }, limitMs);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    void decideLaunch(() => !late).then((launch) => {
      if (late || !launch) return done();
      decided = launch.state;
      if (!launch.summary) return done();
      const wait = setTimeout(done, EARLY_SUMMARY_WAIT_MS);
      void launch.summary.then(() => {
        clearTimeout(wait);
        done();
      });
    }, done);
  });
}

/** The decision made before start, taken once; null when the splash screen is to decide. */
export function takeDecidedLaunch(): LinkState | null {
  const state = decided;
  decided = null;
  return state;
}

import { isUsableId, type StoredSession } from './records';
import { isFlagSet } from './server/envelope';
import { readResetProgress } from './session';

/** The drawer a stored session begins in, or null when it does not count as signed in. */
export function homeOf(
  session: StoredSession | null | undefined,
): 'HomePage' | 'chefTabView' | null {
  // A session that names no outlet or user would send empty ids: it counts as signed out.
  // Only a set flag signs in: a record whose Status is false or missing was not written by a login.
  if (
    !session ||
    !isFlagSet(session.Status) ||
    !isUsableId(session.OutletId) ||
    !isUsableId(session.User_Id)
  ) {
    return null;
  }
  return session.UserType === 'admin' || session.UserType === 'portal admin'
    ? 'HomePage'
    : 'chefTabView';
}

export type StartRoute = 'HomePage' | 'chefTabView' | 'Login' | 'ResetCode' | 'ResetPassword';

/**
 * Where a launch begins. A stored session wins over recovery progress. A record that cannot be
 * read as a JSON object, or a session without a usable outlet and user id, counts as absent, and
 * recovery progress that matches no known step starts at Login, so a damaged store never strands
 * the user.
 */
export async function decideStartRoute(session: StoredSession | null): Promise<StartRoute> {
  const home = homeOf(session);
  if (home) return home;
  const progress = await readResetProgress();
  if (!progress || !isFlagSet(progress.CodeStatus)) return 'Login';
  if (progress.screen === '') return 'ResetCode';
  if (progress.screen === 'password') return 'ResetPassword';
  return 'Login';
}

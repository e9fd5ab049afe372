import { isFlagSet } from './server/envelope';
import { readResetProgress, readSession } from './session';

export type StartRoute = 'HomePage' | 'chefTabView' | 'Login' | 'ResetCode' | 'ResetPassword';

/**
 * Where a launch begins. A stored session wins over recovery progress. A record that cannot be
 * read as a JSON object counts as absent, and recovery progress that matches no known step starts
 * at Login, so a damaged store never strands the user.
 */
export async function decideStartRoute(): Promise<StartRoute> {
  const session = await readSession();
  if (session) {
    return session.UserType === 'admin' || session.UserType === 'portal admin'
      ? 'HomePage'
      : 'chefTabView';
  }
  const progress = await readResetProgress();
  if (!progress || !isFlagSet(progress.CodeStatus)) return 'Login';
  if (progress.screen === '') return 'ResetCode';
  if (progress.screen === 'password') return 'ResetPassword';
  return 'Login';
}

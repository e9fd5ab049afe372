/**
 * Who may drive the stand-ins and the console: besides the host and origin rules every route has
 * (site.ts), their reads too are refused to other pages, as they hold live channels open and the
 * console lists mail with recovery codes.
 */
import { sameSiteOnly } from '../site';

export type OriginRule =
  /** The app's own pages, and the origins the configuration trusts (the dev server). */
  | 'app'
  /** Only the sandbox's own pages. */
  | 'same-origin';

export function guard(rule: OriginRule) {
  return sameSiteOnly({ allowTrusted: rule === 'app' });
}

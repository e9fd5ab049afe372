import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { urlOpener } from '../platform/linking';
import { debugLog } from '../platform/log';
import { snackbar } from '../platform/snackbar';
import { colors } from './theme';

/** True for an absent value, the empty text and an empty list; false for anything else. */
export function isEmptyArray(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    value === '' ||
    (Array.isArray(value) && value.length === 0)
  );
}

export const FALLBACK_MESSAGE = 'Something went wrong. Please try again.';

const SNACKBAR_COLOURS: Record<string, string> = { red: colors.red, green: colors.green };

/**
 * Callers name "red" for failures and "green" for successes; an empty colour keeps the default.
 * A tag lets the caller take the message down again (`dismissSnackbar`).
 */
export function showSnackbar(
  message?: string | null,
  color?: string | null,
  options?: { tag?: string },
): void {
  snackbar.show({
    message: message || FALLBACK_MESSAGE,
    backgroundColor: color ? (SNACKBAR_COLOURS[color] ?? color) : '',
    duration: 'long',
    action: { text: 'Ok', textColor: colors.white },
    ...(options?.tag ? { tag: options.tag } : {}),
  });
}

/** Takes down the message shown if it carries this tag; another message stays. */
export function dismissSnackbar(tag: string): void {
  snackbar.dismiss(tag);
}

export function renderLoadingView() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator size="large" color={colors.primary} />
    </View>
  );
}

// market: is the store app's own link, as a published version may give it.
const ALLOWED_SCHEMES = ['http:', 'https:', 'mailto:', 'tel:', 'market:'];

/**
 * Whether a link may reach the system opener. Links come from server data and HTML, so the
 * scheme is read by the URL parser, and any control character inside is refused outright: the
 * parser drops tabs and newlines that another reader might not. Plain spaces stay allowed, as in
 * a phone number written "tel:+47 55 12 34 56".
 */
export function isOpenableUrl(url: string): boolean {
  const text = url.trim();
  if (text === '' || /[\u0000-\u001f\u007f]/.test(text)) return false;
  try {
    return ALLOWED_SCHEMES.includes(new URL(text).protocol);
  } catch {
    return false;
  }
}

/** Opens a web, mail, phone or store link with the system; anything else only reaches the debug log. */
export async function openLink(url: string | null | undefined): Promise<void> {
  const text = typeof url === 'string' ? url.trim() : '';
  if (!isOpenableUrl(text)) {
    debugLog.debug(`Can't handle url: ${String(url)}`);
    return;
  }
  try {
    if (await urlOpener.canOpenURL(text)) {
      await urlOpener.openURL(text);
    } else {
      debugLog.debug(`Can't handle url: ${String(url)}`);
    }
  } catch (err) {
    debugLog.error('An error occurred', err);
  }
}

export const CommonUtils = { isEmptyArray, showSnackbar, renderLoadingView, openLink };

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

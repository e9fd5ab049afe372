/**
 * The app's one cache of server state. Its query functions are `call()` with the endpoints'
 * decoders; a failure of a known kind is thrown as a `CallFailure`, so screens read its text.
 * Nothing is asked for again on its own unless a hook says so: a request the server refused is
 * shown at once, as the screens always did, and a phone without a network gets the request
 * client's own answer ("No connection to the server") rather than a query that waits for ever.
 */
import { focusManager, notifyManager, QueryClient } from '@tanstack/react-query';
import { AppState, Platform } from 'react-native';

import type { FailureKind } from '../core/server/RequestService';
import type { CallResult } from '../core/server/typedCall';

export class CallFailure extends Error {
  readonly kind: FailureKind;
  /** The text to show; undefined when the failure had none. */
  readonly text: string | undefined;
  constructor(kind: FailureKind, text: string | undefined) {
    super(text ?? kind);
    this.name = 'CallFailure';
    this.kind = kind;
    this.text = text;
  }
}

/** The call's model, or its failure thrown as a `CallFailure`. */
export async function unwrap<T>(pending: Promise<CallResult<T>>): Promise<T> {
  const result = await pending;
  if (result.ok) return result.value;
  throw new CallFailure(result.kind, result.message);
}

/** The text of a query's failure, as the snackbar shows it. */
export function failureText(error: unknown): string | undefined {
  if (error instanceof CallFailure) return error.text;
  return undefined;
}

export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      retry: false,
      networkMode: 'always',
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
    },
    mutations: { retry: false, networkMode: 'always' },
  },
});

/** Forgets every record and list read, as at sign-out: the next account starts with nothing. */
export function clearServerState(): void {
  queryClient.cancelQueries().catch(() => undefined);
  queryClient.clear();
}

// Screens hear of a reply in the same turn as the reply's own promise jobs rather than a timer
// later, so nothing waits on a clock (also under the tests' fake one).
notifyManager.setScheduler((run) => {
  void Promise.resolve().then(run);
});

// The browser tells the cache when the page shows again; on a phone it is the app coming to the
// foreground.
if (Platform.OS !== 'web') {
  focusManager.setEventListener((setFocused) => {
    const subscription = AppState.addEventListener('change', (state) =>
      setFocused(state === 'active'),
    );
    return () => subscription.remove();
  });
}

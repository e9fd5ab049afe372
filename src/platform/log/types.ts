/** Diagnostic output; never shown to the user. */
export interface DebugLog {
  debug(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

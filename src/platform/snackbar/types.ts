/** The snackbar: a message at the bottom with one action. */
export interface SnackbarRequest {
  message: string;
  /** A colour for the background; empty keeps the default. */
  backgroundColor: string;
  duration: 'long';
  action: { text: string; textColor: string };
  /** Names the message for `dismiss`, e.g. the screen step it belongs to. */
  tag?: string;
}
export interface Snackbar {
  show(request: SnackbarRequest): void;
  /** Takes the message down if it is the one shown and carries the tag. */
  dismiss(tag: string): void;
}

/** The snackbar: a message at the bottom with one action. */
export interface SnackbarRequest {
  message: string;
  /** A colour for the background; empty keeps the default. */
  backgroundColor: string;
  duration: 'long';
  action: { text: string; textColor: string };
}
export interface Snackbar {
  show(request: SnackbarRequest): void;
}

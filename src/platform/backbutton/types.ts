/** The hardware back button. A handler that returns true consumes the press. */
export interface BackButton {
  addListener(handler: () => boolean): () => void;
}

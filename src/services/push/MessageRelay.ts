/**
 * The app-wide one-slot relay through which order screens learn that the outlet's orders changed.
 * Delivery is immediate; nothing is stored for a subscriber that comes later.
 */
export interface RelayMessage {
  title: string;
  message: string;
  data?: Record<string, unknown>;
}

export type RelayHandler = (message: RelayMessage) => void;

const nothing: RelayHandler = () => {};

export const MessageRelay = {
  /** The one subscriber; a screen puts its handler here and empties the slot when it leaves. */
  onNewMessage: nothing as RelayHandler | null,

  addNewMessasge(message: RelayMessage): void {
    const handler = MessageRelay.onNewMessage;
    if (handler) handler(message);
  },

  /** Takes the slot; the returned function empties it unless someone else took it since. */
  subscribe(handler: RelayHandler): () => void {
    MessageRelay.onNewMessage = handler;
    return () => {
      if (MessageRelay.onNewMessage === handler) MessageRelay.onNewMessage = null;
    };
  },
};

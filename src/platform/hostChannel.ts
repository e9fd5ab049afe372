/**
 * Hands requests from anywhere in the app to the one component at the root that draws them.
 * Requests sent before the host attaches wait for it, so nothing is lost at start-up.
 */
export interface HostChannel<T> {
  send(request: T): void;
  attach(host: (request: T) => void): () => void;
}

export function createHostChannel<T>(): HostChannel<T> {
  let host: ((request: T) => void) | null = null;
  const waiting: T[] = [];
  return {
    send(request) {
      if (host) host(request);
      else waiting.push(request);
    },
    attach(h) {
      host = h;
      waiting.splice(0).forEach((r) => h(r));
      return () => {
        if (host === h) host = null;
      };
    },
  };
}

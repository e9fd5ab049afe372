/**
 * Screens that show order counts follow changes through this: a pushed order tells them a moment
 * later, so the server has it counted. Kept apart from the services so a screen can listen
 * without loading them.
 */
const listeners = new Set<() => void>();

export function onOrdersChanged(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function notifyOrdersChanged(): void {
  listeners.forEach((listener) => listener());
}

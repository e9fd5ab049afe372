/** The device's own idea of being online: the browser's. */
export function watchDeviceNetwork(onChange: (online: boolean) => void): () => void {
  if (typeof window === 'undefined' || typeof navigator === 'undefined') return () => {};
  // Only an explicit false counts as offline.
  const tell = () => onChange(navigator.onLine !== false);
  // Reports the starting state before returning, since the events fire only on a change.
  tell();
  window.addEventListener('online', tell);
  window.addEventListener('offline', tell);
  return () => {
    window.removeEventListener('online', tell);
    window.removeEventListener('offline', tell);
  };
}

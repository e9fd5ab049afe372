import type { KeepAwake } from './types';

export type { KeepAwake } from './types';

// Browser: the Screen Wake Lock API where the browser has it. The browser drops the lock whenever
// the page is hidden, so it is asked for again each time the page becomes visible.
type Sentinel = { release(): Promise<void> };
type WakeLockNav = { wakeLock?: { request(kind: 'screen'): Promise<Sentinel> } };

const active = new Set<string>();
let sentinel: Sentinel | null = null;

async function acquire(): Promise<void> {
  const nav = (typeof navigator !== 'undefined' ? navigator : {}) as WakeLockNav;
  if (!nav.wakeLock || sentinel || active.size === 0) return;
  try {
    sentinel = await nav.wakeLock.request('screen');
  } catch {
    sentinel = null; // refused (page hidden or no permission): try again on the next visibility
  }
}

if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') {
      sentinel = null;
      void acquire();
    }
  });
}

export const keepAwake: KeepAwake = {
  activate: async (tag) => {
    active.add(tag);
    await acquire();
  },
  deactivate: async (tag) => {
    active.delete(tag);
    if (active.size === 0 && sentinel) {
      const s = sentinel;
      sentinel = null;
      await s.release().catch(() => {});
    }
  },
};

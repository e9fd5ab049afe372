/**
 * Banners: messages that stay at the top, over every screen and modal, until someone acts on
 * them (or, for an offer, until its time is up). Kept outside any component, like the dialogs,
 * so the topmost overlay layer draws them; raising one with the id of a shown one replaces it.
 */
import { useSyncExternalStore } from 'react';

export interface BannerAction {
  label: string;
  /** Read out in place of the label (a bare number such as "15"). */
  accessibilityLabel?: string;
  onPress: () => void;
  /** Drawn as the choice in effect. */
  selected?: boolean;
}

export interface Banner {
  id: string;
  text: string;
  actions: BannerAction[];
  /** Red for what went wrong under the kitchen; the primary colour for a reminder or an offer. */
  tone: 'alert' | 'reminder' | 'offer';
  /** Text before the actions ("Ready in"). */
  leading?: string;
  /** Text after the actions ("min" after the minutes to choose from). */
  trailing?: string;
  /** Offers go by themselves after this long; alerts and reminders stay. */
  expiresAfterMs?: number;
  /** A close button that dismisses it without acting. */
  dismissable?: boolean;
}

let banners: readonly Banner[] = [];
/** How far down the window the shown banners reach; 0 while none shows. */
let reach = 0;
const timers = new Map<string, ReturnType<typeof setTimeout>>();
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((l) => l());

function clearTimer(id: string): void {
  const timer = timers.get(id);
  if (timer) clearTimeout(timer);
  timers.delete(id);
}

export const bannerStore = {
  raise(banner: Banner): void {
    clearTimer(banner.id);
    const at = banners.findIndex((b) => b.id === banner.id);
    banners = at >= 0 ? banners.map((b, i) => (i === at ? banner : b)) : [...banners, banner];
    if (banner.expiresAfterMs !== undefined) {
      timers.set(
        banner.id,
        setTimeout(() => bannerStore.dismiss(banner.id), banner.expiresAfterMs),
      );
    }
    notify();
  },

  dismiss(id: string): void {
    clearTimer(id);
    if (!banners.some((b) => b.id === id)) return;
    banners = banners.filter((b) => b.id !== id);
    if (banners.length === 0) reach = 0;
    notify();
  },

  /** The host tells where its banners end, so a modal can keep its content below them. */
  setReach(bottom: number): void {
    const next = banners.length === 0 ? 0 : Math.max(0, Math.ceil(bottom));
    if (next === reach) return;
    reach = next;
    notify();
  },

  has: (id: string): boolean => banners.some((b) => b.id === id),
  all: (): readonly Banner[] => banners,

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  reset(): void {
    timers.forEach((t) => clearTimeout(t));
    timers.clear();
    if (banners.length === 0) return;
    banners = [];
    reach = 0;
    notify();
  },
};

export function useBanners(): readonly Banner[] {
  return useSyncExternalStore(bannerStore.subscribe, bannerStore.all);
}

/** Where the banners end (window coordinates); 0 while there are none. */
export function useBannerReach(): number {
  return useSyncExternalStore(bannerStore.subscribe, () => reach);
}

/**
 * What the app raises over its screens (dialogs, the snackbar) kept outside any component, so it
 * can be drawn in whichever layer is on top: the root, or the modal that covers it. A modal is a
 * window of its own on Android and a portal on the web; anything drawn at the root would sit
 * under it and lose the taps.
 */
import { useLayoutEffect, useState, useSyncExternalStore } from 'react';

import { dialogChannel, type DialogRequest } from '../platform/dialogs';
import {
  snackbarChannel,
  snackbarDismissChannel,
  type SnackbarRequest,
} from '../platform/snackbar';

type Listener = () => void;

function createStore<T>(initial: T) {
  let value = initial;
  const listeners = new Set<Listener>();
  return {
    get: () => value,
    set(next: T) {
      value = next;
      listeners.forEach((l) => l());
    },
    subscribe(listener: Listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export interface QueuedDialog {
  id: number;
  request: DialogRequest;
}

const dialogQueue = createStore<readonly QueuedDialog[]>([]);
let lastDialogId = 0;

/** Dialogs are shown one at a time, in the order they were asked for. */
export const dialogStore = {
  subscribe: dialogQueue.subscribe,
  current: (): QueuedDialog | undefined => dialogQueue.get()[0],
  all: () => dialogQueue.get(),
  open(request: DialogRequest): void {
    lastDialogId += 1;
    // A tagged alert replaces its older self instead of stacking behind it.
    const tag = request.kind === 'alert' ? request.tag : undefined;
    const kept = tag ? dialogQueue.get().filter((e) => tagOf(e) !== tag) : dialogQueue.get();
    dialogQueue.set([...kept, { id: lastDialogId, request }]);
  },
  close(id: number): void {
    dialogQueue.set(dialogQueue.get().filter((e) => e.id !== id));
  },
  /** Closes every alert, shown or waiting, that carries the tag; none of its buttons runs. */
  dismissTagged(tag: string): void {
    const kept = dialogQueue.get().filter((e) => tagOf(e) !== tag);
    if (kept.length !== dialogQueue.get().length) dialogQueue.set(kept);
  },
  reset(): void {
    if (dialogQueue.get().length > 0) dialogQueue.set([]);
  },
};

function tagOf(entry: QueuedDialog): string | undefined {
  return entry.request.kind === 'alert' ? entry.request.tag : undefined;
}

/** How long a snackbar stays: the long duration. */
export const SNACKBAR_LONG_MS = 10_000;

export interface ShownSnackbar {
  id: number;
  request: SnackbarRequest;
}

const snackbarValue = createStore<ShownSnackbar | null>(null);
let lastSnackbarId = 0;
let snackbarTimer: ReturnType<typeof setTimeout> | null = null;

/** One snackbar at a time; a new one replaces the one on screen and gets its own full time. */
export const snackbarStore = {
  subscribe: snackbarValue.subscribe,
  current: () => snackbarValue.get(),
  show(request: SnackbarRequest): void {
    lastSnackbarId += 1;
    const id = lastSnackbarId;
    if (snackbarTimer) clearTimeout(snackbarTimer);
    snackbarTimer = setTimeout(() => snackbarStore.dismiss(id), SNACKBAR_LONG_MS);
    snackbarValue.set({ id, request });
  },
  /** Dismisses the snackbar with this id, if it is still the one shown. */
  dismiss(id: number): void {
    if (snackbarValue.get()?.id !== id) return;
    if (snackbarTimer) clearTimeout(snackbarTimer);
    snackbarTimer = null;
    snackbarValue.set(null);
  },
  /** Dismisses the snackbar shown, if it carries this tag. */
  dismissTagged(tag: string): void {
    const shown = snackbarValue.get();
    if (shown && shown.request.tag === tag) snackbarStore.dismiss(shown.id);
  },
  reset(): void {
    if (snackbarTimer) clearTimeout(snackbarTimer);
    snackbarTimer = null;
    if (snackbarValue.get() !== null) snackbarValue.set(null);
  },
};

// The app's calls arrive through the platform channels. The test fakes carry none; their calls
// are recorded by the fakes instead.
dialogChannel?.attach((request) => dialogStore.open(request));
snackbarChannel?.attach((request) => snackbarStore.show(request));
snackbarDismissChannel?.attach((tag) => snackbarStore.dismissTagged(tag));

/** Closes the alerts raised with this tag (see the tag option of the dialog calls). */
export function dismissDialogs(tag: string): void {
  dialogStore.dismissTagged(tag);
}

// ---- Layers ----

const layerStack = createStore<readonly number[]>([]);
let lastLayerId = 0;
const newLayerId = () => ++lastLayerId;

/**
 * Registers a place where dialogs and the snackbar may be drawn (the root, or inside a modal) and
 * tells whether it is the topmost one, the only one that draws them. The root is always at the
 * bottom; among modals the newest is on top, as a modal opens above what was there.
 */
export function useOverlayLayer(root = false): boolean {
  const [id] = useState(newLayerId);
  useLayoutEffect(() => {
    const mine = id;
    layerStack.set(root ? [mine, ...layerStack.get()] : [...layerStack.get(), mine]);
    return () => layerStack.set(layerStack.get().filter((l) => l !== mine));
  }, [id, root]);
  const top = useSyncExternalStore(layerStack.subscribe, () => layerStack.get().at(-1));
  return top === id;
}

// ---- What the snackbar keeps clear of ----

/** A band of the window, in window coordinates, that a message must not cover. */
export interface ClearZone {
  top: number;
  height: number;
}

/** Answers with the band a thing covers now, or null while it covers none (hidden, unlaid). */
export type ZoneMeasure = () => Promise<ClearZone | null>;

const zoneMeasures = new Map<number, ZoneMeasure>();
const zoneVersion = createStore(0);
let lastZoneId = 0;

/**
 * The things on screen a message must leave free: the bars above the header, the tab bar, a
 * screen's bottom actions, a dialog. They are measured when a message is placed, so a zone that
 * moved since it was registered is found where it is.
 */
export const keepClearStore = {
  subscribe: zoneVersion.subscribe,
  version: () => zoneVersion.get(),
  add(measure: ZoneMeasure): () => void {
    lastZoneId += 1;
    const id = lastZoneId;
    zoneMeasures.set(id, measure);
    zoneVersion.set(zoneVersion.get() + 1);
    return () => {
      if (zoneMeasures.delete(id)) zoneVersion.set(zoneVersion.get() + 1);
    };
  },
  /** A registered thing changed its size: a message on screen is placed again. */
  changed(): void {
    zoneVersion.set(zoneVersion.get() + 1);
  },
  async measure(): Promise<ClearZone[]> {
    const zones = await Promise.all([...zoneMeasures.values()].map((m) => m().catch(() => null)));
    return zones.filter((z): z is ClearZone => z !== null && z.height > 0);
  },
};

// ---- How far down a message at the top reaches ----

const topMessageReach = createStore(0);

/**
 * Where a message placed at the top ends (window coordinates, its margin included); 0 while none
 * shows there. A modal that fills the height keeps its content below it, as it does below banners.
 */
export const snackbarReach = {
  subscribe: topMessageReach.subscribe,
  get: () => topMessageReach.get(),
  set(bottom: number): void {
    const next = Math.max(0, Math.ceil(bottom));
    if (next !== topMessageReach.get()) topMessageReach.set(next);
  },
};

export function useSnackbarReach(): number {
  return useSyncExternalStore(snackbarReach.subscribe, snackbarReach.get);
}

const overlaps = (y: number, height: number, zone: ClearZone) =>
  zone.top < y + height && y < zone.top + zone.height;

/**
 * Where a message of this height goes (its top, in window coordinates): as near its edge as it
 * can be without covering a zone, so a bottom message with no room at the bottom rises above what
 * is there, up to the top. When nothing is free at all it sits at its edge.
 */
export function placeSnackbar({
  at,
  windowHeight,
  height,
  zones,
}: {
  at: 'top' | 'bottom';
  windowHeight: number;
  height: number;
  zones: readonly ClearZone[];
}): number {
  const free = (y: number) =>
    y >= 0 && y + height <= windowHeight && zones.every((z) => !overlaps(y, height, z));
  // Every free place has a zone's edge (or the window's) on the side it is pushed towards.
  if (at === 'bottom') {
    const above = [windowHeight - height, ...zones.map((z) => z.top - height)].filter(free);
    return above.length > 0 ? Math.max(...above) : windowHeight - height;
  }
  const below = [0, ...zones.map((z) => z.top + z.height)].filter(free);
  return below.length > 0 ? Math.min(...below) : 0;
}

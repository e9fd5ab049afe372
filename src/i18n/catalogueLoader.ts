import type { Catalogue } from './en';

// On its own so the web build fetches the Norwegian texts as a script of their own, only when
// chosen, and so the test runner (which cannot load a split chunk) swaps it.
export const loadNorwegian = (): Promise<Catalogue> => import('./nb').then((m) => m.nb);

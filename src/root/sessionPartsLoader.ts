// The later screens' script, by the same request as the screens; on its own so the test runner
// (which cannot load a split chunk) swaps it.
export { loadLater as importSessionParts } from './lazyScreens';

// The dynamic import on its own, so the test runner (which cannot load a split chunk) swaps it.
export const importSessionParts = () => import('./laterScreens');

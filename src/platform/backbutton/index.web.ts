import type { BackButton } from './types';

export type { BackButton } from './types';

// A browser has no hardware back button; its history button is the navigator's business.
export const backButton: BackButton = {
  addListener: () => () => {},
};

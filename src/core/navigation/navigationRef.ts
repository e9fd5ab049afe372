import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/** The root navigator, for code outside any screen (start-up checks, tests). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

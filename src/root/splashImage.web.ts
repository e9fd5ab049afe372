import type { ImageURISource } from 'react-native';

// The page paints this same file before the script runs (public/index.html); drawing it from the
// same address finds it loaded, so the splash does not blink when the app takes over.
export const splashImage: ImageURISource | number = { uri: '/splash.png' };

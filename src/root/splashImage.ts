import type { ImageURISource } from 'react-native';

/** The launch picture, packaged with the app. */
export const splashImage: ImageURISource | number = require('../images/splash.png');

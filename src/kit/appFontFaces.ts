/**
 * The faces of the packaged "Ubuntu" family the app draws with: the plain and bold text of every
 * screen, the medium of a few labels, and the italics of the about text. Android has them built
 * into the app (app.json, the font plugin); the browser declares them (appFont.web.ts).
 */
export interface FontFace {
  weight: 400 | 500 | 700;
  style: 'normal' | 'italic';
  /** The font file's address in the web build (a module id elsewhere). */
  file: unknown;
  /** Drawn by the first screen: fetched at start rather than when first used. */
  atStart: boolean;
}

export const UBUNTU_FACES: readonly FontFace[] = [
  {
    weight: 400,
    style: 'normal',
    file: require('@expo-google-fonts/ubuntu/400Regular/Ubuntu_400Regular.ttf'),
    atStart: true,
  },
  {
    weight: 700,
    style: 'normal',
    file: require('@expo-google-fonts/ubuntu/700Bold/Ubuntu_700Bold.ttf'),
    atStart: true,
  },
  {
    weight: 500,
    style: 'normal',
    file: require('@expo-google-fonts/ubuntu/500Medium/Ubuntu_500Medium.ttf'),
    atStart: false,
  },
  {
    weight: 400,
    style: 'italic',
    file: require('@expo-google-fonts/ubuntu/400Regular_Italic/Ubuntu_400Regular_Italic.ttf'),
    atStart: false,
  },
  {
    weight: 700,
    style: 'italic',
    file: require('@expo-google-fonts/ubuntu/700Bold_Italic/Ubuntu_700Bold_Italic.ttf'),
    atStart: false,
  },
];

import { Text, type ColorValue, type TextProps } from 'react-native';

import { FEATHER_GLYPHS, type FeatherName } from './featherGlyphs';

// What the web build draws for `@expo/vector-icons/Feather` (metro.config.js): the same Text,
// font and glyph codes as the package, without expo-font and the asset and font loaders it brings
// into the start script. Android keeps the package.

const FAMILY = 'feather';
const STYLE_ID = 'feather-font';
// The package's own font file; the web export emits it under a hashed name, served for good.
const FONT_URL: unknown = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf');
// The package's default size.
const DEFAULT_SIZE = 12;

/** Declares the font once per page; the browser fetches it when a glyph is first laid out. */
function declareFont(): void {
  if (typeof document === 'undefined' || typeof FONT_URL !== 'string') return;
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  // block: the glyphs are private-use code points, which a fallback font draws as boxes.
  style.textContent = `@font-face{font-family:${FAMILY};src:url(${JSON.stringify(FONT_URL)}) format("truetype");font-display:block}`;
  document.head.appendChild(style);
}
declareFont();

const FONT_STYLE = { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' } as const;

export interface FeatherProps extends Omit<TextProps, 'children'> {
  name: FeatherName;
  size?: number;
  color?: ColorValue;
}

/** An unknown name draws '?' and no name draws nothing, as the package does. */
export function featherGlyph(name: string | null | undefined): string {
  if (!name) return '';
  return Object.prototype.hasOwnProperty.call(FEATHER_GLYPHS, name)
    ? String.fromCodePoint(FEATHER_GLYPHS[name as FeatherName])
    : '?';
}

export default function Feather({
  name,
  size = DEFAULT_SIZE,
  color,
  style,
  ...props
}: FeatherProps) {
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      {...props}
      style={[{ fontSize: size, color }, style, FONT_STYLE]}
    >
      {featherGlyph(name)}
    </Text>
  );
}

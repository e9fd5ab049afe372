/**
 * Theme tokens: the palette, the colour roles screens use, a spacing scale and a type scale.
 * Screens take colours, spacing and sizes from here (or from `AppStyles`, built on these), never
 * as literals, so the look changes in one place.
 */
import { scaledFontSize } from './textScale';

export const palette = {
  orange: '#FB8817',
  slate: '#4D5761',
  mist: '#f8f8f8',
  charcoal: '#3c3a3a',
  ink: '#222222',
  white: '#FFFFFF',
  black: '#000000',
  red: '#D32F2F',
  green: '#2E7D32',
  amber: '#FFBF00',
  fog: '#EDEDED',
  line: '#E0E0E0',
  orangeTint: '#FFF1E3',
  graphite: '#313033',
} as const;

/** What a colour is for, not what it looks like. */
export const colors = {
  primary: palette.orange,
  secondary: palette.slate,
  background: palette.mist,
  surface: palette.white,
  text: palette.black,
  textStrong: palette.ink,
  textMuted: palette.slate,
  onPrimary: palette.white,
  tabInactive: palette.charcoal,
  white: palette.white,
  black: palette.black,
  red: palette.red,
  green: palette.green,
  danger: palette.red,
  success: palette.green,
  rating: palette.amber,
  fieldBackground: palette.fog,
  divider: palette.line,
  primaryTint: palette.orangeTint,
  overlay: 'rgba(0, 0, 0, 0.4)',
  snackbar: palette.graphite,
} as const;

export type ColorRole = keyof typeof colors;

/** Spacing steps of 4. */
export const space = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
  /** The login's title block below the top. */
  huge: 72,
} as const;

/** Line heights of running text, as numbers (for sums). */
export const baseLineHeight = {
  body: 22,
} as const;

/** Font sizes, from captions to the big numbers of the dashboard, as numbers (for sums). */
export const baseFontSize = {
  tiny: 11,
  caption: 12,
  small: 13,
  body: 14,
  bodyLarge: 15,
  button: 16,
  emphasis: 17,
  title: 18,
  headline: 20,
  heading: 22,
  display: 28,
  /** The dashboard's counters. */
  counter: 30,
  hero: 40,
} as const;

const scaledAll = <K extends string>(sizes: Record<K, number>) =>
  Object.fromEntries(
    Object.entries<number>(sizes).map(([k, v]) => [k, scaledFontSize(v)]),
  ) as Record<K, number>;

/**
 * The sizes styles use: they follow "Text size" (and the system's font size). Sums take the
 * base sizes above, as a size may not be a plain number where it follows the setting live.
 */
export const lineHeight = scaledAll(baseLineHeight);
export const fontSize = scaledAll(baseFontSize);

/** Icon glyphs, from the smallest tile icon to the header's back arrow. */
export const iconSize = {
  xs: 14,
  sm: 16,
  md: 18,
  lg: 20,
  xl: 22,
  xxl: 24,
  xxxl: 26,
} as const;

export const radius = {
  sm: 4,
  md: 8,
  lg: 12,
  xl: 24,
  pill: 999,
} as const;

/** Sizes of things people touch and read at a glance. */
export const size = {
  field: 48,
  touch: 44,
  /** The smallest box a finger is given, whatever is drawn inside it. */
  minTouch: 48,
  picture: 250,
  avatar: 56,
  icon: 22,
  /** The widest a column of text or a form grows on a tablet. */
  readable: 640,
} as const;

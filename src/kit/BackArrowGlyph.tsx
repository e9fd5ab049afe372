import { StyleSheet, View } from 'react-native';

export interface BackArrowGlyphProps {
  size: number;
  color: string;
}

// The header's one back arrow, drawn with three bars so that no icon font (and its glyph map) is
// loaded for it. Geometry on a 24-unit box: shaft from x 4 to 20 at y 12, arrowhead strokes to
// (12, 4) and (12, 20), 2 units thick.
const BOX = 24;
const STROKE = 2;
const HEAD = Math.SQRT2 * 8;

export function BackArrowGlyph({ size, color }: BackArrowGlyphProps) {
  const k = size / BOX;
  const bar = { position: 'absolute' as const, height: STROKE * k, backgroundColor: color };
  // Views rotate about their centre, so each stroke is placed by its midpoint.
  const stroke = (midY: number, deg: number) => ({
    ...bar,
    width: HEAD * k,
    left: (8 - HEAD / 2) * k,
    top: (midY - STROKE / 2) * k,
    borderRadius: (STROKE / 2) * k,
    transform: [{ rotate: `${deg}deg` }],
  });
  return (
    <View style={[styles.box, { width: size, height: size }]}>
      {/* The shaft starts just inside the tip, where the strokes hide its square end. */}
      <View style={{ ...bar, width: 15.5 * k, left: 4.5 * k, top: (12 - STROKE / 2) * k }} />
      <View style={stroke(8, -45)} />
      <View style={stroke(16, 45)} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'relative' },
});

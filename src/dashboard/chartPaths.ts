/** SVG path data of the report charts, from points already in pixels. */

export interface PixelPoint {
  x: number;
  y: number;
}

// Two decimals are finer than a pixel and keep the path text short.
const num = (n: number) => String(Math.round(n * 100) / 100);

const sign = (n: number) => (n < 0 ? -1 : n > 0 ? 1 : 0);

/**
 * The slope of a monotone cubic at each point (Fritsch–Carlson, as in d3's monotone curve): zero
 * where the data turns, so a curve never swings beyond the values on either side of it.
 */
function tangents(points: readonly PixelPoint[]): number[] {
  const n = points.length;
  const secant: number[] = [];
  for (let i = 0; i < n - 1; i++) {
    const h = points[i + 1]!.x - points[i]!.x;
    secant.push(h > 0 ? (points[i + 1]!.y - points[i]!.y) / h : 0);
  }
  const m: number[] = new Array<number>(n).fill(0);
  for (let i = 1; i < n - 1; i++) {
    const h0 = points[i]!.x - points[i - 1]!.x;
    const h1 = points[i + 1]!.x - points[i]!.x;
    const s0 = secant[i - 1]!;
    const s1 = secant[i]!;
    const p = h0 + h1 > 0 ? (s0 * h1 + s1 * h0) / (h0 + h1) : 0;
    m[i] = (sign(s0) + sign(s1)) * Math.min(Math.abs(s0), Math.abs(s1), 0.5 * Math.abs(p));
  }
  if (n > 1) {
    // The ends lean towards their neighbour's tangent, as far as stays monotone.
    const end = (s: number, t: number) => {
      const v = (3 * s - t) / 2;
      return sign(v) !== sign(s) ? 0 : Math.abs(v) > 3 * Math.abs(s) ? 3 * s : v;
    };
    m[0] = n > 2 ? end(secant[0]!, m[1]!) : secant[0]!;
    m[n - 1] = n > 2 ? end(secant[n - 2]!, m[n - 2]!) : secant[n - 2]!;
  }
  return m;
}

/** A smooth line through the points, left to right; empty without points. */
export function smoothLinePath(points: readonly PixelPoint[]): string {
  const n = points.length;
  if (n === 0) return '';
  const first = points[0]!;
  let d = `M${num(first.x)} ${num(first.y)}`;
  const m = tangents(points);
  for (let i = 0; i < n - 1; i++) {
    const a = points[i]!;
    const b = points[i + 1]!;
    const third = (b.x - a.x) / 3;
    d +=
      `C${num(a.x + third)} ${num(a.y + m[i]! * third)} ` +
      `${num(b.x - third)} ${num(b.y - m[i + 1]! * third)} ${num(b.x)} ${num(b.y)}`;
  }
  return d;
}

/**
 * The area between the smooth line and the horizontal line at `baseY` (the x axis). A single
 * point is given `halfWidth` on both sides, so its area still shows.
 */
export function areaPath(points: readonly PixelPoint[], baseY: number, halfWidth = 0): string {
  if (points.length === 0) return '';
  const line =
    points.length === 1
      ? [
          { x: points[0]!.x - halfWidth, y: points[0]!.y },
          { x: points[0]!.x + halfWidth, y: points[0]!.y },
        ]
      : points;
  const first = line[0]!;
  const last = line[line.length - 1]!;
  return `${smoothLinePath(line)}L${num(last.x)} ${num(baseY)}L${num(first.x)} ${num(baseY)}Z`;
}

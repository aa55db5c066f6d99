import { greyPngDataUrl } from '../../../lib/png';

export type Point = { x: number; y: number };
/** One touch from down to up; a single point is a dot. */
export type Stroke = Point[];

/** The pen's width in points, on the pad and in its picture. */
export const PEN_WIDTH = 2.5;

/** How much of the pixel centred at (px, py) the pen covers on its way from a to b, 0 to 1. */
function coverage(px: number, py: number, a: Point, b: Point, radius: number): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const length2 = dx * dx + dy * dy;
  const t = length2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - a.x) * dx + (py - a.y) * dy) / length2));
  const ex = px - (a.x + t * dx);
  const ey = py - (a.y + t * dy);
  const distance2 = ex * ex + ey * ey;
  const reach = radius + 0.5;
  return distance2 >= reach * reach ? 0 : Math.min(1, reach - Math.sqrt(distance2));
}

/**
 * The strokes of a `width` × `height` pad drawn black on white, `scale` pixels to the point, with soft
 * edges: a PNG data URL, as the check-out sends it.
 */
export function signatureImage(strokes: Stroke[], width: number, height: number, scale: number): string {
  const w = Math.round(width * scale);
  const h = Math.round(height * scale);
  const pixels = new Uint8Array(w * h).fill(255);
  const radius = (PEN_WIDTH / 2) * scale;
  for (const stroke of strokes) {
    const points = stroke.map((p) => ({ x: p.x * scale, y: p.y * scale }));
    const segments =
      points.length === 1 ? [[points[0]!, points[0]!]] : points.slice(1).map((b, i) => [points[i]!, b]);
    for (const [a, b] of segments as [Point, Point][]) {
      const x0 = Math.max(0, Math.floor(Math.min(a.x, b.x) - radius - 1));
      const x1 = Math.min(w - 1, Math.ceil(Math.max(a.x, b.x) + radius + 1));
      const y0 = Math.max(0, Math.floor(Math.min(a.y, b.y) - radius - 1));
      const y1 = Math.min(h - 1, Math.ceil(Math.max(a.y, b.y) + radius + 1));
      for (let y = y0; y <= y1; y++) {
        for (let x = x0; x <= x1; x++) {
          const ink = Math.round(255 * (1 - coverage(x + 0.5, y + 0.5, a, b, radius)));
          if (ink < pixels[y * w + x]!) pixels[y * w + x] = ink;
        }
      }
    }
  }
  return greyPngDataUrl(w, h, pixels);
}

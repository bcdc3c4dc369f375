// The finger signature as a form keeps it and as the server takes it.

export interface SignaturePoint {
  x: number;
  y: number;
}

export type Stroke = SignaturePoint[];

/** What a form keeps of its signature: the strokes in pad pixels and the pad's size (0 before layout). */
export interface SignatureState {
  strokes: Stroke[];
  width: number;
  height: number;
}

/** The signature as sent: {"w":600,"h":200,"strokes":[[[x,y],…],…]} with x and y in 0..1, or "" when nothing is drawn. */
export type SignatureJson = string;

export const EMPTY_SIGNATURE: SignatureState = { strokes: [], width: 0, height: 0 };

/** Most strokes serialised. */
export const MAX_STROKES = 64;
/** Most points serialised, over all strokes together. */
export const MAX_POINTS = 4000;

// Three decimals, a half rounding up; the scaling by 1000 is corrected for binary noise first.
function unit(value: number, divisor: number): number {
  const clamped = Math.min(1, Math.max(0, value / divisor));
  return Math.round(Number((clamped * 1000).toPrecision(12))) / 1000;
}

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The `SignatureJson` of a signature; missing strokes or points count as none and a zero size as 1. */
export function strokesToJson(
  strokes: readonly (readonly (SignaturePoint | null | undefined)[] | null | undefined)[] | null | undefined,
  width: number | null | undefined,
  height: number | null | undefined,
): SignatureJson {
  const w = width || 1;
  const h = height || 1;
  let left = MAX_POINTS;
  const out: [number, number][][] = [];
  for (const stroke of (strokes ?? []).slice(0, MAX_STROKES)) {
    const points: [number, number][] = [];
    for (const point of stroke ?? []) {
      if (left === 0) break;
      if (!point || !finite(point.x) || !finite(point.y)) continue;
      points.push([unit(point.x, w), unit(point.y, h)]);
      left -= 1;
    }
    if (points.length > 0) out.push(points);
  }
  return out.length === 0 ? '' : JSON.stringify({ w: 600, h: 200, strokes: out });
}

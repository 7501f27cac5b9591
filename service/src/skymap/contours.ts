// The 50 % and 90 % contours of a sampled credible-level field, by marching squares, joined into polylines so that
// a dashed line keeps its dashes (segments a pixel long would each restart the pattern).
import type { SKRSContext2D } from '@napi-rs/canvas';

export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

type Point = [number, number];

/** Lines where the field crosses the level; cells reaching past the sky (NaN) are left out, so a cut region stays open. */
export function contourLines(field: Float32Array, level: number, box: Box, width: number, height: number): Point[][] {
  const at = (x: number, y: number) => field[y * width + x];
  const lerp = (a: number, b: number) => (level - a) / (b - a);
  // Each crossing lies on a grid edge, named by its key; a segment joins two of them.
  const points = new Map<number, Point>();
  const ends: [number, number][] = [];
  const h = (x: number, y: number) => (y * width + x) * 2;
  const v = (x: number, y: number) => (y * width + x) * 2 + 1;
  for (let y = Math.max(0, box.y0 - 1); y <= Math.min(height - 2, box.y1); y++) {
    for (let x = Math.max(0, box.x0 - 1); x <= Math.min(width - 2, box.x1); x++) {
      const a = at(x, y);
      const b = at(x + 1, y);
      const c = at(x + 1, y + 1);
      const d = at(x, y + 1);
      if (Number.isNaN(a + b + c + d)) continue;
      const code = (a < level ? 1 : 0) | (b < level ? 2 : 0) | (c < level ? 4 : 0) | (d < level ? 8 : 0);
      if (code === 0 || code === 15) continue;
      // Edge crossings in picture coordinates (pixel centres at +0.5).
      const top = (): number => (points.set(h(x, y), [x + 0.5 + lerp(a, b), y + 0.5]), h(x, y));
      const right = (): number => (points.set(v(x + 1, y), [x + 1.5, y + 0.5 + lerp(b, c)]), v(x + 1, y));
      const bottom = (): number => (points.set(h(x, y + 1), [x + 0.5 + lerp(d, c), y + 1.5]), h(x, y + 1));
      const left = (): number => (points.set(v(x, y), [x + 0.5, y + 0.5 + lerp(a, d)]), v(x, y));
      switch (code) {
        case 1: case 14: ends.push([left(), top()]); break;
        case 2: case 13: ends.push([top(), right()]); break;
        case 3: case 12: ends.push([left(), right()]); break;
        case 4: case 11: ends.push([right(), bottom()]); break;
        case 6: case 9: ends.push([top(), bottom()]); break;
        case 7: case 8: ends.push([left(), bottom()]); break;
        case 5: ends.push([left(), top()], [right(), bottom()]); break;
        case 10: ends.push([top(), right()], [left(), bottom()]); break;
      }
    }
  }
  // At most two segments meet at an edge's crossing.
  const touching = new Map<number, number[]>();
  ends.forEach(([p, q], i) => {
    for (const key of [p, q]) {
      const list = touching.get(key);
      if (list) list.push(i);
      else touching.set(key, [i]);
    }
  });
  const used = new Uint8Array(ends.length);
  const walk = (from: number, segment: number): number[] => {
    const keys: number[] = [];
    let key = from;
    let s = segment;
    while (s >= 0 && !used[s]) {
      used[s] = 1;
      const [p, q] = ends[s];
      key = p === key ? q : p;
      keys.push(key);
      s = touching.get(key)!.find((t) => !used[t]) ?? -1;
    }
    return keys;
  };
  const lines: Point[][] = [];
  for (let i = 0; i < ends.length; i++) {
    if (used[i]) continue;
    const [p] = ends[i];
    const forward = walk(p, i);
    const other = touching.get(p)!.find((t) => !used[t]);
    const backward = other === undefined ? [] : walk(p, other);
    lines.push([...backward.reverse(), p, ...forward].map((key) => points.get(key)!));
  }
  return lines;
}

/** How each contour is drawn, at 1×: the 90 % region solid and heavier, the 50 % region dashed. */
export const CONTOUR_STYLES = [
  { level: 0.9, label: '90 % region', width: 1.8, dash: [] as number[] },
  { level: 0.5, label: '50 % region', width: 1.3, dash: [6, 4] },
] as const;
export const CONTOUR_COLOUR = '#000';

/** Draws both contours of the field, in the field's own pixels from (dx, dy); `scale` widens the lines. */
export function drawContours(ctx: SKRSContext2D, field: Float32Array, box: Box, width: number, height: number, scale: number, dx = 0, dy = 0): void {
  ctx.strokeStyle = CONTOUR_COLOUR;
  ctx.lineJoin = 'round';
  for (const { level, width: lineWidth, dash } of CONTOUR_STYLES) {
    ctx.lineWidth = lineWidth * scale;
    ctx.setLineDash(dash.map((d) => d * scale));
    ctx.beginPath();
    for (const line of contourLines(field, level, box, width, height)) {
      line.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x + dx, y + dy) : ctx.lineTo(x + dx, y + dy)));
      const [fx, fy] = line[0];
      const [lx, ly] = line[line.length - 1];
      if (line.length > 2 && fx === lx && fy === ly) ctx.closePath();
    }
    ctx.stroke();
  }
  ctx.setLineDash([]);
}

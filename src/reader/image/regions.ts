// Connected regions of a mask: the ink shapes lines and underscores are found from.
import type { Box } from '../types';

export interface Blob extends Box {
  area: number;
}

/** 8-connected regions of the mask, by union-find over one pass. */
export function components(mask: Uint8Array, width: number, height: number): Blob[] {
  const parent = new Int32Array(mask.length).fill(-1);
  const find = (i: number): number => {
    while (parent[i] !== i) {
      parent[i] = parent[parent[i]];
      i = parent[i];
    }
    return i;
  };
  const join = (a: number, b: number) => {
    const ra = find(a);
    const rb = find(b);
    if (ra !== rb) parent[Math.max(ra, rb)] = Math.min(ra, rb);
  };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      if (!mask[i]) continue;
      parent[i] = i;
      if (x > 0 && mask[i - 1]) join(i, i - 1);
      if (y > 0) {
        const up = i - width;
        if (mask[up]) join(i, up);
        if (x > 0 && mask[up - 1]) join(i, up - 1);
        if (x + 1 < width && mask[up + 1]) join(i, up + 1);
      }
    }
  }
  const byRoot = new Map<number, Blob>();
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      if (!mask[i]) continue;
      const root = find(i);
      const blob = byRoot.get(root);
      if (!blob) byRoot.set(root, { x0: x, y0: y, x1: x + 1, y1: y + 1, area: 1 });
      else {
        blob.x0 = Math.min(blob.x0, x);
        blob.x1 = Math.max(blob.x1, x + 1);
        blob.y1 = y + 1;
        blob.area++;
      }
    }
  }
  return [...byRoot.values()];
}

/**
 * The share of a flat mark's width that other shapes stand right above, within `reach` pixels: a
 * glyph's own foot stroke (Hangul's ㅡ under ㅅ in 스, 트, 즈) has its glyph above it all along; an
 * underscore stands in the gap between glyphs.
 */
export function coveredAbove(mark: Box, shapes: readonly Box[], reach: number): number {
  const spans = shapes
    .filter(
      (s) =>
        s !== mark &&
        s.y1 <= mark.y1 &&
        s.y1 >= mark.y0 - reach &&
        s.y0 < mark.y0 &&
        s.x1 > mark.x0 &&
        s.x0 < mark.x1,
    )
    .map((s): [number, number] => [Math.max(s.x0, mark.x0), Math.min(s.x1, mark.x1)])
    .sort((a, b) => a[0] - b[0]);
  let covered = 0;
  let end = mark.x0;
  for (const [a, b] of spans) {
    if (b <= end) continue;
    covered += b - Math.max(a, end);
    end = b;
  }
  const width = mark.x1 - mark.x0;
  return width > 0 ? covered / width : 0;
}

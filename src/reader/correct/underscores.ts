// Underscores in a line's crop, where the lines were marked by the text detector: engines often
// drop a flat mark at the foot of the line ("카페_손님용" read "카페 손님용").
import { median, type GrayImage } from '../image/raster';
import { components, coveredAbove } from '../image/regions';
import { READER_CONFIG } from '../config';

/** Glyph-sized pieces are at least this share of the crop's tallest piece. */
const GLYPH_SHARE = READER_CONFIG.correctors.underscoreGlyphShare;
const FLAT = READER_CONFIG.correctors.underscore;

/** The x ranges of flat marks at the foot of the line, left to right. */
export function underscoresIn(image: GrayImage): [number, number][] {
  const { width, height, data } = image;
  const mask = new Uint8Array(data.length);
  for (let i = 0; i < data.length; i++) mask[i] = data[i] < FLAT.ink ? 1 : 0;
  const pieces = components(mask, width, height);
  const tallest = Math.max(0, ...pieces.map((p) => p.y1 - p.y0));
  const glyphs = pieces.filter((p) => p.y1 - p.y0 >= GLYPH_SHARE * tallest);
  if (glyphs.length < 2) return [];
  const bottom = median(glyphs.map((p) => p.y1)) as number;
  const band = bottom - (median(glyphs.map((p) => p.y0)) as number);
  return pieces
    .filter((p) => {
      const w = p.x1 - p.x0;
      const h = p.y1 - p.y0;
      // Flat, from two fifths of a glyph to a glyph and a half wide, its middle at the glyphs' foot
      // or below.
      return (
        w >= FLAT.aspect * h &&
        w >= FLAT.minWidth * band &&
        h <= FLAT.maxHeight * band &&
        w <= FLAT.maxWidth * band &&
        (p.y0 + p.y1) / 2 >= bottom - FLAT.foot * band &&
        coveredAbove(p, pieces, FLAT.reachAbove * band) < FLAT.covered
      );
    })
    .map((p): [number, number] => [p.x0, p.x1])
    .sort((a, b) => a[0] - b[0]);
}

import { readFileSync } from 'fs';
import path from 'path';

import { mappedCodePoints } from './font-cmap';
import { appTextCodePoints, TEXT_FONTS } from './subset-text-fonts';

/** The 2,350 Hangul syllables of KS X 1001: rows 0xB0 to 0xC8 of EUC-KR. */
function ksX1001Syllables(): number[] {
  const decoder = new TextDecoder('euc-kr');
  const points: number[] = [];
  for (let lead = 0xb0; lead <= 0xc8; lead++) {
    for (let trail = 0xa1; trail <= 0xfe; trail++) {
      points.push(decoder.decode(Uint8Array.of(lead, trail)).codePointAt(0)!);
    }
  }
  return points;
}

describe('the packaged Pretendard subsets', () => {
  const syllables = ksX1001Syllables();
  const appPoints = [...appTextCodePoints()];
  // Characters of the sources that Pretendard itself lacks (emoji, arrows in comments) cannot be asked of a subset.
  const full = mappedCodePoints(readFileSync(path.join(__dirname, '..', TEXT_FONTS[0].source)));

  test('the KS X 1001 table is what it should be', () => {
    expect(new Set(syllables).size).toBe(2350);
    expect(syllables.every((point) => point >= 0xac00 && point <= 0xd7a3)).toBe(true);
  });

  test.each(TEXT_FONTS)(
    '$target holds every KS X 1001 syllable, ASCII and every character of the app’s texts',
    ({ target }) => {
      const font = readFileSync(path.join(__dirname, '..', target));
      const mapped = mappedCodePoints(font);
      expect(syllables.filter((point) => !mapped.has(point))).toEqual([]);
      const ascii = Array.from({ length: 0x7f - 0x20 }, (_, i) => 0x20 + i);
      expect(ascii.filter((point) => !mapped.has(point))).toEqual([]);
      const missing = appPoints.filter((point) => full.has(point) && !mapped.has(point));
      expect(missing.map((point) => String.fromCodePoint(point))).toEqual([]);
      // Rerun npm run fonts:text when a new text brings a character the subsets lack.
      expect(font.length).toBeLessThan(700_000);
    },
  );
});

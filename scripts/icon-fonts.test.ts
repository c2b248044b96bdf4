import { readFileSync } from 'fs';
import path from 'path';

import { mappedCodePoints } from './font-cmap';
import { ICON_FONTS } from './subset-icon-fonts';

describe('the packaged icon fonts', () => {
  test.each(ICON_FONTS)('$target holds every glyph the app draws with it', ({ target, codePoints }) => {
    const font = readFileSync(path.join(__dirname, '..', target));
    const mapped = mappedCodePoints(font);
    expect(codePoints.filter((point) => !mapped.has(point))).toEqual([]);
    expect(font.length).toBeLessThan(20_000);
  });
});

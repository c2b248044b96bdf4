// Cuts the four Pretendard faces the phone build carries down to the characters of the web build's
// subsets (KS X 1001 Hangul, Latin, symbols) plus every character of the app's own texts
// (assets/fonts/Pretendard-*.subset.otf). The full faces are 1.6 MB each. Run: npm run fonts:text
import { readdirSync, readFileSync, writeFileSync } from 'fs';
import path from 'path';
import subsetFont from 'subset-font';

import { mappedCodePoints } from './font-cmap';

// fontverter (subset-font's own dependency) has no types.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const fontverter = require('fontverter') as { convert(font: Buffer, format: 'sfnt'): Promise<Buffer> };

const root = path.resolve(__dirname, '..');

export const TEXT_FONTS = ['Regular', 'Medium', 'SemiBold', 'Bold'].map((face) => ({
  face,
  source: `node_modules/pretendard/dist/public/static/Pretendard-${face}.otf`,
  webSubset: `node_modules/pretendard/dist/web/static/woff2-subset/Pretendard-${face}.subset.woff2`,
  target: `assets/fonts/Pretendard-${face}.subset.otf`,
}));

/** Every character above ASCII in the app's sources (tests left out): the texts it draws. */
export function appTextCodePoints(srcDir = path.join(root, 'src')): Set<number> {
  const points = new Set<number>();
  const files = readdirSync(srcDir, { recursive: true, encoding: 'utf8' }).filter(
    (name) => /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name),
  );
  for (const file of files) {
    for (const char of readFileSync(path.join(srcDir, file), 'utf8')) {
      const point = char.codePointAt(0)!;
      if (point > 0x7e) points.add(point);
    }
  }
  return points;
}

async function main(): Promise<void> {
  const appPoints = appTextCodePoints();
  for (const font of TEXT_FONTS) {
    const web = mappedCodePoints(
      await fontverter.convert(readFileSync(path.join(root, font.webSubset)), 'sfnt'),
    );
    const full = readFileSync(path.join(root, font.source));
    const available = mappedCodePoints(full);
    const wanted = [...new Set([...web, ...appPoints])].filter((point) => available.has(point));
    const subset = await subsetFont(full, String.fromCodePoint(...wanted), { targetFormat: 'sfnt' });
    writeFileSync(path.join(root, font.target), subset);
    console.log(`${font.target}: ${subset.length} bytes (full ${full.length}), ${wanted.length} characters`);
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

// Cuts the two icon fonts down to the glyphs the app shows (assets/fonts/*.subset.ttf).
// The full fonts are 1.2 MB and 0.36 MB; the app draws seventeen glyphs. Run: npm run fonts:icons
import { readFileSync, writeFileSync } from 'fs';
import path from 'path';
import subsetFont from 'subset-font';

import { filledGlyphs, roundedGlyphs } from '../src/components/icon-glyphs';

const root = path.resolve(__dirname, '..');
const filledMap = JSON.parse(
  readFileSync(
    path.join(
      root,
      'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json',
    ),
    'utf8',
  ),
) as Record<string, number>;

export const ICON_FONTS = [
  {
    source:
      'node_modules/@expo-google-fonts/material-symbols-rounded/400Regular/MaterialSymbolsRounded_400Regular.ttf',
    target: 'assets/fonts/MaterialSymbolsRounded.subset.ttf',
    codePoints: Object.values(roundedGlyphs) as number[],
  },
  {
    source: 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
    target: 'assets/fonts/MaterialIcons.subset.ttf',
    codePoints: Object.values(filledGlyphs).map((name) => {
      const point = filledMap[name];
      if (point === undefined) throw new Error(`MaterialIcons has no glyph named ${name}`);
      return point;
    }),
  },
];

async function main(): Promise<void> {
  for (const font of ICON_FONTS) {
    const text = String.fromCodePoint(...new Set(font.codePoints));
    const subset = await subsetFont(readFileSync(path.join(root, font.source)), text, {
      targetFormat: 'truetype',
    });
    writeFileSync(path.join(root, font.target), subset);
    console.log(`${font.target}: ${subset.length} bytes, ${new Set(font.codePoints).size} glyphs`);
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

// Draws the app's mark (the home screen's round gradient badge with the Wi-Fi glyph) as the launch
// screen's image, assets/splash-mark.png, in Chromium with the app's own icon font. Run: npm run splash:mark
import { readFileSync, writeFileSync } from 'fs';
import path from 'path';
import { chromium } from 'playwright-core';

import { filledGlyphs } from '../src/components/icon-glyphs';

const root = path.resolve(__dirname, '..');
// The badge is 120 dp with a 56 dp glyph; drawn for xxxhdpi (4 px a dp).
const SIZE = 480;
const GLYPH = 224;
// gradients.primary of src/theme.ts, which imports React Native and so cannot load here.
const PRIMARY = ['#667EEA', '#764BA2'];

async function main(): Promise<void> {
  const glyphs = JSON.parse(
    readFileSync(
      path.join(
        root,
        'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json',
      ),
      'utf8',
    ),
  ) as Record<string, number>;
  const wifi = glyphs[filledGlyphs.wifi];
  const font = readFileSync(path.join(root, 'assets/fonts/MaterialIcons.subset.ttf')).toString('base64');
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  try {
    const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
    await page.setContent(`<!doctype html><style>
      @font-face { font-family: icons; src: url(data:font/ttf;base64,${font}); }
      html, body { margin: 0; background: transparent; }
      div { width: ${SIZE}px; height: ${SIZE}px; border-radius: 50%; display: flex; align-items: center;
        justify-content: center; background: linear-gradient(to right, ${PRIMARY.join(', ')});
        color: white; font: ${GLYPH}px/1 icons; }
    </style><div>&#x${wifi.toString(16)};</div>`);
    await page.evaluate(() => document.fonts.ready);
    const png = await page.locator('div').screenshot({ omitBackground: true });
    writeFileSync(path.join(root, 'assets/splash-mark.png'), png);
    console.log(`assets/splash-mark.png: ${png.length} bytes, ${SIZE} px`);
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

// Photographs notice pages in Chromium, then adds what a phone camera adds: sensor noise and JPEG.
import { promises as fs } from 'fs';
import jpeg from 'jpeg-js';
import path from 'path';
import type { Browser, Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { findChromium, launchBrowser, ROOT } from '../../test-support/web-harness';
import { ASSET_ORIGIN, cardHtml, placeCardScript, textLayoutScript, type TextLayout } from './card-html';
import { makeRandom } from './random';
import type { NoticeDesign } from './design';

const TYPES: Record<string, string> = {
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.html': 'text/html; charset=utf-8',
};

const SETTLE_FONTS = `(async () => {
  for (let i = 0; i < 3; i++) {
    void document.body.offsetHeight;
    await document.fonts.ready;
    await new Promise((r) => requestAnimationFrame(() => r()));
  }
})()`;

/** Pages are laid out at the design's size and shot at this many pixels a CSS pixel: 1920 on the long side, as the app's picker hands photos on. */
export const PHOTO_SCALE = 1.5;

export interface Photo {
  jpeg: Buffer;
  width: number;
  height: number;
  /** The card's text as an exact reader would give it (card flat, in photo pixels); null without a card. */
  layout: TextLayout | null;
}

export class NoticeCamera {
  private constructor(
    private readonly browser: Browser,
    private readonly page: Page,
    private readonly scale: number,
    private html = '',
  ) {}

  /** `scale`: photo pixels a CSS pixel of the page. */
  static async open(scale = PHOTO_SCALE): Promise<NoticeCamera> {
    const executable = findChromium();
    if (!executable) {
      throw new Error(
        'no Chromium on PATH or in CHROMIUM_PATH (apt-get install chromium, or set CHROMIUM_PATH)',
      );
    }
    const browser = await launchBrowser(executable);
    const context = await browser.newContext({ deviceScaleFactor: scale, locale: 'ko-KR' });
    const page = await context.newPage();
    const camera = new NoticeCamera(browser, page, scale);
    // The page and its fonts come from this process: the card, and node_modules for the rest.
    await context.route(`${ASSET_ORIGIN}/**`, async (route) => {
      const url = new URL(route.request().url());
      if (url.pathname === '/card.html') {
        return route.fulfill({ status: 200, contentType: TYPES['.html'], body: camera.html });
      }
      const file = path.resolve(ROOT, '.' + decodeURIComponent(url.pathname));
      if (!file.startsWith(path.join(ROOT, 'node_modules') + path.sep)) return route.abort();
      try {
        const body = await fs.readFile(file);
        return route.fulfill({
          status: 200,
          contentType: TYPES[path.extname(file)] ?? 'application/octet-stream',
          body,
        });
      } catch {
        return route.fulfill({ status: 404, body: '' });
      }
    });
    await context.route(
      (url) => !url.href.startsWith(ASSET_ORIGIN),
      (route) => route.abort(),
    );
    return camera;
  }

  async shoot(design: NoticeDesign, seed: number, maxBytes = Infinity): Promise<Photo> {
    const { width, height } = design.photo;
    this.html = await cardHtml(design);
    await this.page.setViewportSize({ width, height });
    await this.page.goto(`${ASSET_ORIGIN}/card.html`, { waitUntil: 'load' });
    // Layout first, so that every face the text needs is asked for; the card is measured once they are in.
    await this.page.evaluate(SETTLE_FONTS);
    const placed = (await this.page.evaluate(placeCardScript(design))) as {
      left: number;
      top: number;
      right: number;
      bottom: number;
      overflow: boolean;
    } | null;
    // What the truth says must be in the photo: a card cut by the frame or text outside it is a fault here.
    if (
      placed &&
      (placed.overflow || placed.left < 0 || placed.top < 0 || placed.right > width || placed.bottom > height)
    ) {
      throw new Error(`${design.id}: the card does not fit the photo (${JSON.stringify(placed)})`);
    }
    await this.page.evaluate(
      'document.fonts.ready.then(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))',
    );
    const missing = (await this.page.evaluate(
      `[...document.fonts].filter((f) => f.status === 'error').map((f) => f.family)`,
    )) as string[];
    if (missing.length) throw new Error(`fonts failed to load: ${[...new Set(missing)].join(', ')}`);
    const layout = (await this.page.evaluate(textLayoutScript(this.scale))) as TextLayout | null;
    const png = PNG.sync.read(await this.page.screenshot({ type: 'png' }));
    addNoise(png.data, design.photo.noise, seed);
    let quality = design.photo.quality;
    for (;;) {
      const encoded = Buffer.from(
        jpeg.encode({ data: png.data, width: png.width, height: png.height }, quality).data,
      );
      if (encoded.length <= maxBytes || quality <= 30)
        return { jpeg: encoded, width: png.width, height: png.height, layout };
      quality -= 8;
    }
  }

  async close(): Promise<void> {
    await this.browser.close();
  }
}

/** Sensor noise: mostly shared by the three channels (luma), a little per channel. */
function addNoise(data: Buffer, sigma: number, seed: number): void {
  if (sigma <= 0) return;
  const r = makeRandom(seed ^ 0x5eed);
  // A table of normal deviates, read at random offsets: a photo's worth of noise without a draw per value.
  const table = new Float32Array(65536);
  for (let i = 0; i < table.length; i++) table[i] = r.gauss() * sigma;
  let at = 0;
  for (let i = 0; i < data.length; i += 4) {
    if ((i & 0x3fff) === 0) at = Math.floor(r.next() * 65536);
    const luma = table[at++ & 0xffff];
    for (let c = 0; c < 3; c++) {
      const v = data[i + c] + luma + table[(at * 7 + c * 13007) & 0xffff] * 0.35;
      data[i + c] = v < 0 ? 0 : v > 255 ? 255 : v;
    }
  }
}

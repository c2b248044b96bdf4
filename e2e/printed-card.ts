// A printed notice card as a JPEG, rendered in the suite's Chromium in the app's own font.
import { readFileSync } from 'fs';
import path from 'path';
import type { Browser } from 'playwright-core';

import { ROOT } from '../test-support/web-harness';

export async function renderCard(browser: Browser, lines: string[]): Promise<Buffer> {
  const font = readFileSync(
    path.join(ROOT, 'node_modules/pretendard/dist/web/static/woff2/Pretendard-Regular.woff2'),
  ).toString('base64');
  const page = await browser.newPage({ viewport: { width: 900, height: 700 } });
  try {
    await page.setContent(
      `<style>@font-face{font-family:P;src:url(data:font/woff2;base64,${font})}` +
        'body{margin:0;background:#ccc}main{margin:40px;padding:48px;background:#fff;font:36px P;line-height:1.8}</style>' +
        `<main>${lines.map((line) => `<div>${line}</div>`).join('')}</main>`,
    );
    await page.evaluate('document.fonts.ready');
    return await page.locator('main').screenshot({ type: 'jpeg', quality: 90 });
  } finally {
    await page.close();
  }
}

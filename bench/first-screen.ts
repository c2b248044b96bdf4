// Time to the home screen's first text in Chromium: on loopback and on a throttled phone link.
import type { Browser } from 'playwright-core';

import { openPhonePage } from '../test-support/web-harness';
import { median, round } from './stats';
import { serveStatic } from './web';

/** Chromium's network emulation: Lighthouse's mobile profile (150 ms round trip, 1.6 Mbit/s down). */
export const SLOW_LINK = {
  latencyMs: 150,
  downloadBitsPerSecond: 1.6e6,
  uploadBitsPerSecond: 750e3,
} as const;

export interface FirstScreenRun {
  /** From the start of navigation to the first frame holding the home screen's tile text. */
  firstTextMs: number;
  /** From the start of navigation to the frame where the title is drawn in Pretendard (null: not within the wait). */
  pretendardMs: number | null;
  /** Bytes of the page and its scripts as they came over the wire (compressed where served so). */
  htmlAndScriptBytes: number;
}

export interface FirstScreenFigures {
  link: 'loopback' | 'throttled';
  compressed: boolean;
  runs: FirstScreenRun[];
  firstTextMs: number;
  pretendardMs: number | null;
}

// Page-side watcher as text (the TypeScript runner would wrap named functions in a helper the page lacks).
const WATCHER = (text: string) => `(() => {
  const marks = { firstText: null, pretendard: null };
  window.__firstScreen = marks;
  const tick = () => {
    const now = performance.now();
    if (marks.firstText === null && document.body && document.body.innerText.includes(${JSON.stringify(text)}))
      marks.firstText = now;
    const heading = document.querySelector('[role="heading"]');
    if (marks.pretendard === null && heading && getComputedStyle(heading).fontFamily.includes('Pretendard'))
      marks.pretendard = now;
    if (marks.firstText === null || marks.pretendard === null) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

async function once(
  browser: Browser,
  url: string,
  text: string,
  throttled: boolean,
): Promise<FirstScreenRun> {
  const { context, page } = await openPhonePage(browser, []);
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (throttled) {
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: SLOW_LINK.latencyMs,
        downloadThroughput: SLOW_LINK.downloadBitsPerSecond / 8,
        uploadThroughput: SLOW_LINK.uploadBitsPerSecond / 8,
      });
    }
    const kinds = new Map<string, string>();
    let htmlAndScript = 0;
    cdp.on('Network.responseReceived', (event: { requestId: string; type: string }) => {
      kinds.set(event.requestId, event.type);
    });
    cdp.on('Network.loadingFinished', (event: { requestId: string; encodedDataLength: number }) => {
      if (['Document', 'Script'].includes(kinds.get(event.requestId) ?? ''))
        htmlAndScript += event.encodedDataLength;
    });
    await page.addInitScript(WATCHER(text));
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction('window.__firstScreen && window.__firstScreen.firstText !== null', undefined, {
      timeout: 120_000,
      polling: 50,
    });
    await page
      .waitForFunction('window.__firstScreen.pretendard !== null', undefined, {
        timeout: 60_000,
        polling: 100,
      })
      .catch(() => {});
    const marks = (await page.evaluate('window.__firstScreen')) as {
      firstText: number;
      pretendard: number | null;
    };
    return {
      firstTextMs: round(marks.firstText, 0),
      pretendardMs: marks.pretendard === null ? null : round(marks.pretendard, 0),
      htmlAndScriptBytes: htmlAndScript,
    };
  } finally {
    await context.close();
  }
}

export async function measureFirstScreen(
  dir: string,
  browser: Browser,
  text: string,
  link: FirstScreenFigures['link'],
  compressed: boolean,
  runs = 3,
): Promise<FirstScreenFigures> {
  const server = await serveStatic(dir, { compress: compressed });
  try {
    const results: FirstScreenRun[] = [];
    for (let i = 0; i < runs; i++) results.push(await once(browser, server.url, text, link === 'throttled'));
    const fonts = results.map((r) => r.pretendardMs).filter((ms): ms is number => ms !== null);
    return {
      link,
      compressed,
      runs: results,
      firstTextMs: median(results.map((r) => r.firstTextMs)),
      pretendardMs: fonts.length === results.length ? median(fonts) : null,
    };
  } finally {
    await server.close();
  }
}

// Animation frames of the analysis screen in Chromium while a photo is read, encoded and sent.
import type { Browser } from 'playwright-core';

import { promises as fs } from 'fs';

import { buildRequestBody } from '../src/services/request-body';
import type { VisionStandIn } from '../test-support/vision-stand-in';
import { openPhonePage } from '../test-support/web-harness';
import { percentile, round } from './stats';
import { serveStatic } from './web';

export const GALLERY_TILE = '갤러리에서 선택';
const ANALYSIS_TITLE = 'Wi-Fi 정보를 분석 중입니다…';

/** The screen to measure is not there (yet): the figure is reported as skipped, with this reason. */
export class FrameSkip extends Error {}

export interface FrameFigures {
  photoBytes: number;
  /** From the file handed to the picker to the last request byte at the stand-in. */
  windowMs: number;
  frames: number;
  maxGapMs: number;
  p95GapMs: number;
  /** The same screen afterwards, reply still held: the pulse alone. */
  idleMaxGapMs: number;
  idleP95GapMs: number;
  longTasksMs: number[];
  /** Animation frames over 50 ms inside the window, with the scripts that ran in them. */
  longFrames: LongFrame[];
  requestBodyBytes: number;
  /** The body that reached the stand-in passed the check (by default: byte for byte the one built from the file). */
  requestBodyAsBuilt: boolean;
  requestContentType: string | null;
}

interface LongFrame {
  start: number;
  duration: number;
  blocking: number;
  scripts: { invoker: string; fn: string; at: number; duration: number; forcedLayout: number }[];
}

interface PageRecord {
  frames: number[];
  longTasks: { start: number; duration: number }[];
  longFrames: LongFrame[];
  marks: Record<string, number>;
}

// Page-side code as text: the TypeScript runner would wrap named functions in a helper the page lacks.
const RECORDER = `(() => {
  const record = { frames: [], longTasks: [], longFrames: [], marks: {} };
  window.__bench = record;
  const tick = (time) => {
    record.frames.push(time);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) record.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: false });
    // Long animation frames name the scripts that held them: the first place to look when a gap appears.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        record.longFrames.push({
          start: entry.startTime,
          duration: entry.duration,
          blocking: entry.blockingDuration,
          scripts: entry.scripts.map((s) => ({
            invoker: s.invoker,
            fn: s.sourceFunctionName,
            at: s.sourceCharPosition,
            duration: s.duration,
            forcedLayout: s.forcedStyleAndLayoutDuration,
          })),
        });
      }
    }).observe({ type: 'long-animation-frame', buffered: false });
  } catch {
    // No long-task timing in this browser; the frame gaps still tell.
  }
})()`;

function gaps(frames: readonly number[], from: number, to: number): number[] {
  const inside = frames.filter((t) => t >= from && t <= to);
  // The frame before the window and the first one after it bound the gaps at its edges.
  const before = frames.filter((t) => t < from).pop();
  const after = frames.find((t) => t > to);
  const span = [
    ...(before === undefined ? [] : [before]),
    ...inside,
    ...(after === undefined ? [] : [after]),
  ];
  return span.slice(1).map((t, i) => t - span[i]);
}

export interface FrameOptions {
  /** Run in the page before the app (e.g. to take a browser feature away). */
  initScript?: string;
  /** Whether the body that arrived is right; by default, byte for byte the body built from the file itself. */
  checkBody?: (body: Buffer, photo: Buffer) => boolean;
}

export async function measureFrames(
  dir: string,
  browser: Browser,
  standIn: VisionStandIn,
  photoPath: string,
  photoBytes: number,
  options: FrameOptions = {},
): Promise<FrameFigures> {
  const server = await serveStatic(dir);
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  standIn.clear();
  standIn.reply({
    hold: held,
    body: JSON.stringify({
      choices: [
        {
          index: 0,
          message: {
            role: 'assistant',
            content: '{"ssid":"Bench","password":"x","security":"WPA","confidence":0.9}',
          },
        },
      ],
    }),
  });
  const { context, page } = await openPhonePage(browser, []);
  try {
    if (options.initScript) await page.addInitScript(options.initScript);
    await page.goto(server.url);
    try {
      await page.getByText(GALLERY_TILE).first().waitFor({ timeout: 30_000 });
    } catch {
      throw new FrameSkip(`the home screen shows no "${GALLERY_TILE}" tile`);
    }
    await page.waitForLoadState('networkidle');
    await page.evaluate(RECORDER);
    const chooser = page.waitForEvent('filechooser');
    await page.getByText(GALLERY_TILE).first().click();
    await page.evaluate('window.__bench.marks.picked = performance.now()');
    await (await chooser).setFiles(photoPath);
    const deadline = Date.now() + 60_000;
    while (standIn.requests.length === 0) {
      if (Date.now() > deadline) throw new Error('the photo never reached the stand-in');
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    await page.evaluate('window.__bench.marks.sent = performance.now()');
    try {
      await page.getByText(ANALYSIS_TITLE).first().waitFor({ timeout: 5_000 });
    } catch {
      throw new FrameSkip(
        `the analysis screen ("${ANALYSIS_TITLE}") did not show while the request was held`,
      );
    }
    await page.waitForTimeout(1500);
    const record = (await page.evaluate(
      '(window.__bench.marks.idleEnd = performance.now()), window.__bench',
    )) as PageRecord;
    release();
    const { picked, sent, idleEnd } = record.marks;
    const request = standIn.requests[0];
    const photo = await fs.readFile(photoPath);
    const check =
      options.checkBody ??
      ((body: Buffer) =>
        body.equals(Buffer.from(buildRequestBody('image/jpeg', photo.toString('base64')).bytes())));
    const busy = gaps(record.frames, picked, sent);
    const idle = gaps(record.frames, sent + 100, idleEnd);
    return {
      photoBytes,
      windowMs: round(sent - picked, 1),
      frames: busy.length,
      maxGapMs: round(Math.max(...busy), 1),
      p95GapMs: round(percentile(busy, 95), 1),
      idleMaxGapMs: round(Math.max(...idle), 1),
      idleP95GapMs: round(percentile(idle, 95), 1),
      longTasksMs: record.longTasks
        .filter((task) => task.start + task.duration >= picked && task.start <= sent)
        .map((task) => round(task.duration, 1)),
      longFrames: record.longFrames.filter(
        (frame) => frame.start + frame.duration >= picked && frame.start <= sent,
      ),
      requestBodyBytes: request.body.length,
      requestBodyAsBuilt: check(request.body, photo),
      requestContentType: standIn.header(request, 'content-type') ?? null,
    };
  } finally {
    release();
    await context.close();
    await server.close();
  }
}

// The browser half: the web export without a key, one phone page, each photo picked from the gallery
// tile as a person would, the result screen's fields read back.
import { mkdtempSync, rmSync } from 'fs';
import os from 'os';
import path from 'path';
import type { Page } from 'playwright-core';

import { VisionStandIn } from '../../test-support/vision-stand-in';
import {
  buildWebExport,
  findChromium,
  launchBrowser,
  openPhonePage,
  serveStatic,
} from '../../test-support/web-harness';
import type { Reading } from './score';

const GALLERY_TILE = '갤러리에서 선택';
const RESULT_TITLE = '인식 결과';
const FAILURE_TITLE = '인식 실패';
const RETRY = '다시 촬영';
const SSID_FIELD = 'SSID (네트워크 이름)';
const PASSWORD_FIELD = 'Password (비밀번호)';
const BADGE = /인식 정확도: (\d+)%/;
const SOURCES: [string, string][] = [
  ['QR 코드에서 읽음', 'qr'],
  ['기기에서 읽음', 'device'],
];
const NO_KEY = 'API 키';
const PHOTO_TIMEOUT_MS = 120_000;
/** How long a person looks at the first screen before picking a photo, for the second first-photo figure. */
const PERSON_PAUSE_MS = 3_000;
const SHOWN_POLL_MS = 20;

export interface WebOutcome {
  readings: Map<string, Reading>;
  /** Why the half could not be measured, or null. */
  skipped: string | null;
  /** The warm-up read of the first photo, picked the moment the first screen shows. */
  coldMs: number | null;
  /** The first photo again on a fresh page (nothing stored), picked after a person's pause. */
  pausedColdMs: number | null;
  /** Requests that reached the vision stand-in (none are expected without a key). */
  requestsSent: number;
  browserVersion: string | null;
}

export async function readInBrowser(
  files: readonly { id: string; file: string }[],
  progress: (done: number) => void,
): Promise<WebOutcome> {
  const readings = new Map<string, Reading>();
  const chromium = findChromium();
  if (!chromium) {
    return {
      readings,
      skipped: 'no Chromium on PATH or in CHROMIUM_PATH',
      coldMs: null,
      pausedColdMs: null,
      requestsSent: 0,
      browserVersion: null,
    };
  }
  const work = mkdtempSync(path.join(os.tmpdir(), 'quenzel-reader-bench-'));
  const standIn = await VisionStandIn.start();
  const browser = await launchBrowser(chromium);
  try {
    const dir = path.join(work, 'web');
    process.stderr.write('bench: web export without a key (expo export --platform web)\n');
    await buildWebExport('OPENAI_API_KEY=\n', standIn.host, dir);
    const server = await serveStatic(dir);
    try {
      let phone = await openPhonePage(browser, []);
      const home = async () => {
        await phone.page.goto(server.url);
        await visible(phone.page, GALLERY_TILE).waitFor({ timeout: 60_000 });
      };
      await home();
      // The first photo once more ahead of the rest: it loads the engines, and its time is the cold one.
      const warmUp = files.length ? await readOne(phone.page, files[0]).catch(() => null) : null;
      const coldMs = warmUp?.ms ?? null;
      if (warmUp?.error?.includes(NO_KEY)) {
        return {
          readings,
          skipped: 'the web build has no on-device reader yet: it asks for an API key',
          coldMs: null,
          pausedColdMs: null,
          requestsSent: standIn.requests.length,
          browserVersion: browser.version(),
        };
      }
      for (const [n, photo] of files.entries()) {
        let reading: Reading;
        try {
          reading = await readOne(phone.page, photo);
        } catch (error) {
          // Whatever went wrong, the next photo starts from a fresh page.
          reading = {
            id: photo.id,
            ssid: null,
            password: null,
            source: null,
            networks: null,
            error: `bench: ${(error as Error).message.split('\n')[0]}`,
            ms: PHOTO_TIMEOUT_MS,
          };
          await phone.context.close();
          phone = await openPhonePage(browser, []);
          await home();
        }
        readings.set(photo.id, reading);
        progress(n + 1);
      }
      await phone.context.close();
      // A fresh context stores nothing: the engines load again, this time with the pause a person takes.
      let pausedColdMs: number | null = null;
      if (files.length) {
        phone = await openPhonePage(browser, []);
        await home();
        await phone.page.waitForTimeout(PERSON_PAUSE_MS);
        pausedColdMs = (await readOne(phone.page, files[0]).catch(() => null))?.ms ?? null;
        await phone.context.close();
      }
      return {
        readings,
        skipped: null,
        coldMs,
        pausedColdMs,
        requestsSent: standIn.requests.length,
        browserVersion: browser.version(),
      };
    } finally {
      await server.close();
    }
  } finally {
    await browser.close();
    await standIn.close();
    rmSync(work, { recursive: true, force: true });
  }
}

const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).last();

export async function readOne(page: Page, photo: { id: string; file: string }): Promise<Reading> {
  const chooser = page.waitForEvent('filechooser', { timeout: 30_000 });
  await visible(page, GALLERY_TILE).click();
  const picker = await chooser;
  const started = performance.now();
  await picker.setFiles(photo.file);
  const result = visible(page, RESULT_TITLE);
  const failure = visible(page, FAILURE_TITLE);
  // Looked for every 20 ms: a locator's wait retries only every 500 ms after its first tries, which
  // rounded every time up to the next half second.
  await page.waitForFunction(
    (titles) => titles.some((title) => document.body.innerText.includes(title)),
    [RESULT_TITLE, FAILURE_TITLE],
    { polling: SHOWN_POLL_MS, timeout: PHOTO_TIMEOUT_MS },
  );
  const ms = Math.round(performance.now() - started);
  await result.or(failure).waitFor({ timeout: PHOTO_TIMEOUT_MS });
  if (await failure.isVisible()) {
    // The dialog's message is the text after its title (the dialog is drawn last, over the screens).
    const all = await page.locator('body').innerText();
    const after = all
      .slice(all.lastIndexOf(FAILURE_TITLE) + FAILURE_TITLE.length)
      .trim()
      .split('\n')[0];
    const text = after && after !== RETRY ? after : FAILURE_TITLE;
    await visible(page, RETRY).click();
    await visible(page, GALLERY_TILE).waitFor({ timeout: 30_000 });
    return {
      id: photo.id,
      ssid: null,
      password: null,
      source: null,
      networks: null,
      error: text.replace(/\s+/g, ' ').trim(),
      ms,
    };
  }
  const field = (label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true }).last();
  const ssid = await field(SSID_FIELD).inputValue();
  const password = await field(PASSWORD_FIELD).inputValue();
  // The badge of the first network, as the user sees it ("인식 정확도: 87%").
  const badge = await page
    .getByText(BADGE)
    .filter({ visible: true })
    .first()
    .textContent({ timeout: 5_000 })
    .catch(() => null);
  const percent = badge ? BADGE.exec(badge) : null;
  const confidence = percent ? Number(percent[1]) / 100 : null;
  // Several networks: a chip (tab) each, in printed order; each one's fields are read in turn.
  const chips = page.getByRole('tab').filter({ visible: true });
  const networks = [{ ssid, password }];
  const chipCount = await chips.count();
  for (let i = 1; i < chipCount; i++) {
    const chip = chips.nth(i);
    const name = await chip.getAttribute('aria-label');
    await chip.click();
    // The fields follow the chip on the next render; its label is the network's name.
    for (let tries = 0; tries < 40 && name !== null; tries++) {
      if ((await field(SSID_FIELD).inputValue()) === name) break;
      await page.waitForTimeout(50);
    }
    networks.push({
      ssid: await field(SSID_FIELD).inputValue(),
      password: await field(PASSWORD_FIELD).inputValue(),
    });
  }
  let source: string | null = null;
  for (const [text, name] of SOURCES) if (await visible(page, text).isVisible()) source = name;
  await page.getByRole('button', { name: '뒤로' }).filter({ visible: true }).last().click();
  await visible(page, GALLERY_TILE).waitFor({ timeout: 30_000 });
  return { id: photo.id, ssid, password, source, networks, error: null, ms, confidence };
}

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';
import jsQR from 'jsqr';
import type { Browser, Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { cornerColours, decodeJpeg, makeCameraJpeg, makeCameraPng } from '../test-support/camera-photo';
import { completion, VisionStandIn, type ScriptedReply } from '../test-support/vision-stand-in';
import {
  findChromium,
  launchBrowser,
  openPhonePage,
  ROOT,
  serveStatic,
  type ConsoleLine,
  type PhonePage,
  type StaticServer,
} from '../test-support/web-harness';
import { jpegSize, makeJpeg } from './photos';
import { KEY, suiteExportDir, suiteVisionPort, type Build } from './suite-exports';

/**
 * The first is in the scripted reply of the whole-road test, the second is typed over it there. A
 * password newly used in a test must be added here, or the console check at the end will not look
 * for it.
 */
const PASSWORDS = ['cafe-guest-2024', 'lobby!pass;2'];
/**
 * Compared character for character as part of the request body, so a changed space or line break
 * in the app's prompt fails the whole-road test until this copy is changed too.
 */
const INSTRUCTION =
  '이미지에서 Wi-Fi SSID와 비밀번호를 추출하세요.\n반드시 다음 JSON 형식으로만 반환하세요:\n\n{\n  "ssid": "",\n  "password": "",\n  "security": "",\n  "confidence": 0.0\n}\n\n추측하지 말고 이미지에 명확히 보이는 값만 사용하세요.\nWi-Fi와 관련 없는 정보는 무시하세요.\nsecurity 필드는 WPA, WEP, nopass 중 하나로 설정하세요.\n명시되지 않은 경우: password가 있으면 WPA, 없으면 nopass로 설정하세요.\nconfidence는 0.0~1.0 사이 값으로, 추출 확신도를 나타냅니다.';
const NOTHING_FOUND =
  '사진에서 Wi-Fi 정보를 찾지 못했습니다. 안내문에 더 가까이 다가가 정면에서, 밝은 곳에서 다시 찍어 주세요.';
const SHOTS = path.join(ROOT, 'e2e', 'screenshots');

const chromiumPath = findChromium();
// Without a browser the suite is normally skipped, which still counts as a passing run. Setting
// the variable to 1 turns that silent skip into a failure at load time.
if (!chromiumPath && process.env.E2E_REQUIRE_BROWSER === '1') {
  throw new Error('E2E_REQUIRE_BROWSER is set, but no Chromium was found on PATH or in CHROMIUM_PATH');
}
if (!chromiumPath) console.log('e2e: skipped: no Chromium found on PATH or in CHROMIUM_PATH');
/**
 * Under describe.skip the tests are still registered and listed, but neither they nor the hooks
 * run, so nothing is started without a browser.
 */
const suite = chromiumPath ? describe : describe.skip;

const BUILDS: Build[] = ['main', 'noKey', 'missingEnv', 'emptyEnv'];

let standIn: VisionStandIn;
let browser: Browser;
let work: string;
/**
 * Empty until beforeAll fills it, despite the cast: reading servers[build] while the tests are
 * still being declared gives undefined.
 */
const servers = {} as Record<Build, StaticServer>;
const allConsole: ConsoleLine[] = [];
/**
 * Each page opened is pushed here so that afterAll can close its context, including when its test
 * failed halfway.
 */
const pages: PhonePage[] = [];
/**
 * Made while the file loads, before any hook. The notice is kept in memory because the whole-road
 * test compares the sent image with these exact bytes.
 */
const photos = { notice: makeJpeg(800, 600), large: makeJpeg(3000, 2000) };
let noticeFile: string;
let largeFile: string;
// Named by what they are; written in beforeAll (a 12-megapixel photo takes the generator a few seconds).
const cameraFiles = {
  landscape: 'IMG_4000x3000.jpg',
  portrait: 'IMG_portrait_exif6.jpeg',
  png: 'screenshot-2600x1950.png',
} as const;

suite('the web build in Chromium', () => {
  // The long timeout covers generating the camera photos as well as starting the servers and the
  // browser.
  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    work = mkdtempSync(path.join(tmpdir(), 'quenzel-e2e-'));
    noticeFile = path.join(work, 'wifi-notice.jpg');
    largeFile = path.join(work, 'big-photo.jpg');
    writeFileSync(noticeFile, photos.notice);
    writeFileSync(largeFile, photos.large);
    writeFileSync(path.join(work, cameraFiles.landscape), makeCameraJpeg({ width: 4000, height: 3000 }));
    writeFileSync(
      path.join(work, cameraFiles.portrait),
      makeCameraJpeg({ width: 3000, height: 4000, orientation: 6, seed: 2 }),
    );
    writeFileSync(path.join(work, cameraFiles.png), makeCameraPng({ width: 2600, height: 1950, grain: 0 }));
    // Listens on the port given by suiteVisionPort() rather than on one chosen here, and is up
    // before any page can send a request.
    standIn = await VisionStandIn.start({ port: suiteVisionPort() });
    for (const build of BUILDS) servers[build] = await serveStatic(suiteExportDir(build));
    // The non-null assertion holds because this hook runs only when chromiumPath was found.
    browser = await launchBrowser(chromiumPath!);
  }, 300_000);

  afterAll(async () => {
    // Contexts go first, while the browser still runs. A context that is already closed rejects,
    // and swallowing that keeps the rest of the clean-up going.
    await Promise.all(pages.map((p) => p.context.close().catch(() => {})));
    await browser?.close();
    await Promise.all(Object.values(servers).map((s) => s.close()));
    await standIn?.close();
    // work, like browser and standIn above, may be unset when beforeAll failed early, hence the
    // guard.
    if (work) rmSync(work, { recursive: true, force: true });
  });

  // Tests read standIn.requests[0] and count the requests, so leftovers from the test before would
  // give wrong answers.
  beforeEach(() => standIn.clear());

  async function open(build: Build = 'main'): Promise<Page> {
    const phone = await openPhonePage(browser, allConsole);
    pages.push(phone);
    await phone.page.goto(servers[build].url);
    return phone.page;
  }

  const shot = (page: Page, name: string) => page.screenshot({ path: path.join(SHOTS, `${name}.png`) });

  // Clicks a home tile and answers the file chooser it opens. An empty files list stands for a
  // cancelled pick.
  async function pick(page: Page, tile: '사진 촬영' | '갤러리에서 선택', files: string[]): Promise<void> {
    // The wait starts before the click and is awaited after it; a chooser that opened before
    // anyone listened would be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText(tile, { exact: true }).click();
    await (await chooser).setFiles(files);
  }

  /** A reply held back until the returned function is called. */
  function heldReply(reply: ScriptedReply): [ScriptedReply, () => void] {
    // The promise executor runs at once, so release is already the real resolver when the pair is
    // returned; the empty function just satisfies the compiler.
    let release = () => {};
    const hold = new Promise<void>((resolve) => (release = resolve));
    return [{ ...reply, hold }, release];
  }

  // Polls every 50 ms until at least count requests have arrived, and throws after 30 seconds with
  // the number that did.
  async function waitForRequests(count: number): Promise<void> {
    const deadline = Date.now() + 30_000;
    while (standIn.requests.length < count) {
      if (Date.now() > deadline)
        throw new Error(`the stand-in got ${standIn.requests.length} of ${count} requests`);
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  // Decodes the code from a screenshot of the element, so it tests what a phone camera would see.
  // The raw bytes are returned and the caller decodes them as UTF-8.
  async function readQr(page: Page): Promise<Buffer> {
    const png = PNG.sync.read(await page.getByLabel('qr code').screenshot());
    const code = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
    if (!code) throw new Error('no QR code could be read from the screen');
    return Buffer.from(code.binaryData);
  }

  test('the whole road: pick, analysis, result, edits, QR, join, back to a new home', async () => {
    const page = await open();
    await expect(page.getByText('Quenzel', { exact: true })).toBeVisibleSoon();
    await page.getByText('사진으로 Wi-Fi에 쉽게 연결하세요').waitFor();
    await shot(page, '01-home');

    // Held back so that the analysis screen stays up long enough to be checked and photographed;
    // an immediate reply could replace it first. The JSON sits in a code fence, so this also
    // covers unwrapping one.
    const [reply, release] = heldReply({
      body: completion(
        '```json\n{"ssid":"Cafe Quenzel","password":"cafe-guest-2024","security":"wpa2","confidence":0.92}\n```',
      ),
    });
    standIn.reply(reply);
    await pick(page, '갤러리에서 선택', [noticeFile]);
    await page.getByText('Wi-Fi 정보를 분석 중입니다…').waitFor();
    await page.getByText('이미지에서 SSID와 비밀번호를 추출하고 있습니다').waitFor();
    await waitForRequests(1);
    await shot(page, '02-analysis');
    release();

    await page.getByText('인식 결과', { exact: true }).waitFor();
    await page.getByText('인식 정확도: 92%').waitFor();
    await page.getByText('보안: WPA2').waitFor();
    // The browser has no Wi-Fi scan: nothing of the nearby check shows.
    expect(await page.getByText(/주변/).count()).toBe(0);
    await shot(page, '03-result');

    // The request as the endpoint received it.
    const [request] = standIn.requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/v1/chat/completions');
    expect(standIn.header(request, 'content-type')).toBe('application/json');
    expect(standIn.header(request, 'authorization')).toBe(`Bearer ${KEY}`);
    // Compared as text, not as parsed JSON, so key order and spacing count too. The 800 × 600
    // notice is within the size limit and must arrive with its original bytes, not re-encoded.
    const expected =
      '{"model":"gpt-4o-mini","messages":[{"role":"system","content":"Extract WiFi credentials from the provided image. Return JSON only."},' +
      `{"role":"user","content":[{"type":"text","text":${JSON.stringify(INSTRUCTION)}},` +
      `{"type":"image_url","image_url":{"url":"data:image/jpeg;base64,${photos.notice.toString('base64')}"}}]}],` +
      '"max_tokens":300,"temperature":0.1}';
    expect(request.body.toString('utf8')).toBe(expected);

    // Correct both fields, then show the code.
    const ssidField = page.getByLabel('SSID (네트워크 이름)');
    const passwordField = page.getByLabel('Password (비밀번호)');
    expect(await ssidField.inputValue()).toBe('Cafe Quenzel');
    expect(await passwordField.inputValue()).toBe('cafe-guest-2024');
    // The new values contain a semicolon, double quotes and a colon, which have a meaning of their
    // own in the QR payload and must be escaped there.
    await ssidField.fill('Cafe; "Quenzel":2F');
    await passwordField.fill('lobby!pass;2');
    await page.getByText('QR 코드 생성', { exact: true }).click();
    await page.getByText('Wi-Fi QR 코드', { exact: true }).waitFor();
    await page.getByText('지인에게 이 QR 코드를 보여주세요').waitFor();
    await page.getByText('Cafe; "Quenzel":2F', { exact: true }).waitFor();
    await shot(page, '04-qr');
    const payload = await readQr(page);
    // Each special character gets a backslash: lobby!pass;2 becomes lobby!pass\;2, while the
    // exclamation mark stays as it is. The type is WPA although the result screen showed WPA2.
    expect(payload.toString('utf8')).toBe(
      'WIFI:T:WPA;S:Cafe\\; \\"Quenzel\\"\\:2F;P:lobby!pass\\;2;H:false;;',
    );

    // Back on the result screen, the edits are still there.
    await page.getByRole('button', { name: '뒤로' }).click();
    await page.getByText('인식 결과', { exact: true }).waitFor();
    expect(await page.getByLabel('SSID (네트워크 이름)').inputValue()).toBe('Cafe; "Quenzel":2F');
    expect(await page.getByLabel('Password (비밀번호)').inputValue()).toBe('lobby!pass;2');

    // The web has no native side: the join says where joining works instead.
    await page.getByText('바로 연결', { exact: true }).click();
    await page.getByText(/^브라우저에서는 바로 연결할 수 없습니다\. /).waitFor();
    await page.waitForTimeout(400);
    await shot(page, '05-join-failed');

    await page.getByRole('button', { name: '뒤로' }).click();
    await expect(page.getByText('인식 결과', { exact: true })).toBeGoneSoon();
    // One new home screen is all that is left.
    await page.getByText('사진 촬영', { exact: true }).waitFor();
    // Hidden copies count as well, so 1 proves that the earlier home screen is gone and not merely
    // covered.
    expect(await page.getByText('사진 촬영', { exact: true }).count()).toBe(1);
    await shot(page, '06-new-home');
  });

  // Each row gives a name, the scripted reply and the exact dialog text. The name also goes into
  // the screenshot's file name.
  test.each([
    ['a non-200 status', { status: 500, body: 'upstream down' }, 'OpenAI API 오류 (500): upstream down'],
    ['a reply without content', { body: completion(null) }, 'API 응답에서 내용을 찾을 수 없습니다.'],
    [
      'a prose reply',
      { body: completion('죄송합니다. 사진에서 Wi-Fi 정보를 읽을 수 없습니다.') },
      'API 응답을 파싱할 수 없습니다: 죄송합니다. 사진에서 Wi-Fi 정보를 읽을 수 없습니다.',
    ],
    ['an empty SSID', { body: completion('{"ssid":"","password":"x"}') }, 'SSID를 찾을 수 없습니다.'],
  ])('%s shows its message in a dialog that only "다시 촬영" leaves', async (name, reply, message) => {
    const page = await open();
    standIn.reply(reply as ScriptedReply);
    await pick(page, '갤러리에서 선택', [noticeFile]);
    // Runs of characters other than letters, digits and underscores become one hyphen: "a non-200
    // status" gives 07-error-a-non-200-status.
    await expectFailureDialog(page, message, `07-error-${name.replace(/\W+/g, '-')}`);
    // Exactly one request: a failed analysis is not retried by itself.
    expect(standIn.requests).toHaveLength(1);
  });

  test('no key configured and nothing on the photo to read: the dialog says what to try, nothing is sent', async () => {
    const page = await open('noKey');
    await pick(page, '사진 촬영', [noticeFile]);
    await expectFailureDialog(page, NOTHING_FOUND, '08-error-no-key');
    expect(standIn.requests).toHaveLength(0);
  });

  // Checks the failure dialog from its appearance to the way out through "다시 촬영", and expects to
  // end on a second home screen.
  async function expectFailureDialog(page: Page, message: string, shotName: string): Promise<void> {
    await page.getByText('인식 실패', { exact: true }).waitFor();
    await page.getByText(message, { exact: true }).waitFor();
    await page.waitForTimeout(400); // let the dialog finish fading in before the screenshot
    await shot(page, shotName);
    // A tap outside the dialog does nothing.
    await page.mouse.click(8, 8);
    // Gives a wrongly dismissed dialog time to go, so that the next check cannot pass while it is
    // still fading out.
    await page.waitForTimeout(300);
    await page.getByText('인식 실패', { exact: true }).waitFor();
    await page.getByText('다시 촬영', { exact: true }).click();
    await expect(page.getByText('인식 실패', { exact: true })).toBeGoneSoon();
    // A new home screen on top of the one that started the analysis.
    await page.getByText('갤러리에서 선택', { exact: true }).last().waitFor();
    // Unlike the join flow, which ends with one home screen, this leaves the first one underneath,
    // so the tile is found twice.
    expect(await page.getByText('갤러리에서 선택', { exact: true }).count()).toBe(2);
    expect(await page.getByText('Wi-Fi 정보를 분석 중입니다…').count()).toBe(0);
  }

  test.each([
    ['missingEnv', /^\[Travect\] Start-up failed: FileNotFoundError: \.env was not found/],
    ['emptyEnv', /^\[Travect\] Start-up failed: EmptyEnvFileError: \.env is empty/],
  ] as const)('%s: no screen, and the failure stands in the console', async (build, failure) => {
    // Opened by hand instead of through open(), because the test needs this page's own console
    // lines.
    const phone = await openPhonePage(browser, allConsole);
    pages.push(phone);
    await phone.page.goto(servers[build].url);
    const deadline = Date.now() + 15_000;
    // Running out of time does not throw here; the expectation below then fails and prints the
    // lines that did arrive.
    while (!phone.console.some((line) => failure.test(line.text)) && Date.now() < deadline) {
      await phone.page.waitForTimeout(100);
    }
    expect(phone.console.map((l) => l.text)).toEqual(
      expect.arrayContaining([expect.stringMatching(failure)]),
    );
    // An empty body proves little right after the failure is logged, so a late screen gets half a
    // second to show up.
    await phone.page.waitForTimeout(500);
    expect((await phone.page.locator('body').innerText()).trim()).toBe('');
    await shot(phone.page, `09-${build}`);
  });

  test('a cancelled pick leaves the home screen as it was and sends nothing', async () => {
    const page = await open();
    await pick(page, '갤러리에서 선택', []);
    await page.waitForTimeout(500);
    await page.getByText('갤러리에서 선택', { exact: true }).waitFor();
    expect(await page.getByText('Wi-Fi 정보를 분석 중입니다…').count()).toBe(0);
    expect(standIn.requests).toHaveLength(0);
  });

  test('the camera tile takes a photo too, and a 3000 × 2000 photo arrives within 1920 × 1920', async () => {
    const page = await open();
    // No security field and an empty password: the result must fall back to nopass. A confidence
    // of 0.5 must show as 50% together with the hint to check the values.
    standIn.reply({ body: completion('{"ssid":"Lobby","password":"","confidence":0.5}') });
    await pick(page, '사진 촬영', [largeFile]);
    await page.getByText('인식 결과', { exact: true }).waitFor();
    await page.getByText('인식 정확도: 50%').waitFor();
    await page.getByText('보안: nopass').waitFor();
    await page.getByText('확인 후 수정하세요.', { exact: false }).waitFor();
    await shot(page, '10-result-low-confidence');
    const body = JSON.parse(standIn.requests[0].body.toString('utf8'));
    // messages[0] is the system prompt; in the user message, content[0] is the instruction and
    // content[1] the image.
    const url: string = body.messages[1].content[1].image_url.url;
    const bytes = Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
    const { width, height } = jpegSize(bytes);
    expect(Math.max(width, height)).toBeLessThanOrEqual(1920);
    // 3000 × 2000 scaled by 0.64 gives 1920 × 1280, a ratio of 1.5. The tolerance of 0.05 leaves
    // room for rounding to whole pixels.
    expect(width / height).toBeCloseTo(1.5, 1);
  });

  test('the export is served compressed, as the README asks of a web host', async () => {
    const phone = await openPhonePage(browser, allConsole);
    pages.push(phone);
    const codings: Record<string, string> = {};
    // Attached before goto, or the first responses, the HTML among them, would be missed.
    phone.page.on('response', (response) => {
      const url = new URL(response.url());
      if (/\.(js|html|ttf)$|^\/$/.test(url.pathname))
        codings[url.pathname] = response.headers()['content-encoding'] ?? 'identity';
    });
    await phone.page.goto(servers.main.url);
    await phone.page.getByRole('button', { name: '갤러리에서 선택' }).waitFor();
    await phone.page.waitForLoadState('networkidle');
    // Without a recorded script the loop below could pass having checked next to nothing.
    expect(Object.keys(codings).some((file) => file.endsWith('.js'))).toBe(true);
    // Putting the file name on both sides makes a failure say which file came uncompressed.
    for (const [file, coding] of Object.entries(codings)) expect(`${file}: ${coding}`).toBe(`${file}: br`);
  });

  test('the home screen shows before Pretendard arrives, and its tiles stay put when it does', async () => {
    const phone = await openPhonePage(browser, allConsole);
    pages.push(phone);
    const { page } = phone;
    let release = () => {};
    const faces = new Promise<void>((resolve) => (release = resolve));
    const held: string[] = [];
    // Must be in place before goto. Each matching request waits on the one promise, so release()
    // lets them all through together.
    await page.route(/Pretendard/, async (route) => {
      held.push(route.request().url());
      await faces;
      await route.continue();
    });
    await page.goto(servers.main.url);
    const tiles = ['사진 촬영', '갤러리에서 선택'].map((title) => page.getByRole('button', { name: title }));
    await tiles[1].waitFor();
    const family = () =>
      page.getByText('Quenzel', { exact: true }).evaluate((el) => getComputedStyle(el).fontFamily);
    // Shows that the font was really asked for and is being held; otherwise its absence from the
    // heading would prove nothing about the waiting.
    expect(held.length).toBeGreaterThan(0);
    expect(await family()).not.toContain('Pretendard');
    const before = await Promise.all(tiles.map((tile) => tile.boundingBox()));

    release();
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector('[role="heading"]')!).fontFamily.includes('Pretendard'),
      undefined,
      { timeout: 30_000 },
    );
    // The computed family only names the font, loaded or not. Waiting for fonts.ready means the
    // boxes below are measured after the new font has been laid out.
    await page.evaluate(() => document.fonts.ready);
    expect(await family()).toContain('Pretendard');
    expect(await Promise.all(tiles.map((tile) => tile.boundingBox()))).toEqual(before);
    await page.unroute(/Pretendard/);
  });

  // Each row gives a file, where the resizing should happen and the expected size. The longer side
  // becomes 1920: 4000 × 3000 is scaled by 0.48 to 1920 × 1440, and 2600 × 1950 comes to the same
  // size.
  test.each([
    ['a 4000 × 3000 camera photo', cameraFiles.landscape, 'worker', [1920, 1440]],
    ['a portrait photo with EXIF orientation 6', cameraFiles.portrait, 'worker', [1440, 1920]],
    ['a large PNG', cameraFiles.png, 'worker', [1920, 1440]],
    ['the portrait, in a browser without OffscreenCanvas', cameraFiles.portrait, 'page', [1440, 1920]],
  ] as const)(
    '%s is sent upright within 1920 × 1920 as a JPEG',
    async (_, file, resizer, [w, h]) => {
      const phone = await openPhonePage(browser, allConsole);
      pages.push(phone);
      const { page } = phone;
      // An init script runs before the page's own scripts, so the app never sees OffscreenCanvas
      // and has to resize in the page.
      if (resizer === 'page') await page.addInitScript('delete globalThis.OffscreenCanvas');
      const workers: string[] = [];
      page.on('worker', (worker) => workers.push(worker.url()));
      await page.goto(servers.main.url);
      standIn.reply({ body: completion('{"ssid":"Camera","password":"","confidence":0.8}') });
      await pick(page, '갤러리에서 선택', [path.join(work, file)]);
      await page.getByText('인식 결과', { exact: true }).waitFor({ timeout: 30_000 });

      const body = JSON.parse(standIn.requests[0].body.toString('utf8'));
      const url: string = body.messages[1].content[1].image_url.url;
      // The re-encoded picture carries a .jpg name, so the data URL says JPEG whatever the file was.
      expect(url.slice(0, url.indexOf(','))).toBe('data:image/jpeg;base64');
      const image = decodeJpeg(Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
      expect([image.width, image.height]).toEqual([w, h]);
      // The size alone would not reveal a picture that is mirrored or upside down; finding each
      // corner's colour in its own place does.
      expect(cornerColours(image)).toEqual({
        topLeft: 'topLeft',
        topRight: 'topRight',
        bottomLeft: 'bottomLeft',
        bottomRight: 'bottomRight',
      });
      // Tells the two paths apart: one worker started from a blob URL when resizing off the page,
      // none when OffscreenCanvas is missing.
      expect(workers.filter((u) => u.startsWith('blob:'))).toHaveLength(resizer === 'worker' ? 1 : 0);
    },
    120_000,
  );

  // Has to stay last, since it searches what the earlier tests logged. Run on its own it fails at
  // the first expectation, because no page has been opened.
  test('no console line of the run holds the key, a password or image data', () => {
    expect(allConsole.length).toBeGreaterThan(0);
    for (const line of allConsole) {
      expect(line.text).not.toContain(KEY);
      for (const password of PASSWORDS) expect(line.text).not.toContain(password);
      // An unbroken run of 120 base64 characters, which is 90 bytes of data, is taken for image
      // data. Shorter runs, such as ordinary words and paths, pass.
      expect(line.text).not.toMatch(/[A-Za-z0-9+/]{120,}/);
    }
  });
});

// Small waiting matchers, so a flow reads as a user would see it.
expect.extend({
  // A timeout becomes a failed match carrying Playwright's message instead of an exception.
  // Registering the matchers below the suite is early enough, since tests run after the whole file
  // has loaded.
  async toBeVisibleSoon(locator: { waitFor(o: object): Promise<void> }) {
    try {
      await locator.waitFor({ state: 'visible', timeout: 15_000 });
      return { pass: true, message: () => 'visible' };
    } catch (error) {
      return { pass: false, message: () => String(error) };
    }
  },
  // The hidden state is also reached when the element is no longer in the page at all, so this
  // covers both removal and hiding.
  async toBeGoneSoon(locator: { waitFor(o: object): Promise<void> }) {
    try {
      await locator.waitFor({ state: 'hidden', timeout: 10_000 });
      return { pass: true, message: () => 'gone' };
    } catch (error) {
      return { pass: false, message: () => String(error) };
    }
  },
});

/**
 * Types only: merges the two matchers into Jest's own interface so that the calls above compile.
 * Names here must match those given to expect.extend.
 */
declare global {
  namespace jest {
    interface Matchers<R> {
      toBeVisibleSoon(): Promise<R>;
      toBeGoneSoon(): Promise<R>;
    }
  }
}

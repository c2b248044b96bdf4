// The on-device reader in the web build: Wi-Fi QR codes and printed notices read in the page's worker,
// with every engine file served by the export itself and no request to the vision service unless a
// key is set (and then only when the photo carries no Wi-Fi code).
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';
import type { Browser, Page } from 'playwright-core';

import { completion, VisionStandIn } from '../test-support/vision-stand-in';
import {
  findChromium,
  launchBrowser,
  openPhonePage,
  ROOT,
  serveStatic,
  type PhonePage,
  type StaticServer,
} from '../test-support/web-harness';
import { renderCard } from './printed-card';
import { KEY, suiteExportDir, suiteVisionPort } from './suite-exports';

const NOTICES = path.join(ROOT, 'test-support', 'notices');
const SHOTS = path.join(ROOT, 'e2e', 'screenshots');
const NOTHING_FOUND =
  '사진에서 Wi-Fi 정보를 찾지 못했습니다. 안내문에 더 가까이 다가가 정면에서, 밝은 곳에서 다시 찍어 주세요.';
const INSTRUCTION =
  '이미지에서 Wi-Fi SSID와 비밀번호를 추출하세요.\n반드시 다음 JSON 형식으로만 반환하세요:\n\n{\n  "ssid": "",\n  "password": "",\n  "security": "",\n  "confidence": 0.0\n}\n\n추측하지 말고 이미지에 명확히 보이는 값만 사용하세요.\nWi-Fi와 관련 없는 정보는 무시하세요.\nsecurity 필드는 WPA, WEP, nopass 중 하나로 설정하세요.\n명시되지 않은 경우: password가 있으면 WPA, 없으면 nopass로 설정하세요.\nconfidence는 0.0~1.0 사이 값으로, 추출 확신도를 나타냅니다.';
// The first analysis of a page starts the OCR engine; a busy machine makes that slow.
const READ_TIMEOUT = 90_000;

interface Network {
  ssid: string;
  password: string;
  security: string;
}
const notice = (id: string) => path.join(NOTICES, `${id}.jpg`);
const truth = (id: string): Network[] =>
  JSON.parse(readFileSync(path.join(NOTICES, `${id}.json`), 'utf8')).networks;

const chromiumPath = findChromium();
if (!chromiumPath && process.env.E2E_REQUIRE_BROWSER === '1') {
  throw new Error('E2E_REQUIRE_BROWSER is set, but no Chromium was found on PATH or in CHROMIUM_PATH');
}
const suite = chromiumPath ? describe : describe.skip;

type ReaderBuild = 'main' | 'noKey';
let standIn: VisionStandIn;
let browser: Browser;
let work: string;
let twoNetworks: string;
const servers = {} as Record<ReaderBuild, StaticServer>;
const pages: PhonePage[] = [];

interface OpenedPage extends PhonePage {
  /** The export's own server. */
  origin: string;
  /** Every URL the page and its workers asked for. */
  requested: string[];
}

suite('the on-device reader in Chromium', () => {
  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    work = mkdtempSync(path.join(tmpdir(), 'quenzel-reader-e2e-'));
    standIn = await VisionStandIn.start({ port: suiteVisionPort() });
    for (const build of ['main', 'noKey'] as const) servers[build] = await serveStatic(suiteExportDir(build));
    browser = await launchBrowser(chromiumPath!);
    twoNetworks = path.join(work, 'two-networks.jpg');
    writeFileSync(
      twoNetworks,
      await renderCard(browser, [
        '무료 WIFI',
        '2.4G ID: Home_2G PW: 11112222',
        '5G ID: Home_5G PW: 33334444',
      ]),
    );
  }, 120_000);

  afterAll(async () => {
    await Promise.all(pages.map((p) => p.context.close().catch(() => {})));
    await browser?.close();
    await Promise.all(Object.values(servers).map((s) => s.close()));
    await standIn?.close();
    if (work) rmSync(work, { recursive: true, force: true });
  });

  beforeEach(() => standIn.clear());

  /**
   * A phone page of the build with the network cut off: only the export's own server answers (and
   * the vision stand-in, for a build with a key). Every request is recorded.
   */
  async function open(build: ReaderBuild): Promise<OpenedPage> {
    const phone = await openPhonePage(browser, []);
    pages.push(phone);
    const origin = servers[build].url;
    const allowed = [origin, 'blob:', 'data:', ...(build === 'main' ? [standIn.url] : [])];
    const requested: string[] = [];
    phone.context.on('request', (request) => requested.push(request.url()));
    await phone.context.route('**/*', (route) =>
      allowed.some((start) => route.request().url().startsWith(start)) ? route.continue() : route.abort(),
    );
    await phone.page.goto(origin);
    await phone.page.getByText('갤러리에서 선택', { exact: true }).waitFor();
    return { ...phone, origin, requested };
  }

  async function pick(page: Page, file: string): Promise<void> {
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('갤러리에서 선택', { exact: true }).last().click();
    await (await chooser).setFiles([file]);
  }

  async function expectResult(page: Page, network: Pick<Network, 'ssid' | 'password'>): Promise<void> {
    await page.getByText('인식 결과', { exact: true }).waitFor({ timeout: READ_TIMEOUT });
    expect(await page.getByLabel('SSID (네트워크 이름)').inputValue()).toBe(network.ssid);
    expect(await page.getByLabel('Password (비밀번호)').inputValue()).toBe(network.password);
  }

  /** Nothing outside the export was asked for, and the vision service heard nothing. */
  function expectNothingSent(phone: OpenedPage): void {
    expect(
      phone.requested.filter((url) => !/^(blob|data):/.test(url) && !url.startsWith(phone.origin)),
    ).toEqual([]);
    expect(standIn.requests).toHaveLength(0);
  }

  const shot = (page: Page, name: string) => page.screenshot({ path: path.join(SHOTS, `${name}.png`) });

  test.each([
    ['with a key', 'main'],
    ['without a key', 'noKey'],
  ] as const)(
    'a Wi-Fi QR code is read exactly on the device %s, and nothing is sent',
    async (_name, build) => {
      const phone = await open(build);
      await pick(phone.page, notice('qr-escaped'));
      const [network] = truth('qr-escaped');
      await expectResult(phone.page, network);
      await phone.page.getByText('QR 코드에서 읽음', { exact: true }).waitFor();
      await phone.page.getByText('인식 정확도: 100%').waitFor();
      await phone.page.getByText(`보안: ${network.security}`).waitFor();
      expect(await phone.page.getByRole('tab').count()).toBe(0);
      await shot(phone.page, `11-reader-qr-${build}`);
      expectNothingSent(phone);
    },
  );

  test('a printed notice with no key and no network is read on the device from the export’s own files', async () => {
    const phone = await open('noKey');
    await pick(phone.page, notice('clean-table'));
    await expectResult(phone.page, truth('clean-table')[0]);
    await phone.page.getByText('기기에서 읽음', { exact: true }).waitFor();
    await shot(phone.page, '12-reader-printed');
    expectNothingSent(phone);
    const served = phone.requested.map((url) => new URL(url).pathname);
    expect(served).toEqual(
      expect.arrayContaining([
        '/reader/reader-worker.js',
        '/reader/zxing_reader.wasm',
        '/reader/lang/kor.traineddata.gz',
        '/reader/paddle/ch_PP-OCRv4_rec_infer.onnx',
        '/reader/paddle/ch_PP-OCRv4_det_infer.onnx',
      ]),
    );
  });

  test('a notice with two networks: chips in printed order switch the fields, and each keeps its edits', async () => {
    const phone = await open('noKey');
    const { page } = phone;
    await pick(page, twoNetworks);
    await expectResult(page, { ssid: 'Home_2G', password: '11112222' });
    const chips = page.getByRole('tab');
    expect(await chips.allInnerTexts()).toEqual(['Home_2G', 'Home_5G']);
    expect(await page.getByRole('tab', { name: 'Home_2G', selected: true }).count()).toBe(1);

    const passwordField = page.getByLabel('Password (비밀번호)');
    await passwordField.fill('edited-2g');
    await page.getByRole('tab', { name: 'Home_5G' }).click();
    await page.getByRole('tab', { name: 'Home_5G', selected: true }).waitFor();
    expect(await page.getByLabel('SSID (네트워크 이름)').inputValue()).toBe('Home_5G');
    expect(await passwordField.inputValue()).toBe('33334444');
    await shot(page, '13-reader-two-networks');

    await page.getByRole('tab', { name: 'Home_2G' }).click();
    await page.getByRole('tab', { name: 'Home_2G', selected: true }).waitFor();
    expect(await passwordField.inputValue()).toBe('edited-2g');
    expectNothingSent(phone);
  });

  test('a photo with no notice: the dialog says what to try, and nothing is sent', async () => {
    const phone = await open('noKey');
    await pick(phone.page, notice('none-scene'));
    await phone.page.getByText('인식 실패', { exact: true }).waitFor({ timeout: READ_TIMEOUT });
    await phone.page.getByText(NOTHING_FOUND, { exact: true }).waitFor();
    await phone.page.waitForTimeout(400); // let the dialog finish fading in before the screenshot
    await shot(phone.page, '14-reader-nothing-found');
    expectNothingSent(phone);
  });

  test('with a key, a printed notice goes to the vision service as before: same request, same log lines', async () => {
    const phone = await open('main');
    standIn.reply({
      body: completion('{"ssid":"SaltLab_5G","password":"saltlab2023","security":"WPA","confidence":0.95}'),
    });
    const file = notice('clean-table');
    await pick(phone.page, file);
    await expectResult(phone.page, { ssid: 'SaltLab_5G', password: 'saltlab2023' });
    await phone.page.getByText('인식 정확도: 95%').waitFor();
    expect(await phone.page.getByText(/에서 읽음$/).count()).toBe(0);

    expect(standIn.requests).toHaveLength(1);
    const [request] = standIn.requests;
    expect(standIn.header(request, 'authorization')).toBe(`Bearer ${KEY}`);
    expect(request.body.toString('utf8')).toBe(
      '{"model":"gpt-4o-mini","messages":[{"role":"system","content":"Extract WiFi credentials from the provided image. Return JSON only."},' +
        `{"role":"user","content":[{"type":"text","text":${JSON.stringify(INSTRUCTION)}},` +
        `{"type":"image_url","image_url":{"url":"data:image/jpeg;base64,${readFileSync(file).toString('base64')}"}}]}],` +
        '"max_tokens":300,"temperature":0.1}',
    );
    expect(
      phone.console.map((line) => line.text).filter((text) => /^\[(Travect|OpenAI)\]/.test(text)),
    ).toEqual([
      '[Travect] Starting analysis...',
      '[OpenAI] Starting credential extraction...',
      '[OpenAI] Sending request to API...',
      '[OpenAI] API response received, status: 200',
      '[Travect] Analysis complete. State: AnalysisState.success',
      '[Travect] Error: null',
      '[Travect] Credential: {ssid: SaltLab_5G, security: WPA, confidence: 0.95}',
      '[Travect] Navigating to ResultScreen',
    ]);
  });
});

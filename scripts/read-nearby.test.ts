import { execFile } from 'child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'fs';
import os from 'os';
import path from 'path';

import { nearbyArgs, nearbyLine, parseScan } from './read-nearby';

const ROOT = path.resolve(__dirname, '..');

describe('nearbyArgs', () => {
  test.each([
    [['a.jpg', 'b.jpg'], null, ['a.jpg', 'b.jpg']],
    [['--nearby', 'scan.json', 'a.jpg'], 'scan.json', ['a.jpg']],
    [['a.jpg', '--nearby', 'scan.json', 'b.jpg'], 'scan.json', ['a.jpg', 'b.jpg']],
  ])('%j', (args, scanFile, files) => {
    expect(nearbyArgs(args)).toEqual({ scanFile, files });
  });

  test.each([[['--nearby']], [['--nearby', '--other']]])('%j: the scan file is missing', (args) => {
    expect(() => nearbyArgs(args)).toThrow('--nearby needs a scan file');
  });
});

describe('parseScan', () => {
  test('a list of { ssid, capabilities }, address and frequency kept where given', () => {
    expect(
      parseScan('[{"ssid":"Cafe","capabilities":"[ESS]"},{"ssid":"","bssid":"aa:bb","frequency":5180}]'),
    ).toEqual([
      { ssid: 'Cafe', capabilities: '[ESS]' },
      { ssid: '', capabilities: '', bssid: 'aa:bb', frequency: 5180 },
    ]);
  });

  test.each([
    ['not JSON', 'no JSON'],
    ['{"ssid":"Cafe"}', 'must be a JSON list'],
    ['[{"capabilities":"[ESS]"}]', 'entry 0: "ssid" must be a text'],
    ['[{"ssid":"A","capabilities":3}]', 'entry 0: "capabilities" must be a text'],
  ])('%s is refused', (text, message) => {
    expect(() => parseScan(text, 'scan.json')).toThrow(message);
  });
});

test('nearbyLine has the three members of the JSON line', () => {
  const scan = parseScan('[{"ssid":"Cafe_LOUNGE","capabilities":"[WPA2-PSK-CCMP][ESS]"}]');
  expect(nearbyLine('Cafe_L0UNGE', scan)).toEqual({
    exact: false,
    suggestions: ['Cafe_LOUNGE'],
    security: null,
  });
  expect(nearbyLine('Cafe_LOUNGE', scan)).toEqual({ exact: true, suggestions: [], security: 'WPA' });
});

// The CLI itself, on a QR fixture: tsx starts and the engines load in a child process, which on a
// busy machine takes a while, hence the long timeout.
test('npm run read -- --nearby adds "nearby" to each line', async () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'read-nearby-'));
  try {
    const scanFile = path.join(dir, 'scan.json');
    writeFileSync(
      scanFile,
      JSON.stringify([
        { ssid: '', capabilities: '[WPA2-PSK-CCMP][ESS]' },
        { ssid: 'iptime', capabilities: '[ESS]' },
        { ssid: 'OrangeCo,Lounge', capabilities: '[WPA2-PSK-CCMP][RSN-PSK-CCMP][ESS]' },
      ]),
    );
    const photo = path.join(ROOT, 'test-support', 'notices', 'qr-beside-menu-qr.jpg');
    const stdout = await new Promise<string>((resolve, reject) =>
      execFile(
        process.execPath,
        [
          path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
          'scripts/read-notice.ts',
          '--nearby',
          scanFile,
          photo,
        ],
        { cwd: ROOT, maxBuffer: 16 << 20 },
        (error, out) => (error ? reject(error) : resolve(out)),
      ),
    );
    const line = JSON.parse(stdout.split('\n').find((text) => text.startsWith('{')) ?? 'null') as {
      credential: { ssid: string };
      nearby: unknown;
    };
    expect(line.credential.ssid).toBe('OrangeCo,Lounge');
    expect(line.nearby).toEqual({ exact: true, suggestions: [], security: 'WPA' });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}, 180_000);

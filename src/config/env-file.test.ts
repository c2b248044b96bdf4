import { mkdtempSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';

import { OpenAIService, type VisionPlatform } from '../services/openai-service';
import { directoryAssets } from '../platform/node';
import { EnvFile, parseEnvText } from './env-file';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'quenzel-env-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

async function loadedFrom(text: string | null): Promise<EnvFile> {
  if (text !== null) writeFileSync(path.join(dir, '.env'), text);
  const env = new EnvFile();
  await env.load(directoryAssets(dir), '.env');
  return env;
}

function serviceOver(env: EnvFile): OpenAIService {
  const platform: VisionPlatform = {
    env: (key) => env.get(key),
    readBase64: async () => '',
    createHttpClient: () => {
      throw new Error('no network in this test');
    },
    host: 'unused.invalid',
  };
  return new OpenAIService(platform);
}

describe('the config file and the API key', () => {
  test.each([
    ['a plain line', 'OPENAI_API_KEY=sk-test-123\n', 'sk-test-123'],
    ['CRLF line ends', 'OTHER=1\r\nOPENAI_API_KEY=sk-crlf\r\nMORE=2\r\n', 'sk-crlf'],
    ['blanks around the value', 'OPENAI_API_KEY =  sk-spaced  ', 'sk-spaced'],
    ['an equals sign inside the value', 'OPENAI_API_KEY=abc=def', 'abc=def'],
    ['nothing after the equals sign', 'OPENAI_API_KEY=\n', ''],
    ['other keys only', 'VISION=1\nOTHER=2\n', ''],
    ['a comment and a blank line', '# the key\n\nOPENAI_API_KEY=sk-c\n', 'sk-c'],
  ])('%s', async (_name, text, key) => {
    const service = serviceOver(await loadedFrom(text));
    expect(service._apiKey).toBe(key);
    expect(service._apiKey).toBe(key);
  });

  test.each([
    ['missing', null, /FileNotFoundError/],
    ['empty', '', /EmptyEnvFileError/],
  ])('a %s file fails the load and leaves nothing readable', async (_name, text, failure) => {
    if (text !== null) writeFileSync(path.join(dir, '.env'), text);
    const env = new EnvFile();
    const load = env.load(directoryAssets(dir), '.env');
    await expect(load).rejects.toThrow();
    await load.catch((error: Error) => expect(`${error.name}: ${error.message}`).toMatch(failure));
    expect(env.isInitialized).toBe(false);
    expect(() => env.get('OPENAI_API_KEY')).toThrow(/before it was loaded/);
  });

  test.each([
    ['next line (U+0085)', '\u0085', true],
    ['no-break space', '\u00a0', true],
    ['ideographic space', '\u3000', true],
    ['byte-order mark', '\ufeff', true],
    ['line separator', '\u2028', true],
    ['zero-width space', '\u200b', false],
  ])('a %s around a value is treated as around the reply', (_name, space, trimmed) => {
    const kept = trimmed ? '' : space;
    const entries = parseEnvText(`${space}OPENAI_API_KEY${space}=${space}sk-spaced${space}\n`);
    expect(entries.get(`${kept}OPENAI_API_KEY${kept}`)).toBe(`${kept}sk-spaced${kept}`);
    const reply = () => serviceOver(new EnvFile())._parseResponse(`${space}{"ssid":"Cafe"}${space}`);
    if (trimmed) expect(reply().ssid).toBe('Cafe');
    else expect(reply).toThrow('API 응답을 파싱할 수 없습니다');
  });

  test('a reload empties the map before filling it', async () => {
    const env = await loadedFrom('OPENAI_API_KEY=first\nGONE=1\n');
    writeFileSync(path.join(dir, '.env'), 'OPENAI_API_KEY=second\n');
    await env.load(directoryAssets(dir), '.env');
    expect(env.get('OPENAI_API_KEY')).toBe('second');
    expect(env.get('GONE')).toBeUndefined();
  });
});

import { transformSync } from '@babel/core';
import { mkdtempSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';

const plugin = path.join(__dirname, 'babel-plugin-inline-env.js');

function compile(envPath: string, source = 'export const text = __ENV_ASSET_TEXT__;'): string {
  return transformSync(source, { babelrc: false, configFile: false, plugins: [[plugin, { envPath }]] })!
    .code!;
}

describe('the config file is inlined at build time', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'quenzel-babel-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test('the text as it is on disk, CRLF and all', () => {
    const file = path.join(dir, 'present.env');
    writeFileSync(file, 'OPENAI_API_KEY=sk-x\r\n"quoted"\n');
    const code = compile(file, 'const text = __ENV_ASSET_TEXT__;');
    expect(new Function(`${code}; return text;`)()).toBe('OPENAI_API_KEY=sk-x\r\n"quoted"\n');
  });

  test('null when the file is absent, so start-up can refuse to run', () => {
    expect(compile(path.join(dir, 'absent.env'))).toBe('export const text = null;');
  });

  test('a local binding of the same name is left alone', () => {
    const code = compile(
      path.join(dir, 'absent.env'),
      'const __ENV_ASSET_TEXT__ = 1; export const t = __ENV_ASSET_TEXT__;',
    );
    expect(code).toContain('export const t = __ENV_ASSET_TEXT__;');
  });
});

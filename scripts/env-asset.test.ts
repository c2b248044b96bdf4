/*
 * Checks how the generated module and the terminal's messages follow a config file, with real
 * files in a temporary folder made anew for each test. The paths set before each test are passed
 * to the env-asset functions explicitly, so the defaults, which point into the project, are not
 * used. The start script takes no path, so its test runs a copy of it inside that folder.
 */
import { execFileSync } from 'child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const envAsset = require('./env-asset') as {
  envAssetWarning(file: string): string | null;
  writeEnvModule(envFile: string, moduleFile: string): boolean;
  watchEnvAsset(onChange: () => void, envFile: string, moduleFile: string): { close(): void };
};

let dir: string;
let envFile: string;
let moduleFile: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'quenzel-env-module-'));
  envFile = path.join(dir, 'assets', '.env');
  moduleFile = path.join(dir, 'gen', 'env-asset.js');
  // Only the assets folder is made: fs.watch and the file writes need it to exist, while the gen
  // folder is left for writeEnvModule to create.
  mkdirSync(path.dirname(envFile));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the generated module follows assets/.env', () => {
  test('each text gives a module of its own; the same text leaves it alone', () => {
    writeFileSync(envFile, 'OPENAI_API_KEY=first\n');
    expect(envAsset.writeEnvModule(envFile, moduleFile)).toBe(true);
    const first = readFileSync(moduleFile, 'utf8');
    expect(first).toContain('export const envAssetText = __ENV_ASSET_TEXT__;');
    expect(envAsset.writeEnvModule(envFile, moduleFile)).toBe(false);
    writeFileSync(envFile, 'OPENAI_API_KEY=second\n');
    expect(envAsset.writeEnvModule(envFile, moduleFile)).toBe(true);
    // The export line is the same for both texts; the difference is the hash of the text in the
    // module's first comment.
    expect(readFileSync(moduleFile, 'utf8')).not.toBe(first);
    // The key itself never stands in the generated file.
    expect(readFileSync(moduleFile, 'utf8')).not.toContain('second');
  });

  test('an edit while watched rewrites it', async () => {
    writeFileSync(envFile, 'OPENAI_API_KEY=first\n');
    envAsset.writeEnvModule(envFile, moduleFile);
    const before = readFileSync(moduleFile, 'utf8');
    const changed = new Promise<void>((resolve) => {
      const watcher = envAsset.watchEnvAsset(
        () => {
          watcher.close();
          resolve();
        },
        envFile,
        moduleFile,
      );
    });
    // The promise's executor runs synchronously, so the watcher is already in place when this
    // write happens. Its callback can only run once the test awaits, by which time the whole new
    // text is on disk.
    writeFileSync(envFile, 'OPENAI_API_KEY=second\n');
    await changed;
    expect(readFileSync(moduleFile, 'utf8')).not.toBe(before);
  });
});

test.each([
  [
    'missing',
    null,
    /^warning: assets\/\.env is missing\. .*blank page.*Copy assets\/\.env\.example to assets\/\.env/,
  ],
  ['empty', '', /^warning: assets\/\.env is empty\. .*blank page.*Copy assets\/\.env\.example/],
  ['without a key', 'OPENAI_API_KEY=\n', /^note: assets\/\.env sets no OPENAI_API_KEY: .*on the device only/],
  ['with a key', '# mine\nOPENAI_API_KEY=sk-x\n', null],
])('config file %s: the terminal says what the user will see and the fix', (_name, text, expected) => {
  // A null text leaves the file uncreated, which is the missing case; an empty string creates a
  // file of zero bytes.
  if (text !== null) writeFileSync(envFile, text);
  const warning = envAsset.envAssetWarning(envFile);
  if (expected === null) expect(warning).toBeNull();
  else expect(warning).toMatch(expected);
});

test('a fresh clone: the terminal says once that the file was made, once that it has no key, and no fix already done', () => {
  // The start script on a copy of the project's assets folder, then the bundler's start note.
  mkdirSync(path.join(dir, 'scripts'));
  // The script finds assets relative to its own folder, so the copy works on the temporary one.
  copyFileSync(path.join(__dirname, 'ensure-env.js'), path.join(dir, 'scripts', 'ensure-env.js'));
  copyFileSync(
    path.join(__dirname, '..', 'assets', '.env.example'),
    path.join(dir, 'assets', '.env.example'),
  );
  const start = () =>
    execFileSync(process.execPath, [path.join(dir, 'scripts', 'ensure-env.js')], { encoding: 'utf8' });
  // Order matters: start() creates the file before envAssetWarning reads it. The other way round,
  // the warning would report it missing and tell the user to copy the example.
  const said = `${start()}${envAsset.envAssetWarning(envFile)}\n`;
  expect(said.match(/Created assets\/\.env/g)).toHaveLength(1);
  expect(said.match(/reads notices on the device/g)).toHaveLength(1);
  expect(said.match(/key after OPENAI_API_KEY=/g)).toHaveLength(1);
  expect(said).not.toContain('Copy assets/.env.example to assets/.env');
  // A second start finds the file and says nothing of its own.
  expect(start()).toBe('');
});

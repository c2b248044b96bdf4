import { execFileSync, spawn, type ChildProcess } from 'child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';

import { ROOT } from '../test-support/web-harness';
import { freePort } from '../test-support/free-port';

// The dev server as `npm run web` runs it: an edit of assets/.env reaches the next load of the app.
// It runs in a copy of the project, so the developer's own assets/.env (and a dev server of theirs
// watching it) is never touched.

// What `expo start` reads of the project; node_modules is hard-linked, not copied.
const PROJECT_FILES = [
  'package.json',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'index.ts',
  'tsconfig.json',
  'assets',
  'modules',
  'plugins',
  'scripts',
  'src',
  'types',
];

/** A copy of the project in a folder of its own, without its assets/.env. */
function copyProject(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'quenzel-dev-server-'));
  for (const name of PROJECT_FILES) cpSync(path.join(ROOT, name), path.join(dir, name), { recursive: true });
  rmSync(path.join(dir, 'assets', '.env'), { force: true });
  execFileSync('cp', ['-al', path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules')]);
  return dir;
}

async function fetchText(url: string): Promise<string | null> {
  try {
    // Without text/html, the dev server answers with the manifest for a phone.
    const response = await fetch(url, { headers: { Accept: 'text/html' } });
    return response.ok ? await response.text() : null;
  } catch {
    return null;
  }
}

/** Asks again until the answer passes, or the deadline is reached (then the last answer is returned). */
async function poll(
  url: string,
  accept: (text: string) => boolean,
  deadlineMs: number,
  running: () => boolean,
): Promise<string> {
  const deadline = Date.now() + deadlineMs;
  let last: string | null = null;
  while (Date.now() < deadline && running()) {
    last = await fetchText(url);
    if (last !== null && accept(last)) return last;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  return last ?? '';
}

describe('the dev server', () => {
  let server: ChildProcess | null = null;
  let project = '';
  let envFile = '';
  let ownEnv: Buffer | null = null;
  const ownEnvFile = path.join(ROOT, 'assets', '.env');
  let output = '';

  beforeAll(() => {
    ownEnv = existsSync(ownEnvFile) ? readFileSync(ownEnvFile) : null;
    project = copyProject();
    envFile = path.join(project, 'assets', '.env');
  });

  afterAll(async () => {
    // The server and its children are one process group of this test's own making.
    const running = server;
    if (running?.pid && running.exitCode === null && running.signalCode === null) {
      const exited = new Promise((resolve) => running.once('exit', resolve));
      try {
        process.kill(-running.pid, 'SIGTERM');
      } catch {
        // already gone
      }
      let timer: NodeJS.Timeout | undefined;
      await Promise.race([exited, new Promise((resolve) => (timer = setTimeout(resolve, 15_000)))]);
      clearTimeout(timer);
    }
    // A child still writing its cache as it stops leaves files behind a first pass: try again.
    if (project) rmSync(project, { recursive: true, force: true, maxRetries: 10, retryDelay: 300 });
  }, 30_000);

  test('an edit of assets/.env reaches the next bundle without a restart', async () => {
    writeFileSync(envFile, 'OPENAI_API_KEY=dev-server-first-key\n');
    const port = await freePort();
    // In CI mode Expo stops watching files, which is what is tested here; and the dev server must
    // not take itself for a test.
    const dropped = new Set(['CI', 'NODE_ENV', 'JEST_WORKER_ID']);
    const env: NodeJS.ProcessEnv = Object.fromEntries(
      Object.entries(process.env).filter(([name]) => !dropped.has(name)),
    ) as NodeJS.ProcessEnv;
    const child = spawn('npx', ['expo', 'start', '--web', '--port', String(port), '--host', 'localhost'], {
      cwd: project,
      env,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    server = child;
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));

    const running = () => child.exitCode === null;
    const base = `http://127.0.0.1:${port}`;
    const page = await poll(base, (html) => html.includes('.bundle?'), 120_000, running);
    const script = /src="([^"]+\.bundle\?[^"]+)"/.exec(page)?.[1];
    expect({ script, output: script ? '' : output }).toEqual({ script: expect.any(String), output: '' });
    const bundle = `${base}${script!.replace(/&amp;/g, '&')}`;
    const first = await poll(bundle, (js) => js.includes('dev-server-first-key'), 180_000, running);
    expect(first).toContain('dev-server-first-key');
    expect(output).toContain('after an edit, reload the app');

    writeFileSync(envFile, 'OPENAI_API_KEY=dev-server-second-key\n');
    const second = await poll(bundle, (js) => js.includes('dev-server-second-key'), 120_000, running);
    expect(second).toContain('dev-server-second-key');
    expect(second).not.toContain('dev-server-first-key');
    expect(output).toContain('assets/.env changed: reload the app to use it.');
    // The developer's own file is as it was: never written, never removed.
    expect(existsSync(ownEnvFile) ? readFileSync(ownEnvFile) : null).toEqual(ownEnv);
  }, 420_000);
});

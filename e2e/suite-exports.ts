// The browser suite's web exports: built once a run by the global setup, served by every test file.
// Each export names the vision stand-in's host, so the stand-in's port is chosen with them.
import { createHash } from 'crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';

import { buildWebExport, DEVELOPER_FILES, findChromium } from '../test-support/web-harness';
import { freePort } from '../test-support/free-port';

export const KEY = 'e2e-test-key-5f0c1d2b3a4e5f60718293a4b5c6d7e8';

export type Build = 'main' | 'noKey' | 'missingEnv' | 'emptyEnv';
export const ENV_TEXTS: Record<Build, string | null> = {
  main: `# e2e\nOPENAI_API_KEY=${KEY}\n`,
  noKey: 'OPENAI_API_KEY=\n',
  missingEnv: null,
  emptyEnv: '',
};

/** Builds every export (none without a browser: the suite then skips) and tells the test files where. */
export async function buildSuiteExports(): Promise<void> {
  if (!findChromium()) return;
  const port = await freePort();
  const dir = mkdtempSync(path.join(tmpdir(), 'quenzel-e2e-exports-'));
  process.env.E2E_EXPORTS_DIR = dir;
  process.env.E2E_VISION_PORT = String(port);
  const before = DEVELOPER_FILES.map(fileState);
  for (const build of Object.keys(ENV_TEXTS) as Build[]) {
    await buildWebExport(ENV_TEXTS[build], `127.0.0.1:${port}`, path.join(dir, build));
  }
  // A running `npm run web` reloads whenever these change, even when they are put back as they were.
  const touched = DEVELOPER_FILES.filter((file, at) => fileState(file) !== before[at]);
  if (touched.length > 0) {
    throw new Error(
      `building the suite's exports touched ${touched.map((file) => path.relative(process.cwd(), file)).join(', ')}`,
    );
  }
}

function fileState(file: string): string {
  if (!existsSync(file)) return 'absent';
  const digest = createHash('sha256').update(readFileSync(file)).digest('hex');
  return `${statSync(file).mtimeMs}:${digest}`;
}

export function removeSuiteExports(): void {
  const dir = process.env.E2E_EXPORTS_DIR;
  if (dir) rmSync(dir, { recursive: true, force: true });
}

export function suiteExportDir(build: Build): string {
  const dir = process.env.E2E_EXPORTS_DIR;
  if (!dir)
    throw new Error('the browser suite exports are built by its global setup (jest -c e2e/jest.config.js)');
  return path.join(dir, build);
}

/** The port that the exports' vision host names: the test file's stand-in listens there. */
export function suiteVisionPort(): number {
  return Number(process.env.E2E_VISION_PORT);
}

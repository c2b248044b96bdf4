// The Node half: npm run read over every photo, one JSON line back per photo.
import { spawn } from 'child_process';
import path from 'path';

import { ROOT } from '../../test-support/web-harness';
import type { Reading, ReadingEvidence, RuleEdit } from './score';

interface CliLine {
  file: string;
  credential: { ssid: string; password: string; confidence: number } | null;
  networks: { ssid: string; password: string; security: string }[];
  source: string | null;
  error: string | null;
  ms: number;
  /** With --trace: what the stages did (the rules' edits, whether a card was found). */
  trace?: { edits: RuleEdit[]; cardNotFound: boolean; evidence?: ReadingEvidence; seen?: string[] };
}

export interface NodeOutcome {
  readings: Map<string, Reading>;
  /** The warm-up read of the first photo in each process, engines made and models loaded. */
  coldMs: number[];
}

/**
 * Photos go to one process a chunk, so a crash loses one chunk only. Each process first reads the chunk's
 * first photo once more as a warm-up, so the per-photo times are those of engines already loaded.
 */
export async function readWithCli(
  files: readonly { id: string; file: string }[],
  progress: (done: number) => void,
  /** `text`: the files are text layouts (npm run read -- --text), read by the parser alone. */
  mode: 'photo' | 'text' = 'photo',
): Promise<NodeOutcome> {
  const readings = new Map<string, Reading>();
  const coldMs: number[] = [];
  const CHUNK = 80;
  for (let at = 0; at < files.length; at += CHUNK) {
    const chunk = files.slice(at, at + CHUNK);
    const [warmUp, ...lines] = await runCli([
      ...(mode === 'text' ? ['--text'] : []),
      '--trace',
      chunk[0].file,
      ...chunk.map((f) => f.file),
    ]);
    if (warmUp) coldMs.push(warmUp.ms);
    // The CLI answers in the order asked.
    for (const [i, line] of lines.entries()) {
      const id = chunk[i]?.id;
      if (!id || path.resolve(ROOT, line.file) !== path.resolve(ROOT, chunk[i].file)) continue;
      readings.set(id, {
        id,
        ssid: line.credential?.ssid ?? null,
        password: line.credential?.password ?? null,
        confidence: line.credential?.confidence ?? null,
        source: line.source,
        networks: line.networks.map(({ ssid, password, security }) => ({ ssid, password, security })),
        error: line.error,
        ms: line.ms,
        ...(line.trace && {
          edits: line.trace.edits,
          cardNotFound: line.trace.cardNotFound,
          ...(line.trace.evidence && { evidence: line.trace.evidence }),
          ...(line.trace.seen && { seen: line.trace.seen }),
        }),
      });
    }
    progress(Math.min(at + CHUNK, files.length));
  }
  return { readings, coldMs };
}

function runCli(files: string[]): Promise<CliLine[]> {
  return new Promise((resolve, reject) => {
    const child = spawn('npm', ['run', '--silent', 'read', '--', ...files], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.setEncoding('utf8').on('data', (text: string) => (out += text));
    child.stderr.setEncoding('utf8').on('data', (text: string) => (err += text));
    child.on('error', reject);
    child.on('close', (code) => {
      // Engines may print their own notes on stdout; the readings are the lines that are JSON objects.
      const lines = out
        .split('\n')
        .filter((line) => line.startsWith('{'))
        .map((line) => JSON.parse(line) as CliLine);
      if (code !== 0 && lines.length === 0) {
        reject(
          new Error(`npm run read exited with ${code}: ${err.trim().split('\n').slice(-3).join(' / ')}`),
        );
      } else resolve(lines);
    });
  });
}

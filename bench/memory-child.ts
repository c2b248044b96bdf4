// One request build in a fresh process; prints the process's peak resident size. "baseline" loads
// the same code and stops short of the build, so the difference is the build's own memory.
import { readFileSync } from 'fs';

import { buildNaive, buildOurs } from './request-build';

async function main(): Promise<void> {
  const [mode, file] = process.argv.slice(2);
  let kept: Uint8Array | null = null;
  // The image is read in the measured modes only: its bytes count as part of the build's memory.
  if (mode === 'ours') kept = buildOurs(readFileSync(file));
  else if (mode === 'naive') kept = buildNaive(readFileSync(file));
  else if (mode !== 'baseline') throw new Error(`unknown mode ${mode}`);
  process.stdout.write(
    JSON.stringify({ maxRssKiB: process.resourceUsage().maxRSS, bodyBytes: kept?.byteLength ?? 0 }) + '\n',
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

// One request build in a fresh process; prints the process's peak resident size. "baseline" loads
// the same code and stops short of the build, so the difference is the build's own memory.
import { existsSync, readFileSync } from 'fs';

import { buildNaive, buildOurs, buildTextUtf8 } from './request-build';

// Linux carries the parent's peak across fork and exec into getrusage's maxrss, so a large bench
// process would hide the child's own peak; VmHWM belongs to this process's memory alone.
function peakRssKiB(): number {
  if (existsSync('/proc/self/status')) {
    const match = /^VmHWM:\s+(\d+) kB$/m.exec(readFileSync('/proc/self/status', 'utf8'));
    if (match) return Number(match[1]);
  }
  return process.resourceUsage().maxRSS;
}

async function main(): Promise<void> {
  const [mode, file] = process.argv.slice(2);
  let kept: Uint8Array | null = null;
  // The image is read in the measured modes only: its bytes count as part of the build's memory.
  if (mode === 'ours') kept = buildOurs(readFileSync(file));
  else if (mode === 'naive') kept = buildNaive(readFileSync(file));
  else if (mode === 'text') kept = buildTextUtf8(readFileSync(file));
  else if (mode !== 'baseline') throw new Error(`unknown mode ${mode}`);
  process.stdout.write(JSON.stringify({ maxRssKiB: peakRssKiB(), bodyBytes: kept?.byteLength ?? 0 }) + '\n');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

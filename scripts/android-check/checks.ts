// The pure parts of `npm run check:android`: reading versions, stub drift and JUnit's summary.

/** The Kotlin version in React Native's Gradle version catalogue, or null when it names none. */
export function kotlinVersionOf(versionCatalog: string): string | null {
  const versions = /^\[versions\]\s*$([\s\S]*?)(?=^\[|(?![\s\S]))/m.exec(versionCatalog);
  const line = versions && /^kotlin\s*=\s*"([^"]+)"/m.exec(versions[1]);
  return line ? line[1] : null;
}

/** The source file a stub copies from, named on its first line. */
export function stubSourcePath(stub: string): string | null {
  const first = /^\/\/ from (expo-modules-core\/\S+)\s*$/m.exec(stub.split('\n', 1)[0]);
  return first ? first[1] : null;
}

const STUB_MARK = /\/\/ stub\b/;
const CLOSING_ONLY = /^[\s)}\]]*$/;

/**
 * The stretches of a stub that are copied: runs of consecutive lines, broken by blank lines,
 * comment lines, imports and lines marked "// stub" (the stub's own), without closing-only lines
 * at their ends. Each comes back with whitespace collapsed.
 */
export function copiedRuns(stub: string): { line: number; text: string }[] {
  const runs: { line: number; text: string }[] = [];
  let current: { line: number; lines: string[] } | null = null;
  const close = () => {
    if (!current) return;
    while (current.lines.length > 0 && CLOSING_ONLY.test(current.lines[current.lines.length - 1])) {
      current.lines.pop();
    }
    if (current.lines.length > 0) runs.push({ line: current.line, text: collapse(current.lines.join('\n')) });
    current = null;
  };
  stub.split('\n').forEach((raw, index) => {
    const line = raw.trim();
    const own = line === '' || line.startsWith('//') || line.startsWith('import ') || STUB_MARK.test(line);
    if (own) return close();
    if (!current) {
      if (CLOSING_ONLY.test(line)) return;
      current = { line: index + 1, lines: [] };
    }
    current.lines.push(line);
  });
  close();
  return runs;
}

/** Kotlin source without comments, whitespace collapsed: what copied runs are looked up in. */
export function comparableSource(source: string): string {
  const withoutComments = source
    .replace(/\/\*[\s\S]*?\*\//g, ' ')
    .split('\n')
    .map((line) => (line.trim().startsWith('//') ? '' : line.replace(/\s\/\/.*$/, '')))
    .join('\n');
  return collapse(withoutComments);
}

/** The copied runs of a stub that its source no longer holds verbatim. */
export function driftedRuns(stub: string, source: string): { line: number; text: string }[] {
  const haystack = comparableSource(source);
  return copiedRuns(stub).filter((run) => !haystack.includes(run.text));
}

function collapse(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/** Passed and failed counts from JUnitCore's output, or null when it printed no summary. */
export function junitSummary(output: string): { passed: number; failed: number } | null {
  const ok = /^OK \((\d+) tests?\)\s*$/m.exec(output);
  if (ok) return { passed: Number(ok[1]), failed: 0 };
  const mixed = /^Tests run: (\d+),\s+Failures: (\d+)\s*$/m.exec(output);
  if (!mixed) return null;
  const run = Number(mixed[1]);
  const failed = Number(mixed[2]);
  return { passed: run - failed, failed };
}

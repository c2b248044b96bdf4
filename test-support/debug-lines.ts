import { setDebugPrinter } from '../src/utils/debug-log';

/**
 * Collects each test's debug lines in the returned array (emptied before every test) instead of the
 * console; the previous printer is back after every test. Call it at the top of a test file or describe.
 */
export function captureDebugLines(): string[] {
  const lines: string[] = [];
  let restore: (() => void) | null = null;
  beforeEach(() => {
    lines.length = 0;
    restore = setDebugPrinter((line) => lines.push(line));
  });
  afterEach(() => {
    restore?.();
    restore = null;
  });
  return lines;
}

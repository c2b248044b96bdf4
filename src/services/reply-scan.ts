// Scans over the reply text, each matching a regular expression exactly.

import { isPatternSpace, trimWhiteSpace } from '../utils/white-space';

// Index scans rather than regular expressions: their backtracking is quadratic (trim) and cubic
// (fence) in the length of a white-space run, and a few kilobytes of reply would stall the UI thread.
export { trimWhiteSpace };

/**
 * Group 1 of the first match of /```(?:json)?\s*([\s\S]*?)\s*```/, or null when there is none:
 * from the first three backticks (and a directly following "json"), past white space, up to the
 * white space before the next three backticks.
 */
export function fencedBlock(text: string): string | null {
  const open = text.indexOf('```');
  if (open < 0) return null;
  let start = open + 3;
  if (text.startsWith('json', start)) start += 4;
  while (start < text.length && isPatternSpace(text.charCodeAt(start))) start++;
  const close = text.indexOf('```', start);
  if (close < 0) return null;
  let end = close;
  while (end > start && isPatternSpace(text.charCodeAt(end - 1))) end--;
  return text.slice(start, end);
}

// Scans over the reply text, each matching a regular expression exactly.

// What \s matches in a pattern without the u flag: WhiteSpace and LineTerminator.
function isPatternSpace(c: number): boolean {
  return (
    (c >= 0x09 && c <= 0x0d) ||
    c === 0x20 ||
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

// Unicode White_Space plus the byte-order mark (String.prototype.trim misses U+0085).
function isEdgeSpace(c: number): boolean {
  return c === 0x85 || isPatternSpace(c);
}

// Index scans rather than regular expressions: their backtracking is quadratic (trim) and cubic
// (fence) in the length of a white-space run, and a few kilobytes of reply would stall the UI thread.
export function trimWhiteSpace(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isEdgeSpace(text.charCodeAt(start))) start++;
  while (end > start && isEdgeSpace(text.charCodeAt(end - 1))) end--;
  return text.slice(start, end);
}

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

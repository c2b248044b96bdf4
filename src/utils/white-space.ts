// One white-space rule for everything the app reads from outside (the config file, the model's reply).

/** What \s matches in a pattern without the u flag: WhiteSpace and LineTerminator. */
export function isPatternSpace(c: number): boolean {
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

/** Unicode White_Space plus the byte-order mark (String.prototype.trim misses U+0085). */
export function isEdgeSpace(c: number): boolean {
  return c === 0x85 || isPatternSpace(c);
}

/** Removes leading and trailing white space by the rule above, with index scans (no backtracking). */
export function trimWhiteSpace(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isEdgeSpace(text.charCodeAt(start))) start++;
  while (end > start && isEdgeSpace(text.charCodeAt(end - 1))) end--;
  return text.slice(start, end);
}

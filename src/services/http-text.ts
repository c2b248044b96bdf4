import { FormatException, outsideTextForLog } from '../models/exceptions';

export interface MediaType {
  type: string;
  subtype: string;
  /** Parameter names lower-cased; values as sent (quoted strings unescaped). */
  parameters: Map<string, string>;
}

const TOKEN = /[!#$%&'*+\-.^_`|~0-9A-Za-z]+/y;
const OWS = /[ \t]*/y;

/** Parses a Content-Type value (type "/" subtype *( OWS ";" OWS [ name "=" value ] )); malformed is a FormatException. */
export function parseMediaType(header: string): MediaType {
  let pos = 0;
  const fail = (what: string): never => {
    throw new FormatException(
      `Invalid media type "${header}": ${what}`,
      `Invalid media type ${outsideTextForLog('header', header)}: ${what}`,
    );
  };
  const scan = (re: RegExp): string | null => {
    re.lastIndex = pos;
    const m = re.exec(header);
    if (!m || m[0] === '') return null;
    pos += m[0].length;
    return m[0];
  };
  const skipSpace = () => {
    scan(OWS);
  };

  skipSpace();
  const type = scan(TOKEN) ?? fail('expected a type');
  if (header[pos] !== '/') fail("expected '/'");
  pos++;
  const subtype = scan(TOKEN) ?? fail('expected a subtype');
  const parameters = new Map<string, string>();
  for (;;) {
    skipSpace();
    if (pos >= header.length) break;
    if (header[pos] !== ';') fail("expected ';'");
    pos++;
    skipSpace();
    if (pos >= header.length || header[pos] === ';') continue;
    const name = scan(TOKEN) ?? fail('expected a parameter name');
    if (header[pos] !== '=') fail("expected '='");
    pos++;
    let value: string;
    if (header[pos] === '"') {
      pos++;
      value = '';
      for (;;) {
        const c = header[pos];
        if (c === undefined) fail('unterminated quoted string');
        if (c === '"') break;
        if (c === '\\') {
          pos++;
          if (header[pos] === undefined) fail('unterminated quoted string');
        }
        value += header[pos];
        pos++;
      }
      pos++;
    } else {
      value = scan(TOKEN) ?? fail('expected a parameter value');
    }
    parameters.set(name.toLowerCase(), value);
  }
  return { type: type.toLowerCase(), subtype: subtype.toLowerCase(), parameters };
}

export type TextCodec = 'utf-8' | 'iso-8859-1' | 'us-ascii';

// Registered names and aliases of the three codecs the app knows.
const CODECS: Record<string, TextCodec> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  csutf8: 'utf-8',
  'iso-8859-1': 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  'iso_8859-1:1987': 'iso-8859-1',
  'iso-ir-100': 'iso-8859-1',
  latin1: 'iso-8859-1',
  l1: 'iso-8859-1',
  ibm819: 'iso-8859-1',
  cp819: 'iso-8859-1',
  csisolatin1: 'iso-8859-1',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  'iso646-us': 'us-ascii',
  us: 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
};

/** The codec for a response: JSON defaults to UTF-8, a known charset wins, anything else is ISO-8859-1. */
export function codecForContentType(header: string | null | undefined): TextCodec {
  const media = parseMediaType(header ?? 'application/octet-stream');
  const charset = media.parameters.get('charset');
  if (charset === undefined && media.type === 'application' && media.subtype === 'json') return 'utf-8';
  return (charset !== undefined && CODECS[charset.toLowerCase()]) || 'iso-8859-1';
}

/** Strict decoding: bytes that are invalid in the codec raise a FormatException. */
export function decodeText(bytes: Uint8Array, codec: TextCodec): string {
  switch (codec) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'us-ascii': {
      const bad = bytes.findIndex((b) => b > 0x7f);
      if (bad >= 0)
        throw new FormatException(`Invalid US-ASCII byte 0x${bytes[bad].toString(16)} at offset ${bad}`);
      return byteString(bytes);
    }
    case 'iso-8859-1':
      return byteString(bytes);
  }
}

/** Body text of a response, by its Content-Type. */
export function responseText(contentType: string | null | undefined, bytes: Uint8Array): string {
  return decodeText(bytes, codecForContentType(contentType));
}

// One char per byte; WHATWG's "latin1" label is windows-1252, so TextDecoder cannot do this.
function byteString(bytes: Uint8Array): string {
  const CHUNK = 0x8000;
  let out = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + CHUNK)));
  }
  return out;
}

function decodeUtf8(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') {
    try {
      return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
    } catch {
      throw new FormatException(`Invalid UTF-8 at offset ${firstInvalidUtf8(bytes)}`);
    }
  }
  const bad = firstInvalidUtf8(bytes);
  if (bad >= 0) throw new FormatException(`Invalid UTF-8 at offset ${bad}`);
  return utf8Fallback(bytes);
}

/** Offset of the first byte that starts an invalid UTF-8 sequence, or -1. */
function firstInvalidUtf8(b: Uint8Array): number {
  let i = 0;
  while (i < b.length) {
    const c = b[i];
    let n: number;
    let min: number;
    if (c < 0x80) {
      i++;
      continue;
    } else if (c >= 0xc2 && c <= 0xdf) {
      n = 1;
      min = 0x80;
    } else if (c >= 0xe0 && c <= 0xef) {
      n = 2;
      min = 0x800;
    } else if (c >= 0xf0 && c <= 0xf4) {
      n = 3;
      min = 0x10000;
    } else return i;
    let cp = c & (0x3f >> n);
    for (let k = 1; k <= n; k++) {
      const cc = b[i + k];
      if (cc === undefined || (cc & 0xc0) !== 0x80) return i;
      cp = (cp << 6) | (cc & 0x3f);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) return i;
    i += n + 1;
  }
  return -1;
}

// Only for engines without TextDecoder; the input is already known to be valid.
function utf8Fallback(b: Uint8Array): string {
  let out = '';
  let i = 0;
  while (i < b.length) {
    const c = b[i];
    let cp: number;
    if (c < 0x80) {
      cp = c;
      i += 1;
    } else if (c < 0xe0) {
      cp = ((c & 0x1f) << 6) | (b[i + 1] & 0x3f);
      i += 2;
    } else if (c < 0xf0) {
      cp = ((c & 0x0f) << 12) | ((b[i + 1] & 0x3f) << 6) | (b[i + 2] & 0x3f);
      i += 3;
    } else {
      cp = ((c & 0x07) << 18) | ((b[i + 1] & 0x3f) << 12) | ((b[i + 2] & 0x3f) << 6) | (b[i + 3] & 0x3f);
      i += 4;
    }
    out += String.fromCodePoint(cp);
  }
  return out;
}

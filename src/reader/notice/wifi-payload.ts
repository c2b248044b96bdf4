// The "WIFI:" text of a network QR code, read back into a credential.
import { WifiCredential } from '../../models/wifi-credential';

const PREFIX = /^\s*WIFI:/i;

/**
 * The credential a Wi-Fi QR payload carries, or null when the text is not one (a URL, a menu) or
 * names no network. Fields may come in any order; backslash escapes are undone; the closing ";;"
 * is optional. The values are taken exactly as decoded, so the confidence is 1.0.
 */
export function parseWifiPayload(text: string): WifiCredential | null {
  const start = PREFIX.exec(text);
  if (!start) return null;
  const fields = splitFields(text.slice(start[0].length));

  const ssid = fields.get('S');
  if (ssid === undefined || ssid === '') return null;
  const password = fields.get('P') ?? '';
  const security = fields.get('T');
  return WifiCredential.fromJson({
    ssid,
    password,
    ...(security === undefined ? {} : { security }),
    confidence: 1,
  });
}

/** Key to value, first occurrence of each key kept; keys upper-cased; quotes around a value dropped. */
function splitFields(body: string): Map<string, string> {
  const fields = new Map<string, string>();
  let key: string | null = null;
  let pending = '';
  let value = '';
  // Whether the value opens and (so far) ends with an unescaped double quote.
  let opensQuoted = false;
  let endsQuoted = false;

  const finish = () => {
    if (key !== null && key !== '' && !fields.has(key)) {
      const quoted = opensQuoted && endsQuoted && value.length >= 2;
      fields.set(key, quoted ? value.slice(1, -1) : value);
    }
    key = null;
    pending = '';
    value = '';
    opensQuoted = endsQuoted = false;
  };

  for (let i = 0; i < body.length; i++) {
    const ch = body[i];
    if (ch === '\\' && i + 1 < body.length) {
      const next = body[++i];
      if (key === null) pending += next;
      else value += next;
      endsQuoted = false;
      continue;
    }
    if (ch === ';') {
      finish();
    } else if (key === null) {
      if (ch === ':') key = pending.trim().toUpperCase();
      else pending += ch;
    } else {
      // Some generators wrap a name in unescaped quotes so that a hex-looking name stays text.
      if (value === '' && ch === '"') opensQuoted = true;
      value += ch;
      endsQuoted = ch === '"';
    }
  }
  finish();
  return fields;
}

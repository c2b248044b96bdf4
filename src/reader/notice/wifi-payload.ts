// The "WIFI:" text of a network QR code, read back into a credential.
import { isSecurityWord, WifiCredential } from '../../models/wifi-credential';

const PREFIX = /^\s*WIFI:/i;
// C0 controls (NUL, CR, LF, ESC…), DEL and the C1 controls.
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/**
 * The credential a Wi-Fi QR payload carries, or null when the text is not one (a URL, a menu) or
 * names no network. Fields may come in any order; backslash escapes are undone; the closing ";;"
 * is optional. The values are taken exactly as decoded, so the confidence is 1.0; a name or password
 * holding a control character makes no network.
 */
export function parseWifiPayload(text: string): WifiCredential | null {
  const start = PREFIX.exec(text);
  if (!start) return null;
  const fields = splitFields(text.slice(start[0].length));

  const ssid = fields.get('S');
  if (ssid === undefined || ssid === '') return null;
  const password = fields.get('P') ?? '';
  // No passphrase holds a control character (WPA's are printable ASCII) and no real name does: such a
  // code is damaged or made to mislead, and its values would be shown as read, at full confidence.
  if (CONTROL.test(ssid) || CONTROL.test(password)) return null;
  // A type outside the words generators write (markup, a sentence) is no type: the default applies.
  const written = fields.get('T');
  const security = written !== undefined && isSecurityWord(written) ? written : undefined;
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

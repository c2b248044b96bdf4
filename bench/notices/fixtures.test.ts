// The committed fixture photos: decodable, small, their truth beside them, and their QR codes saying what the truth says.
import { readFileSync, statSync } from 'fs';
import jpeg from 'jpeg-js';
import jsQR from 'jsqr';
import path from 'path';

import type { NoticeIndex, NoticeTruth } from './truth';

const DIR = path.join(__dirname, '..', '..', 'test-support', 'notices');
/**
 * Read while the file loads, because test.each needs its rows before any test runs.
 */
const index = JSON.parse(readFileSync(path.join(DIR, 'index.json'), 'utf8')) as NoticeIndex;

// Undoes the backslash escapes of one payload field; independent of the reader under test.
function field(payload: string, key: string): string | null {
  const body = payload.replace(/^WIFI:/, '');
  let at = 0;
  while (at < body.length) {
    let value = '';
    const start = at;
    // Collects one field up to an unescaped semicolon. For S:a\;b;P:c;; the first pass gives the
    // value S:a;b and the raw text S:a\;b; with its escape kept.
    while (at < body.length && body[at] !== ';') {
      // Skipping the backslash adds the next character as it is, so an escaped semicolon does not
      // end the field. A backslash at the very end is kept.
      if (body[at] === '\\' && at + 1 < body.length) at++;
      value += body[at++];
    }
    // Steps over the semicolon even when the field is empty, so the closing ;; cannot stall the
    // loop.
    at++;
    const raw = body.slice(start, at);
    if (raw.startsWith(`${key}:`)) return value.slice(key.length + 1);
  }
  return null;
}

describe('notice fixtures', () => {
  test.each(index.photos.map((photo) => [photo.id, photo] as const))(
    '%s decodes, is small and matches its truth file',
    (_id, photo) => {
      const file = path.join(DIR, photo.file);
      // The same limit as FIXTURE_MAX_BYTES in generate.ts. The camera stops lowering the quality
      // at 30 or below whatever the size, so the limit is checked here on the file itself.
      expect(statSync(file).size).toBeLessThanOrEqual(200_000);
      const image = jpeg.decode(readFileSync(file), { useTArray: true });
      expect([image.width, image.height]).toEqual([photo.width, photo.height]);
      const truth = JSON.parse(readFileSync(path.join(DIR, `${photo.id}.json`), 'utf8')) as NoticeTruth;
      // An index entry is the truth plus these four file facts, which writeSet adds; without them
      // the two must be equal.
      const { file: _f, bytes: _b, width: _w, height: _h, ...inIndex } = photo;
      expect(truth).toEqual(inIndex);
      expect(truth.networks.length > 0).toBe(truth.kind !== 'none');
    },
  );

  test('the set has every kind, two networks, an open network and a Korean network name in a QR code', () => {
    const kinds = new Set(index.photos.map((p) => p.kind));
    // Sorted, so the order of the photos in the index does not matter.
    expect([...kinds].sort()).toEqual(['clean', 'hard', 'none', 'photographed', 'qr']);
    expect(index.photos.some((p) => p.networks.length === 2)).toBe(true);
    expect(
      index.photos.some((p) => p.networks.some((n) => n.password === '' && n.security === 'nopass')),
    ).toBe(true);
    expect(index.photos.some((p) => p.qr && /[가-힣]/.test(p.networks[0].ssid))).toBe(true);
  });

  // jsQR returns one code at most, so a photo that also shows a menu QR could give the wrong one.
  const alone = index.photos.filter((p) => p.qr && !p.traits.menuQr);
  test.each(alone.map((photo) => [photo.id, photo] as const))(
    '%s carries a Wi-Fi QR code whose fields are the truth',
    (_id, photo) => {
      const image = jpeg.decode(readFileSync(path.join(DIR, photo.file)), { useTArray: true });
      const code = jsQR(new Uint8ClampedArray(image.data.buffer), image.width, image.height);
      expect(code?.data).toBe(photo.traits.qrPayload);
      const payload = String(photo.traits.qrPayload);
      expect(field(payload, 'S')).toBe(photo.networks[0].ssid);
      // An open network's payload may lack the P field; null then counts as the empty password in
      // the truth.
      expect(field(payload, 'P') ?? '').toBe(photo.networks[0].password);
    },
  );
});

/*
 * Tests the encoder by painting its modules into an image and decoding that with an independent
 * reader, so the expected values do not come from the encoder itself. The component tests then
 * compare the drawn path with the encoder's, and check the message that replaces it when the text
 * is too long.
 */
import { render, screen } from '@testing-library/react-native';
import jsQR from 'jsqr';
import type { ReactTestInstance } from 'react-test-renderer';

import { encodeQr, QrCode, type QrSymbol } from './qr-code';

/** Reads a symbol back the way a camera would: 4 pixels per module inside a 4-module quiet zone. */
function scan(symbol: QrSymbol) {
  const scale = 4;
  // The 8 is the quiet zone on both sides: a version 3 symbol of 29 modules gives (29 + 8) * 4 =
  // 148 pixels.
  const side = (symbol.size + 8) * scale;
  // Four bytes per pixel, all 255, start the image as opaque white.
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const mx = Math.floor(x / scale) - 4;
      const my = Math.floor(y / scale) - 4;
      // Without the bounds, a column past the edge would index into the next row and paint its
      // modules in the quiet zone.
      if (
        mx >= 0 &&
        my >= 0 &&
        mx < symbol.size &&
        my < symbol.size &&
        symbol.modules[my * symbol.size + mx]
      ) {
        // The end is exclusive: three colour bytes turn black and the alpha byte stays 255.
        pixels.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
      }
    }
  }
  return jsQR(pixels, side, side);
}

const utf8 = (text: string) => [...new TextEncoder().encode(text)];

describe('encodeQr', () => {
  // At level M versions 1 to 4 hold 14, 26, 42 and 62 bytes, so 38 bytes need version 3, 48 need
  // 4, and 20 digits taken as bytes need 2.
  test.each([
    ['an ASCII payload (38 bytes)', 'WIFI:T:WPA;S:Cafe;P:12345678;H:false;;', 3],
    ['a Korean SSID (48 bytes)', 'WIFI:T:nopass;S:카페 와이파이;P:;H:false;;', 4],
    ['digits only, which numeric mode would fit in version 1', '12345678901234567890', 2],
  ])('%s is one byte segment of its UTF-8 bytes, no ECI, in the smallest version', (_, text, version) => {
    const symbol = encodeQr(text)!;
    const read = scan(symbol);
    // Comparing the whole chunk list also fails on a second segment or an ECI chunk.
    expect(read?.chunks).toEqual([{ type: 'byte', bytes: utf8(text), text }]);
    expect(read?.version).toBe(version);
    expect(symbol.version).toBe(version);
  });

  test('2331 bytes still fit (version 40); one more does not', () => {
    expect(encodeQr('a'.repeat(2331))?.version).toBe(40);
    expect(encodeQr('a'.repeat(2332))).toBeNull();
    // 777 three-byte characters are 2331 bytes.
    expect(encodeQr('가'.repeat(777))?.version).toBe(40);
    expect(encodeQr('가'.repeat(778))).toBeNull();
  });
});

// Host path elements only: the composite Path above each carries the same d.
const isDrawnPath = (node: ReactTestInstance) =>
  typeof node.type === 'string' && typeof node.props.d === 'string';

describe('QrCode', () => {
  test('draws the symbol as one path inside the labelled square', async () => {
    await render(<QrCode value="WIFI:T:WPA;S:Cafe;P:pw;H:false;;" />);
    const square = screen.getByLabelText('qr code');
    expect(square).toHaveStyle({ width: 250, height: 250, padding: 10, backgroundColor: '#FFFFFF' });
    const paths = square.findAll(isDrawnPath);
    expect(paths.map((node) => node.props.d)).toEqual([encodeQr('WIFI:T:WPA;S:Cafe;P:pw;H:false;;')!.path]);
  });

  // The size in the message counts UTF-8 bytes, not characters: 900 syllables take 2700, the
  // password 142 and the fixed parts 26, together 2868.
  test.each([
    ['2332 bytes', 'a'.repeat(2332), '2332바이트'],
    ['a 2,868-byte payload', `WIFI:T:WPA;S:${'와'.repeat(900)};P:${'p'.repeat(142)};H:false;;`, '2868바이트'],
  ])(
    '%s, too large for any version: the same square, no symbol, and a Korean message',
    async (_, value, size) => {
      await render(<QrCode value={value} />);
      const square = screen.getByLabelText('qr code');
      expect(square).toHaveStyle({ width: 250, height: 250 });
      expect(square.findAll(isDrawnPath)).toEqual([]);
      expect(
        screen.getByText(
          `QR 코드에 담기에 너무 깁니다 (${size}, 최대 2331바이트). 이름이나 비밀번호를 줄여 주세요.`,
        ),
      ).toBeOnTheScreen();
    },
  );
});

import { create } from 'qrcode';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { colors, spacing } from '../theme';
import { AppText } from './app-text';

export interface QrSymbol {
  size: number;
  version: number;
  /** Row by row, 1 for a dark module. */
  modules: Uint8Array;
  /** Every dark module, one closed rectangle per horizontal run, in module units. */
  path: string;
}

/**
 * Encodes the text as ONE byte segment of its UTF-8 bytes at level M, in the smallest version that
 * holds it (a plain string would be split into mixed segments). Null when it does not fit.
 */
export function encodeQr(text: string): QrSymbol | null {
  let symbol;
  try {
    symbol = create([{ data: new TextEncoder().encode(text), mode: 'byte' }], { errorCorrectionLevel: 'M' });
  } catch {
    return null;
  }
  const { size, data } = symbol.modules;
  let path = '';
  for (let y = 0; y < size; y++) {
    let x = 0;
    while (x < size) {
      if (!data[y * size + x]) {
        x++;
        continue;
      }
      const start = x;
      while (x < size && data[y * size + x]) x++;
      path += `M${start} ${y}h${x - start}v1h${start - x}z`;
    }
  }
  return { size, version: symbol.version, modules: data, path };
}

const SIZE = 250;
const MARGIN = 10;
/** The most bytes one symbol holds: version 40 at level M, in byte mode. */
export const QR_CAPACITY_BYTES = 2331;

/** What the square says when the text does not fit in a symbol. */
export function qrOverflowText(text: string): string {
  const bytes = new TextEncoder().encode(text).length;
  return bytes > QR_CAPACITY_BYTES
    ? `QR 코드에 담기에 너무 깁니다 (${bytes}바이트, 최대 ${QR_CAPACITY_BYTES}바이트). 이름이나 비밀번호를 줄여 주세요.`
    : 'QR 코드를 만들지 못했습니다. 이름이나 비밀번호를 확인해 주세요.';
}

/** A 250 square, white, with the symbol drawn as one path (no seams between modules) inside a 10 margin. */
export function QrCode({ value }: { value: string }) {
  const symbol = useMemo(() => encodeQr(value), [value]);
  const inner = SIZE - 2 * MARGIN;
  return (
    <View style={styles.square} accessible accessibilityRole="image" accessibilityLabel="qr code">
      {symbol ? (
        <Svg width={inner} height={inner} viewBox={`0 0 ${symbol.size} ${symbol.size}`}>
          <Path d={symbol.path} fill={colors.qrModule} />
        </Svg>
      ) : (
        // Without a word the white square reads as a code that failed to draw.
        <AppText weight="medium" style={styles.overflow} accessibilityRole="alert">
          {qrOverflowText(value)}
        </AppText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  square: {
    width: SIZE,
    height: SIZE,
    padding: MARGIN,
    backgroundColor: colors.white,
    justifyContent: 'center',
  },
  overflow: {
    padding: spacing.md,
    fontSize: 15,
    textAlign: 'center',
    color: colors.qrModule,
  },
});

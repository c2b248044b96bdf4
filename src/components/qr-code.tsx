import { create } from 'qrcode';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { colors } from '../theme';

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

/** A 250 square, white, with the symbol drawn as one path (no seams between modules) inside a 10 margin. */
export function QrCode({ value }: { value: string }) {
  const symbol = useMemo(() => encodeQr(value), [value]);
  const inner = SIZE - 2 * MARGIN;
  return (
    <View style={styles.square} accessible accessibilityRole="image" accessibilityLabel="qr code">
      {symbol && (
        <Svg width={inner} height={inner} viewBox={`0 0 ${symbol.size} ${symbol.size}`}>
          <Path d={symbol.path} fill={colors.qrModule} />
        </Svg>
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
  },
});

// The texts of a notice a network's name may be printed as, for a scan of the networks in range to
// be checked against: a name misread in one field may stand whole on another line, or in the other
// reading.
import type { WifiCredential } from '../../models/wifi-credential';
import type { OcrPage } from '../types';

/** A network name is at most 32 bytes (UTF-8). */
const MAX_NAME_BYTES = 32;
const SEPARATOR = /[:：=]/;

const fits = (text: string) => text.length > 1 && new TextEncoder().encode(text).length <= MAX_NAME_BYTES;

/** Every line's text, the text after its label's separator, and each name a reading took. */
export function printedNames(
  pages: readonly OcrPage[],
  readings: readonly (readonly WifiCredential[])[],
): string[] {
  const texts = new Set<string>();
  for (const line of pages.flatMap((page) => page.lines)) {
    const text = line.text.trim();
    texts.add(text);
    const at = text.search(SEPARATOR);
    if (at !== -1) texts.add(text.slice(at + 1).trim());
  }
  for (const network of readings.flat()) texts.add(network.ssid);
  return [...texts].filter(fits);
}

/*
 * Runs printedNames on one made-up page and one reading and compares the whole list, so order
 * matters too: line texts with their values first, then the names read.
 */
import { WifiCredential } from '../../models/wifi-credential';
import { ocrPage } from '../../../test-support/ocr-page';
import { printedNames } from './printed-names';

describe('printedNames', () => {
  test('lines, the values after their labels, and the names each reading took; nothing longer than a name can be', () => {
    // 'x' fails the two-character minimum, and eleven Hangul syllables of 3 bytes make 33, one
    // over the limit of 32.
    const page = ocrPage(['Wi-Fi 이름: SK_WiFiGIGABB00', 'PW = corner6852!', 'x', '가'.repeat(11)]);
    const other = [WifiCredential.fromJson({ ssid: 'LH', password: 'corner6852!', confidence: 0.4 })];
    expect(printedNames([page], [other])).toEqual([
      'Wi-Fi 이름: SK_WiFiGIGABB00',
      'SK_WiFiGIGABB00',
      'PW = corner6852!',
      'corner6852!',
      'LH',
    ]);
  });
});

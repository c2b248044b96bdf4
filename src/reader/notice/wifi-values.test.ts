/*
 * Pins down which strings count as a Wi-Fi key and which as a network name, with rows on either
 * side of the limits on length, letters and spaces.
 */
import { keyFit, nameFits } from './wifi-values';

describe('keyFit', () => {
  test.each([
    ['a WPA passphrase', 'bread#374', 'fits'],
    ['a WEP key of five characters', 'ab12!', 'fits'],
    ['64 hex digits', 'a'.repeat(64), 'fits'],
    ['Hangul beside figures', '커피1234', 'fits'],
    ['words set apart', 'green 169!', 'doubtful'],
    ['Hangul alone', '고객용', 'never'],
    ['shorter than a WEP key', '2596', 'never'],
    ['longer than WPA takes', 'a'.repeat(65), 'never'],
  ])('%s', (_case, value, fit) => {
    expect(keyFit(value)).toBe(fit);
  });
});

describe('nameFits', () => {
  // "01%" fails for want of a letter, while "층" has one but is a single character once everything
  // except letters and digits is stripped.
  test.each([
    ['a router’s name', 'Cafe_Guest', true],
    ['Hangul and a space', '스터디카페 손님', true],
    ['no letter', '01%', false],
    ['one syllable', '층', false],
    ['a card’s title', 'Wi-Fi Guide', false],
    ['a Korean card’s title', '와이파이 안내', false],
  ])('%s', (_case, value, fits) => {
    expect(nameFits(value)).toBe(fits);
  });
});

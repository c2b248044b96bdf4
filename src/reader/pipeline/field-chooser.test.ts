import { WifiCredential } from '../../models/wifi-credential';
import { ocrPage, type LineSpec } from '../../../test-support/ocr-page';
import { chooseFields, FIELD_RULES, type ReadingOfPage } from './field-chooser';

// A reading: its lines (text, confidence) stacked down the page, and the networks a parser took from them.
function reading(
  lines: [string, number][],
  networks: [ssid: string, password: string, confidence: number, security?: string][],
): ReadingOfPage {
  const specs: LineSpec[] = lines.map(([text, confidence], i) => [
    text,
    80,
    60 + i * 40,
    80 + text.length * 14,
    86 + i * 40,
    confidence,
  ]);
  return {
    page: ocrPage(specs),
    networks: networks.map(([ssid, password, confidence, security]) =>
      WifiCredential.fromJson({ ssid, password, confidence, ...(security ? { security } : {}) }),
    ),
  };
}

const rule = (name: string) => `chooser: ${name}`;

describe('chooseFields', () => {
  test.each<[string, ReadingOfPage, ReadingOfPage, [string, string], string | null]>([
    [
      'the other reading lists this one’s name as a later network: it lost the network printed first',
      reading(
        [
          ['Guest: Cafe_Guest', 0.6],
          ['PW: guest1234', 0.6],
          ['Wi-Fi: Cafe_Main', 0.6],
          ['PW: main1234', 0.6],
        ],
        [
          ['Cafe_Guest', 'guest1234', 0.5],
          ['Cafe_Main', 'main1234', 0.5],
        ],
      ),
      reading(
        [
          ['Wi-Fi: Cafe_Main', 0.9],
          ['PW: main1234', 0.9],
        ],
        [['Cafe_Main', 'main1234', 0.8]],
      ),
      ['Cafe_Guest', 'guest1234'],
      rule('the network printed first'),
    ],
    [
      'a name the other reading read too, though less sure here',
      reading(
        [
          ['SSID: Cafe_Met', 0.9],
          ['PW: pass1234', 0.9],
          ['Cafe_Net', 0.8],
        ],
        [['Cafe_Met', 'pass1234', 0.8]],
      ),
      reading(
        [
          ['SSID: Cafe_Net', 0.5],
          ['PW: pass1234', 0.9],
        ],
        [['Cafe_Net', 'pass1234', 0.6]],
      ),
      ['Cafe_Net', 'pass1234'],
      rule('the value both readings read'),
    ],
    [
      'a carrier’s default name read whole, against one that lost a digit',
      reading(
        [
          ['Wi-Fi: SK_WiFiGIGA020_5G', 0.55],
          ['PW: found1234', 0.55],
        ],
        [['SK_WiFiGIGA020_5G', 'found1234', 0.55]],
      ),
      reading(
        [
          ['Wi-Fi: SK_WiFiGIGA0020_5G', 0.3],
          ['PW: found1234', 0.3],
        ],
        [['SK_WiFiGIGA0020_5G', 'found1234', 0.3]],
      ),
      ['SK_WiFiGIGA0020_5G', 'found1234'],
      rule('default name over none'),
    ],
    [
      'a name beside its label, against a line only guessed to be the name',
      reading(
        [
          ['Lobby Lounge', 0.9],
          ['PW: pass1234', 0.9],
        ],
        [['Lobby Lounge', 'pass1234', 0.7]],
      ),
      reading(
        [
          ['Wi-Fi: Cafe_Net', 0.6],
          ['PW: pass1234', 0.6],
        ],
        [['Cafe_Net', 'pass1234', 0.6]],
      ),
      ['Cafe_Net', 'pass1234'],
      rule('the labelled value'),
    ],
    [
      'a password read with clearly surer characters, in the less sure reading',
      reading(
        [
          ['Wi-Fi: Cafe_Net', 0.9],
          ['PW: pass1Z34', 0.5],
        ],
        [['Cafe_Net', 'pass1Z34', 0.7]],
      ),
      reading(
        [
          ['Wi-Fi: Cafe_Net', 0.5],
          ['PW: pass1234', 0.9],
        ],
        [['Cafe_Net', 'pass1234', 0.6]],
      ),
      ['Cafe_Net', 'pass1234'],
      rule('the surer characters'),
    ],
    [
      'nothing tells the values apart: the surer reading',
      reading(
        [
          ['Wi-Fi: Cafe_Net', 0.6],
          ['PW: pass1Z34', 0.6],
        ],
        [['Cafe_Net', 'pass1Z34', 0.55]],
      ),
      reading(
        [
          ['Wi-Fi: Cafe_Net', 0.62],
          ['PW: pass1234', 0.62],
        ],
        [['Cafe_Net', 'pass1234', 0.6]],
      ),
      ['Cafe_Net', 'pass1234'],
      null,
    ],
  ])('%s', (_case, first, second, [ssid, password], decided) => {
    const choice = chooseFields(first, second);
    expect([choice.networks[0].ssid, choice.networks[0].password]).toEqual([ssid, password]);
    expect(choice.edits.map((edit) => edit.rule)).toEqual(decided ? [decided] : []);
    // Undone, the edit gives back what the surer reading alone had.
    for (const edit of choice.edits) expect(edit.from).not.toBe(edit.to);
  });

  test('every rule of the chooser has a row above', () => {
    expect(FIELD_RULES.map((r) => r.rule)).toEqual([
      rule('the network printed first'),
      rule('the value both readings read'),
      rule('default name over none'),
      rule('the labelled value'),
      rule('the surer characters'),
    ]);
  });

  test('fields from two readings: the name from one, the password with its security from the other, at the lower confidence', () => {
    const first = reading(
      [
        ['Lobby Lounge', 0.9],
        ['PW: abc12', 0.9],
        ['WEP', 0.9],
      ],
      [['Lobby Lounge', 'abc12', 0.7, 'WEP']],
    );
    const second = reading([['SSID: Cafe_Net', 0.6]], [['Cafe_Net', '', 0.4]]);
    const [network] = chooseFields(first, second).networks;
    expect(network.toJson()).toEqual({
      ssid: 'Cafe_Net',
      password: 'abc12',
      security: 'WEP',
      confidence: 0.4,
    });
  });

  test.each([
    ['first', reading([], []), reading([['Wi-Fi: Cafe_Net', 0.5]], [['Cafe_Net', '', 0.4]])],
    ['second', reading([['Wi-Fi: Cafe_Net', 0.5]], [['Cafe_Net', '', 0.4]]), reading([], [])],
  ])('a reading that found nothing (the %s) leaves the other as it is', (_which, first, second) => {
    const choice = chooseFields(first, second);
    expect(choice.networks.map((n) => n.ssid)).toEqual(['Cafe_Net']);
    expect(choice.edits).toEqual([]);
  });
});

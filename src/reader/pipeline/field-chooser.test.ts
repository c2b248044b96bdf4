/*
 * Exercises the joining of two readings of one photo into a single list of networks. The first
 * table gives each field rule a case it decides, next to near misses that must fall back to the
 * reading with the higher confidence. Later tests cover a network built from both readings, later
 * networks that one reading lost, and a reading that found nothing. Most cases run in both orders,
 * since the result must not depend on which reading is passed first.
 */
import { securityIsDefault, WifiCredential } from '../../models/wifi-credential';
import { ocrPage } from '../../../test-support/ocr-page';
import { chooseFields, FIELD_RULES, LATER_NETWORK_RULE, type ReadingOfPage } from './field-chooser';

// A reading: the networks a parser took from its page, each [ssid, password, confidence, security?].
function reading(networks: [string, string, number, string?][]): ReadingOfPage {
  // Builds the page to match the networks, though the chooser works from `networks` alone.
  // `security` is left out of the JSON when a row gives none, because a credential tells a default
  // security from one that was printed.
  return {
    page: ocrPage(networks.flatMap(([ssid, password]) => [`Wi-Fi: ${ssid}`, `PW: ${password}`])),
    networks: networks.map(([ssid, password, confidence, security]) =>
      WifiCredential.fromJson({ ssid, password, confidence, ...(security ? { security } : {}) }),
    ),
  };
}

const rule = (name: string) => `chooser: ${name}`;

describe('chooseFields', () => {
  // Columns: the case, the two readings, the first network expected, and the rule expected among
  // the edits. In the first row the surer reading (0.8) starts with the other's second network, so
  // the 0.5 reading wins. That rule takes the whole network, so the password comes along without
  // its own rule being asked, and a single edit is recorded.
  test.each<[string, ReadingOfPage, ReadingOfPage, [string, string], string | null]>([
    [
      'the other reading lists this one’s name as a later network: it lost the network printed first',
      reading([
        ['Cafe_Guest', 'guest1234', 0.5],
        ['SK_WiFiGIGA0020_5G', 'main1234', 0.5],
      ]),
      reading([['SK_WiFiGIGA0020_5G', 'main1234', 0.8]]),
      ['Cafe_Guest', 'guest1234'],
      rule('the network printed first'),
    ],
    [
      'a first network with neither a password nor a name like the later ones: a heading taken for one',
      reading([
        ['E- ar A700', '', 0.5],
        ['KT_GiGA_2G_4702', '49703642', 0.5],
      ]),
      reading([['KT_GiGA_2G_4702', '49703642', 0.8]]),
      ['KT_GiGA_2G_4702', '49703642'],
      null,
    ],
    [
      'a password found by the less sure reading only',
      reading([['Cafe_Net', 'found1234', 0.3]]),
      reading([['Cafe_Net', '', 0.6]]),
      ['Cafe_Net', 'found1234'],
      rule('a key as notices print one'),
    ],
    [
      'a key against words set apart by spaces: the engine set a label’s remnant before it',
      reading([['Forest_Guest', '242 - 0919071532', 0.6]]),
      reading([['Forest_Guest', '0919071532', 0.4]]),
      ['Forest_Guest', '0919071532'],
      rule('a key as notices print one'),
    ],
    [
      'a key against none Wi-Fi takes: a label’s remnant read as the value',
      reading([['iptime_lumen', '자리', 0.8]]),
      reading([['iptime_lumen', '4Sn1560l', 0.5]]),
      ['iptime_lumen', '4Sn1560l'],
      rule('a key as notices print one'),
    ],
    [
      'a carrier’s default name read whole, against one that lost a digit',
      reading([['SK_WiFiGIGA020_5G', 'found1234', 0.55]]),
      reading([['SK_WiFiGIGA0020_5G', 'found1234', 0.3]]),
      ['SK_WiFiGIGA0020_5G', 'found1234'],
      rule('default name over none'),
    ],
    [
      'a name with its tail after a separator, against one that stops before it',
      reading([['정글짐_키즈카페', 'l0OS6lbOe', 0.6]]),
      reading([['정글짐_키즈카페_5G', 'l0OS6lbOe', 0.4]]),
      ['정글짐_키즈카페_5G', 'l0OS6lbOe'],
      rule('a name with its tail'),
    ],
    [
      'a name that stops at its separator, against one with the tail',
      reading([['KT_GiGA_', 'jkO5SlS51l0', 0.6]]),
      reading([['KT_GiGA_2G_9500', 'jkO5SlS51l0', 0.4]]),
      ['KT_GiGA_2G_9500', 'jkO5SlS51l0'],
      rule('a name with its tail'),
    ],
    [
      'a name of words with its band after a space, against one that stops before it',
      reading([['Blue Moon Pub', '', 0.85]]),
      reading([['Blue Moon Pub 5G', '', 0.73]]),
      ['Blue Moon Pub 5G', ''],
      rule('a name with its tail'),
    ],
    [
      'a separator alone after the name is no tail: the surer reading',
      reading([['JungleGym-WiFi', 'JungleGym0064', 0.6]]),
      reading([['JungleGym-WiFi-', 'JungleGym0064', 0.4]]),
      ['JungleGym-WiFi', 'JungleGym0064'],
      null,
    ],
    [
      'letters added with no separator are no tail: the surer reading',
      reading([['Lumen_1F', 'Lumen7368', 0.6]]),
      reading([['Lumen_1FF', 'Lumen7368', 0.4]]),
      ['Lumen_1F', 'Lumen7368'],
      null,
    ],
    [
      'a Korean name against the same name with a syllable lost inside',
      reading([['베이커리_루_5G', 'coffee-312', 0.42]]),
      reading([['베이커리_루멘_5G', 'coffee-312', 0.39]]),
      ['베이커리_루멘_5G', 'coffee-312'],
      rule('a name with the syllables the other lost'),
    ],
    [
      'a Korean name against the same name with its last words lost',
      reading([['숲속 게스트하우스', '8O00llm1gn1', 0.35]]),
      reading([['숲속 게스트하우스 와이파이', '8O00llm1gn1', 0.34]]),
      ['숲속 게스트하우스 와이파이', '8O00llm1gn1'],
      rule('a name with the syllables the other lost'),
    ],
    [
      'a syllable beside a Latin name is a mark, no syllable lost: the surer reading',
      reading([['U+NetD78F', 'bada5958!', 0.6]]),
      reading([['U+NetD78F 하', 'bada5958!', 0.4]]),
      ['U+NetD78F', 'bada5958!'],
      null,
    ],
    [
      'nothing tells the values apart: the surer reading',
      reading([['Cafe_Net', 'pass1Z34', 0.55]]),
      reading([['Cafe_Net', 'pass1234', 0.6]]),
      ['Cafe_Net', 'pass1234'],
      null,
    ],
  ])('%s', (_case, first, second, [ssid, password], decided) => {
    const choice = chooseFields(first, second);
    expect([choice.networks[0].ssid, choice.networks[0].password]).toEqual([ssid, password]);
    // An edit is recorded only when a rule overrules the surer reading. Null therefore covers two
    // cases: no rule could tell the values apart, or a rule picked the side that was surer anyway.
    // With "E- ar A700", the password rule does choose "49703642" over the empty value, but that
    // is already the 0.8 reading's, so no edit appears.
    expect(choice.edits.map((edit) => edit.rule)).toEqual(decided ? [decided] : []);
    // The same readings the other way round: the same fields.
    const swapped = chooseFields(second, first);
    // On equal confidences the chooser takes the first argument as the surer, so a row that no
    // rule decides needs two different confidences to give the same fields when swapped.
    expect([swapped.networks[0].ssid, swapped.networks[0].password]).toEqual([ssid, password]);
  });

  test('every rule of the chooser has a row above', () => {
    // The order is part of the check: the first rule that tells two values apart ends the search
    // for that field, so moving a rule can change results. The rule for later networks is not
    // listed, since it runs after the fields are chosen.
    expect(FIELD_RULES.map((r) => r.rule)).toEqual([
      rule('the network printed first'),
      rule('a key as notices print one'),
      rule('a name with its tail'),
      rule('a name with the syllables the other lost'),
      rule('default name over none'),
    ]);
  });

  test('fields from two readings: the name from one, the password with its security from the other, at the lower confidence', () => {
    // The name and the password must come from different readings here. The default-name rule
    // takes the second reading's name, which has the digit the first lost. Both passwords are five
    // characters without a space, so both fit as keys, no rule decides, and the 0.7 reading gives
    // "abc12" together with its WEP. The joined confidence is the smaller of 0.7 and 0.4.
    const first = reading([['SK_WiFiGIGA020_5G', 'abc12', 0.7, 'WEP']]);
    const second = reading([['SK_WiFiGIGA0020_5G', 'abc1Z', 0.4]]);
    const [network] = chooseFields(first, second).networks;
    expect(network.toJson()).toEqual({
      ssid: 'SK_WiFiGIGA0020_5G',
      password: 'abc12',
      security: 'WEP',
      confidence: 0.4,
    });
  });

  test.each([
    ['printed on the notice', 'WEP', false],
    ['not printed', undefined, true],
  ])('a joined network’s security %s stays so', (_case, security, defaulted) => {
    // The password comes from this reading, so its security is the one that counts. The joined
    // credential leaves a default security out instead of copying it as if it had been printed.
    const first = reading([['SK_WiFiGIGA020_5G', 'abc12', 0.7, security]]);
    const second = reading([['SK_WiFiGIGA0020_5G', 'abc1Z', 0.4]]);
    const [network] = chooseFields(first, second).networks;
    expect(network.ssid).toBe('SK_WiFiGIGA0020_5G');
    expect(securityIsDefault(network)).toBe(defaulted);
  });

  test.each<[string, ReadingOfPage, ReadingOfPage, string[][]]>([
    [
      'a later network, named alike, that the surer reading lost: kept in printed order',
      reading([
        ['Bada_1F', '2m3xII51', 0.5],
        ['Bada_2F', '2m3xII51', 0.5],
      ]),
      reading([['Bada_1F', '2m3xII51', 0.8]]),
      [
        ['Bada_1F', '2m3xII51'],
        ['Bada_2F', '2m3xII51'],
      ],
    ],
    [
      'a later network not named alike: none of the notice’s',
      reading([
        ['Bada_1F', '2m3xII51', 0.5],
        ['Kitchen', '2m3xII51', 0.5],
      ]),
      reading([['Bada_1F', '2m3xII51', 0.8]]),
      [['Bada_1F', '2m3xII51']],
    ],
  ])('%s', (_case, first, second, expected) => {
    // The first networks are equal in name and password, so no field rule runs and the 0.8 reading
    // is the base. The longer list adds its extra network only if it holds the base's names in the
    // same order and the extra one is named like one of them: "Bada_2F" passes beside "Bada_1F",
    // "Kitchen" does not.
    for (const choice of [chooseFields(first, second), chooseFields(second, first)]) {
      expect(choice.networks.map((n) => [n.ssid, n.password])).toEqual(expected);
      expect(choice.edits.some((edit) => edit.rule === LATER_NETWORK_RULE)).toBe(expected.length > 1);
    }
  });

  test.each([
    ['first', reading([]), reading([['Cafe_Net', '', 0.4]])],
    ['second', reading([['Cafe_Net', '', 0.4]]), reading([])],
  ])('a reading that found nothing (the %s) leaves the other as it is', (_which, first, second) => {
    // The chooser must return before comparing confidences, because an empty reading has no first
    // network to take one from.
    const choice = chooseFields(first, second);
    expect(choice.networks.map((n) => n.ssid)).toEqual(['Cafe_Net']);
    expect(choice.edits).toEqual([]);
  });
});

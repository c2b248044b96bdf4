import { NEARBY_MATCH_CONFIG } from './nearby-config';
import { bandTwins, matchNearby, nameDistance, visibleNames } from './nearby-match';
import type { ScannedNetwork } from './nearby-types';

const WPA2 = '[WPA2-PSK-CCMP][RSN-PSK-CCMP][ESS]';

function scanOf(...names: string[]): ScannedNetwork[] {
  return names.map((ssid) => ({ ssid, capabilities: WPA2 }));
}

// Neighbours a phone in a Seoul shop street sees beside the notice's network.
const STREET = [
  'iptime',
  'KT_GiGA_5G_7A3F',
  'SK_WiFiGIGA5A1C_2.4G',
  'U+Net8C21',
  'olleh_WiFi_2B9D',
  'STARBUCKS_WiFi',
  'Paris_Baguette',
  '투썸플레이스',
  'CU편의점',
];

describe('matchNearby', () => {
  test.each([
    // [read, scanned, suggestions]
    ['O for 0', 'Cafe_LOUNGE', ['Cafe_L0UNGE'], ['Cafe_L0UNGE']],
    ['0 for O', 'CAFE_M00N', ['CAFE_MOON'], ['CAFE_MOON']],
    ['l and 1', 'Ho11ys_Coffee', ['Hollys_Coffee'], ['Hollys_Coffee']],
    ['I and |', 'M|NT_HOUSE', ['MINT_HOUSE'], ['MINT_HOUSE']],
    ['S for 5', 'olleh_WiFi_2B9S', ['olleh_WiFi_2B95'], ['olleh_WiFi_2B95']],
    ['8 for B', 'Bakery_8read', ['Bakery_Bread'], ['Bakery_Bread']],
    ['rn for m', 'Bakery_Larnp', ['Bakery_Lamp'], ['Bakery_Lamp']],
    ['m for rn', 'Cafe_Com', ['Cafe_Corn'], ['Cafe_Corn']],
    ['case', 'STARBUCKS_wifi', ['STARBUCKS_WiFi'], ['STARBUCKS_WiFi']],
    ['band suffix lost', 'Cafe_Luna', ['Cafe_Luna_5G'], ['Cafe_Luna_5G']],
    ['band suffix added', 'Cafe_Luna-2.4G', ['Cafe_Luna'], ['Cafe_Luna']],
    ['descriptor word lost', '정형외과', ['정형외과 와이파이'], ['정형외과 와이파이']],
    ['descriptor word lost with the band', 'Starbucks', ['Starbucks_Guest_5G'], ['Starbucks_Guest_5G']],
    ['descriptor word added', 'Haru-WiFi', ['Haru'], ['Haru']],
    ['band tag inside a default name lost', 'KT_GiGA_7A3F', ['KT_GiGA_5G_7A3F'], ['KT_GiGA_5G_7A3F']],
    ['space for underscore', 'Cafe Luna', ['Cafe_Luna'], ['Cafe_Luna']],
    ['dropped space', 'CafeLuna 5G', ['Cafe Luna 5G'], ['Cafe Luna 5G']],
    ['stray character', 'Cafe_Luna.', ['Cafe_Luna'], ['Cafe_Luna']],
    ['a mark read in', "Cafe_Lu'na", ['Cafe_Luna'], ['Cafe_Luna']],
  ])('%s: %s is offered %j', (_case, read, scanned, suggestions) => {
    expect(matchNearby(read, scanOf(...STREET, ...scanned))).toEqual({
      exact: false,
      suggestions,
      twins: [],
      security: null,
    });
  });

  test.each([
    // Two names about as near: the user picks.
    [
      'both bands when the suffix was lost',
      'Cafe_Luna',
      ['Cafe_Luna_2.4G', 'Cafe_Luna_5G'],
      ['Cafe_Luna_2.4G', 'Cafe_Luna_5G'],
    ],
    [
      'a look-alike, with and without a band',
      'CAFE_L0UNGE',
      ['CAFE_LOUNGE', 'CAFE_LOUNGE_5G'],
      ['CAFE_LOUNGE', 'CAFE_LOUNGE_5G'],
    ],
    // The nearer one is clearly nearer: it alone.
    [
      'a look-alike beats a real edit',
      'olleh_WiFi_BA2C',
      ['olleh_WiFi_8A2C', 'olleh_WiFi_8A2D'],
      ['olleh_WiFi_8A2C'],
    ],
    ['case beats a changed letter', 'Cafe_LUNA', ['Cafe_Luna', 'Cafe_Lune'], ['Cafe_Luna']],
    ['closest first', 'CAFE_Luna', ['Cafe_Luna_5G', 'CAFE_Luna_5G'], ['CAFE_Luna_5G', 'Cafe_Luna_5G']],
  ])('several near names, %s', (_case, read, scanned, suggestions) => {
    expect(matchNearby(read, scanOf(...scanned)).suggestions).toEqual(suggestions);
  });

  test.each([
    ['two letters changed', 'Cafe_Luna', ['Cafe_Lime']],
    // One real letter off: the notice's network may be out of range and this its neighbour.
    ['one letter changed', 'Cafe_Lvna', ['Cafe_Luna', 'Cafe_Lina']],
    ['one letter changed in a long name', 'Bakery_Lunen', ['Bakery_Lumen']],
    ['another name altogether', 'Hollys_Coffee', STREET],
    ['a neighbour two edits away', 'olleh_WiFi_8A2C', ['olleh_WiFi_8B2D']],
    // Short names: one real edit is too much, a look-alike is not.
    ['a short name one letter off', 'Moon', ['Moan']],
    ['a short Korean name one syllable off', '카페루냐', ['카페루나']],
    ['an empty reading', '', STREET],
    // Only a word that says what the network is may be lost cheaply, and never the whole name.
    ['another word lost', '정형외과', ['정형외과 2층']],
    ['a descriptor word alone', 'Guest', ['WiFi']],
    ['one descriptor word for another', 'Cafe_Guest', ['Cafe_FREE']],
  ])('none within the bound: %s', (_case, read, scanned) => {
    const match = matchNearby(read, scanOf(...scanned));
    expect(match).toEqual({ exact: false, suggestions: [], twins: [], security: null });
  });

  test('a short name is still set right by a look-alike', () => {
    expect(matchNearby('M00N', scanOf('MOON', 'Moan')).suggestions).toEqual(['MOON']);
  });

  test.each([
    ['Korean name', '투썸플레이스', []],
    ['Korean name with a band', '카페_루나_2.4G', ['카페_루나_5G']],
    ['name with spaces', 'Cafe Luna 2.4G', ['Cafe Luna 5G']],
    ['default name with the band inside', 'KT_GiGA_2G_7A3F', ['KT_GiGA_5G_7A3F']],
    ['name without a band beside a banded one', 'Cafe_Luna', ['Cafe_Luna_5G']],
  ])('exact: %s, its other bands offered', (_case, read, twins) => {
    const scan = scanOf(...STREET, '카페_루나_2.4G', '카페_루나_5G', 'Cafe Luna 2.4G', 'Cafe Luna 5G');
    scan.push(...scanOf('KT_GiGA_2G_7A3F', 'Cafe_Luna', 'Cafe_Luna_5G'));
    expect(matchNearby(read, scan)).toEqual({ exact: true, suggestions: [], twins, security: 'WPA' });
  });

  test.each([
    ['Korean name misread by a dropped space', '카페루나', ['카페 루나'], ['카페 루나']],
    ['Korean name with its band lost', '카페_루나', ['카페_루나_5G', '카페_로나'], ['카페_루나_5G']],
    ['Korean shop name read with a stray mark', '우리동네빵집.', ['우리동네빵집'], ['우리동네빵집']],
  ])('%s', (_case, read, scanned, suggestions) => {
    expect(matchNearby(read, scanOf(...STREET, ...scanned)).suggestions).toEqual(suggestions);
  });

  test('a name is exact only with its case: another case is a suggestion', () => {
    expect(matchNearby('cafe_luna', scanOf('Cafe_Luna')).exact).toBe(false);
    expect(matchNearby('cafe_luna', scanOf('Cafe_Luna')).suggestions).toEqual(['Cafe_Luna']);
  });

  test('hidden networks are ignored, and so are the other access points of one name', () => {
    const scan: ScannedNetwork[] = [
      { ssid: '', capabilities: WPA2 },
      { ssid: '\0\0\0\0', capabilities: WPA2 },
      { ssid: 'Cafe_Luna', bssid: '00:11:22:33:44:55', frequency: 2437, capabilities: WPA2 },
      { ssid: 'Cafe_Luna', bssid: '00:11:22:33:44:56', frequency: 2462, capabilities: WPA2 },
    ];
    expect(visibleNames(scan)).toEqual(['Cafe_Luna']);
    expect(matchNearby('', scan)).toEqual({ exact: false, suggestions: [], twins: [], security: null });
    expect(matchNearby('Cafe_LUNA', scan).suggestions).toEqual(['Cafe_Luna']);
  });

  test('the security is that of the network found, from its capabilities', () => {
    const scan: ScannedNetwork[] = [
      { ssid: 'Open_Cafe', capabilities: '[ESS]' },
      { ssid: 'Office', capabilities: '[WPA2-EAP-CCMP][ESS]' },
    ];
    expect(matchNearby('Open_Cafe', scan).security).toBe('nopass');
    expect(matchNearby('Office', scan).security).toBe('EAP');
    expect(matchNearby('Offce', scan).security).toBeNull();
  });

  test('the bound and the margin come from the config', () => {
    const strict = { ...NEARBY_MATCH_CONFIG, maxDistance: 0.2 };
    expect(matchNearby('Cafe_LUNA', scanOf('Cafe_Luna'), strict).suggestions).toEqual([]);
    const wide = { ...NEARBY_MATCH_CONFIG, maxDistance: 2, clearMargin: 2 };
    expect(matchNearby('Cafe_LUNA', scanOf('Cafe_Luna', 'Cafe_Lune'), wide).suggestions).toEqual([
      'Cafe_Luna',
      'Cafe_Lune',
    ]);
  });
});

describe('matchNearby with the texts the notice printed', () => {
  const printed = (seen: string[], listed: string[] = []) => ({ seen, listed });
  test.each<[string, string, string[], ReturnType<typeof printed>, string[]]>([
    [
      'a name read far off, printed whole on another line and in range',
      'LH',
      ['SK_WiFiGIGABB00'],
      printed(['LH', 'SK_WiFiGIGABB00', 'corner6852!']),
      ['SK_WiFiGIGABB00'],
    ],
    [
      'the other reading took the name whole',
      'lnfo',
      ['오렌지_손님용'],
      printed(['lnfo', '오렌지_손님용']),
      ['오렌지_손님용'],
    ],
    [
      'a near name printed word for word goes alone',
      'Cafe_Luna',
      ['Cafe_Luna_2.4G', 'Cafe_Luna_5G'],
      printed(['Cafe_Luna_5G']),
      ['Cafe_Luna_5G'],
    ],
    [
      'another network the notice lists has its own chip: not offered for this one',
      'LH',
      ['Cafe_Guest'],
      printed(['LH', 'Cafe_Guest'], ['LH', 'Cafe_Guest']),
      [],
    ],
    ['printed, but not in range: nothing', 'LH', [], printed(['SK_WiFiGIGABB00']), []],
  ])('%s', (_case, read, scanned, texts, suggestions) => {
    const match = matchNearby(read, scanOf(...STREET, ...scanned), NEARBY_MATCH_CONFIG, texts);
    expect(match.suggestions).toEqual(suggestions);
  });
});

describe('nameDistance', () => {
  test.each([
    ['Cafe', 'Cafe', 0],
    ['Cafe_0', 'Cafe_O', 0.25],
    ['cafe', 'Cafe', 0.1],
    ['Cafe Luna', 'Cafe_Luna', 0.2],
    ['CafeLuna', 'Cafe_Luna', 0.3],
    ['Cafe', 'Cafe_5G', 0.3],
    ['Cafe_2.4G', 'Cafe_5G', 1],
    ['Cafe', 'Cafx', 1],
    ['Lamp', 'Larnp', 0.25],
    ['필라테스', '필라테스 와이파이', 0.4],
    ['Cafe', 'Cafe_Guest_2.4G', 0.7],
  ])('%s to %s costs %d', (read, scanned, cost) => {
    expect(nameDistance(read, scanned)).toBeCloseTo(cost, 6);
  });
});

describe('bandTwins', () => {
  test.each([
    ['Cafe_2.4G', ['Cafe_5G', 'Cafe-5G', 'Cafe', 'Cafe_2G', 'Cafe2_5G'], ['Cafe_5G', 'Cafe-5G', 'Cafe']],
    ['Cafe', ['Cafe_5G', 'Cafe 2.4GHz', 'Cafe5G', 'Cafes'], ['Cafe_5G', 'Cafe 2.4GHz', 'Cafe5G']],
    ['SK_WiFiGIGA5A1C_2.4G', ['SK_WiFiGIGA5A1C_5G', 'SK_WiFiGIGA5A1D_5G'], ['SK_WiFiGIGA5A1C_5G']],
  ])('%s has the twins %j', (name, names, twins) => {
    expect(bandTwins(name, [name, ...names])).toEqual(twins);
  });
});

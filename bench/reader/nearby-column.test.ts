/*
 * Checks the made-up network scans and the scores built on them. The first tests call scanFor on
 * small hand-written truths and look at the names and capabilities it returns. The last one sends
 * four photos and their readings through scoreNearby, then its figures through nearbyTable. Scans
 * are seeded from the photo id, so changing an id here changes the neighbours drawn.
 */
import { nearbyTable, scanFor, scoreNearby } from './nearby-column';
import { photoEntry, photoReading } from './test-photos';

const entry = (id: string, networks: [string, string, string][]) => photoEntry(id, 'photographed', networks);
const read = photoReading;

describe("the scan made from a photo's truth", () => {
  const truth = entry('photographed-001', [
    ['Cafe_Luna_2.4G', 'luna-2024', 'WPA'],
    ['Cafe_Luna_5G', 'luna-2024', 'WPA'],
  ]);

  test("the card's networks, 5 to 20 named neighbours, some one character from the first; the same every run", () => {
    const scan = scanFor(truth, true);
    const names = scan.map((n) => n.ssid).filter((name) => name !== '');
    expect(names).toEqual(expect.arrayContaining(['Cafe_Luna_2.4G', 'Cafe_Luna_5G']));
    // A one-character variant that keeps this prefix is dropped along with the card's own names,
    // so the count can fall below the 5 names drawn at least.
    const neighbours = names.filter((name) => !name.startsWith('Cafe_Luna_'));
    expect(neighbours.length).toBeGreaterThanOrEqual(4);
    expect(neighbours.length).toBeLessThanOrEqual(20);
    // 14 is the length of Cafe_Luna_2.4G. Cafe_Luna_5G has 12 characters, so it cannot satisfy
    // this check in a neighbour's place.
    expect(
      names.some(
        (name) => name !== 'Cafe_Luna_2.4G' && Math.abs(name.length - 14) <= 1 && name.startsWith('Cafe'),
      ),
    ).toBe(true);
    expect(scanFor(truth, true)).toEqual(scan);
  });

  test("out of range, none of the card's networks is in it", () => {
    const names = scanFor(truth, false).map((n) => n.ssid);
    expect(names).not.toContain('Cafe_Luna_2.4G');
    expect(names).not.toContain('Cafe_Luna_5G');
  });

  test("the security of the card's network is told by the capabilities", () => {
    const open = entry('photographed-002', [['Open Cafe', '', 'nopass']]);
    expect(scanFor(open, true).find((n) => n.ssid === 'Open Cafe')?.capabilities).toBe('[ESS]');
  });
});

test('scores: a look-alike set right, a lost band offered twice (not taken), a wrong password, the control', () => {
  const photos = [
    entry('photographed-001', [['Cafe_LOUNGE', 'lounge-2024', 'WPA']]),
    entry('photographed-002', [
      ['Home_2.4G', 'home-pass', 'WPA'],
      ['Home_5G', 'home-pass', 'WPA'],
    ]),
    entry('photographed-003', [['Open Cafe', '', 'nopass']]),
    entry('photographed-004', [['Bakery_Lumen', 'lumen-pass', 'WPA']]),
  ];
  const readings = new Map(
    [
      read('photographed-001', 'Cafe_L0UNGE', 'lounge-2024'),
      read('photographed-002', 'Home', 'home-pass'),
      read('photographed-003', 'Open Cafe', ''),
      read('photographed-004', 'Bakery_Lumen', 'wrong'),
    ].map((r) => [r.id, r]),
  );
  const f = scoreNearby('node', 'photographed', photos, readings);
  // Names read right: 003 and 004, 2 of 4; the match adds 001, making 3. Photo 002 is offered both
  // bands, so afterMatch keeps "Home". Both fields: 003 alone, then 001 too, as 004's password
  // stays wrong.
  expect(f).toMatchObject({
    photos: 4,
    ssidExactPct: 50,
    ssidExactAfterPct: 75,
    bothExactPct: 25,
    bothExactAfterPct: 50,
    trueNameOfferedPct: 100,
    securityRightPct: 100,
    controlWrongReplacements: 0,
  });
  expect(nearbyTable([f!])).toContain('| photographed | Node | 4 | 25 % → 50 % | 50 % → 75 % (');
});

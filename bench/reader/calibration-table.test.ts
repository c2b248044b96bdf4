import { calibrationFigures } from './calibration-table';
import { fullyRightFigures, type Reading } from './score';
import { photoEntry, photoReading } from './test-photos';

const entry = photoEntry;

// With the networks listed, as the Node path gives them.
const read = (id: string, ssid: string | null, password: string | null, more: Partial<Reading> = {}) =>
  photoReading(id, ssid, password, {
    source: ssid === null ? null : 'device',
    networks:
      ssid === null ? [] : [{ ssid, password: password ?? '', security: password ? 'WPA' : 'nopass' }],
    ...more,
  });

describe('the calibration table', () => {
  const photos = [
    entry('right-high', 'clean', [['Cafe', 'pw1234']]),
    entry('right-low', 'hard', [['Cafe', 'pw1234']]),
    entry('wrong-high', 'photographed', [['Cafe', 'pw1234']]),
    entry('wrong-medium', 'photographed', [['Cafe', 'pw1234']]),
    // A menu read as a network is a wrong one shown.
    entry('menu', 'none', []),
    entry('qr', 'qr', [['Qr', 'x']]),
    entry('missed', 'hard', [['Cafe', 'pw1234']]),
  ];
  const readings = new Map(
    [
      read('right-high', 'Cafe', 'pw1234', { confidence: 0.8 }),
      read('right-low', 'Cafe', 'pw1234', { confidence: 0.59 }),
      read('wrong-high', 'Cafe', 'pwl234', { confidence: 0.95 }),
      read('wrong-medium', 'Cafo', 'pw1234', { confidence: 0.6 }),
      read('menu', 'Pasta', '', { confidence: 0.3 }),
      // A QR code's reading and a failure show no number of the printed text's.
      read('qr', 'Qr', 'x', { confidence: 1, source: 'qr' }),
      read('missed', null, null),
    ].map((r) => [r.id, r]),
  );

  test('bands hold their lower bound; QR readings and failures stay out', () => {
    const f = calibrationFigures('node', photos, readings)!;
    expect(f.readings).toBe(5);
    expect(f.bands.map(({ right, wrong }) => [right, wrong])).toEqual([
      [1, 1],
      [0, 1],
      [1, 1],
    ]);
    expect([f.wrongHighPct, f.rightLowPct, f.wrongHighOfWrongPct, f.rightLowOfRightPct]).toEqual([
      20, 20, 33.3, 50,
    ]);
  });

  test('a path that shows no number has no table', () => {
    const noNumbers = new Map([...readings].map(([id, r]) => [id, { ...r, confidence: undefined }]));
    expect(calibrationFigures('web', photos, noNumbers)).toBeNull();
  });
});

describe('fully right on exact text', () => {
  test('security, every network and nothing more; a card without a notice reads nothing', () => {
    const cards = [
      entry('ok', 'clean', [['Cafe', 'pw1234']]),
      entry('wep', 'clean', [['Old', 'abcde', 'WEP']]),
      entry('two', 'photographed', [
        ['Home_2G', 'a1'],
        ['Home_5G', 'a1'],
      ]),
      entry('blank', 'none', []),
      entry('decoy', 'none', []),
    ];
    const got = new Map(
      [
        read('ok', 'Cafe', 'pw1234'),
        // Name and password right, the printed WEP lost.
        read('wep', 'Old', 'abcde'),
        read('two', 'Home_2G', 'a1', {
          networks: [
            { ssid: 'Home_2G', password: 'a1', security: 'WPA' },
            { ssid: 'Home_5G', password: 'a1', security: 'WPA' },
          ],
        }),
        read('blank', null, null),
        read('decoy', 'Menu', 'x'),
      ].map((r) => [r.id, r]),
    );
    expect(fullyRightFigures(cards, got)).toMatchObject({
      cards: 5,
      fullyRightPct: 60,
      severalCards: 1,
      everyNetworkPct: 100,
    });
  });
});

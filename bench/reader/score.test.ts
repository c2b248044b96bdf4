/*
 * Checks the reader's figures on small hand-made truths and readings, joined by photo id. One
 * group covers the shares per kind and the goal rows made from them. The other covers the
 * confidence interval, the cause given to a miss, and the tally of rule edits. The expected
 * numbers are worked out by hand from the fixtures, so adding or changing a photo or reading
 * shifts them.
 */
import { failureSource, goalRows, scoreKind, tallyRules, wilsonPct } from './score';
import { photoEntry, photoReading } from './test-photos';

const entry = photoEntry;

const read = photoReading;

describe('reader scores', () => {
  const photos = [
    entry('a', 'clean', [['Cafe_Onda_5G', 'onda2024']]),
    entry('b', 'clean', [['KT_GiGA_2G_1234', 'l0O5S1']]),
    entry('c', 'clean', [['Open Cafe', '']]),
    entry('d', 'clean', [
      ['Lumen_2.4G', 'x1'],
      ['Lumen_5G', 'x2'],
    ]),
    entry('q1', 'qr', [['숲속;2F', 'p,w']], true),
    entry('q2', 'qr', [['Bada', 'pw']], true),
    entry('n', 'none', []),
  ];
  const readings = new Map(
    [
      read('a', 'Cafe_Onda_5G', 'onda2024', { ms: 300 }),
      // A look-alike misread: the name counts, the password does not.
      read('b', 'KT_GiGA_2G_1234', '10O5S1', { ms: 900 }),
      // An open network is an empty password, not a missing one.
      read('c', 'Open Cafe', ''),
      read('d', 'Lumen_2.4G', 'x1', {
        networks: [
          { ssid: 'Lumen_2.4G', password: 'x1' },
          { ssid: 'Lumen_5G', password: 'x2' },
        ],
      }),
      read('q1', '숲속;2F', 'p,w', { source: 'qr' }),
      // Right fields, but from the printed text: not a QR reading.
      read('q2', 'Bada', 'pw', { source: 'device' }),
      read('n', null, null),
    ].map((r) => [r.id, r]),
  );

  // Of the four clean photos only b misses, by its password, hence 75. Only d lists two networks,
  // so it alone decides allNetworksExactPct. Both QR photos have exact fields, but q2's source is
  // not "qr", which gives 1 of 2. A photo without networks can never count as both exact, so
  // "none" shows 0 there and is judged by nothingFoundPct.
  test.each([
    [
      'clean',
      {
        photos: 4,
        bothExactPct: 75,
        ssidExactPct: 100,
        passwordExactPct: 75,
        qrExactPct: null,
        allNetworksExactPct: 100,
        medianMs: 100,
        worstMs: 900,
      },
    ],
    ['qr', { photos: 2, bothExactPct: 100, qrExactPct: 50 }],
    ['none', { photos: 1, bothExactPct: 0, nothingFoundPct: 100 }],
  ] as const)('%s', (kind, expected) => {
    expect(scoreKind('node', kind, photos, readings)).toMatchObject(expected);
  });

  test('a kind without photos has no figures, and unmeasured goals are not called met or missed', () => {
    expect(scoreKind('web', 'hard', photos, readings)).toBeNull();
    // 50 is below the QR goal of 100, so that row is missed. A skipped path gives null for value
    // and met in its rows, the median time included.
    const rows = goalRows([scoreKind('node', 'qr', photos, readings)!], { web: 'no Chromium' });
    expect(rows.find((r) => r.figure.includes('Node') && r.figure.includes('QR'))).toMatchObject({
      value: 50,
      met: false,
    });
    expect(rows.filter((r) => r.figure.includes('browser')).every((r) => r.met === null)).toBe(true);
  });
});

describe('reader figures on held-out photos', () => {
  // With no successes the upper bound comes down to z² / (n + z²): 3.84 / 13.84 is 27.8 % for 0 of
  // 10. All right mirrors it: 48 / 51.84 is 92.6 % for 48 of 48.
  test.each([
    [0, 10, [0, 27.8]],
    [5, 10, [23.7, 76.3]],
    [48, 48, [92.6, 100]],
    [36, 48, [61.2, 85.1]],
  ] as const)('%i of %i: a 95 %% interval of %j', (n, of, interval) => {
    expect(wilsonPct(n, of)).toEqual(interval);
  });

  const photo = entry('p', 'clean', [['Cafe_Onda_5G', 'onda2024']]);
  // The order of the checks in failureSource matters: a miss on the exact text wins over whatever
  // the photo's reading says, then cardNotFound, then a null name; "ocr" is what remains.
  test.each([
    [
      'the parser misses the exact text too',
      read('p', 'Cafe_Onda_5G', 'x'),
      read('p', 'Onda', 'x'),
      'parser',
    ],
    [
      'nothing read, the exact text parsed',
      read('p', null, null),
      read('p', 'Cafe_Onda_5G', 'onda2024'),
      'nothingFound',
    ],
    [
      'no card for the second pass',
      read('p', 'Cafe_0nda_5G', 'onda2024', { cardNotFound: true }),
      read('p', 'Cafe_Onda_5G', 'onda2024'),
      'cardNotFound',
    ],
    ['a misread', read('p', 'Cafe_0nda_5G', 'onda2024'), read('p', 'Cafe_Onda_5G', 'onda2024'), 'ocr'],
  ] as const)('a miss where %s is put down to %s', (_, reading, exact, source) => {
    expect(failureSource(photo, reading, new Map([['p', exact]]))).toBe(source);
  });

  test('a rule is counted for a field it made right, or one it made wrong, from its edits undone', () => {
    const photos = [photo, entry('q', 'clean', [['KT_GiGA_5G_0088', 'l1l1']])];
    const readings = new Map([
      [
        'p',
        read('p', 'Cafe_Onda_5G', 'onda2024', {
          edits: [
            { rule: 'band', field: 'ssid', from: 'Cafe_Onda_56', to: 'Cafe_Onda_5G' },
            // An edit whose text is no longer in the field changes nothing when undone.
            { rule: 'shape', field: 'password', from: 'x', to: 'y' },
          ],
        }),
      ],
      [
        'q',
        read('q', 'KT_GiGA_5G_0088', '1111', {
          edits: [
            { rule: 'shape', field: 'password', from: 'l1l1', to: '1111' },
            { rule: 'chooser', field: 'network', from: 'KT_GiGA_5G_0088\nl1l1', to: 'KT_GiGA_5G_0088\n1111' },
            { rule: 'band', field: 'ssid', from: 'KT_GiGA_5G_0088', to: 'KT_GiGA_5G_0088' },
          ],
        }),
      ],
    ]);
    // On p, undoing band brings back the wrong Cafe_Onda_56, so the rule made the field right. On
    // q, undoing shape gives the true l1l1, so it made the field wrong; chooser is judged the same
    // way on name and password joined by a line break. Band's edit on q has equal texts and adds
    // to fired only. Rows come sorted by rule name.
    expect(tallyRules(photos, readings)).toEqual([
      { rule: 'band', fired: 2, wrongToRight: 1, rightToWrong: 0 },
      { rule: 'chooser', fired: 1, wrongToRight: 0, rightToWrong: 1 },
      { rule: 'shape', fired: 2, wrongToRight: 0, rightToWrong: 1 },
    ]);
  });
});

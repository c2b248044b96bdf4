import { apply, findCard, homography, warpCard, type Quad } from './card-rectify';
import { toGray, type RgbaImage } from '../image/raster';

// Each case searches whole photos at many grey levels: seconds alone, more on a shared machine.
jest.setTimeout(120_000);

const WIDTH = 640;
const HEIGHT = 480;

// A photo of a light card, its corners at `quad`, on a dark table; a dark mark at the card's middle.
// Left of `shadow`, the table lies in deep shade. `soft`: the card's corners rounded to `radius`
// pixels and the whole photo blurred `passes` times, as a lens and a printed card's corners do.
// `printed`: rows of words across the card. Right of `shade.from`, a shadow falls over table and
// card alike, darkening them to its tones.
type Tone = number | [number, number, number];
interface Shade {
  from: number;
  paper: number;
  table: number;
}
function photo(
  quad: Quad,
  paper: Tone = 225,
  table: Tone = 60,
  shadow = 0,
  soft = { radius: 0, passes: 0 },
  printed = false,
  shade: Shade | null = null,
): RgbaImage {
  const rgb = (tone: Tone) => (typeof tone === 'number' ? [tone, tone, tone] : tone);
  const toPhoto = homography(
    [
      [0, 0],
      [1, 0],
      [1, 1],
      [0, 1],
    ],
    quad,
  );
  const toCard = homography(quad, [
    [0, 0],
    [1, 0],
    [1, 1],
    [0, 1],
  ]);
  expect(apply(toPhoto, 1, 1)[0]).toBeCloseTo(quad[2][0], 6);
  // The card's own size, for its rounded corners.
  const across = Math.hypot(quad[1][0] - quad[0][0], quad[1][1] - quad[0][1]);
  const down = Math.hypot(quad[3][0] - quad[0][0], quad[3][1] - quad[0][1]);
  const r = soft.radius;
  let data = new Uint8ClampedArray(WIDTH * HEIGHT * 4);
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const [u, v] = apply(toCard, x + 0.5, y + 0.5);
      const fromSide = Math.min(u, 1 - u) * across;
      const fromTop = Math.min(v, 1 - v) * down;
      const cut = fromSide < r && fromTop < r && Math.hypot(r - fromSide, r - fromTop) > r;
      const inside = u >= 0 && u <= 1 && v >= 0 && v <= 1 && !cut;
      // Words: rows a tenth of the card apart, letters and gaps between them.
      const word =
        printed &&
        u > 0.1 &&
        u < 0.9 &&
        v > 0.15 &&
        v < 0.85 &&
        (v * 10) % 1 < 0.3 &&
        (u * 40) % 1 < 0.6 &&
        (u * 5) % 1 < 0.85;
      const mark = inside && (word || (Math.abs(u - 0.5) < 0.05 && Math.abs(v - 0.5) < 0.05));
      const shaded = shade !== null && x >= shade.from;
      const value = mark
        ? 20
        : inside
          ? shaded
            ? shade.paper
            : paper
          : x < shadow
            ? 15
            : shaded
              ? shade.table
              : table;
      data.set([...rgb(value), 255], 4 * (y * WIDTH + x));
    }
  }
  for (let pass = 0; pass < soft.passes; pass++) {
    const blurred = new Uint8ClampedArray(data.length);
    for (let y = 0; y < HEIGHT; y++) {
      for (let x = 0; x < WIDTH; x++) {
        for (let c = 0; c < 4; c++) {
          let sum = 0;
          let count = 0;
          for (let dy = -1; dy <= 1; dy++) {
            for (let dx = -1; dx <= 1; dx++) {
              if (x + dx < 0 || y + dy < 0 || x + dx >= WIDTH || y + dy >= HEIGHT) continue;
              sum += data[4 * ((y + dy) * WIDTH + x + dx) + c];
              count++;
            }
          }
          blurred[4 * (y * WIDTH + x) + c] = sum / count;
        }
      }
    }
    data = blurred;
  }
  return { width: WIDTH, height: HEIGHT, data };
}

// Each corner found within a cell of the search's reduced picture, or as near as asked.
function expectCorners(found: Quad | null, quad: Quad, within = 8): void {
  expect(found).not.toBeNull();
  found!.forEach(([x, y], i) => expect(Math.hypot(x - quad[i][0], y - quad[i][1])).toBeLessThan(within));
}

describe('findCard and warpCard', () => {
  test.each<[string, Quad]>([
    [
      'a card seen from below and to the left',
      [
        [150, 90],
        [520, 130],
        [480, 400],
        [110, 330],
      ],
    ],
    [
      'a card turned a little',
      [
        [120, 110],
        [500, 80],
        [520, 340],
        [140, 370],
      ],
    ],
  ])('%s: its corners are found, and the warp stands it upright', (_case, quad) => {
    const image = photo(quad);
    const found = findCard(image);
    expectCorners(found, quad);
    const upright = warpCard(image, found!);
    // A card this small is drawn larger, in the proportions of its edges.
    expect(Math.max(upright.width, upright.height)).toBeGreaterThanOrEqual(1100);
    expect(upright.width / upright.height).toBeCloseTo(
      Math.hypot(quad[1][0] - quad[0][0], quad[1][1] - quad[0][1]) /
        Math.hypot(quad[3][0] - quad[0][0], quad[3][1] - quad[0][1]),
      0,
    );
    const gray = toGray(upright);
    const at = (u: number, v: number) =>
      gray.data[Math.round(v * (gray.height - 1)) * gray.width + Math.round(u * (gray.width - 1))];
    // The mark sits in the middle; the paper fills the rest, edge to edge.
    expect(at(0.5, 0.5)).toBeLessThan(60);
    for (const [u, v] of [
      [0.1, 0.1],
      [0.9, 0.1],
      [0.9, 0.9],
      [0.1, 0.9],
      [0.3, 0.5],
    ]) {
      expect(at(u, v)).toBeGreaterThan(180);
    }
  });

  test('no card: a card running off the photo, a small one, or none at all', () => {
    const offEdge: Quad = [
      [-20, 40],
      [600, 40],
      [600, 440],
      [-20, 440],
    ];
    const far: Quad = [
      [300, 220],
      [340, 220],
      [340, 250],
      [300, 250],
    ];
    expect(findCard(photo(offEdge))).toBeNull();
    expect(findCard(photo(far))).toBeNull();
    expect(findCard(photo(far, 60, 60))).toBeNull();
  });

  // Seen from the right and below: opposite sides some ten degrees apart.
  const slanted: Quad = [
    [180, 90],
    [520, 150],
    [500, 400],
    [120, 340],
  ];

  const squareOn: Quad = [
    [120, 110],
    [500, 80],
    [520, 340],
    [140, 370],
  ];

  test('a pale card on a grey table beside deep shade: found at a slant, left alone seen square-on', () => {
    // One split of the whole photo parts the shade from the rest, card and table together.
    const found = findCard(photo(slanted, 190, 150, 80));
    expectCorners(found, slanted);
    expect(findCard(photo(squareOn, 190, 150, 80))).toBeNull();
    expect(findCard(photo(squareOn, 190, 150))).not.toBeNull();
  });

  test('a card with rounded corners and soft edges: found on a dark table, and at a slant beside deep shade', () => {
    // The rounded corners' extreme points lie inside the card's corners: each side's step is
    // looked for across the side, not at the extreme points' line alone. Those stay the corners:
    // a rounded corner's lies some 0.6 of its radius inside, plus a cell of the search.
    const soft = { radius: 24, passes: 4 };
    expectCorners(findCard(photo(squareOn, 225, 60, 0, soft)), squareOn, 24);
    expectCorners(findCard(photo(slanted, 200, 150, 80, soft)), slanted, 24);
  });

  test('a printed card is found; one crossed by a shadow is not taken for its lit part', () => {
    const flat = { radius: 0, passes: 0 };
    expectCorners(findCard(photo(slanted, 225, 150, 0, flat, true)), slanted);
    // Shaded, the card's right part has the lit table's tone: only its lit part stands out, and the
    // words on the rest lie outside it. Warped, that part would lose them.
    const shade = { from: 330, paper: 150, table: 60 };
    expect(findCard(photo(slanted, 225, 150, 0, flat, true, shade))).toBeNull();
  });

  test('a grey card on wood of its own tone is told by its colour', () => {
    const wood: [number, number, number] = [230, 195, 150];
    const paper = Math.round(toGray(photo(slanted, 0, wood)).data[0]);
    const found = findCard(photo(slanted, paper, wood));
    expectCorners(found, slanted);
  });
});

describe('warpCard', () => {
  // Each output pixel sampled the plain way: the corner mapped by the homography, then a bilinear
  // sample clamped to the photo. The warp's own loop must give the same bytes.
  function plainWarp(image: RgbaImage, quad: Quad, width: number, height: number): Uint8ClampedArray {
    const map = homography(
      [
        [0, 0],
        [width, 0],
        [width, height],
        [0, height],
      ],
      quad,
    );
    const out = new Uint8ClampedArray(width * height * 4);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const [sx, sy] = apply(map, x + 0.5, y + 0.5);
        const [px, py] = [sx - 0.5, sy - 0.5];
        const x0 = Math.max(0, Math.min(image.width - 1, Math.floor(px)));
        const y0 = Math.max(0, Math.min(image.height - 1, Math.floor(py)));
        const x1 = Math.min(image.width - 1, x0 + 1);
        const y1 = Math.min(image.height - 1, y0 + 1);
        const fx = Math.max(0, Math.min(1, px - x0));
        const fy = Math.max(0, Math.min(1, py - y0));
        const value = (c: number, xi: number, yi: number) => image.data[4 * (yi * image.width + xi) + c];
        for (let c = 0; c < 4; c++) {
          out[4 * (y * width + x) + c] =
            (value(c, x0, y0) * (1 - fx) + value(c, x1, y0) * fx) * (1 - fy) +
            (value(c, x0, y1) * (1 - fx) + value(c, x1, y1) * fx) * fy;
        }
      }
    }
    return out;
  }

  test.each<[string, Quad]>([
    [
      'a slanted card inside the photo',
      [
        [150.3, 90.7],
        [520.2, 130.1],
        [480.9, 400.4],
        [110.5, 330.6],
      ],
    ],
    [
      'corners past the photo’s edges (samples clamped to it)',
      [
        [-20, -15],
        [660, 10],
        [630, 500],
        [5, 470],
      ],
    ],
  ])('%s: the same pixels as sampling each one through the homography', (_case, quad) => {
    // Noise in every channel, so that any change to the sampling shows.
    const data = new Uint8ClampedArray(WIDTH * HEIGHT * 4);
    let seed = 7;
    for (let i = 0; i < data.length; i++) {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      data[i] = seed % 256;
    }
    const image = { width: WIDTH, height: HEIGHT, data };
    const warped = warpCard(image, quad);
    expect(
      Buffer.from(warped.data).equals(Buffer.from(plainWarp(image, quad, warped.width, warped.height))),
    ).toBe(true);
  });
});

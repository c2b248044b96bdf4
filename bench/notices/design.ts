// One photo's full description: what the notice says, how it is laid out, how it was photographed.
import {
  bandTitle,
  clutterLines,
  HEADINGS,
  makeNetworkPair,
  makePassword,
  makeSsid,
  OPEN_WORDS,
  PASSWORD_LABELS,
  QR_CAPTIONS,
  SEPARATORS,
  SHOPS,
  SSID_LABELS,
  type Shop,
} from './content';
import { NO_CONVENTIONS, widen, type Conventions } from './conventions';
import { makeRandom, type Random } from './random';
import type { NoticeKind, TruthNetwork } from './truth';
import { wifiPayload, type FieldOrder } from './wifi-qr';

export type Layout = 'lines' | 'stacked' | 'table' | 'poster';

export const FONTS = {
  pretendard: 'Pretendard',
  noto: 'Noto Sans KR',
  gothic: 'Nanum Gothic',
  myeongjo: 'Nanum Myeongjo',
  coding: 'Nanum Gothic Coding',
  pen: 'Nanum Pen Script',
  blackHan: 'Black Han Sans',
} as const;
export type FontName = keyof typeof FONTS;

export interface Theme {
  name: string;
  paper: string;
  ink: string;
  muted: string;
  accent: string;
  labelCell: string;
  border: string;
}

const THEMES: readonly Theme[] = [
  {
    name: 'white',
    paper: '#fdfdfb',
    ink: '#1f1f1f',
    muted: '#6b6b6b',
    accent: '#2b6cb0',
    labelCell: '#e6e9ef',
    border: '#9aa3ad',
  },
  {
    name: 'kraft',
    paper: '#dcc49c',
    ink: '#3a2714',
    muted: '#6e5234',
    accent: '#7a3e12',
    labelCell: '#c8ab7e',
    border: '#8a6a44',
  },
  {
    name: 'navy',
    paper: '#1e2738',
    ink: '#f4f4f4',
    muted: '#b9c2d3',
    accent: '#ffd166',
    labelCell: '#34405a',
    border: '#56627c',
  },
  {
    name: 'chalk',
    paper: '#2c2f2c',
    ink: '#f1f1ea',
    muted: '#c4c7bd',
    accent: '#9be2b5',
    labelCell: '#454a45',
    border: '#6c716b',
  },
  {
    name: 'mint',
    paper: '#e3f4ec',
    ink: '#15372a',
    muted: '#4d7464',
    accent: '#1d8a5b',
    labelCell: '#c2e6d4',
    border: '#8cc2a8',
  },
  {
    name: 'pink',
    paper: '#fbe7ea',
    ink: '#3d1b22',
    muted: '#87525d',
    accent: '#c23b5a',
    labelCell: '#f3c9d1',
    border: '#d99aa7',
  },
  {
    name: 'yellow',
    paper: '#fff4c7',
    ink: '#2d2a1d',
    muted: '#6f6748',
    accent: '#d26a00',
    labelCell: '#f5e39a',
    border: '#c9b45e',
  },
  {
    name: 'a4',
    paper: '#ffffff',
    ink: '#111111',
    muted: '#555555',
    accent: '#d0312d',
    labelCell: '#dddddd',
    border: '#333333',
  },
];

export interface NetworkBlock {
  network: TruthNetwork;
  /** A heading over the block (two-network notices), or null. */
  title: string | null;
  ssidLabel: string;
  passwordLabel: string;
  /** For an open network: the word printed in place of the password; "alone" lines drop the label. */
  openWord: string | null;
  openAlone: boolean;
}

export interface QrDesign {
  payload: string;
  /** Rendered edge of the code on the card, CSS pixels. */
  size: number;
  margin: number;
  errorCorrection: 'L' | 'M' | 'Q' | 'H';
  /** All bytes in one segment (as most generators write it), or the encoder's own segmentation. */
  byteMode: boolean;
  caption: string;
  security: string;
}

export interface PhotoDesign {
  width: number;
  height: number;
  background: string;
  /** Share of the frame the card's larger side takes. */
  fill: number;
  rotateX: number;
  rotateY: number;
  rotateZ: number;
  perspective: number;
  offsetX: number;
  offsetY: number;
  blur: number;
  brightness: number;
  contrast: number;
  saturate: number;
  sepia: number;
  light: { x: number; y: number; strength: number } | null;
  shadow: { angle: number; strength: number; reach: number } | null;
  /** Deviation of the sensor noise, in 0..255 levels. */
  noise: number;
  quality: number;
}

export interface NoticeDesign {
  id: string;
  kind: NoticeKind;
  /** A photo without a notice: a bare scene, or a card that is not about Wi-Fi. */
  blank: 'scene' | 'menu' | null;
  shop: Shop;
  blocks: NetworkBlock[];
  layout: Layout;
  separator: string;
  /** Two networks printed as columns rather than one under the other. */
  sideBySide: boolean;
  align: 'left' | 'center';
  heading: string | null;
  showShop: boolean;
  wifiIcon: boolean;
  clutterTop: string[];
  clutterBottom: string[];
  theme: Theme;
  fonts: { body: FontName; value: FontName; heading: FontName };
  valueBold: boolean;
  /** Base text size of the Wi-Fi lines, CSS pixels. */
  textSize: number;
  cardWidth: number;
  qr: QrDesign | null;
  /** Prints the Wi-Fi lines too on a QR notice. */
  printed: boolean;
  decoyQr: QrDesign | null;
  photo: PhotoDesign;
  /** What the card prints around the Wi-Fi fields (security, qualifiers, other codes). */
  conventions: Conventions;
}

/** What a fixture or a test needs a photo to show; anything left out is drawn at random. */
export interface DesignWish {
  layout?: Layout;
  networks?: 1 | 2;
  open?: boolean;
  lookAlike?: boolean;
  koreanSsid?: boolean;
  special?: boolean;
  decoyQr?: boolean;
  printed?: boolean;
  hard?: ('blur' | 'angle' | 'dark' | 'small')[];
  portrait?: boolean;
  blank?: 'scene' | 'menu';
  /** Only the fields, labels and clutter: no security line, qualifier or other code. */
  plain?: boolean;
}

const BACKGROUNDS = [
  // wood
  'repeating-linear-gradient(92deg, #7b5334 0px, #8a5f3c 14px, #6f4a2e 29px, #80583a 41px), #7b5334',
  'repeating-linear-gradient(88deg, #b08a62 0px, #c19a70 22px, #a47f58 37px, #b89166 55px), #b08a62',
  // stone counter, wall, fabric, glass door
  'radial-gradient(circle at 30% 20%, #d6d6d2 0, #b8b8b3 60%, #9c9c97 100%)',
  'linear-gradient(160deg, #ece6da, #cfc6b6)',
  'repeating-linear-gradient(45deg, #3b4a5a 0 6px, #364452 6px 12px), #3b4a5a',
  'linear-gradient(180deg, #4a5a52, #2f3a35)',
  'linear-gradient(120deg, #e9eef2, #b9c4cc 70%, #98a4ad)',
  'repeating-linear-gradient(0deg, #d9d3c7 0 2px, #cfc8bb 2px 5px), #d9d3c7',
];

const FIELD_ORDERS: readonly FieldOrder[] = ['STPH', 'TSP', 'PST', 'SPT', 'TPSH'];

function pickFonts(r: Random, kind: NoticeKind): NoticeDesign['fonts'] {
  const body = r.weighted<FontName>([
    ['pretendard', 4],
    ['noto', 4],
    ['gothic', 3],
    ['myeongjo', 2],
    ['pen', kind === 'hard' ? 1.5 : 0],
  ]);
  const value = body === 'pen' ? 'pen' : r.chance(0.2) ? 'coding' : body;
  const heading =
    body === 'pen'
      ? 'pen'
      : r.weighted<FontName>([
          [body, 3],
          ['blackHan', 2],
          ['pretendard', 1],
        ]);
  return { body, value, heading };
}

function pickBlocks(
  r: Random,
  shop: Shop,
  wish: DesignWish,
  valueFont: FontName,
  kind: NoticeKind,
): NetworkBlock[] {
  const two = wish.networks ? wish.networks === 2 : kind !== 'qr' && r.chance(0.22);
  const open = wish.open ?? (!two && r.chance(0.1));
  const lookAlike = wish.lookAlike ?? r.chance(0.3);
  // I and l are one shape in most sans faces; only faces that tell them apart print an I.
  const withI = valueFont === 'coding' || valueFont === 'myeongjo';
  const password = open
    ? ''
    : makePassword(r, shop, { lookAlike, withI, special: wish.special ?? (kind === 'qr' && r.chance(0.3)) });
  const networks: TruthNetwork[] = two
    ? makeNetworkPair(r, shop, password)
    : [
        {
          ssid: makeSsid(r, shop, {
            korean: wish.koreanSsid ?? r.chance(kind === 'qr' ? 0.3 : 0.12),
            special: wish.special ?? (kind === 'qr' && r.chance(0.25)),
          }),
          password,
          security: open ? 'nopass' : 'WPA',
        },
      ];
  const consistent = r.chance(0.6);
  const ssidLabel = r.pick(SSID_LABELS);
  const korean = /[가-힣]/.test(ssidLabel);
  const passwordLabel = consistent
    ? r.pick(PASSWORD_LABELS.filter((l) => /[가-힣]/.test(l) === korean))
    : r.pick(PASSWORD_LABELS);
  const openWord = open ? r.pick(OPEN_WORDS) : null;
  return networks.map((network, i) => ({
    network,
    title: two ? bandTitle(network.ssid, i, r) : null,
    ssidLabel,
    passwordLabel,
    openWord,
    openAlone: openWord === '비밀번호 없음' || (open && r.chance(0.3)),
  }));
}

function makeDecoy(r: Random, shop: Shop): QrDesign {
  return {
    payload: `https://${shop.slug.toLowerCase()}.kr/${r.pick(['menu', 'event', 'review'])}`,
    size: r.int(150, 200),
    margin: r.int(1, 4),
    errorCorrection: r.pick(['L', 'M', 'Q']),
    byteMode: r.chance(0.5),
    caption: r.pick(['메뉴 보기', 'MENU', '리뷰 이벤트', 'Instagram']),
    security: '',
  };
}

function makeQr(r: Random, network: TruthNetwork, size: number): QrDesign {
  const type =
    network.password === '' ? r.pick(['nopass', 'nopass', '']) : r.pick(['WPA', 'WPA', 'WPA', 'WPA2', '']);
  const payload = wifiPayload(network, {
    order: r.pick(FIELD_ORDERS),
    doubleSemicolon: r.chance(0.8),
    hidden: r.chance(0.15),
    type,
  });
  const ascii = /^[\x20-\x7e]*$/.test(payload);
  // The type field as the app normalises it; without one, a password means WPA.
  const security =
    type === '' ? (network.password ? 'WPA' : 'nopass') : type === 'nopass' ? 'nopass' : type.toUpperCase();
  return {
    payload,
    security,
    size,
    margin: r.int(1, 4),
    errorCorrection: r.pick(['L', 'M', 'M', 'Q', 'H']),
    byteMode: !ascii || r.chance(0.6),
    caption: r.pick(QR_CAPTIONS),
  };
}

function makePhoto(r: Random, kind: NoticeKind, wish: DesignWish): PhotoDesign {
  const portrait = wish.portrait ?? r.chance(0.45);
  const [width, height] = portrait ? [960, 1280] : [1280, 960];
  const base: PhotoDesign = {
    width,
    height,
    background: r.pick(BACKGROUNDS),
    fill: r.range(0.6, 0.8),
    rotateX: r.range(-16, 16),
    rotateY: r.range(-16, 16),
    rotateZ: r.range(-9, 9),
    perspective: r.range(900, 1700),
    offsetX: r.range(-0.06, 0.06),
    offsetY: r.range(-0.06, 0.06),
    blur: r.chance(0.5) ? r.range(0, 0.9) : 0,
    brightness: r.range(0.8, 1.08),
    contrast: r.range(0.88, 1.08),
    saturate: r.range(0.8, 1.1),
    sepia: r.chance(0.4) ? r.range(0, 0.25) : 0,
    light: r.chance(0.7)
      ? { x: r.range(0.1, 0.9), y: r.range(0.05, 0.6), strength: r.range(0.15, 0.45) }
      : null,
    shadow: r.chance(0.35)
      ? { angle: r.range(0, 360), strength: r.range(0.2, 0.45), reach: r.range(0.25, 0.5) }
      : null,
    noise: r.range(2.5, 7),
    quality: r.int(68, 88),
  };
  if (kind === 'clean') {
    return {
      ...base,
      background: r.pick(['#f3f3f0', '#e9e9e6', 'linear-gradient(180deg, #f6f6f4, #e4e4e0)']),
      fill: r.range(0.8, 0.9),
      rotateX: 0,
      rotateY: 0,
      rotateZ: r.range(-1, 1),
      offsetX: 0,
      offsetY: 0,
      blur: 0,
      brightness: 1,
      contrast: 1,
      saturate: 1,
      sepia: 0,
      light: null,
      shadow: null,
      noise: 0,
      quality: 92,
    };
  }
  if (kind === 'hard') {
    const all = ['blur', 'angle', 'dark', 'small'] as const;
    const harms = wish.hard ?? r.shuffle(all).slice(0, r.int(1, 2));
    const photo = { ...base, quality: r.int(45, 70) };
    if (harms.includes('blur')) photo.blur = r.range(1.3, 2.1);
    if (harms.includes('angle')) {
      photo.rotateX = r.pick([-1, 1]) * r.range(28, 40);
      photo.rotateY = r.pick([-1, 1]) * r.range(18, 32);
      photo.rotateZ = r.range(-18, 18);
      photo.perspective = r.range(700, 1000);
      // The near edge grows under a steep tilt; a smaller card keeps all of it in the frame.
      photo.fill = Math.min(photo.fill, 0.68);
    }
    if (harms.includes('dark')) {
      photo.brightness = r.range(0.42, 0.58);
      photo.noise = r.range(9, 15);
      photo.light = { x: r.range(0, 1), y: r.range(0, 0.3), strength: r.range(0.1, 0.25) };
    }
    if (harms.includes('small')) photo.fill = r.range(0.36, 0.5);
    return photo;
  }
  return base;
}

export function makeDesign(r: Random, kind: NoticeKind, id: string, wish: DesignWish = {}): NoticeDesign {
  const shop = r.pick(SHOPS);
  const fonts = pickFonts(r, kind);
  const blank = kind === 'none' ? (wish.blank ?? r.pick(['scene', 'menu'] as const)) : null;
  const blocks = blank ? [] : pickBlocks(r, shop, wish, fonts.value, kind);
  const layout =
    wish.layout ??
    r.weighted<Layout>([
      ['lines', 4],
      ['stacked', 2],
      ['table', 3],
      ['poster', 2],
    ]);
  const qr = kind === 'qr' ? makeQr(r, blocks[0].network, r.int(190, 280)) : null;
  const decoy =
    !blank && (wish.decoyQr ?? (kind !== 'clean' && r.chance(kind === 'qr' ? 0.2 : 0.08)))
      ? makeDecoy(r, shop)
      : null;
  if (qr) blocks[0].network.security = qr.security;
  const theme = r.pick(THEMES);
  const design: NoticeDesign = {
    id,
    kind,
    blank,
    shop,
    blocks,
    layout: blocks.length > 1 && layout === 'poster' ? 'lines' : layout,
    separator: r.pick(SEPARATORS),
    sideBySide: r.chance(0.3),
    align: layout === 'poster' || r.chance(0.4) ? 'center' : 'left',
    heading: r.chance(0.75) ? r.pick(HEADINGS) : null,
    showShop: r.chance(0.7),
    wifiIcon: r.chance(0.4),
    clutterTop: r.chance(0.4) ? clutterLines(r, shop).slice(0, 2) : [],
    clutterBottom: r.chance(0.75) ? clutterLines(r, shop) : [],
    theme,
    fonts,
    valueBold: r.chance(0.6),
    textSize: r.int(26, 38),
    cardWidth: r.int(560, 760),
    qr,
    printed: kind !== 'qr' || (wish.printed ?? r.chance(0.6)),
    decoyQr: decoy,
    photo: makePhoto(r, kind, wish),
    conventions: NO_CONVENTIONS,
  };
  // A stream of its own, drawn last: the draws above stay what they were for every seed.
  const more = makeRandom(Math.floor(r.next() * 2 ** 32));
  if (!wish.plain) design.conventions = widen(more, design);
  return design;
}

// What a notice says: shop, networks, labels, separators, clutter. Plain data drawn from a seeded generator.
import type { Random } from './random';
import type { TruthNetwork } from './truth';

/**
 * The two printed names serve the card itself, while makeSsid also cuts up `ko` at its spaces to
 * form Hangul network names.
 */
export interface Shop {
  ko: string;
  en: string;
  /** Latin name part for network names and passwords. */
  slug: string;
}

/**
 * Keep `slug` to Latin letters without spaces: it goes into network names, and in lower case into
 * passwords and web addresses.
 */
export const SHOPS: readonly Shop[] = [
  { ko: '카페 온다', en: 'Cafe Onda', slug: 'Onda' },
  { ko: '베이커리 루멘', en: 'Bakery Lumen', slug: 'Lumen' },
  { ko: '모퉁이 책방', en: 'Corner Books', slug: 'Corner' },
  { ko: '한빛치과', en: 'Hanbit Dental', slug: 'Hanbit' },
  { ko: '정글짐 키즈카페', en: 'Jungle Gym', slug: 'JungleGym' },
  { ko: '숲속 게스트하우스', en: 'Forest Guesthouse', slug: 'Forest' },
  { ko: '바다식당', en: 'Bada Kitchen', slug: 'Bada' },
  { ko: '블루문 펍', en: 'Blue Moon Pub', slug: 'BlueMoon' },
  { ko: '하루 필라테스', en: 'Haru Pilates', slug: 'Haru' },
  { ko: '스타벅스', en: 'Starbucks', slug: 'Starbucks' },
  { ko: '달빛 스터디카페', en: 'Moonlight Study', slug: 'Moonlight' },
  { ko: '소금빵 연구소', en: 'Salt Bread Lab', slug: 'SaltLab' },
  { ko: '초록 약국', en: 'Green Pharmacy', slug: 'Green' },
  { ko: '미소 네일', en: 'Miso Nail', slug: 'Miso' },
  { ko: '한결 정형외과', en: 'Hangyeol Clinic', slug: 'Hangyeol' },
  { ko: '오렌지 코워킹', en: 'Orange Cowork', slug: 'OrangeCo' },
];

/**
 * pickBlocks in design.ts tests the drawn label for Hangul and, about 60% of the time, picks a
 * password label of the same script.
 */
export const SSID_LABELS = [
  'Wi-Fi',
  'WIFI',
  'WiFi',
  '와이파이',
  'SSID',
  'ID',
  '아이디',
  '네트워크',
  '이름',
  'Network',
  '와이파이 이름',
  'WiFi ID',
] as const;
/**
 * Needs at least one Hangul and one non-Hangul entry, or the same-script filter in pickBlocks
 * would leave nothing to pick from.
 */
export const PASSWORD_LABELS = [
  'PW',
  'P/W',
  'PWD',
  'Password',
  'PASS',
  '비밀번호',
  '비번',
  '암호',
  '패스워드',
  'KEY',
  'Pass',
  'PASSWORD',
  'Wi-Fi PW',
] as const;
/**
 * Two entries are blanks only, so a label and its value may have no punctuation between them.
 */
export const SEPARATORS = [':', ' : ', '：', ' - ', ' = ', ' ', '  '] as const;
/** How an open network is written where the password would be. */
export const OPEN_WORDS = ['없음', 'open', 'no password', 'free', '비밀번호 없음'] as const;

export const HEADINGS = [
  'Free Wi-Fi',
  'FREE WIFI',
  'Wi-Fi',
  '무료 와이파이',
  '와이파이 안내',
  'Wi-Fi 안내',
  '고객님을 위한 무료 Wi-Fi',
  'Scan to join our Wi-Fi',
  'WiFi Zone',
  '인터넷 이용 안내',
  'Guest Wi-Fi',
];

export const SLOGANS = [
  '감사합니다',
  '감사합니다 :)',
  '오늘도 좋은 하루 되세요',
  'Thank you!',
  'Have a nice day',
  '편하게 이용하세요',
  '즐거운 시간 보내세요',
  '외부 음식 반입 금지',
  '노트북 이용은 2시간까지 부탁드려요',
  'Enjoy your stay',
  '충전기 대여 가능합니다',
];

export const QR_CAPTIONS = [
  'Scan to join our Wi-Fi',
  'QR 코드를 스캔하면 자동 연결됩니다',
  '카메라로 QR을 비춰주세요',
  'QR로 간편 접속',
  'Scan me',
];

const HEX = '0123456789ABCDEF';
const hex = (r: Random, n: number) => Array.from({ length: n }, () => r.pick([...HEX])).join('');
/**
 * Digits are joined as text, so a leading zero stays: 0, 4, 2, 7 gives "0427".
 */
const digits = (r: Random, n: number) => Array.from({ length: n }, () => String(r.int(0, 9))).join('');

/**
 * Every candidate line is built before the shuffle, so the dropped ones use up random draws too.
 * Adding a line here shifts all later draws from the same stream.
 */
export function clutterLines(r: Random, shop: Shop): string[] {
  const slug = shop.slug.toLowerCase();
  // Shared by both opening-hours lines, so they agree when both are kept: 7 prints as "07:00" in
  // one and "7:00" in the other.
  const open = r.int(7, 11);
  const pool = [
    `영업시간 ${String(open).padStart(2, '0')}:00 - ${r.int(20, 23)}:00`,
    `OPEN ${open}:00 ~ ${r.int(20, 23)}:30`,
    `매주 ${r.pick(['월', '화', '수'])}요일 휴무`,
    `☎ 02-${r.int(300, 999)}-${digits(r, 4)}`,
    `Tel. 0${r.int(31, 64)}-${r.int(200, 999)}-${digits(r, 4)}`,
    `010-${digits(r, 4)}-${digits(r, 4)}`,
    `www.${slug}.co.kr`,
    `https://${slug}.kr`,
    `@${slug}_${r.pick(['official', 'seoul', 'cafe', 'daily'])}`,
    `Instagram @${slug}.${r.pick(['kr', 'house', 'shop'])}`,
    r.pick(SLOGANS),
    `서울시 ${r.pick(['마포구', '성동구', '종로구', '강남구'])} ${r.pick(['연남로', '성수이로', '율곡로', '테헤란로'])} ${r.int(3, 180)}`,
    `주차 ${r.int(1, 2)}시간 무료`,
  ];
  return r.shuffle(pool).slice(0, r.int(1, 4));
}

/** Network names as routers and shops name them. */
export function makeSsid(r: Random, shop: Shop, opts: { korean?: boolean; special?: boolean } = {}): string {
  // Checked first, so `korean` wins when both options are set. '카페 온다' can give 카페온다_Guest,
  // 카페_손님용, 카페_온다_5G or 온다 와이파이.
  if (opts.korean) {
    return r.pick([
      `${shop.ko.replace(/ /g, '')}_Guest`,
      `${shop.ko.replace(/ /g, '')}`,
      `${shop.ko.split(' ')[0]}_손님용`,
      `${shop.ko.replace(/ /g, '_')}_5G`,
      `${shop.ko.split(' ').pop()} 와이파이`,
    ]);
  }
  // These names hold semicolons, commas, quotes, colons and backslashes, which have a meaning of
  // their own in a Wi-Fi QR payload and must be escaped there.
  if (opts.special) {
    return r.pick([
      `${shop.slug};2F`,
      `${shop.slug},Lounge`,
      `"${shop.slug}"`,
      `${shop.slug}:Guest`,
      `${shop.slug}\\Hall`,
      `${shop.en} ${r.int(1, 3)}F; Guest`,
    ]);
  }
  // The entries are functions, so only the chosen one draws its digits or band; how many draws a
  // name costs depends on the choice. The weights add up to 22, giving the KT_GiGA form a share of
  // 3 in 22.
  return r.weighted<() => string>([
    [() => `${shop.slug}_5G`, 3],
    [() => `${shop.slug}_Guest`, 3],
    [() => `Cafe_${shop.slug}_${r.pick(['2G', '5G'])}`, 1],
    [() => `KT_GiGA_${r.pick(['2G', '5G'])}_${digits(r, 4)}`, 3],
    [() => `SK_WiFiGIGA${hex(r, 4)}`, 2],
    [() => `U+Net${hex(r, 4)}`, 2],
    [() => `iptime_${shop.slug.toLowerCase()}`, 1],
    [() => `ipTIME${r.pick(['', '_'])}${r.pick(['A3004', 'N704', 'A2004NS'])}`, 1],
    [() => `olleh_WiFi_${hex(r, 4)}`, 1],
    [() => `${shop.slug}-WiFi`, 2],
    [() => `${shop.slug.toUpperCase()}_FREE`, 1],
    [() => `${shop.en}`, 1],
    [() => `${shop.slug}${r.int(1, 3)}F`, 1],
  ])();
}

const LOOK_ALIKE = '0O1l5S';
const LOOK_ALIKE_WITH_I = '0O1lI5S';

/**
 * `lookAlike` takes precedence over `special`, and `withI` matters only together with `lookAlike`.
 * With no options the result is an everyday password.
 */
export function makePassword(
  r: Random,
  shop: Shop,
  opts: { lookAlike?: boolean; withI?: boolean; special?: boolean } = {},
): string {
  if (opts.lookAlike) {
    const set = opts.withI ? LOOK_ALIKE_WITH_I : LOOK_ALIKE;
    const n = r.int(8, 11);
    let out = '';
    // The filler alphabet leaves out i, l, o, 0 and 1, so those shapes come in only through the
    // look-alike set.
    for (let i = 0; i < n; i++)
      out += r.chance(0.6) ? r.pick([...set]) : r.pick([...'abcdefghjkmnpqrstuvwxyz23456789']);
    // Never a value that is all look-alikes of one kind: a person could not read it either.
    return /[a-z2-9]/.test(out) ? out : out + r.pick([...'xk7']);
  }
  if (opts.special) {
    return r.pick([
      `${shop.slug.toLowerCase()};${digits(r, 4)}`,
      `guest,${digits(r, 4)}`,
      `pw:${shop.slug.toLowerCase()}${digits(r, 2)}`,
      `"${shop.slug.toLowerCase()}"${digits(r, 3)}`,
      `back\\slash${digits(r, 2)}`,
    ]);
  }
  // Drawn for every everyday password, even when the chosen form has no year; moving it into its
  // entry would change later draws for a seed.
  const year = r.pick(['2023', '2024', '2025', '2026']);
  return r.weighted<() => string>([
    [() => `${shop.slug.toLowerCase()}${year}`, 3],
    [() => `${shop.slug.toLowerCase()}${digits(r, 4)}!`, 2],
    [() => `${shop.slug}${digits(r, 4)}`, 2],
    [() => digits(r, r.pick([8, 10])), 3],
    [() => `0${r.int(2, 6)}${digits(r, 8)}`, 1],
    [
      () =>
        `${r.pick(['happy', 'sunny', 'coffee', 'welcome', 'guest', 'bread'])}${r.pick(['', '-', '@', '#'])}${digits(r, r.int(2, 4))}`,
      3,
    ],
    [
      () =>
        Array.from({ length: r.int(8, 12) }, () =>
          r.pick([...'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789']),
        ).join(''),
      3,
    ],
    [() => `${hex(r, 10).toLowerCase()}`, 1],
  ])();
}

/** Two networks of one notice: bands of one router, or the shop's own and a guest one. */
export function makeNetworkPair(r: Random, shop: Shop, password: string): TruthNetwork[] {
  // One tail for both names makes them read as one router: 0427 gives KT_GiGA_2G_0427 and
  // KT_GiGA_5G_0427.
  const tail = digits(r, 4);
  // Order counts: the lower band or the shop's own network comes first, and bandTitle falls back
  // on that position when a name has no marker.
  const pair = r.pick<[string, string]>([
    [`KT_GiGA_2G_${tail}`, `KT_GiGA_5G_${tail}`],
    [`${shop.slug}_2.4G`, `${shop.slug}_5G`],
    [`${shop.slug}`, `${shop.slug}_Guest`],
    [`SK_WiFiGIGA${tail}_2.4G`, `SK_WiFiGIGA${tail}_5G`],
    [`${shop.slug}_2G`, `${shop.slug}_5G`],
  ]);
  // The other 40% get an everyday password, whatever options shaped the first one. widen prints a
  // single shared password only when the two are equal.
  const second = r.chance(0.6) ? password : makePassword(r, shop);
  // Each network is a fresh object, which matters because widen later rewrites `ssid` and
  // `security` in place.
  return [
    { ssid: pair[0], password, security: 'WPA' },
    { ssid: pair[1], password: second, security: 'WPA' },
  ];
}

/** The heading over each network of a two-network notice. */
export function bandTitle(ssid: string, index: number, r: Random): string {
  if (/2\.4G|2G/.test(ssid)) return r.pick(['2.4GHz', '2.4G', '[2.4G]']);
  if (/5G/.test(ssid)) return r.pick(['5GHz', '5G', '[5G]']);
  if (/Guest/.test(ssid)) return r.pick(['손님용', 'Guest', '게스트']);
  // Of the names makeNetworkPair builds, only the bare slug in first place gets this far, as with
  // "Onda" beside "Onda_Guest".
  return index === 0 ? r.pick(['매장용', 'Wi-Fi 1']) : r.pick(['Wi-Fi 2', '손님용']);
}

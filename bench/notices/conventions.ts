// What real notices print around the Wi-Fi fields, beyond a label and its value: the security
// written out, qualifiers after a label, one password for all networks, other codes labelled with a
// password word, open-network remarks, captions and headings with Wi-Fi words, names with spaces
// and Hangul, networks per floor. Drawn from a stream of its own, after every other draw of a
// design, so that a seed's earlier draws stay as they were.
import type { NetworkBlock, NoticeDesign } from './design';
import type { Random } from './random';

/** A printed security word and what it means, as the app normalises it. */
export const SECURITY_WORDS: readonly (readonly [string, string])[] = [
  ['WPA2', 'WPA2'],
  ['WPA2-PSK', 'WPA2'],
  ['WPA2 Personal', 'WPA2'],
  ['WPA2-PSK (AES)', 'WPA2'],
  ['WPA/WPA2', 'WPA2'],
  ['WPA/WPA2-PSK', 'WPA2'],
  ['WPA2/WPA3', 'WPA2'],
  ['WPA3', 'WPA3'],
  ['WPA3-SAE', 'WPA3'],
  ['WPA3 Personal', 'WPA3'],
  ['WPA', 'WPA'],
  ['WPA-PSK', 'WPA'],
  ['WEP', 'WEP'],
  ['WEP 64bit', 'WEP'],
  ['WEP (128-bit)', 'WEP'],
  ['WPA2-AES', 'WPA2'],
  ['WPA2 (권장)', 'WPA2'],
  ['WPA2/WPA3 Mixed', 'WPA2'],
  ['WPA2-Personal (CCMP)', 'WPA2'],
  ['WPA3-Personal', 'WPA3'],
  ['WEP 128', 'WEP'],
];
export const OPEN_SECURITY_WORDS = ['개방', '보안 없음', '없음', 'Open', 'None', 'OPEN (없음)', '개방형'];
export const SECURITY_LABELS = [
  '보안',
  '보안 방식',
  '보안방식',
  'Security',
  'SECURITY',
  '암호화',
  '암호화 방식',
  'Encryption',
  '인증 방식',
  'Auth',
  'Security type',
  'Wi-Fi 보안',
  '보안 유형',
  'Protocol',
  '방식',
  'Mode',
  '무선 보안',
];

/** After a password label: one password for every network listed. */
const SHARED_QUALIFIERS = [
  ' (공용)',
  ' (공통)',
  '(공용)',
  ' - shared',
  ' (shared)',
  ' (both bands)',
  ' [2.4G/5G 공통]',
  ' (2.4G·5G 동일)',
  ' - 공용',
  ' (for all)',
  ' (모든 네트워크)',
  ' (동일)',
  ' (전 층 공통)',
  ' (same for both)',
  ' [all networks]',
  ' - 공통',
  ' (2.4/5GHz)',
];
const SHARED_PREFIXES = ['공용 ', 'Shared ', '공통 '];
/** After a password label on a one-network card: a remark, not the value. */
const PASSWORD_REMARKS = [
  ' (대소문자 구분)',
  ' (case sensitive)',
  ' (guest)',
  ' - 손님용',
  ' (고객용)',
  ' (영문 소문자)',
  ' [Case-sensitive]',
  ' (8자리)',
];
/** After a name label on a one-network card. */
const NAME_REMARKS = [
  ' (guest)',
  ' (고객용)',
  ' - Guest',
  ' (손님)',
  ' (free)',
  ' [무료]',
  ' (매장)',
  ' [customers]',
  ' (SSID)',
];
const BAND_QUALIFIERS = [
  (band: string) => ` (${band})`,
  (band: string) => ` [${band}]`,
  (band: string) => ` - ${band}`,
  (band: string) => `(${band})`,
  (band: string) => ` ${band}`,
];

/** How an open network is written with a remark: in place of the password, and on a line alone. */
const OPEN_REMARKS = [
  '없음 (그냥 연결하세요)',
  'open (no password needed)',
  '없음 - 바로 접속하세요',
  'none, just connect',
  'Open - 비밀번호 없이 연결',
  '개방 (누구나 이용 가능)',
  'FREE (no password)',
  '없음 (자유롭게 이용하세요)',
  'None - tap to connect',
  '없음 ~ 편하게 쓰세요',
  'open (비번 없음)',
  '개방 - 자유 이용',
  'None (누구나)',
];
const OPEN_ALONE_REMARKS = [
  '비밀번호 없이 바로 연결하세요',
  'No password - just connect',
  'Open network, no password',
  '비밀번호 없음 (바로 연결)',
  '비밀번호 없이 이용 가능합니다',
  'No password needed',
  '비번 없이 바로 연결',
];

const CODE_LABELS = [
  '화장실 비밀번호',
  '화장실 비번',
  'Restroom PW',
  'Toilet code',
  'Restroom password',
  '도어락 비밀번호',
  'Door lock PW',
  'Door code',
  '현관 비밀번호',
  '공동현관 비번',
  '사물함 비밀번호',
  'Locker PIN',
  '주차장 차단기 비번',
  'Parking gate code',
  '프린터 PIN',
  'Printer password',
  '금고 비밀번호',
  'Safe PIN',
  '직원실 암호',
  '탈의실 비번',
  '창고 비밀번호',
  'Gate PIN',
  'Staff door code',
  '엘리베이터 비번',
  '회의실 PW',
  'Wi-Fi 공유기 관리자 PW',
  '관리자 암호',
];

/** Headings and captions that hold a Wi-Fi word, some a label word too. */
export const WIDE_HEADINGS = [
  'Free Wi-Fi Zone',
  '무료 와이파이 존',
  'Wi-Fi 비밀번호 안내',
  '와이파이 이름 / 비밀번호',
  'WiFi Password',
  'Wi-Fi Network Info',
  '와이파이 정보',
  'Wi-Fi 안내 · Wi-Fi Guide',
  '고객용 Wi-Fi',
  'Wi-Fi 접속 방법',
  'FREE WIFI HERE',
  'Wi-Fi 무료 제공',
  'Wi-Fi Network',
  '와이파이 비번',
  'Wi-Fi Guide',
  'Network Details',
  '무선 인터넷 안내',
  'Wi-Fi Info',
  'Wi-Fi 이용 정보',
];
const WIDE_CAPTIONS = [
  'Wi-Fi 문의는 카운터로',
  'Ask our staff for the Wi-Fi',
  'Wi-Fi is free for customers',
  '와이파이 연결이 안 되면 말씀해 주세요',
  'Scan the code to join our Wi-Fi',
  '와이파이는 QR을 스캔하세요',
  'Free Wi-Fi zone',
  'Wi-Fi 비밀번호는 직원에게 문의하세요',
  'Wi-Fi는 매장 내에서만 이용 가능합니다',
  'Wi-Fi slow? Tell us',
];

export interface PrintedLine {
  /** Null for a value printed on a line of its own. */
  label: string | null;
  value: string;
}

export interface Conventions {
  /** The security written out, after the networks. */
  security: PrintedLine | null;
  /** Two networks under one password, printed once after both names. */
  sharedPassword: string | null;
  /** A code that is not the Wi-Fi password: among the Wi-Fi rows (before or after them) or apart. */
  code: { label: string; value: string; place: 'before' | 'after' | 'top' | 'bottom' } | null;
}

export const NO_CONVENTIONS: Conventions = { security: null, sharedPassword: null, code: null };

const digits = (r: Random, n: number) => Array.from({ length: n }, () => String(r.int(0, 9))).join('');

/** Names as shops print them, with spaces, underscores and Hangul. */
function printedName(r: Random, design: NoticeDesign): string {
  const { shop } = design;
  return r.pick([
    `${shop.en} Guest`,
    `${shop.en} 5G`,
    `${shop.ko} 와이파이`,
    `${shop.ko.replace(/ /g, '')}_2.4G`,
    `${shop.slug} Cafe_Guest`,
    `${shop.ko.split(' ').pop()} 손님`,
  ]);
}

function bandOf(ssid: string): string | null {
  if (/2\.4G|_2G/.test(ssid)) return '2.4G';
  if (/5G/.test(ssid)) return '5G';
  return null;
}

/** Widens a drawn design with the conventions; QR notices and blank photos are left as they are. */
export function widen(r: Random, design: NoticeDesign): Conventions {
  if (design.kind === 'qr' || design.blank || design.blocks.length === 0) return NO_CONVENTIONS;
  const blocks = design.blocks;
  const two = blocks.length > 1;
  const open = blocks[0].network.password === '';

  if (r.chance(0.25)) design.heading = r.pick(WIDE_HEADINGS);
  if (r.chance(0.2)) design.clutterBottom = [...design.clutterBottom, r.pick(WIDE_CAPTIONS)];

  if (!two && r.chance(0.25)) blocks[0].network.ssid = printedName(r, design);

  if (two && r.chance(0.3)) {
    // Networks per floor, under floor titles.
    const floors = r.pick([
      ['1층', '2층'],
      ['1F', '2F'],
      ['Floor 1', 'Floor 2'],
      ['1층 매장', '2층 매장'],
    ]);
    blocks.forEach((block, i) => {
      block.network.ssid = `${design.shop.slug}_${i + 1}F`;
      block.title = floors[i];
    });
  } else if (two && r.chance(0.35)) {
    // The band after the name label instead of a title over each network.
    const qualifier = r.pick(BAND_QUALIFIERS);
    for (const block of blocks) {
      // No network keeps its title: a card titles all its networks or none ("Wi-Fi 1" over the shop's
      // own beside "SSID Guest" put the columns out of line and read the guest network first).
      block.title = null;
      const band = bandOf(block.network.ssid) ?? (/Guest/.test(block.network.ssid) ? 'Guest' : null);
      if (band) block.ssidLabel = `${block.ssidLabel}${qualifier(band)}`;
    }
  }

  let sharedPassword: string | null = null;
  if (two && blocks[0].network.password === blocks[1].network.password && r.chance(0.5)) {
    sharedPassword = r.chance(0.25)
      ? `${r.pick(SHARED_PREFIXES)}${blocks[0].passwordLabel}`
      : `${blocks[0].passwordLabel}${r.pick(SHARED_QUALIFIERS)}`;
  }

  if (!two && !open && r.chance(0.15)) blocks[0].passwordLabel += r.pick(PASSWORD_REMARKS);
  if (!two && r.chance(0.12)) blocks[0].ssidLabel += r.pick(NAME_REMARKS);

  if (open && r.chance(0.5)) remarkOpen(r, blocks[0]);

  let security: PrintedLine | null = null;
  if (r.chance(0.35)) {
    const [printed, meaning] = open ? [r.pick(OPEN_SECURITY_WORDS), 'nopass'] : r.pick(SECURITY_WORDS);
    security = { label: r.chance(0.8) ? r.pick(SECURITY_LABELS) : null, value: printed };
    for (const block of blocks) block.network.security = meaning;
  }

  const code = r.chance(0.25)
    ? {
        label: r.pick(CODE_LABELS),
        value: `${r.pick(['', '*', '#'])}${digits(r, r.int(4, 6))}${r.pick(['', '', '*', '#'])}`,
        place: r.pick(['before', 'after', 'top', 'bottom'] as const),
      }
    : null;
  return { security, sharedPassword, code };
}

function remarkOpen(r: Random, block: NetworkBlock): void {
  if (block.openAlone) block.openWord = r.pick(OPEN_ALONE_REMARKS);
  else block.openWord = r.pick(OPEN_REMARKS);
}

/*
 * Feeds small made-up notices to parseNotice and checks the networks that come back: name,
 * password, security and confidence. ocrPage turns plain strings or positioned specs into a page,
 * and most tables then go through read and compare whole results, so a network too many fails as
 * surely as one missing. The tables run from notices with readable labels, through those placed by
 * their boxes or read without labels, to lists of networks and pages that hold none. Confidence is
 * checked against limits or between two pages differing in one thing, never against exact scores.
 * settleName is called directly on strings at the end. Each test builds its own page, so the order
 * of the tests does not matter.
 */
import { ocrLine, ocrPage, type LineSpec } from '../../../test-support/ocr-page';
import { settleName } from './network-names';
import { LIST_RULES } from './network-list';
import { parseNotice } from './notice-parser';

/**
 * Keeps three fields because toEqual compares whole objects: with confidence left in, each row
 * would have to state an exact score. What it drops is checked in the confidence block instead.
 */
const read = (lines: (LineSpec | string)[]) =>
  parseNotice(ocrPage(lines)).map(({ ssid, password, security }) => ({ ssid, password, security }));

describe('parseNotice', () => {
  // These rows give text without boxes, so wording and line order carry the meaning. Two rows pull
  // passwordOf in opposite directions: "SOuln55l6 니" must lose its stray syllable, while "커피1234"
  // must stay whole. In the second the longest ASCII stretch is "1234", four characters, so a
  // shortestKey of 4 or less would make passwordOf cut the password down to it.
  test.each([
    // label words and separators
    ['colon', ['Wi-Fi : MochaCafe_5G', '비밀번호 : mocha2024!'], 'MochaCafe_5G', 'mocha2024!'],
    ['full-width colon', ['SSID：Lobby', 'PW：abcd1234'], 'Lobby', 'abcd1234'],
    ['dash and equals', ['아이디 - Cafe_Guest', 'PW = rnm1G6qz'], 'Cafe_Guest', 'rnm1G6qz'],
    ['no separator', ['WIFI Cafe_Guest', 'PASS 12345678'], 'Cafe_Guest', '12345678'],
    ['P/W and ID', ['ID: bluebird', 'P/W: sky-blue-77'], 'bluebird', 'sky-blue-77'],
    [
      'a value touching P/W',
      ['WiFi ID SK_WiFiGIGA8830_5G', 'P/W6e5b412ad0'],
      'SK_WiFiGIGA8830_5G',
      '6e5b412ad0',
    ],
    ['PWD and network name', ['Network Name: Studio 5G', 'PWD: st@dio!'], 'Studio 5G', 'st@dio!'],
    ['KEY', ['SSID = TheLab', 'KEY = lab-lab-lab'], 'TheLab', 'lab-lab-lab'],
    ['Korean labels', ['네트워크 이름 : 카페손님', '암호 : 커피1234'], '카페손님', '커피1234'],
    ['와이파이명 and 비번', ['와이파이명: HANA_WIFI', '비번: hana0000'], 'HANA_WIFI', 'hana0000'],
    ['패스워드 and 이름', ['이름 : ROOM_301', '패스워드 : 301room'], 'ROOM_301', '301room'],
    ['both on one line', ['ID: Home_2G PW: 87654321'], 'Home_2G', '87654321'],
    ['password printed first', ['Password: qwer!234', 'Wi-Fi: Corner'], 'Corner', 'qwer!234'],
    ['a password holding a label word', ['SSID: Den', 'PW: pw1234'], 'Den', 'pw1234'],
    ['a name ending in a label word', ['SSID: cafe_pw', 'PW: 11112222'], 'cafe_pw', '11112222'],
    [
      'Hangul labels set apart by the engine',
      ['아 이디 : Cafe_Guest', '비 밀 번호 : 0000abcd'],
      'Cafe_Guest',
      '0000abcd',
    ],
    ['a label word inside a name', ['아이디 : Haru-WiFi', 'PW : haru1234'], 'Haru-WiFi', 'haru1234'],
    ['labels cut at an edge', ['iFi ID : Onda', 'ASSWORD : onda2024'], 'Onda', 'onda2024'],
    ['an SSID cut at an edge', ['SID : Onda', 'PW : onda2024'], 'Onda', 'onda2024'],
    [
      'a quote and a label remnant before values',
      ['SSID: ‘Moonlight', 'PW = 는 Moon1964'],
      'Moonlight',
      'Moon1964',
    ],
    [
      'a space the engine put beside a symbol',
      ['Wi-Fi iptime_forest', 'KEY bread @874'],
      'iptime_forest',
      'bread@874',
    ],
    [
      'Hangul set apart in an underscored name',
      ['SSID: 오렌지 코 워킹_Guest', 'PW: co2961'],
      '오렌지코워킹_Guest',
      'co2961',
    ],
    ['a name with real spaces', ['SSID: 카페 손님용 5G', 'PW: co2961'], '카페 손님용 5G', 'co2961'],
    [
      'a misread password label below the name',
      ['Network : ORANGECO_FREE', 'H|tH : sunny550'],
      'ORANGECO_FREE',
      'sunny550',
    ],
    [
      'lone jamo beside a value: read off a border, not text',
      ['Wi-Fi : ᆞ _ᄉ Haru_2G', 'PW : bread#74 ᅵ'],
      'Haru_2G',
      'bread#74',
    ],
    [
      'Hangul syllables set apart in a name, a border mark before a password',
      ['SSID : 베이 커 리 루멘', 'PW : _=11Sb00zl'],
      '베이커리루멘',
      '11Sb00zl',
    ],
    [
      'the rest of a label the engine set apart is no value',
      ['와이파이 이 름', 'Hanbit_Cafe', '비밀번호 : hanbit2024'],
      'Hanbit_Cafe',
      'hanbit2024',
    ],
    [
      'a band tag or a lone mark after a label is no value',
      ['Wi-Fi 1', 'Wi-Fi : © Haru_2G', 'PW [5G]', 'bread#74'],
      'Haru_2G',
      'bread#74',
    ],
    [
      'a syllable set apart after a Latin password: a mark misread',
      ['Network : KT_GiGA_5G_0088', 'PWD : SOuln55l6 니'],
      'KT_GiGA_5G_0088',
      'SOuln55l6',
    ],
    [
      'a quote mark before the label',
      ['“와이파이 Onda_Guest', '비밀번호 happy@30'],
      'Onda_Guest',
      'happy@30',
    ],
    [
      'a password starting with a greeting word',
      ['WIFI Forest', 'PASS welcome6000'],
      'Forest',
      'welcome6000',
    ],
    [
      'the rest of a misread label glued to the name',
      ['와이파이 0l:Cafe_OrangeCo_2G', '비번 l5181SOSOO'],
      'Cafe_OrangeCo_2G',
      'l5181SOSOO',
    ],
    [
      'closing days between the label and the name',
      ['Wi-Fi', '매주 수요일 휴무', 'ipTIME_A3004', 'PW: 12345678'],
      'ipTIME_A3004',
      '12345678',
    ],
    [
      'an address between the label and the name',
      ['Wi-Fi', '서울시 마포구 연남로 162', 'ipTIME_A3004', 'PW: 12345678'],
      'ipTIME_A3004',
      '12345678',
    ],
  ])('%s', (_case, lines, ssid, password) => {
    // No row here prints a security, so "WPA" is what a network with a password gets by default.
    // The one-element array also proves that headings, addresses and closing days made no network
    // of their own.
    expect(read(lines)).toEqual([{ ssid, password, security: 'WPA' }]);
  });

  // Here the boxes decide: the numbers after the text are left, top, right and bottom. In the
  // slanted row the password spans 498 to 542 vertically, sharing 23 units with the name line
  // (down to 521) but only 15 with its own label KEY (from 527), and it must still go to KEY.
  // Pairing by vertical overlap alone would get that wrong. The type arguments are spelled out
  // because rows mix strings with tuples, which inference would widen to plain arrays.
  test.each<[string, (LineSpec | string)[], string, string]>([
    [
      'values on the line below their labels',
      [
        ['네트워크 이름', 80, 150, 180, 166],
        ['OLLEH_GiGA_WiFi_7F', 80, 175, 430, 205],
        ['비밀번호', 80, 212, 140, 228],
        ['lI1O0o5S', 80, 238, 230, 263],
      ],
      'OLLEH_GiGA_WiFi_7F',
      'lI1O0o5S',
    ],
    [
      'table cells to the right of their labels',
      [
        ['SSID', 90, 160, 150, 190],
        ['Bluebird Guest', 200, 162, 370, 190],
        ['PASSWORD', 90, 225, 190, 250],
        ['Sl0wDown55', 200, 226, 350, 250],
      ],
      'Bluebird Guest',
      'Sl0wDown55',
    ],
    [
      'a heading over a table: each value cell is its left label’s',
      [
        ['Guest Wi-Fi', 250, 170, 380, 195],
        ['SSID', 240, 215, 275, 232],
        ['iptime_haru', 300, 215, 390, 232],
        ['PWD', 240, 250, 278, 266],
        ['19517975', 300, 250, 378, 266],
      ],
      'iptime_haru',
      '19517975',
    ],
    [
      'a heading over a table whose label is short',
      [
        ['고객용 Wi-Fi', 270, 175, 410, 210],
        ['이름', 225, 230, 260, 258],
        ['KT_GiGA_2G_7315', 285, 230, 457, 258],
        ['비번', 225, 272, 260, 300],
        ['moonlight9963!', 285, 272, 435, 300],
      ],
      'KT_GiGA_2G_7315',
      'moonlight9963!',
    ],
    [
      'a password at a slant beside its label, reaching up beside the name',
      [
        ['와이파이이름 Miso', 276, 453, 539, 521],
        ['KEY', 283, 527, 366, 584],
        ['cO0b05S3l', 481, 498, 630, 542],
      ],
      'Miso',
      'cO0b05S3l',
    ],
    [
      'a scrap of a misread label between the name and the password',
      [
        ['아이디', 202, 268, 263, 291],
        ['U+Net27E8', 201, 281, 416, 349],
        ['ge', 197, 387, 258, 433],
        ['j115Slrvz1', 196, 398, 430, 476],
      ],
      'U+Net27E8',
      'j115Slrvz1',
    ],
    [
      'a cell to the right whose line holds a second reading of the label',
      [
        ['Wi-Fi -', 266, 514, 444, 558],
        ['i- ipTIME_A3004', 409, 512, 867, 601],
        ['Pass -', 266, 597, 391, 639],
        ['k3y-0000', 420, 597, 620, 639],
      ],
      'ipTIME_A3004',
      'k3y-0000',
    ],
    [
      'a password label beside the end of the name line above it',
      [
        ['와이파이이름 - SaltLab_Guest', 157, 708, 613, 767],
        ['패스워드 - ,', 154, 732, 311, 792],
        ['- saltlab2549!', 288, 765, 511, 799],
        ['ou psi', 143, 829, 356, 878],
      ],
      'SaltLab_Guest',
      'saltlab2549!',
    ],
    [
      'a scrap of a misread label below a heading, its value beside it',
      [
        ['Guest Wi-Fi', 254, 195, 532, 247],
        ['os', 261, 324, 379, 412],
        ['SK_WiFiGIGA5260_2.4G', 453, 330, 896, 382],
        ['패스워드', 269, 383, 442, 473],
        ['02885263', 458, 410, 645, 442],
      ],
      'SK_WiFiGIGA5260_2.4G',
      '02885263',
    ],
    [
      'what is left of a misread label, its value in the cell to the right',
      [
        ['와이파이 oj=.', 366, 416, 708, 489],
        [':Forest2F', 720, 431, 909, 472],
        ['PW: kl51aSlr', 434, 506, 845, 561],
      ],
      'Forest2F',
      'kl51aSlr',
    ],
  ])('%s', (_case, lines, ssid, password) => {
    // Scraps such as "ge", "os" and "ou psi" have to vanish without a trace: one taken for a name
    // would add a network, and one taken for a value would displace the real name or password.
    expect(read(lines)).toEqual([{ ssid, password, security: 'WPA' }]);
  });

  // "PW : y5wSa p65": where the engine split a password, the gap between its words' boxes tells a
  // printed space from none.
  test.each([
    ['far narrower than a space: no space', 2, 'y5wSap65'],
    ['as wide as a space: a space', 16, 'y5wSa p65'],
  ])('a password split into words, %s', (_case, gap, password) => {
    // The line's text holds a space in both cases, so the text cannot tell them apart; only the
    // word boxes set below differ.
    const line = ocrLine(['PW : y5wSa p65', 120, 140, 400, 180]);
    // Relies on the helper splitting the line at its spaces into exactly four words. That is why
    // the colon is printed with a space on both sides: "PW:" would be a single word and shift the
    // others.
    const [pw, colon, first, second] = line.words;
    // Only the horizontal edges are replaced. "y5wSa" is 110 wide for five characters, about 22
    // each, so a gap of 2 is a tenth of a character and one of 16 nearly three quarters. Both
    // layouts end inside the line's own right edge of 400 (362 and 376), which keeps words and
    // line consistent.
    const words = [
      { ...pw, box: { ...pw.box, x0: 120, x1: 160 } },
      { ...colon, box: { ...colon.box, x0: 170, x1: 180 } },
      { ...first, box: { ...first.box, x0: 190, x1: 300 } },
      { ...second, box: { ...second.box, x0: 300 + gap, x1: 360 + gap } },
    ];
    // The name goes through ocrPage, but the password line is pushed ready-made, since a line spec
    // has room for one box only and none for single words.
    const page = ocrPage(['SSID: Hanbit_5G']);
    page.lines.push({ ...line, words });
    expect(parseNotice(page).map((n) => n.password)).toEqual([password]);
  });

  // Headings and shop details carry the same words as labels ("Free Wi-Fi", "WiFi zone") or look
  // like values (opening hours, a phone number, a handle). None may become a name or replace the
  // password. In the first row the real name has only a colon left of its label, and it must win
  // over "Moonlight Study" above the heading.
  test.each([
    [
      'a name holding a heading word, its label unread',
      ['Moonlight Study', 'WiFi zone', ':MOONLIGHT_FREE', '패스워드: moonlight2026'],
      'MOONLIGHT_FREE',
      'moonlight2026',
    ],
    [
      'heading in English',
      ['Scan to join our Wi-Fi', 'SSID: Bluebird', 'PW: 55667788'],
      'Bluebird',
      '55667788',
    ],
    ['Free Wi-Fi heading', ['Free Wi-Fi', 'ID: Library', 'PW: book2024'], 'Library', 'book2024'],
    [
      'Korean heading',
      ['와이파이 이용 안내', '아이디 : Cafe_Guest', '비밀번호 : 0000abcd'],
      'Cafe_Guest',
      '0000abcd',
    ],
    [
      'shop details around the fields',
      [
        '카페 모카',
        'Wi-Fi: Mocha',
        'PW: m0cha!!',
        '영업시간 10:00-22:00',
        '02-123-4567',
        '@mocha.cafe',
        '감사합니다',
      ],
      'Mocha',
      'm0cha!!',
    ],
  ])('%s', (_case, lines, ssid, password) => {
    expect(read(lines)).toEqual([{ ssid, password, security: 'WPA' }]);
  });

  // With no readable name label, the open-network marker is the evidence that a network is there,
  // and the name is the line above it. A heading over the name is skipped, and in the last row
  // there is no heading at all. In the first row the misread label before the colon must not stay
  // in the name.
  test.each([
    [
      'a heading over a misread name label',
      ['인터넷 이용 안내', 'Ofoll:olleh_WiFi_B534', '암호 없음'],
      'olleh_WiFi_B534',
    ],
    [
      'a heading over a name without its label',
      ['무료 Wi-Fi 이용 안내', 'Bada_Guest', '비밀번호 없음'],
      'Bada_Guest',
    ],
    ['a Hangul name without its label', ['바다게스트하우스', '비밀번호 없음'], '바다게스트하우스'],
  ])('an open network without a name label: %s', (_case, lines, ssid) => {
    // An open network has an empty string for its password, not null, together with "nopass", the
    // same word securityOf returns for no security.
    expect(read(lines)).toEqual([{ ssid, password: '', security: 'nopass' }]);
  });

  // The marker may be the value of a password label ("PW: open") or a line of its own in brackets.
  // Words like "FREE" and "open" after the label must be read as the absence of a password, not as
  // the password itself.
  test.each([
    ['비밀번호 없음', ['Wi-Fi: Library_Free', '비밀번호 없음']],
    ['Password: 없음', ['Network: 도서관_무선', 'Password: 없음']],
    ['PW: open', ['SSID: Park', 'PW: open']],
    ['no password anywhere', ['SSID: Park', '(no password)']],
    ['PW: free', ['SSID: Park', 'PW: FREE']],
  ])('an open network: %s', (_case, lines) => {
    // If nothing is found, network is undefined and the comparison below fails, so no separate
    // length check is needed for that case.
    const [network] = read(lines);
    // The expected name is cut from the row's first line: "Wi-Fi: Library_Free" split at colon and
    // space gives "Library_Free". A new row must therefore start with a label, a colon, one space
    // and the name.
    expect(network).toEqual({ ssid: lines[0].split(': ')[1], password: '', security: 'nopass' });
  });

  // Checks which password goes with which name. A password may serve one network, or several when
  // it is printed once below them or marked as shared, as "KEY (동일)" is by a word SHARED_WORD
  // knows. Where a password stands under the first name only, the second keeps an empty one. In
  // the floor row "2F" matches NETWORK_TITLE, but its misread twin "IF" has no digit and does not,
  // so it has to be dropped as a scrap beside the full names.
  test.each<[string, (LineSpec | string)[], string[][]]>([
    [
      'one line each',
      ['WIFI', '2.4G ID: Home_2G PW: 11112222', '5G ID: Home_5G PW: 33334444'],
      [
        ['Home_2G', '11112222'],
        ['Home_5G', '33334444'],
      ],
    ],
    [
      'guest and staff blocks',
      ['손님용', 'SSID: Shop_Guest', 'PW: guest1234', '직원용', 'SSID: Shop_Staff', 'PW: staff!9876'],
      [
        ['Shop_Guest', 'guest1234'],
        ['Shop_Staff', 'staff!9876'],
      ],
    ],
    [
      'one password shared by both',
      ['Wi-Fi 2.4G: Cafe', 'Wi-Fi 5G: Cafe_5G', 'PW: 12345678'],
      [
        ['Cafe', '12345678'],
        ['Cafe_5G', '12345678'],
      ],
    ],
    [
      'a password label misread under the second name',
      ['SSID: Cafe_2G', 'PW: 11112222', 'SSID: Cafe_5G', 'H|tH : 33334444'],
      [
        ['Cafe_2G', '11112222'],
        ['Cafe_5G', '33334444'],
      ],
    ],
    [
      'a password label misread under the first name, the second with its own',
      ['SSID: Haru_2G', 'H|tH : bread#74', 'SSID: Haru_5G', 'PW: Haru0625'],
      [
        ['Haru_2G', 'bread#74'],
        ['Haru_5G', 'Haru0625'],
      ],
    ],
    [
      'one shared password below each name',
      [
        ['와이파이 이름', 580, 340, 700, 362],
        ['Forest_2.4G', 440, 360, 840, 414],
        ['패스워드', 600, 432, 680, 460],
        ['welcome6000', 530, 450, 750, 504],
        ['와이파이 이름', 580, 580, 700, 612],
        ['Forest_5G', 460, 606, 820, 662],
        ['패스워드', 600, 680, 680, 708],
        ['welcome6000', 530, 696, 750, 756],
      ],
      [
        ['Forest_2.4G', 'welcome6000'],
        ['Forest_5G', 'welcome6000'],
      ],
    ],
    [
      'values photographed at a slant, their boxes over their labels',
      [
        ['2.4GHz', 448, 380, 522, 416],
        ['이름', 450, 402, 486, 439],
        ['SK_WiFiGIGA0910_2.4G', 451, 406, 827, 470],
        ['비번', 453, 485, 480, 511],
        ['bread-86', 453, 489, 587, 538],
        ['[5G]', 456, 579, 498, 616],
        ['이름', 457, 600, 495, 625],
        ['SK_WiFiGIGA0910_5G', 458, 612, 803, 685],
        ['비번', 460, 682, 487, 698],
        ['sunny195', 461, 689, 603, 739],
      ],
      [
        ['SK_WiFiGIGA0910_2.4G', 'bread-86'],
        ['SK_WiFiGIGA0910_5G', 'sunny195'],
      ],
    ],
    [
      'a name label whose value is missing, a label tight below it',
      [
        ['SSID: Bada_2G', 405, 300, 700, 340],
        ['PW: 11112222', 405, 360, 700, 400],
        ['이름: ㅅ', 405, 501, 685, 580],
        ['PASSWORD:33334444', 405, 528, 821, 621],
        ['Bada Guesthouse', 495, 630, 716, 687],
      ],
      [['Bada_2G', '11112222']],
    ],
    [
      'the other band printed without a label, its password below it',
      ['SK_WiFiGIGA5260_2.4G', '패스워드 02885263', 'SK_WiFiGIGA5260_5G', '02885263'],
      [
        ['SK_WiFiGIGA5260_2.4G', '02885263'],
        ['SK_WiFiGIGA5260_5G', '02885263'],
      ],
    ],
    [
      'the other band printed without a label, one password for both',
      ['Home_2G', 'Home_5G', 'PW: 12345678'],
      [
        ['Home_2G', '12345678'],
        ['Home_5G', '12345678'],
      ],
    ],
    [
      'a value below its label at a slant, most of its text over the label',
      [
        ['Network', 75, 312, 197, 362],
        ['Onda_1F F', 78, 318, 325, 405],
        ['PASSWORD', 79, 441, 265, 484],
        ['46689744', 79, 452, 364, 525],
      ],
      [['Onda_1F', '46689744']],
    ],
    [
      'a scrap of a heading beside full names',
      ['Wi-Fi 얀내', 'Wi-Fi (2.4G): Moon_2G', 'PWD : moon3143!', 'Wi-Fi (5G) : Moon_5G', 'PWD : moon3143!'],
      [
        ['Moon_2G', 'moon3143!'],
        ['Moon_5G', 'moon3143!'],
      ],
    ],
    [
      'a floor title misread as a name beside full names',
      ['Wi-Fi', 'IF', 'WIFI', 'Lumen_1F', '2F', 'WIFI', 'Lumen_2F', 'KEY (동일)', 'lumen1234'],
      [
        ['Lumen_1F', 'lumen1234'],
        ['Lumen_2F', 'lumen1234'],
      ],
    ],
    [
      'a carrier’s other band printed without a label, the band inside the name',
      ['KT_GiGA_2G_0858', 'SSID: KT_GiGA_5G_0858', 'PW: bread#11'],
      [
        ['KT_GiGA_2G_0858', 'bread#11'],
        ['KT_GiGA_5G_0858', 'bread#11'],
      ],
    ],
    [
      'one password below names that have none, its label misread',
      ['Network: Hangyeol_1F', 'Network: Hangyeol_2F', 'Hangyeol2946'],
      [
        ['Hangyeol_1F', 'Hangyeol2946'],
        ['Hangyeol_2F', 'Hangyeol2946'],
      ],
    ],
    [
      'a password under the first name only: the second, printed below it, gets none',
      ['Network: Hangyeol_1F', 'PW: aaaa1111', 'Network: Hangyeol_2F'],
      [
        ['Hangyeol_1F', 'aaaa1111'],
        ['Hangyeol_2F', ''],
      ],
    ],
    [
      'the other band’s name read without its underscore',
      ['SSID: Forest_2G', 'PW: welcome76', 'SSID: Forest5G', 'PW: Forest0744'],
      [
        ['Forest_2G', 'welcome76'],
        ['Forest_5G', 'Forest0744'],
      ],
    ],
    [
      'one password read twice, once with a space inside and a look-alike',
      ['SSID: Onda_1F', 'PW: SOO11lwfSj', 'SSID: Onda_2F', 'PW: SOO l1IwfSj'],
      [
        ['Onda_1F', 'SOO11lwfSj'],
        ['Onda_2F', 'SOO11lwfSj'],
      ],
    ],
    [
      'two passwords of their own, one read with a space',
      ['SSID: Onda_1F', 'PW: abcd1234', 'SSID: Onda_2F', 'PW: wxyz 9876'],
      [
        ['Onda_1F', 'abcd1234'],
        ['Onda_2F', 'wxyz 9876'],
      ],
    ],
    [
      'names side by side read as one line',
      [
        ['WIFI', 180, 100, 230, 116],
        ['WIFI', 400, 100, 450, 116],
        ['Home_2.4G Home_5G', 100, 124, 500, 160],
        ['KEY', 180, 170, 230, 186],
        ['KEY', 400, 170, 450, 186],
        ['11112222', 140, 194, 270, 230],
        ['33334444', 360, 194, 490, 230],
      ],
      [
        ['Home_2.4G', '11112222'],
        ['Home_5G', '33334444'],
      ],
    ],
    [
      'a heading read as a name over networks sharing its password',
      ['WiFi§Ziowe', 'Wi-Fi SaltLab_2G', '패스워드 saltlab2023', 'Wi-Fi SaltLab_5G', '패스워드 saltlab2023'],
      [
        ['SaltLab_2G', 'saltlab2023'],
        ['SaltLab_5G', 'saltlab2023'],
      ],
    ],
    [
      'a heading read as a name over an open network',
      ['WiFi Z ote', 'Wi-Fi KT_GiGA_2G_8922', 'Wi-Fi PW free'],
      [['KT_GiGA_2G_8922', '']],
    ],
  ])('several networks in printed order: %s', (_case, lines, expected) => {
    // Array comparison makes the printed order part of the contract. Security is left out here, so
    // an empty password can mean an open network (the last row) or one whose password was not
    // found (Hangyeol_2F).
    expect(read(lines).map((n) => [n.ssid, n.password])).toEqual(expected);
  });

  // A reminder for whoever changes the rules: adding, renaming or reordering one fails here until
  // this list is updated. Only the names are compared, so the row showing the new rule has to be
  // added to the table by hand.
  test('every rule of a list of networks has a row above', () => {
    // Their rows above, in this order: "얀내" and "IF" for the scraps, "WiFi§Ziowe" for the heading,
    // "Forest5G" settled to "Forest_5G", and "SOO l1IwfSj" taken as a second reading of
    // "SOO11lwfSj".
    expect(LIST_RULES.map((rule) => rule.rule)).toEqual([
      'list: a scrap beside full names',
      'list: a heading over networks sharing its password',
      'list: the other band spelled as the first',
      'list: one password read twice',
    ]);
  });

  // The counterweight to the list rules: names that look like a tag or a variant of their
  // neighbour are still networks. "Guest" after a label is a name, although the same word alone on
  // a line would count as a title. "Saltlab_1F" and "SaltLab_2F" keep their own spelling, so a
  // difference in case alone must not be evened out.
  test.each([
    ['a bare tag after the name it tags', ['SSID: JungleGym', 'SSID: Guest', 'PW: 93631652'], 'Guest'],
    [
      'the same name but for its case',
      ['SSID: Saltlab_1F', 'SSID: SaltLab_2F', 'PW: guest@84'],
      'SaltLab_2F',
    ],
  ])('one password for two names: %s, both kept', (_case, lines, second) => {
    // slice(6) removes "SSID: ", which is six characters, so the first line of a new row has to
    // begin with exactly that label.
    expect(read(lines).map((n) => n.ssid)).toEqual([lines[0].slice(6), second]);
  });

  // The slogan has no spaces and stands where an unlabelled password might. passwordOf would not
  // reject it: with no ASCII stretch to pick, it hands back the value it was given, so the line
  // has to be ruled out before that.
  test('a slogan below the name is no password', () => {
    expect(read(['SSID: Corner_5G', '즐거운시간보내세요']).map((n) => n.password)).toEqual(['']);
  });

  // The line stands right below a bare "PW", the usual place for a value. Its closing colon is
  // what marks it as a label, and an empty password is preferred to a wrong one.
  test('a line ending in a colon below a label is an unread label, not the value', () => {
    expect(read(['SSID: Corner_5G', 'PW', 'WAR NEAR:']).map((n) => n.password)).toEqual(['']);
  });

  // Both labels are unreadable, so the colon is the clue that something stood before each value.
  // The second line has two colons, and neither may stay on the password.
  test('labels the engine could not read before both values', () => {
    expect(read(['Scan to join our Wi-Fi', '|0||0|: KT_GiGA_2G_8245', '0FS: :ucRswhV7HWsP'])).toEqual([
      { ssid: 'KT_GiGA_2G_8245', password: 'ucRswhV7HWsP', security: 'WPA' },
    ]);
  });

  // Without labels, what is left is the order of the lines and the shape of the names. A band
  // heading is not the name, even with its 5 read as S. A carrier's default name beats a shop's
  // name above it, although "Miso_Nail" with its underscore could pass for a network, and a space
  // the engine put inside such a name is closed.
  test.each([
    ['a band heading over the name', ['2.4GHz', 'Haru_2G', 'bread#748'], 'Haru_2G', 'bread#748'],
    ['a band heading in GHz', ['5GHz', 'Haru_5G', 'Haru0625'], 'Haru_5G', 'Haru0625'],
    ['a band heading, its 5 read as S', ['SGHz', 'Haru_5G', 'Haru0625'], 'Haru_5G', 'Haru0625'],
    [
      'a carrier’s default name the engine set apart',
      ['Bada Kitchen', 'SK_WiFiG IGA48D5', 'qI1175w00'],
      'SK_WiFiGIGA48D5',
      'qI1175w00',
    ],
    [
      'a shop’s name over a carrier’s default name',
      ['Miso_Nail', 'SK_WiFiGIGA48D5', 'qI1175w00'],
      'SK_WiFiGIGA48D5',
      'qI1175w00',
    ],
  ])('no label read at all: %s', (_case, lines, ssid, password) => {
    expect(read(lines)).toEqual([{ ssid, password, security: 'WPA' }]);
  });

  // Half a notice must not produce a network. A heading or an open-network marker without a name
  // gives an empty array, and so does a password with no name. "Corner Books" stands above the
  // heading with no name below it, so it is taken for the shop, not for the network.
  test.each([
    ['no text', []],
    ['a menu', ['아메리카노 4,500', '카페라떼 5,000', '감사합니다']],
    ['a heading only', ['Free Wi-Fi', '와이파이 이용 안내']],
    ['a heading over an open-network marker', ['인터넷 이용 안내', '비밀번호 없음']],
    ['a heading without spaces over an open-network marker', ['인터넷이용안내', '비밀번호 없음']],
    ['the shop’s name over the heading, none below it', ['Corner Books', '와이파이 안내', 'PW: 0608085876']],
    ['a password label glued to Wi-Fi, no name anywhere', ['Wi-FiPW', 'bread-484']],
  ])('nothing found: %s', (_case, lines) => {
    expect(read(lines)).toEqual([]);
  });

  describe('confidence', () => {
    // Takes the first network's score and throws if the page yields none, so each page used here
    // must hold at least one. The sixth element of a line spec is the engine's own confidence in
    // that line.
    const confidence = (lines: (LineSpec | string)[]) => parseNotice(ocrPage(lines))[0].confidence;

    // Even with both labels read and the engine at 0.99, the score must stay below 1. The block
    // uses two marks throughout: 0.8 and above for a sure reading, below 0.6 for a guess.
    test('labels for both fields and a sure engine: high, yet below 1', () => {
      const value = confidence([
        ['SSID: Lobby', 80, 60, 240, 86, 0.99],
        ['PW: abcd1234', 80, 100, 250, 126, 0.99],
      ]);
      expect(value).toBeGreaterThanOrEqual(0.8);
      expect(value).toBeLessThan(1);
    });

    // Only the password line's confidence differs, 0.95 against 0.4, so the drop can come from
    // nothing else. One doubtful field is enough to lower the whole network.
    test('follows the engine: unsure characters lower it', () => {
      const sure = confidence([
        ['SSID: Lobby', 80, 60, 240, 86, 0.95],
        ['PW: abcd1234', 80, 100, 250, 126, 0.95],
      ]);
      const unsure = confidence([
        ['SSID: Lobby', 80, 60, 240, 86, 0.95],
        ['PW: abcd1234', 80, 100, 250, 126, 0.4],
      ]);
      expect(unsure).toBeLessThan(sure);
    });

    // Both pages have the same boxes and engine confidence, and the passwords differ only by the
    // space. The penalty therefore comes from the space itself, not from how well the line was
    // read.
    test('a space inside a password lowers it: few hold one, engines often set one', () => {
      const page = (password: string) =>
        confidence([
          ['SSID: BlueMoon_5G', 80, 60, 300, 86, 0.9],
          [`PW: ${password}`, 80, 100, 260, 126, 0.9],
        ]);
      expect(page('x1O5On1 15')).toBeLessThan(page('x1O5On115'));
    });

    // Guards against averaging over the whole line: a faint colon says nothing about whether the
    // password was read correctly.
    test('a separator the engine is unsure of does not lower it', () => {
      const page = (separator: number) => {
        const result = ocrPage([['SSID : Lobby', 80, 60, 240, 86, 0.95]]);
        const line = ocrLine(['PW : abcd1234', 80, 100, 250, 126, 0.95]);
        // Index 1 is the colon, which is a word of its own only because the text has spaces around
        // it. The word is replaced by a copy with a new confidence, while its text and box stay as
        // they were.
        line.words[1] = { ...line.words[1], confidence: separator };
        result.lines.push(line);
        return parseNotice(result)[0].confidence;
      };
      // Compared with a tolerance of five decimals because the scores are floating-point. A real
      // influence of the separator, from 0.1 to 0.95, would be far larger.
      expect(page(0.1)).toBeCloseTo(page(0.95), 5);
    });

    // Each page yields a network, but some part of it was inferred: a label is missing or misread,
    // no password was found, or a value was put together. In the last row the boxes of "503" and
    // "0344889" overlap between 642 and 680, so joining them is itself a guess. A single missing
    // label is enough to fall below the mark.
    test.each<[string, (LineSpec | string)[]]>([
      ['a name without any password text', ['SSID: Lobby']],
      ['no labels at all', ['Lobby_Guest', '12345678']],
      ['labels the engine could not read', ['|0||0|: Lobby_Guest', '0FS: sunny550']],
      ['a password line without its label', ['SSID: Lobby', 'H|tH : sunny550']],
      ['a password label without a name label', ['Lobby_Guest', 'PW: sunny550']],
      [
        'a password cell the engine split in two',
        [
          ['SSID: Haru-WiFi', 505, 416, 796, 487],
          ['PASS', 501, 496, 581, 532],
          ['503', 607, 496, 680, 562],
          ['0344889', 642, 500, 789, 574],
        ],
      ],
    ])('under 0.6 for a guess: %s', (_case, lines) => {
      expect(confidence(lines)).toBeLessThan(0.6);
    });

    // Both labels are readable and the engine is at 0.95, so the length of the name alone has to
    // pull the score down.
    test.each([
      ['two Hangul syllables', '이으'],
      ['two letters', 'os'],
    ])('a name of %s, most often a scrap: under 0.6', (_case, name) => {
      expect(
        confidence([
          [`Wi-Fi: ${name}`, 80, 60, 300, 86, 0.95],
          ['PW: abcd1234', 80, 100, 250, 126, 0.95],
        ]),
      ).toBeLessThan(0.6);
    });

    // Carriers' routers name themselves one way: a name of that kind read in part is a misreading.
    test.each([
      ['its band lost after the underscore', 'SK_WiFiGIGA1920_', 'SK_WiFiGIGA1920_2.4G'],
      ['its prefix lost', 'WiFiGIGA1920_5G', 'SK_WiFiGIGA1920_5G'],
      ['a digit lost', 'KT_GiGA_5G_008', 'KT_GiGA_5G_0088'],
      ['a digit lost after U+Net', 'U+Net27E', 'U+Net27E8'],
    ])('a carrier’s default name read in part, %s: under 0.6', (_case, cut, whole) => {
      // Cut and whole names go through the same page, boxes and confidence, so the name is the
      // only thing that can move the score.
      const sure = (name: string) =>
        confidence([
          [`SSID: ${name}`, 80, 60, 400, 86, 0.95],
          ['PW: abcd1234', 80, 100, 250, 126, 0.95],
        ]);
      expect(sure(cut)).toBeLessThan(0.6);
      // The other half of the check: a complete default name must keep its high score, or a
      // penalty on all carrier names would pass the line above.
      expect(sure(whole)).toBeGreaterThanOrEqual(0.8);
    });
  });
});

describe('settleName', () => {
  // Rows that change sit beside near twins that must not. "Home 56" becomes "Home 5G" because the
  // digits stand apart, while "Cafe56" and "Room_256" keep theirs. In a carrier's last four
  // characters look-alikes turn into hex digits, so "3Sbe" gives "35BE", but "HOME" has letters
  // with no hex reading and stays whole. A stray "3" before "SK_" is dropped, yet "F3" is kept
  // because it may be a word. When loosening a pattern, check its twin first.
  test.each([
    ['KT_GiGA_26_9418', 'KT_GiGA_2G_9418'],
    ['Cafe_Hangyeol_26G', 'Cafe_Hangyeol_2G'],
    ['Hangyeol_56G', 'Hangyeol_5G'],
    ['Hangyeol_SG', 'Hangyeol_5G'],
    ['SK_WiFiGIGA5260_2.46', 'SK_WiFiGIGA5260_2.4G'],
    ['Home 56', 'Home 5G'],
    ['SK_WIiFiGIGABA82', 'SK_WiFiGIGABA82'],
    ['Green_IF', 'Green_1F'],
    ['Miso lF', 'Miso 1F'],
    // a lone character or the band's tail read after the band or floor
    ['Hangyeol_1F F', 'Hangyeol_1F'],
    ['BlueMoon_2F 가', 'BlueMoon_2F'],
    ['SK_WiFiGIGA8429_2.4G .4G', 'SK_WiFiGIGA8429_2.4G'],
    ['Cafe_5G Lounge', 'Cafe_5G Lounge'],
    // left alone: digits that belong to the name, a lone S, an I before a capital
    ['Room_256', 'Room_256'],
    ['Cafe56', 'Cafe56'],
    ['SG_Lounge', 'SG_Lounge'],
    ['IF_Lounge', 'IF_Lounge'],
    ['Cafe_IFC', 'Cafe_IFC'],
    ['OlIve', 'OlIve'],
    ['Moonlight-wifi', 'Moonlight-wifi'],
    // a carrier's default name, in its own spelling
    ['SK_WIFiGIGA0020_2.4G', 'SK_WiFiGIGA0020_2.4G'],
    ['KT_GIGA_5G_0088', 'KT_GiGA_5G_0088'],
    ['U+NET27E8', 'U+Net27E8'],
    ['KT_GlGA_2G_4337', 'KT_GiGA_2G_4337'],
    ['SK_WlFiGIGA0910_5G', 'SK_WiFiGIGA0910_5G'],
    ['KT_Guest', 'KT_Guest'],
    // its last four are hex digits: look-alikes settle to them, other letters leave it as read
    ['KT_GiGA_5G_l42l', 'KT_GiGA_5G_1421'],
    ['U+NetAOD4', 'U+NetA0D4'],
    ['SK_WiFiGIGA3Sbe_5G', 'SK_WiFiGIGA35BE_5G'],
    ['SK_WiFiGIGAHOME', 'SK_WiFiGIGAHOME'],
    // marks read before a carrier's default name are no part of it; a word before it is
    ['3SK_WiFiGIGAEF71', 'SK_WiFiGIGAEF71'],
    [']U+NetA4D7', 'U+NetA4D7'],
    ['0:KT_GiGA_2G_2059', 'KT_GiGA_2G_2059'],
    ['Cafe_KT_GiGA_2G', 'Cafe_KT_GiGA_2G'],
    ['F3SK_WiFiGIGAEF71', 'F3SK_WiFiGIGAEF71'],
  ])('%s reads as %s', (name, expected) => {
    expect(settleName(name)).toBe(expected);
  });

  // Names are settled and passwords are not: "_56G" would become "_5G" at the end of a name, as
  // with "Hangyeol_56G" above, but in a password each character counts and a corrected one would
  // no longer connect.
  test('a password keeps its characters', () => {
    const [network] = read(['SSID: Cafe_56', 'PW: pass_56G']);
    expect(network).toEqual({ ssid: 'Cafe_5G', password: 'pass_56G', security: 'WPA' });
  });
});

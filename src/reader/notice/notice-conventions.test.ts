// Conventions of real notices around the Wi-Fi fields, one row each, read through the parser.
import { ocrPage, type LineSpec } from '../../../test-support/ocr-page';
import { securityOf } from './notice-conventions';
import { parseNotice } from './notice-parser';

/**
 * A tuple places its text by left, top, right and bottom: "SSID" at 80, 60, 150, 90 and "Lobby" at
 * 200, 60, 300, 90 stand side by side as two cells of one row. A bare string is a line with no
 * position of its own given.
 */
type Lines = (LineSpec | string)[];
/**
 * Flattens a network to name, password and security in that order, which the tests rely on when
 * they index 0, 1 or 2. Comparing the whole result with toEqual also fixes how many networks there
 * are and their order, so an extra network made of a heading fails the case.
 */
const read = (lines: Lines) =>
  parseNotice(ocrPage(lines)).map(({ ssid, password, security }) => [ssid, password, security]);

describe('security printed on the notice', () => {
  // The security word may stand before the fields, after them, in a neighbouring cell or on the
  // line below its label, and the networks must come out with it all the same. Expected values are
  // the normalised names: "WPA3-SAE" gives WPA3, and "WPA/WPA2" gives WPA2.
  test.each<[string, Lines, string]>([
    ['a labelled line', ['SSID: Lobby', 'PW: abcd1234', '보안: WPA2'], 'WPA2'],
    ['WEP, after an English label', ['SSID: Lobby', 'PW: abcd1234', 'Security : WEP'], 'WEP'],
    [
      '"암호화" is a security label, not a password one',
      ['SSID: Lobby', 'PW: abcd1234', '암호화: WEP'],
      'WEP',
    ],
    [
      'a label no list names, its value a security word',
      ['SSID: Lobby', 'PW: abcd1234', '무선 보안 = WPA3-SAE'],
      'WPA3',
    ],
    ['a label and its word without a separator', ['SSID: Lobby', 'PW: abcd1234', '암호화 방식 WEP'], 'WEP'],
    [
      'a label no list names, no separator',
      ['SSID: Lobby', 'PW: abcd1234', '무선 보안 WPA3-Personal'],
      'WPA3',
    ],
    ['a line of its own', ['SSID: Lobby', 'PW: abcd1234', 'WPA2-PSK (AES)'], 'WPA2'],
    ['a mixed mode: the WPA2 both sides accept', ['SSID: Lobby', 'PW: abcd1234', 'WPA/WPA2'], 'WPA2'],
    ['printed before the fields', ['Encryption: WPA3-SAE', 'SSID: Lobby', 'PW: abcd1234'], 'WPA3'],
    [
      'a label alone, its value on the line below',
      ['SSID', 'Lobby', 'PW', 'abcd1234', '보안 방식', 'WEP'],
      'WEP',
    ],
    [
      '"암호화" alone in a table cell, its value in the next cell',
      [
        ['SSID', 80, 60, 150, 90],
        ['Lobby', 200, 60, 300, 90],
        ['PW', 80, 110, 150, 140],
        ['abcd1234', 200, 110, 330, 140],
        ['암호화', 80, 160, 150, 190],
        ['WEP 64bit', 200, 160, 330, 190],
      ],
      'WEP',
    ],
    [
      'for every network listed',
      ['SSID: Cafe_2G', 'PW: 11112222', 'SSID: Cafe_5G', 'PW: 33334444', 'WEP'],
      'WEP',
    ],
  ])('%s', (_case, lines, security) => {
    const networks = read(lines);
    // Without this check an empty list would pass, because the loop below would have nothing to
    // compare.
    expect(networks.length).toBeGreaterThan(0);
    // In the last row WEP is printed once, after two networks, and both Cafe_2G and Cafe_5G must
    // carry it.
    for (const network of networks) expect(network[2]).toBe(security);
  });

  test.each<[string, Lines, string[][]]>([
    [
      'a mark read between the label and an open network’s word, the password’s value lost',
      ['Wi-Fi Park', '암호', 'SECURITY @ 개방형'],
      [['Park', '', 'nopass']],
    ],
  ])('the security line is no value: %s', (_case, lines, networks) => {
    // "암호" has lost its value, so the line below it is the nearest candidate. It has to be read as
    // the security line instead, leaving the password empty and the network open, with neither "@"
    // nor "개방형" ending up as a password.
    expect(read(lines)).toEqual(networks);
  });

  test.each<[string, Lines]>([
    [
      'a label with a Wi-Fi word, its word on the next line',
      ['Wi-Fi: Lobby', 'PW: abcd1234', 'Wi-Fi 보안', 'WPA2'],
    ],
  ])('a security label alone, its word next to it, is no network: %s', (_case, lines) => {
    // "Wi-Fi" labels the name in the first line and opens the security label in the third. Read as
    // a name label there too, it could add a second network called "보안" or "WPA2", which the
    // comparison with a list of one rules out.
    expect(read(lines)).toEqual([['Lobby', 'abcd1234', 'WPA2']]);
  });

  test.each([
    ['개방', ['SSID: Park', '보안: 개방']],
    ['보안 없음', ['SSID: Park', 'Security: 보안 없음']],
    ['None', ['SSID: Park', 'Encryption : None']],
  ])('no security (%s): an open network', (_case, lines) => {
    // An open network is an empty password together with "nopass". These notices print no password
    // line, so the security line alone has to be enough, and its word must not be kept as a
    // password.
    expect(read(lines)).toEqual([['Park', '', 'nopass']]);
  });

  // A null means the text is no security word and stays free to be a name or a password.
  // "wpa2024!" begins with the letters of WPA2 yet is a password, and "WPA2 추천" is refused for its
  // bare extra word, while the bracketed remark in "WPA2 (권장)" is accepted.
  test.each([
    ['WPA2', 'WPA2'],
    ['wpa2-psk', 'WPA2'],
    ['WPA2 Personal', 'WPA2'],
    ['WPA2/WPA3', 'WPA2'],
    ['WPA3 Personal', 'WPA3'],
    ['WPA-PSK', 'WPA'],
    ['WEP (128-bit)', 'WEP'],
    ['WEP 128', 'WEP'],
    ['WPA2 (권장)', 'WPA2'],
    ['개방형', 'nopass'],
    ['OPEN (없음)', 'nopass'],
    ['WPA2 추천', null],
    ['wpa2024!', null],
    ['Lobby', null],
  ])('%s names %s', (text, security) => {
    expect(securityOf(text)).toBe(security);
  });
});

describe('a qualifier after a label belongs to the label', () => {
  // What stands between a label and its value here is a tag, a band or a remark, and must become
  // neither the value nor a part of it. In "SSID - Guest : Lobby" the text after the first
  // separator is still the qualifier, and the name starts after the second.
  test.each<[string, Lines, string[][]]>([
    [
      'in brackets after the password label',
      ['SSID: Lobby', 'PW (대소문자 구분): Ab12cd34'],
      [['Lobby', 'Ab12cd34']],
    ],
    [
      'in brackets after the name label',
      ['Wi-Fi (guest) Lobby_Guest', 'PW 12345678'],
      [['Lobby_Guest', '12345678']],
    ],
    ['after a dash', ['SSID - Guest : Lobby', 'PW : 12345678'], [['Lobby', '12345678']]],
    [
      'after a dash the engine read twice, the name below',
      ['와이파이 -- Guest', 'Starbucks_Guest', '비번 starbucks0205!'],
      [['Starbucks_Guest', 'starbucks0205!']],
    ],
    [
      'a tag that lost its opening bracket',
      ['아이디 고 객용)= Lumen_5G', '비번 = happy-961'],
      [['Lumen_5G', 'happy-961']],
    ],
    [
      'a band tag touching a Korean label',
      ['아이디2.4G - OrangeCo_2G', '비번 - orangeco2024'],
      [['OrangeCo_2G', 'orangeco2024']],
    ],
    [
      'a label in a table cell with its qualifier, the value in the next cell',
      [
        ['SSID', 80, 60, 150, 90],
        ['Lobby', 260, 60, 360, 90],
        ['Password (case sensitive)', 80, 110, 240, 140],
        ['Ab12cd34', 260, 110, 390, 140],
      ],
      [['Lobby', 'Ab12cd34']],
    ],
    [
      'a band after each name label',
      ['SSID (2.4G): Cafe_2G', 'PW: 11112222', 'SSID [5GHz]: Cafe_5G', 'PW: 33334444'],
      [
        ['Cafe_2G', '11112222'],
        ['Cafe_5G', '33334444'],
      ],
    ],
    [
      '"shared": one password for every network listed',
      ['Wi-Fi: Cafe_1F', 'Wi-Fi: Cafe_2F', 'Wi-Fi: Cafe_3F', 'PW (공용): 12345678'],
      [
        ['Cafe_1F', '12345678'],
        ['Cafe_2F', '12345678'],
        ['Cafe_3F', '12345678'],
      ],
    ],
    [
      'a band set bare after the label',
      ['SSID 2.4G: Cafe_2G', 'PW: 11112222', 'SSID 5G Cafe_5G', 'PW: 33334444'],
      [
        ['Cafe_2G', '11112222'],
        ['Cafe_5G', '33334444'],
      ],
    ],
    [
      'a band set bare after a Korean label',
      ['네트워크 2.4G Cafe_2G', 'PW: 11112222', '네트워크 5G Cafe_5G', 'PW: 33334444'],
      [
        ['Cafe_2G', '11112222'],
        ['Cafe_5G', '33334444'],
      ],
    ],
    [
      'a network’s tag after a label in a table cell, the name in the next cell',
      [
        ['ID', 80, 60, 110, 90],
        ['Lobby', 260, 60, 360, 90],
        ['ID Guest', 80, 110, 180, 140],
        ['Lobby_Guest', 260, 110, 420, 140],
        ['PW', 80, 160, 120, 190],
        ['abcd1234', 260, 160, 390, 190],
      ],
      [
        ['Lobby', 'abcd1234'],
        ['Lobby_Guest', 'abcd1234'],
      ],
    ],
    [
      '"shared" before the label',
      ['SSID: Cafe_1F', 'SSID: Cafe_2F', 'SSID: Cafe_3F', 'Shared PW: 12345678'],
      [
        ['Cafe_1F', '12345678'],
        ['Cafe_2F', '12345678'],
        ['Cafe_3F', '12345678'],
      ],
    ],
    [
      'both bands named after the password label',
      [
        ['ID - 2.4G', 100, 100, 170, 120],
        ['ID - 5G', 360, 100, 420, 120],
        ['KT_GiGA_2G_3618', 100, 125, 330, 150],
        ['KT_GiGA_5G_3618', 360, 125, 590, 150],
        ['Pass (2.4/5GHz)', 100, 190, 220, 210],
        ['clkyI0twxS', 100, 215, 260, 240],
      ],
      [
        ['KT_GiGA_2G_3618', 'clkyI0twxS'],
        ['KT_GiGA_5G_3618', 'clkyI0twxS'],
      ],
    ],
    [
      '"shared" after a dash, the names below their labels',
      ['SSID', 'Cafe_2G', 'SSID', 'Cafe_5G', 'Password - shared', 'bluemoon2025'],
      [
        ['Cafe_2G', 'bluemoon2025'],
        ['Cafe_5G', 'bluemoon2025'],
      ],
    ],
  ])('%s', (_case, lines, expected) => {
    // Security is left out of the comparison, since these rows are about pairing. Where one
    // password is shared, it must be repeated on the networks listed above it: three names and "PW
    // (공용): 12345678" give three entries with the same password.
    expect(read(lines).map(([ssid, password]) => [ssid, password])).toEqual(expected);
  });
});

describe('codes labelled with a password word are not the Wi-Fi password', () => {
  // The code stands before, between or after the real fields, so position cannot tell the two
  // apart. Taking the first password label would pair Lobby with "*2580#" in the door lock row,
  // and taking the last would pair it with "1357*" in the restroom row. The word before the label
  // has to decide.
  test.each<[string, Lines]>([
    ['a restroom code after the fields', ['SSID: Lobby', 'PW: abcd1234', '화장실 비밀번호: 1357*']],
    ['a door lock code before the fields', ['Door lock PW: *2580#', 'SSID: Lobby', 'PW: abcd1234']],
    ['a locker PIN between name and password', ['SSID: Lobby', 'Locker PIN 0486', 'PW: abcd1234']],
    ['a code without a password word', ['Parking gate code: 4821', 'SSID: Lobby', 'PW: abcd1234']],
    [
      'a code after a dash, under a heading',
      ['Guest Wi-Fi', 'Staff door code - *783847', 'Wi-Fi - Lobby', 'PW - abcd1234'],
    ],
    ['a code’s label alone, its value below', ['SSID', 'Lobby', '금고 비밀번호', '0486', 'PW', 'abcd1234']],
  ])('%s', (_case, lines) => {
    // WPA is what a network with a password gets when the notice prints no security, as in these
    // rows.
    expect(read(lines)).toEqual([['Lobby', 'abcd1234', 'WPA']]);
  });

  test.each<[string, Lines]>([
    ['a code beside the label', ['SSID: Park', '사물함 암호 : 4321', '비밀번호 없음']],
    ['a code below its label', ['SSID', 'Park', '금고 비밀번호', '0486']],
    ['a code without a password word', ['Wi-Fi', 'Park', 'Door code', '4821#']],
  ])('the code is no password of an open network: %s', (_case, lines) => {
    // With no Wi-Fi password printed, the code is the sole candidate left, and the network must
    // still come out open. The first row says so outright with "비밀번호 없음"; in the other two the
    // lack of a password is all there is to go by.
    expect(read(lines)).toEqual([['Park', '', 'nopass']]);
  });

  // The title above the code names the Wi-Fi, and in the first row the password as well, so the
  // code stands just where a value under that title would. In the table "#2889" even shares a row
  // with a cell that says "비밀번호", and the word for a safe in that cell is what sets it apart.
  test.each<[string, Lines]>([
    [
      'a code word, its value glued on, under a title',
      ['와이파이 비번', 'Door code #87029', 'SSID: Lobby', 'PW: abcd1234'],
    ],
    [
      'a code in a table under a title, its value in the next cell',
      [
        ['Guest Wi-Fi', 80, 20, 300, 60],
        ['금고 비밀번호', 90, 80, 250, 110],
        ['#2889', 300, 80, 380, 110],
        ['와이파이', 90, 130, 200, 160],
        ['Lobby', 300, 130, 400, 160],
        ['비번', 90, 180, 150, 210],
        ['abcd1234', 300, 180, 420, 210],
      ],
    ],
  ])('%s', (_case, lines) => {
    expect(read(lines)).toEqual([['Lobby', 'abcd1234', 'WPA']]);
  });

  test('a router’s admin password, after a Wi-Fi word', () => {
    // The first line holds both a Wi-Fi word and "PW", followed by a value, and comes before any
    // name. If it were taken as the shared password, "9363*" would go to the networks below it,
    // whose own password is the last line, under its label.
    const lines = [
      'Wi-Fi 공유기 관리자 PW 9363*',
      'Wi-Fi 2.4G',
      'Cafe_2.4G',
      'Wi-Fi 5G',
      'Cafe_5G',
      '비번 (공용)',
      'onda2026',
    ];
    // Both bands get the password printed once at the end, and the lines "Wi-Fi 2.4G" and "Wi-Fi
    // 5G" stay headings rather than networks.
    expect(read(lines)).toEqual([
      ['Cafe_2.4G', 'onda2026', 'WPA'],
      ['Cafe_5G', 'onda2026', 'WPA'],
    ]);
  });

  test('a Wi-Fi word or a network tag before the label is no other thing', () => {
    // This is the counterweight to the code rows above: a word before the password label there
    // names another thing, such as a locker, while "손님용" says who uses the network. A check that
    // turned down any word before the label would lose this password.
    expect(read(['SSID: Lobby_Guest', '손님용 비밀번호: abcd1234'])).toEqual([
      ['Lobby_Guest', 'abcd1234', 'WPA'],
    ]);
  });
});

describe('lines no field is read from', () => {
  // A digit code with "*" or "#" stands near the fields under a damaged or misleading label, and
  // has to be left out as both password and name. The last row has two traps: "Floor2" is no name,
  // and "28" after "Pass -" is too short to be the password, which is on the line below.
  test.each<[string, Lines, string[][]]>([
    [
      'a keypad code after a label the engine garbled, over the fields',
      ['Guest Wi-Fi', '224 PW : 8366*', 'SSID : Bada3F', 'KEY - 손님용 :: sey3O0I5'],
      [['Bada3F', 'sey3O0I5', 'WPA']],
    ],
    [
      'a keypad code touching a Korean label, before the password line',
      ['Wi-Fi', '비번#0900', 'SSID: Lobby', '암호 (영문 소문자)', 'OcOwjqlO'],
      [['Lobby', 'OcOwjqlO', 'WPA']],
    ],
    [
      'a keypad code whose label lost its password word is no name',
      ['Wi-Fi', '사물함 HlYHS = 643961*', 'WiFi Hangyeol', 'KEY 0elSl41t'],
      [['Hangyeol', '0elSl41t', 'WPA']],
    ],
    [
      'a floor’s title behind a mark under the first name',
      ['ID Starbucks_1F', ': Floor2', 'ID Starbucks_2F', 'Pass - 28', '0u0l55jOSO'],
      [
        ['Starbucks_1F', '0u0l55jOSO', 'WPA'],
        ['Starbucks_2F', '0u0l55jOSO', 'WPA'],
      ],
    ],
  ])('%s', (_case, lines, networks) => {
    // Passwords are compared character by character, with look-alikes such as the O, 0 and l of
    // "0u0l55jOSO" kept as read. Name conventions may correct a name, but a password has no
    // spelling to correct it by.
    expect(read(lines)).toEqual(networks);
  });
});

describe('open networks with a remark', () => {
  // Something follows the password label, or stands where a value would, yet none of it is to be
  // typed. In "PW iy 없음" the scrap "iy" must not be kept as a password, since the open word after
  // it settles the case.
  test.each<[string, Lines]>([
    ['a bracketed remark', ['SSID: Park', 'PW: 없음 (그냥 연결하세요)']],
    ['a remark after a dash', ['SSID: Park', 'Password: open - just connect']],
    ['a remark after a comma', ['SSID: Park', 'PW: none, no password needed']],
    ['an open word alone under the name', ['SSID: Park', 'Free']],
    ['an open word with a remark under the name', ['SSID: Park', '개방 (누구나 이용 가능)']],
    ['"no password" with the short password word', ['SSID: Park', '비번 없이 바로 연결']],
    // The password word in a sentence, nothing to type after it: no password is printed.
    ['a remark about the password', ['SSID: Park', 'Wi-Fi 비밀번호는 직원에게 문의하세요']],
    ['a remark after a tilde', ['SSID: Park', '패스워드 없음~편하게 쓰세요']],
    // The open word garbled, what was around it read.
    ['a scrap before the open word', ['SSID: Park', 'PW iy 없음']],
    ['a scrap before the remark of free use', ['네트워크 Park', '패스워드 HE (누구나 이용가능)']],
    ['a scrap before the remark, its bracket lost', ['SSID: Park', 'PW: US (자유롭게 이용하세요']],
    [
      'the open marker in the cell beside the password label',
      [
        ['SSID', 80, 20, 160, 50],
        ['Park', 300, 20, 380, 50],
        ['패스워드', 80, 70, 180, 100],
        ['no password', 300, 70, 460, 100],
        ['Blue Moon Pub', 80, 120, 260, 150],
      ],
    ],
  ])('%s', (_case, lines) => {
    // In the table row this also keeps "Blue Moon Pub", below the open marker, from becoming a
    // password or a second network.
    expect(read(lines)).toEqual([['Park', '', 'nopass']]);
  });
});

describe('headings and captions are never a network', () => {
  // Titles and captions use the same words as labels, so "Wi-Fi Network Info" could pass for a
  // label and its name. In the parking row the line right under "Wi-Fi" is not the name either: it
  // has to be skipped for "Lobby" below it.
  test.each<[string, Lines]>([
    ['a label word and "Info": a title', ['Wi-Fi Network Info', 'SSID: Lobby', 'PW: abcd1234']],
    ['a password word and "안내": a title', ['Wi-Fi 비밀번호 안내', 'Wi-Fi Lobby', 'PW abcd1234']],
    ['a title over fields without separators', ['와이파이 정보', '와이파이 Lobby', '비번 abcd1234']],
    [
      'an open-network marker holds no name label',
      ['SSID: Lobby', 'PW: abcd1234', 'Guest network, no password for staff'],
    ],
    ['parking details', ['Wi-Fi', '주차 2시간 무료', 'Lobby', 'PW: abcd1234']],
    ['a caption that is a sentence', ['Wi-Fi Lobby', 'PW abcd1234', 'Wi-Fi 문의는 카운터로']],
    ['a caption that asks', ['Wi-Fi Lobby', 'PW abcd1234', 'Wi-Fi slow? Tell us']],
    [
      'a sentence under a heading, over the fields',
      ['Guest Wi-Fi', '노트북 이용은 2시간까지 부탁드려요', 'Wi-Fi Lobby', 'PW abcd1234'],
    ],
  ])('%s', (_case, lines) => {
    // A caption after the fields is as likely to add a network as a title before them, so the list
    // must hold exactly this one.
    expect(read(lines)).toEqual([['Lobby', 'abcd1234', 'WPA']]);
  });
});

describe('names as printed', () => {
  test.each<[string, Lines, string]>([
    // "Free" is a heading's word, but not in a name typed with underscores.
    [
      'a heading word joined into the name',
      ['Free Wi-Fi Zone', 'WIFI LUMEN_FREE', 'PASS lumen4291!'],
      'LUMEN_FREE',
    ],
  ])('%s', (_case, lines, ssid) => {
    // Compares the first name alone. The optional chaining turns an empty list into undefined, so
    // the case fails as a plain mismatch instead of throwing.
    expect(read(lines)[0]?.[0]).toBe(ssid);
  });

  test('a password of a greeting word and digits', () => {
    // A greeting can be a remark, as "Thank_you!" is in a later table, but here it follows a
    // password label and runs on into "#27", so it is the value and must stay whole.
    expect(read(['Wi-Fi Lobby', 'Password welcome#27'])).toEqual([['Lobby', 'welcome#27', 'WPA']]);
  });

  // The first two rows guard against joining words that are printed apart. "Onda Cafe_Guest" has
  // an underscore, but its second word opens with a capital, so printedSpaces keeps the space.
  // "블루문 펍 와이파이" has one lone syllable, and the joining rule asks for at least two.
  test.each([
    ['words with an underscore, spaced', ['SSID: Onda Cafe_Guest', 'PW: abcd1234'], 'Onda Cafe_Guest'],
    ['a word of one syllable', ['SSID: 블루문 펍 와이파이', 'PW: abcd1234'], '블루문 펍 와이파이'],
    [
      'a name ending in a Wi-Fi word',
      ['WiFi ID', '숲속 게스트하우스 와이파이', 'Password', 'abcd1234'],
      '숲속 게스트하우스 와이파이',
    ],
  ])('%s', (_case, lines, ssid) => {
    expect(read(lines)).toEqual([[ssid, 'abcd1234', 'WPA']]);
  });
});

describe('several networks', () => {
  // In the first row the labels start at 80 and the values at 300, but the titles "Wi-Fi 1" and
  // "손님용" start at 300 as well. They sit in the value column right above the names, so being in
  // that column is not enough to make a text a value; it has to stand beside a label.
  test.each<[string, Lines, string[][]]>([
    [
      'numbered, over labels and values in columns',
      [
        ['Wi-Fi 1', 300, 100, 400, 130],
        ['이름', 80, 150, 140, 180],
        ['Cafe', 300, 150, 400, 180],
        ['패스워드', 80, 200, 170, 230],
        ['Cafe4900', 300, 200, 450, 230],
        ['손님용', 300, 250, 380, 280],
        ['이름', 80, 300, 140, 330],
        ['Cafe_Guest', 300, 300, 460, 330],
        ['패스워드', 80, 350, 170, 380],
        ['44866568', 300, 350, 450, 380],
      ],
      [
        ['Cafe', 'Cafe4900', 'WPA'],
        ['Cafe_Guest', '44866568', 'WPA'],
      ],
    ],
    [
      'by who uses it, under a heading',
      ['Cafe Onda', 'Wi-Fi', '매장용', '와이파이', 'OrangeCo', '암호', '1lSI00Oj'],
      [['OrangeCo', '1lSI00Oj', 'WPA']],
    ],
  ])('a title over a network, %s, is never a network', (_case, lines, expected) => {
    expect(read(lines)).toEqual(expected);
  });

  test('a floor title over a network is never its name', () => {
    // "Floor 1" follows a Wi-Fi heading, where a bare line may well be a name, and "2층 매장" falls
    // between one network's password and the next one's name. Neither may become a network or
    // upset the pairing, so the two passwords differ to show a swap.
    expect(
      read([
        'Guest Wi-Fi',
        'Floor 1',
        'Wi-Fi: Cafe_1F',
        'PW: 11112222',
        '2층 매장',
        'Wi-Fi: Cafe_2F',
        'PW: 33334444',
      ]),
    ).toEqual([
      ['Cafe_1F', '11112222', 'WPA'],
      ['Cafe_2F', '33334444', 'WPA'],
    ]);
  });

  test('names side by side under labels side by side, one password below for both', () => {
    // Two columns start at 100 and 360, and a name belongs to the "Wi-Fi" label above it, not to
    // the text beside it. The password is printed in the left column alone, from 100 to 330, so
    // matching by column would leave Haru_2F without one.
    const lines: Lines = [
      ['Floor 1', 100, 100, 200, 130],
      ['Floor 2', 360, 100, 460, 130],
      ['Wi-Fi', 100, 150, 160, 172],
      ['Wi-Fi', 360, 150, 420, 172],
      ['Haru_1F', 100, 180, 330, 230],
      ['Haru_2F', 360, 180, 560, 230],
      ['PASSWORD (동일)', 100, 300, 320, 324],
      ['haru2026', 100, 332, 330, 384],
    ];
    expect(read(lines)).toEqual([
      ['Haru_1F', 'haru2026', 'WPA'],
      ['Haru_2F', 'haru2026', 'WPA'],
    ]);
  });
});

describe('a password is printable ASCII: Hangul read into its value is the notice’s words', () => {
  // The value is cut down to a stretch free of Hangul, if one is long enough to be a key. From
  // "():PKqpZbZ9C고 객 용 만" both the marks in front and the words behind go, while "welcome-068"
  // keeps its dash, which is part of the password and not a separator.
  test.each<[string, Lines, string]>([
    [
      'a qualifier that lost its opening bracket',
      ['SSID: Lobby', 'PW: 대소문자 구분) welcome-068'],
      'welcome-068',
    ],
    ['a label’s remnant before a separator', ['SSID: Lobby', 'PW: 자리--1bcwlsf004'], '1bcwlsf004'],
    ['a remark after it, marks before it', ['SSID: Lobby', 'PW: ():PKqpZbZ9C고 객 용 만'], 'PKqpZbZ9C'],
    ['a value below its label', ['SSID', 'Lobby', '비밀번호', '손님용 guest2024'], 'guest2024'],
    // Nothing as long as a key among the words: the value stays as read, for the user to see.
    ['no stretch long enough to be a key', ['SSID: Lobby', 'PW: 대소문자 구분) : 아'], '대소문자 구분) : 아'],
    // Symbols the engine made of a glyph are no Hangul: the value is left whole.
    ['a misread glyph, no Hangul', ['SSID: Lobby', 'PW: 15g1£5SzIm'], '15g1£5SzIm'],
  ])('%s', (_case, lines, password) => {
    // When nothing qualifies, the text is expected back unchanged rather than emptied, so the
    // password is never silently lost.
    expect(read(lines)[0]?.[1]).toBe(password);
  });
});

describe('values no notice could mean are passed over', () => {
  // A text can stand in the right place for a value and still be impossible as one: digits and a
  // sign for a name, Hangul alone or a band title for a key. The search then has to go on to the
  // next cell or line, as from "KEY 자리" to "4Sn1560l", which has the same top and bottom, 100 and
  // 126.
  test.each<[string, Lines, string[][]]>([
    [
      'a phone number behind its icon is contact info, no name',
      ['Guest Wi-Fi', '= 02-676-6971', 'Wi-Fi Lobby', 'PW abcd1234'],
      [['Lobby', 'abcd1234', 'WPA']],
    ],
    [
      'Hangul alone after a key label is no key: the value is in the next cell',
      ['SSID: iptime_lumen', ['KEY 자리', 80, 100, 200, 126], ['4Sn1560l', 300, 100, 420, 126]],
      [['iptime_lumen', '4Sn1560l', 'WPA']],
    ],
    [
      'a band heading under a band’s name is no key (shorter than any)',
      ['SK_WiFiGIGA4600_2.4G', '5GHz', '아이디 SK_WiFiGIGA4600_5G', '암호 Corner2396'],
      [
        ['SK_WiFiGIGA4600_2.4G', 'Corner2396', 'WPA'],
        ['SK_WiFiGIGA4600_5G', 'Corner2396', 'WPA'],
      ],
    ],
    [
      'a name holds a letter: the value after the label is a scrap, the name below',
      ['SSID 01%', 'Moonlight Cafe_Guest', 'PW: abcd1234'],
      [['Moonlight Cafe_Guest', 'abcd1234', 'WPA']],
    ],
    [
      'one syllable under a heading is a scrap ("층" of "1층"), no name',
      ['Guest Wi-Fi', '층', 'WiFi - Green_1F', 'KEY - green2024'],
      [['Green_1F', 'green2024', 'WPA']],
    ],
    [
      'a thank-you under the name, its space read as an underscore, is no key',
      ['Wi-Fi', 'SSID: Park_Guest', 'Thank_you!'],
      [['Park_Guest', '', 'nopass']],
    ],
    [
      'a card’s title under a Wi-Fi word is no name',
      ['Wi-Fi', 'Fi Guide', 'WiFi : U+NetDA8C', 'PW : forest1658!'],
      [['U+NetDA8C', 'forest1658!', 'WPA']],
    ],
  ])('%s', (_case, lines, networks) => {
    // Passing over a value must not cost the network itself. Park_Guest stays in the list as an
    // open one once "Thank_you!" is turned down, and SK_WiFiGIGA4600_2.4G, with "5GHz" refused as
    // its key, takes the password printed under the other band.
    expect(read(lines)).toEqual(networks);
  });
});

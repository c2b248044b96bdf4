import { ssidBytes, ssidNotes } from './ssid-checks';
import { fromVisibleText, hasInvisible, visibleText } from './visible-text';

describe('visibleText', () => {
  test.each([
    ['a right-to-left override', 'Cafe\u202Egpj.exe', 'Cafe⟨U+202E⟩gpj.exe'],
    ['an isolate and its end', 'a\u2067b\u2069c', 'a⟨U+2067⟩b⟨U+2069⟩c'],
    ['marks and a zero-width joiner', '\u200FLobby\u200D\u200E', '⟨U+200F⟩Lobby⟨U+200D⟩⟨U+200E⟩'],
    ['a byte-order mark and a soft hyphen', '\uFEFFCa\u00ADfe', '⟨U+FEFF⟩Ca⟨U+00AD⟩fe'],
    ['control characters', 'a\u0000b\u001bc\u0085', 'a⟨U+0000⟩b⟨U+001B⟩c⟨U+0085⟩'],
  ])('%s is shown as tags and read back exactly', (_, text, shown) => {
    expect(hasInvisible(text)).toBe(true);
    expect(visibleText(text)).toBe(shown);
    expect(hasInvisible(visibleText(text))).toBe(false);
    expect(fromVisibleText(visibleText(text))).toBe(text);
  });

  test.each([
    ['Korean and spaces', '카페 손님용 5G'],
    ['Hebrew and Arabic names (they run right to left on their own)', 'קפה واي فاي'],
    ['emoji with a variation selector', '☕️ Cafe'],
    ['a tag of a visible character', 'x⟨U+0041⟩y'],
  ])('%s stay as they are', (_, text) => {
    expect(hasInvisible(text)).toBe(false);
    expect(visibleText(text)).toBe(text);
    expect(fromVisibleText(text)).toBe(text);
  });
});

describe('ssidNotes', () => {
  test.each([
    ['32 ASCII bytes', 'A'.repeat(32), 32],
    ['10 Korean syllables and 2 letters', '가'.repeat(10) + 'AB', 32],
  ])('%s are within the limit', (_, ssid, bytes) => {
    expect(ssidBytes(ssid)).toBe(bytes);
    expect(ssidNotes(ssid)).toEqual([]);
  });

  test.each([
    ['33 ASCII bytes', 'A'.repeat(33), 33],
    ['11 Korean syllables', '가'.repeat(11), 33],
    ['a 200-character name', 'N'.repeat(200), 200],
  ])('%s: the note names the limit and the count', (_, ssid, bytes) => {
    expect(ssidNotes(ssid)).toEqual([
      `네트워크 이름은 32바이트를 넘을 수 없는데 지금 ${bytes}바이트입니다. 안내문과 비교해 이름을 고쳐 주세요.`,
    ]);
  });

  test('a name with a right-to-left override gets the note on invisible characters', () => {
    expect(ssidNotes('Cafe\u202Egpj.exe')).toEqual([
      '이름에 보이지 않는 문자가 있어 ⟨U+…⟩로 표시했습니다. 글자 순서를 바꿔 보이게 하는 문자일 수 있으니 안내문과 비교해 주세요.',
    ]);
  });
});

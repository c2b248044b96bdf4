/*
 * Feeds hand-built networks, words and edits to the functions that weigh a reading, in tables
 * whose first column names the case. The functions that judge values alone get plain strings or
 * networks, while leastChance and fieldEvidence also need pages, which the word and pageOf helpers
 * build. Look-alike doubts are checked through fieldEvidence, since it sets the limits they are
 * counted with: for a password only a disagreement between readings counts, not a low chance.
 */
import { WifiCredential } from '../../models/wifi-credential';
import type { CtcWord, OcrPage, OcrWord } from '../types';
import {
  agreementOf,
  fieldEvidence,
  leastChance,
  nameEvidence,
  namePieced,
  oddValue,
} from './reading-evidence';

const net = (ssid: string, password: string) => WifiCredential.fromJson({ ssid, password, confidence: 0.9 });
const shown = net('Cafe_5G', 'pass1234');

describe('agreementOf', () => {
  // The order of the checks in agreementOf decides these: null comes first, then an empty list,
  // then name and password in both lists, then the name in both. A network's place in its list has
  // no effect, so a match in second place still gives 'both'.
  test.each([
    ['one reading only', null, 'single'],
    ['the other reading found nothing', [[shown], []], 'alone'],
    ['both list the network, one as a later one', [[shown], [net('Cafe_2G', 'x'), shown]], 'both'],
    ['both read the name, one another password', [[shown], [net('Cafe_5G', 'pass1Z34')]], 'nameOnly'],
    ['the readings differ on the name', [[shown], [net('Cafe_SG', 'pass1234')]], 'one'],
  ])('%s', (_case, readings, expected) => {
    expect(agreementOf(shown, readings)).toBe(expected);
  });
});

describe('oddValue', () => {
  // The two fields follow different rules. Hangul and spaces are fine in a name but odd in a
  // password, whose characters must lie between ! and ~. An empty password holds no character to
  // break the rule, so an open network is not odd.
  test.each([
    ['a plain network', 'Cafe_5G', 'pass1234', false],
    ['a Korean name with spaces', '스타벅스 손님', 'starbucks#24', false],
    ['Hangul glued to the password', 'Cafe', '1bcwlsf004고객용', true],
    ['a space in the password', 'Cafe', '51 518yusih', true],
    ['a bracket in the name', 'l2.4G]', '8172609860', true],
    ['an open network', 'Free Wi-Fi', '', false],
  ])('%s', (_case, ssid, password, expected) => {
    expect(oddValue(net(ssid, password))).toBe(expected);
  });
});

const box = { x0: 0, y0: 0, x1: 100, y1: 20 };
/**
 * By default a word carries no chances from the recogniser, so leastChance finds nothing in it
 * until a case adds probabilities or recognisedLeast through more.
 */
const word = (text: string, more: Partial<CtcWord> = {}): OcrWord => ({
  text,
  confidence: 0.9,
  box,
  ...more,
});
/**
 * Each argument is one line, given as its words; the line's text is those words joined by spaces.
 */
const pageOf = (...lines: OcrWord[][]): OcrPage => ({
  width: 800,
  height: 600,
  lines: lines.map((words) => ({ text: words.map((w) => w.text).join(' '), confidence: 0.9, box, words })),
});

describe('leastChance', () => {
  // Null means that no chance was found, which differs from a low one. In PW:ab1 the value starts
  // at index 3, so the slice runs from 3 to 6 and holds 0.9, 0.95 and 0.7; the lower chances of
  // the label are left out. The word ss lies inside pass1234 but is shorter than three characters,
  // so its 0.1 is ignored.
  test.each<[string, string, OcrPage[], number | null]>([
    ['no word read by the recogniser', 'pass1234', [pageOf([word('pass1234')])], null],
    [
      'the recogniser’s least over the word',
      'pass1234',
      [pageOf([word('pass1234', { recognisedLeast: 0.6 })])],
      0.6,
    ],
    [
      'its own chances, only the value’s part of a glued word',
      'ab1',
      [pageOf([word('PW:ab1', { probabilities: [0.2, 0.3, 0.4, 0.9, 0.95, 0.7], xs: [] })])],
      0.7,
    ],
    [
      'the lowest over both pages',
      'cafe_5G',
      [
        pageOf([word('cafe_5G', { recognisedLeast: 0.9 })]),
        pageOf([word('cafe_5G', { recognisedLeast: 0.5 })]),
      ],
      0.5,
    ],
    [
      'a scrap of two characters is in many values by chance',
      'pass1234',
      [pageOf([word('ss', { recognisedLeast: 0.1 })])],
      null,
    ],
  ])('%s', (_case, value, pages, expected) => {
    expect(leastChance(value, pages)).toBe(expected);
  });
});

describe('nameEvidence', () => {
  // Only a Hangul syllable directly beside a Latin letter or figure counts as joined: 멘2 does,
  // while the underscore in 다_2 and the space before Guest keep the scripts apart.
  test.each([
    ['a carrier’s default name', 'KT_GiGA_5G_3A7F', { defaultName: true, scriptsJoined: false }],
    ['Hangul set apart from the band', '카페온다_2.4G', { defaultName: false, scriptsJoined: false }],
    ['Hangul and Latin words with a space', '스타벅스 Guest', { defaultName: false, scriptsJoined: false }],
    [
      'the separator lost between the scripts',
      '오렌지코워킹Guest',
      { defaultName: false, scriptsJoined: true },
    ],
    ['Hangul glued to the band', '베이커리루멘2.4G', { defaultName: false, scriptsJoined: true }],
  ])('%s', (_case, ssid, expected) => {
    expect(nameEvidence(ssid)).toEqual(expected);
  });
});

describe('fieldEvidence', () => {
  // An open network gets null because an empty value is turned away before the search; otherwise
  // every word would contain it. In the last case green and 169! do match parts of the password,
  // but they carry no chances, so the result is null as well.
  test.each<[string, WifiCredential, OcrPage[], object]>([
    [
      'the recogniser’s least sure character of the password',
      net('l2_Cafe', 'pass1234'),
      [pageOf([word('l2_Cafe')], [word('pass1234', { recognisedLeast: 0.62 })])],
      { passwordLeast: 0.62, keyFits: true },
    ],
    [
      'an open network: no password to be unsure of, and none to misfit',
      net('Free Wi-Fi', ''),
      [pageOf([word('Free'), word('Wi-Fi')])],
      { passwordLeast: null, keyFits: true },
    ],
    [
      'a password with a space is no key as notices print one',
      net('Cafe', 'green 169!'),
      [pageOf([word('green'), word('169!')])],
      { passwordLeast: null, keyFits: false },
    ],
  ])('%s', (_case, network, pages, expected) => {
    // toMatchObject compares just the listed fields, so a case can leave out the evidence it is
    // not about.
    expect(fieldEvidence(network, pages)).toMatchObject(expected);
  });
});

describe('fieldEvidence: look-alikes', () => {
  // The password's limits for unsureness are 0, and no chance is below that, so the 0.5 on the
  // figure 0 adds nothing. In the first case all chances are 0.99, which leaves the O against 0 at
  // index 2 as the one source of doubt.
  test.each<[string, OcrWord, object]>([
    [
      'the recogniser read an O where the engine kept 0: disputed',
      word('ab0cd', { recognised: 'abOcd', probabilities: [0.99, 0.99, 0.99, 0.99, 0.99], xs: [] }),
      { passwordDisputed: 1 },
    ],
    [
      'a look-alike read unsurely, by no reading disputed',
      word('ab0cd', { probabilities: [0.99, 0.99, 0.5, 0.99, 0.99], xs: [] }),
      { passwordDisputed: 0 },
    ],
    [
      'an edit changed l for 1',
      word('abl2cd', { edits: [{ rule: 'glyph shapes', from: 'ab12cd', to: 'abl2cd' }] }),
      { passwordDisputed: 1 },
    ],
    ['nothing in doubt', word('abcd2345'), { passwordDisputed: 0 }],
  ])('%s', (_case, passwordWord, expected) => {
    // The password is the word's own text, so word and value line up from index 0.
    const pages = [pageOf([word('Cafe')], [passwordWord])];
    expect(fieldEvidence(net('Cafe', passwordWord.text), pages)).toMatchObject(expected);
  });
});

describe('fieldEvidence: the name’s look-alikes', () => {
  // The default name scores 0 even at a word confidence of 0.5. Lumen_1F is in doubt at one place,
  // index 6, where the recogniser has l for 1.
  test.each<[string, string, OcrWord, number]>([
    ['the recogniser read the floor’s 1 as l', 'Lumen_1F', word('Lumen_1F', { recognised: 'Lumen_lF' }), 1],
    [
      'a carrier’s default name has none in doubt',
      'KT_GiGA_5G_0137',
      word('KT_GiGA_5G_0137', { confidence: 0.5 }),
      0,
    ],
    ['a name read surely', 'Lumen_Cafe', word('Lumen_Cafe'), 0],
  ])('%s', (_case, ssid, nameWord, expected) => {
    const pages = [pageOf([nameWord], [word('pass1234')])];
    expect(fieldEvidence(net(ssid, 'pass1234'), pages).nameDoubts).toBe(expected);
  });
});

describe('namePieced', () => {
  // namePieced looks at the rule and the field alone, so from and to can be any text.
  const edit = (rule: string, field: 'ssid' | 'password' | 'network' = 'ssid') => ({
    rule,
    field,
    from: 'x',
    to: 'y',
  });
  // Rule names are matched as exact strings, down to the curly apostrophe in the recogniser's
  // rule. A piecing rule is ignored when its edit belongs to the password, and a rule outside the
  // set does not count even on the name.
  test.each([
    ['close words joined into the name', 'OndaCafe_Guest', [edit('close words joined')], true],
    [
      'letters set apart joined by the name rule',
      'Starbucks_1FF',
      [edit('name: letters set apart joined')],
      true,
    ],
    ['syllables of the Korean reading', '한빚치과', [edit('Korean reading where surer')], true],
    ['the recogniser’s letters in the name', 'Gyn', [edit('recogniser’s letters')], true],
    ['a piecing step in the password only', 'Cafe', [edit('close words joined', 'password')], false],
    ['a band suffix set right is no piecing', 'KT_GiGA_5G', [edit('name: band 5 read as S')], false],
    ['no edits', 'Cafe', [], false],
  ])('%s', (_case, ssid, edits, expected) => {
    expect(namePieced(ssid, edits)).toBe(expected);
  });
});

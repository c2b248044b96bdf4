/*
 * Checks how characters that are easily taken for one another are reported as doubts, from a
 * single word up to a whole notice. Word doubts come from a word's edits, the recogniser's own
 * reading and its confidences; field doubts carry them over to a name or password found on the
 * page; name doubts drop those that a naming convention settles. The last tests run the full
 * reader to see that the doubts arrive with the networks they belong to.
 */
import type { ImageFile } from '../../models/image-file';
import { ocrPage } from '../../../test-support/ocr-page';
import type { OcrPage, OcrWord, TextEdit, TextRecognizer } from '../types';
import { fieldDoubts, nameDoubts, wordDoubts } from './look-alike-doubts';
import { readNotice } from './notice-reader';

const box = { x0: 0, y0: 0, x1: 100, y1: 20 };

/**
 * The optional fields are added only when given, so a word without `probabilities` is judged by
 * its overall confidence, 0.95 and thus sure unless a row lowers it.
 */
function word(text: string, confidence = 0.95, edits?: TextEdit[], probabilities?: number[]): OcrWord {
  return { text, confidence, box, ...(edits && { edits }), ...(probabilities && { probabilities }) };
}

const edit = (from: string, to: string, rule = 'recogniser’s letters'): TextEdit => ({ rule, from, to });

/** The doubts as "at:read>others" strings, short to read in a table. */
const shown = (doubts: { at: number; read: string; others: string[] }[]) =>
  doubts.map((d) => `${d.at}:${d.read}>${d.others.join('')}`);

describe('wordDoubts', () => {
  // Positions count in the word as it finally stands: "hel1o" has its 1 at index 3, and the l it
  // replaced is the alternative. Chances per character count even in a word that is sure overall,
  // so the 0 at 0.5 in "x0y5" is doubted while the 5 at 0.99 is not. For a pair such as "rn", one
  // unsure letter is enough, and the doubt sits where the pair begins.
  test.each<[string, OcrWord, string[]]>([
    ['a sure word read alike by both readings', word('cafe1004'), []],
    ['the recogniser took 1 over the engine’s l', word('hel1o', 0.95, [edit('hello', 'hel1o')]), ['3:1>l']],
    ['O against 0, twice', word('h0me0', 0.95, [edit('hOmeO', 'h0me0')]), ['1:0>O', '4:0>O']],
    ['S against 5', word('Pa5s', 0.95, [edit('PaSs', 'Pa5s', 'glyph shapes')]), ['2:5>S']],
    ['m read where the other reading had rn', word('coming', 0.95, [edit('cornirng', 'coming')]), []],
    ['rn split into m', word('warm99', 0.95, [edit('warrn99', 'warm99')]), ['3:m>rn']],
    ['m joined from rn', word('warrn99', 0.95, [edit('warm99', 'warrn99')]), ['3:rn>m']],
    // A change outside the look-alikes is no doubt of this kind (a misread, or a joined word).
    ['a change between letters that look nothing alike', word('cafe', 0.95, [edit('cafo', 'cafe')]), []],
    ['words joined', word('abc1', 0.95, [edit('abc 1', 'abc1', 'close words joined')]), []],
    // An earlier edit's character that a later one changed again: the text as it stands is doubted.
    [
      'two edits at one place',
      word('a1b', 0.95, [edit('alb', 'aIb'), edit('aIb', 'a1b', 'glyph shapes')]),
      ['1:1>lI'],
    ],
    ['the recogniser read 0 where the engine’s O stands', { ...word('hOme'), recognised: 'h0me' }, ['1:O>0']],
    ['the recogniser read otherwise, not a look-alike', { ...word('home'), recognised: 'hume' }, []],
    // Unsure characters, by the recogniser's chance where given.
    ['an unsure 0 by its own chance', word('x0y5', 0.95, undefined, [0.99, 0.5, 0.99, 0.99]), ['1:0>O']],
    ['unsure letters without look-alikes', word('xyz5', 0.95, undefined, [0.3, 0.3, 0.3, 0.99]), []],
    ['an unsure rn', word('barn', 0.95, undefined, [0.99, 0.99, 0.6, 0.99]), ['2:rn>m']],
    // Without chances per character, an unsure word leaves every look-alike in doubt.
    ['an unsure word', word('Sol0', 0.5), ['0:S>5', '2:l>1I', '3:0>O']],
  ])('%s', (_case, read, expected) => {
    expect(shown(wordDoubts(read))).toEqual(expected);
  });
});

describe('fieldDoubts', () => {
  const page = (...words: OcrWord[]): OcrPage => ({
    width: 800,
    height: 600,
    lines: [{ text: words.map((w) => w.text).join(' '), confidence: 0.9, box, words }],
  });

  // Expected positions are those in the value, not in the word. In "비번:l5181" the doubted l is at
  // index 3, but the label takes three characters, so it becomes 0. In "my cafe0" the 0 is at
  // index 4 of its own word and moves to 7 behind "my" and the space.
  test.each<[string, string, OcrPage[], string[]]>([
    [
      'a value glued to its label',
      'l5181',
      [page(word('비번:l5181', 0.95, [edit('비번:15181', '비번:l5181')]))],
      ['0:l>1'],
    ],
    [
      'a value of two words',
      'my cafe0',
      [page(word('my'), word('cafe0', 0.95, [edit('cafeO', 'cafe0')]))],
      ['7:0>O'],
    ],
    ['a value that is no word of the page', 'other', [page(word('Sol0', 0.5))], []],
    // A scrap of two letters is in many values by chance.
    ['a short scrap of a longer value', 'ab10cd', [page(word('10', 0.5))], []],
    // Either pass's words count; the field may have come from the second.
    [
      'the second pass read the value',
      'n0de',
      [page(word('node')), page(word('n0de', 0.95, [edit('nOde', 'n0de')]))],
      ['1:0>O'],
    ],
    ['the password of an open network', '', [page(word('Sol0', 0.5))], []],
  ])('%s', (_case, value, pages, expected) => {
    expect(shown(fieldDoubts(value, pages))).toEqual(expected);
  });
});

describe('nameDoubts', () => {
  // Every look-alike of the name read unsurely.
  const unsure = (ssid: string) => shown(nameDoubts(ssid, wordDoubts(word(ssid, 0.3))));

  test.each<[string, string, string[]]>([
    ['a name of no convention', 'Sol0', ['0:S>5', '2:l>1I', '3:0>O']],
    ['a band suffix is no S', 'Sol_5G', ['0:S>5', '2:l>1I']],
    ['a band suffix after a space', 'Cafe 2.4G', []],
    ['a carrier’s default name, hex digits and all', 'SK_WiFiGIGA1023_5G', []],
    [
      'a default name’s wording that is no default name',
      'SK_WiFiGIGA_Lobby1',
      ['0:S>5', '8:I>l1', '17:1>lI'],
    ],
  ])('%s', (_case, ssid, expected) => {
    expect(unsure(ssid)).toEqual(expected);
  });
});

describe('readNotice hands the doubts over', () => {
  const photo: ImageFile = { uri: '/photos/notice.jpg', name: 'notice.jpg' };

  test('a device reading: per network, the unsure name and password characters', async () => {
    const lines = ['Wi-Fi: Cafe_Sol', 'PW: 1l0O5S', 'Wi-Fi: Guest', 'PW: guest2024'];
    const pages = [ocrPage(lines)];
    // The password's word read unsurely; the rest surely.
    pages[0].lines[1].words[1].confidence = 0.4;
    // The recogniser returns the same page object whose confidence was lowered above, so the
    // change has to come before the reading.
    const ocr: TextRecognizer = { recognize: async () => pages[0], recognizeDetected: null };
    const reading = await readNotice(photo, { qr: null, ocr, cloud: null });
    expect(reading.networks.map((network) => network.ssid)).toEqual(['Cafe_Sol', 'Guest']);
    // Doubts are listed in the order of the networks. The password "1l0O5S" consists of
    // look-alikes alone, so its one unsure word gives six doubts, while the second network keeps
    // its place with empty lists.
    expect(reading.doubts?.map((doubts) => [shown(doubts.ssid), shown(doubts.password)])).toEqual([
      [[], ['0:1>lI', '1:l>1I', '2:0>O', '3:O>0', '4:5>S', '5:S>5']],
      [[], []],
    ]);
  });

  test('a QR reading carries none', async () => {
    // Both values are full of look-alikes, yet a QR code is decoded and not recognised by shape,
    // so `doubts` is left undefined instead of being an empty list.
    const reading = await readNotice(photo, {
      qr: { readQrTexts: async () => ['WIFI:S:Sol0;P:l1l1l1l1;;'] },
      ocr: null,
      cloud: null,
    });
    expect(reading.doubts).toBeUndefined();
  });
});

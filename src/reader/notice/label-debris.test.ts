/*
 * Checks that the debris rules earn their place: a row parses its notice lines with the full rule
 * list, then again with one rule taken out, and expects the right credentials the first time and a
 * different result the second. The rule is removed from the shared VALUE_RULES array itself, which
 * clearOfDebris reads whenever it runs, so it has to be back before another case starts. The
 * remaining tests call clearOfDebris directly, for values that must stay whole and for the edits
 * it records.
 */
import { ocrPage } from '../../../test-support/ocr-page';
import type { ValueEdit } from '../types';
import { clearOfDebris, VALUE_RULES, type ValueRule } from './label-debris';
import { parseNotice } from './notice-parser';

const read = (lines: readonly string[]) =>
  parseNotice(ocrPage([...lines])).map(({ ssid, password }) => ({ ssid, password }));

/** The same lines read with one rule left out. */
function readWithout(rule: string, lines: readonly string[]) {
  const rules = VALUE_RULES as ValueRule[];
  // An unknown name gives -1 here, and splice would then take out the last rule instead; the table
  // test checks that the name exists before it calls this.
  const at = rules.findIndex((r) => r.rule === rule);
  const [left] = rules.splice(at, 1);
  try {
    return read(lines);
  } finally {
    // Puts the rule back at its old index even when the parse throws, since order counts: a rule
    // works on what the ones before it left.
    rules.splice(at, 0, left);
  }
}

describe('label debris before a value', () => {
  // One row a convention: the lines as the engine broke them, read right with the rule and wrong without it.
  test.each([
    [
      'value: label debris before a kept separator',
      ['이름 : 0l:SK_WiFiGIGA3DE4', '비밀번호 : 38141624'],
      'SK_WiFiGIGA3DE4',
      '38141624',
    ],
    [
      'value: label debris before a kept separator',
      ['WiFi ID : Bada2F', 'Wi-Fi PW : £Ll2:BlueMoon6565'],
      'Bada2F',
      'BlueMoon6565',
    ],
    [
      'value: label debris before a kept separator',
      ['아이디 - 2.4G-OrangeCo_2G', '비번 - orangeco2024'],
      'OrangeCo_2G',
      'orangeco2024',
    ],
    [
      'value: label debris before a kept separator',
      ['아이디', '고객용)=Lumen_5G', '비번 = happy-961'],
      'Lumen_5G',
      'happy-961',
    ],
    [
      'value: label debris before a kept separator',
      ['SSID: Lobby', 'Password', '8)0927029003'],
      'Lobby',
      '0927029003',
    ],
    [
      'value: its label run into it',
      ['SSIDJungleGym-WiFi', 'Wi-Fi PW:94439032'],
      'JungleGym-WiFi',
      '94439032',
    ],
    ['value: its label run into it', ['IDipTIMEN704', 'PWD xlOwrSS0SS'], 'ipTIMEN704', 'xlOwrSS0SS'],
    [
      'value: a mark before a name',
      ['Wi-Fi =_OrangeCo_Guest', 'PASSWORD = orangeco2026'],
      'OrangeCo_Guest',
      'orangeco2026',
    ],
    [
      'value: a mark before a name',
      ['ID + Orange Cowork Guest', '비번 : OrangeCo2859'],
      'Orange Cowork Guest',
      'OrangeCo2859',
    ],
    [
      'value: a band title alone is none',
      ['Bada_2.4G', '5GHz', '비밀번호 : Bada6757'],
      'Bada_2.4G',
      'Bada6757',
    ],
  ] as const)('%s: %j', (rule, lines, ssid, password) => {
    expect(VALUE_RULES.some((r) => r.rule === rule)).toBe(true);
    expect(read(lines)[0]).toEqual({ ssid, password });
    // A list left empty without the rule passes too, as undefined is no match for the credentials.
    expect(readWithout(rule, lines)[0]).not.toEqual({ ssid, password });
  });

  // Values printed with a separator inside, or a mark or label word at their start, stay whole.
  test.each([
    ['JungleGym-WiFi', 'ssid'],
    ['Forest:Guest', 'ssid'],
    ['U+Net1A2B', 'ssid'],
    ['IDEA_Lab', 'ssid'],
    ['Cafe_2.4G', 'ssid'],
    ['welcome-67', 'password'],
    ['pw:orange12', 'password'],
    ['guest,1234', 'password'],
    ['"orange"123', 'password'],
    ['#87554abc', 'password'],
  ] as const)('%s stays as printed', (value, kind) => {
    // "pw:orange12" does split at its colon, but "pw" is letters alone, which isDebris does not
    // take for a label's remnant.
    expect(clearOfDebris(value, kind)).toBe(value);
  });

  test('each rule that changed a value is an edit, from what the others would have made', () => {
    const edits: ValueEdit[] = [];
    // The separator rule drops "+ 0l:" in one step, so the mark rule finds nothing left to change
    // and records no edit.
    expect(clearOfDebris('+ 0l:SK_WiFiGIGA3DE4', 'ssid', edits)).toBe('SK_WiFiGIGA3DE4');
    expect(VALUE_RULES.map((rule) => rule.rule)).toEqual(
      expect.arrayContaining(edits.map((edit) => edit.rule)),
    );
    expect(edits.every((edit) => edit.to === 'SK_WiFiGIGA3DE4' && edit.from !== edit.to)).toBe(true);
  });
});

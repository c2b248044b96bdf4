/*
 * The tests edit a field's text and check which doubts standingDoubts keeps and where they land.
 * Places are offsets into the edited text, so an insertion or deletion before a doubt moves it.
 */
import type { LookAlikeDoubt } from '../reader';
import { standingDoubts } from './field-doubts';

const doubt = (at: number, read: string, length = read.length): LookAlikeDoubt => ({
  at,
  length,
  read,
  others: [],
});

describe('standingDoubts', () => {
  // "l0Sl" read with every character in doubt; "rnx" with its rn.
  const read = { read: 'l0Sl', doubts: [doubt(0, 'l'), doubt(1, '0'), doubt(2, 'S'), doubt(3, 'l')] };

  // For l0l the common start is 2 characters and the common end 1, so the S at 2 goes and the last
  // l moves from 3 to 2.
  test.each<[string, string, number[]]>([
    ['as read', 'l0Sl', [0, 1, 2, 3]],
    ['one doubted character typed over', 'l0Sl'.replace('0', 'O'), [0, 2, 3]],
    ['a character added at the end', 'l0Sl!', [0, 1, 2, 3]],
    ['a character added at the start: the places move', '#l0Sl', [1, 2, 3, 4]],
    ['a character deleted in the middle', 'l0l', [0, 1, 2]],
    ['all typed anew', 'abcd', []],
    ['emptied', '', []],
    ['typed back as read', 'l0Sl', [0, 1, 2, 3]],
  ])('%s', (_case, now, places) => {
    const standing = standingDoubts(read, now);
    expect(standing.map((d) => d.at)).toEqual(places);
    // Each doubt that stands still marks the text it was read as.
    for (const d of standing) expect(now.slice(d.at, d.at + d.length)).toBe(d.read);
  });

  // In barm the common start is 3, but the pair spans 2 to 4, so it reaches into the edit and goes
  // whole.
  test('a pair goes when one of its characters is changed', () => {
    expect(standingDoubts({ read: 'barn', doubts: [doubt(2, 'rn')] }, 'barm')).toEqual([]);
    expect(standingDoubts({ read: 'barn', doubts: [doubt(2, 'rn')] }, 'barn1')).toEqual([doubt(2, 'rn')]);
  });
});

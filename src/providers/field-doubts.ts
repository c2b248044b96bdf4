// A field's look-alike doubts while the user edits it: a doubt stands where the field still holds
// the text read around it; where the user typed over it, they have looked at it and it goes.
import type { LookAlikeDoubt } from '../reader';

/** The text a field was read as, and its doubts in that text. */
export interface ReadField {
  read: string;
  doubts: LookAlikeDoubt[];
}

/** The doubts of `read` that stand in `now`, at their places there. */
export function standingDoubts({ read, doubts }: ReadField, now: string): LookAlikeDoubt[] {
  if (now === read) return doubts;
  // The edit lies between what both texts start and end with.
  let head = 0;
  while (head < read.length && head < now.length && read[head] === now[head]) head++;
  let tail = 0;
  while (
    tail < read.length - head &&
    tail < now.length - head &&
    read[read.length - 1 - tail] === now[now.length - 1 - tail]
  ) {
    tail++;
  }
  const shift = now.length - read.length;
  return doubts.flatMap((doubt) => {
    if (doubt.at + doubt.length <= head) return [doubt];
    if (doubt.at >= read.length - tail) return [{ ...doubt, at: doubt.at + shift }];
    return [];
  });
}

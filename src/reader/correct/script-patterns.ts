// Character classes the reader's steps share.

/** Hangul syllables and jamo (conjoining and compatibility). */
export const HANGUL = /[\u1100-\u11ff\u3130-\u318f\uac00-\ud7af]/;

/** A word of printable Latin-keyboard characters only, as passwords and most names are. */
export const PRINTABLE_LATIN = /^[\x21-\x7e]+$/;

/**
 * Printable Latin, with Latin-1 signs and accented letters among it: how an engine reads a c or an S
 * with a stray mark (¢, §), which the recogniser may read plain.
 */
export const LATIN_WITH_SIGNS = /^[\x21-\x7e\u00a1-\u00ff]+$/;

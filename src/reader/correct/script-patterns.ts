// Character classes the reader's steps share.

/** Hangul syllables and jamo (conjoining and compatibility). */
export const HANGUL = /[\u1100-\u11ff\u3130-\u318f\uac00-\ud7af]/;

/** A word of printable Latin-keyboard characters only, as passwords and most names are. */
export const PRINTABLE_LATIN = /^[\x21-\x7e]+$/;

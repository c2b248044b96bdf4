// Characters that change how a name is drawn without being seen: bidirectional controls (a
// right-to-left override turns "Cafe\u202Egpj.exe" into "Cafeexe.jpg" on screen), zero-width and
// other format characters, and control characters. Shown, each stands as a visible ⟨U+XXXX⟩ tag.

const INVISIBLE =
  /[\u0000-\u001f\u007f-\u009f\u00ad\u061c\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u206f\ufeff\ufff9-\ufffb]/g;
const TAG = /⟨U\+([0-9A-F]{4})⟩/g;

function tagOf(char: string): string {
  return `⟨U+${char.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}⟩`;
}

export function hasInvisible(text: string): boolean {
  return text.search(INVISIBLE) !== -1;
}

/** The text with each invisible character written as its tag; the rest unchanged. */
export function visibleText(text: string): string {
  return text.replace(INVISIBLE, tagOf);
}

/** Back from `visibleText`: a tag of an invisible character is that character again; other text is kept. */
export function fromVisibleText(text: string): string {
  return text.replace(TAG, (tag, hex: string) => {
    const char = String.fromCharCode(parseInt(hex, 16));
    return hasInvisible(char) ? char : tag;
  });
}

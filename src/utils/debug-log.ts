// One line per event, tagged by its writer ("[Travect]", "[OpenAI]", "[Travector]").
// Callers never pass the API key, a password or image data.
export type DebugPrinter = (line: string) => void;

const consolePrinter: DebugPrinter = (line) => console.log(line);
let printer: DebugPrinter = consolePrinter;

// Line breaks inside an event (a multi-line SSID, a native message) are escaped: one event, one line.
const LINE_BREAK = /\r\n|[\n\r\u0085\u2028\u2029]/g;
const ESCAPED: Record<string, string> = {
  '\r\n': '\\r\\n',
  '\n': '\\n',
  '\r': '\\r',
  '\u0085': '\\u0085',
  '\u2028': '\\u2028',
  '\u2029': '\\u2029',
};

export function debugPrint(line: string): void {
  printer(line.replace(LINE_BREAK, (lineBreak) => ESCAPED[lineBreak]));
}

/** Swaps the printer (tests collect lines); returns a function that restores the previous one. */
export function setDebugPrinter(next: DebugPrinter): () => void {
  const previous = printer;
  printer = next;
  return () => {
    printer = previous;
  };
}

// One line per event, tagged by its writer ("[Travect]", "[OpenAI]", "[Travector]").
// Callers never pass the API key, a password or image data.
export type DebugPrinter = (line: string) => void;

const consolePrinter: DebugPrinter = (line) => console.log(line);
let printer: DebugPrinter = consolePrinter;

export function debugPrint(line: string): void {
  printer(line);
}

/** Swaps the printer (tests collect lines); returns a function that restores the previous one. */
export function setDebugPrinter(next: DebugPrinter): () => void {
  const previous = printer;
  printer = next;
  return () => {
    printer = previous;
  };
}

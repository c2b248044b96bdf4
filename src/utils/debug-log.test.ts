import { debugPrint, setDebugPrinter } from './debug-log';

test.each([
  ['a line feed', 'SSID: Cafe\nLobby', 'SSID: Cafe\\nLobby'],
  ['CR LF', 'message=첫 줄\r\n둘째 줄', 'message=첫 줄\\r\\n둘째 줄'],
  ['a lone carriage return', 'a\rb', 'a\\rb'],
  ['Unicode line breaks', 'a\u0085b\u2028c\u2029d', 'a\\u0085b\\u2028c\\u2029d'],
  ['no break at all', '[Travect] Starting analysis...', '[Travect] Starting analysis...'],
])('an event with %s is written as one line', (_name, event, written) => {
  const lines: string[] = [];
  const restore = setDebugPrinter((line) => lines.push(line));
  try {
    debugPrint(event);
  } finally {
    restore();
  }
  expect(lines).toEqual([written]);
});

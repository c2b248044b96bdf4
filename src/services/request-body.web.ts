// A string body is turned into UTF-8 by the browser in one piece on the page's thread (for an 8 MiB
// photo about 100 ms, more as the instruction's Korean widens the text to two bytes a character).
// A Blob made of short pieces, with a task boundary between pieces, leaves room for every frame.
const PIECE_CHARS = 1 << 19;

export async function encodeRequestBody(body: string): Promise<Blob> {
  const pieces: Blob[] = [];
  let at = 0;
  do {
    // Also before the first piece: slicing first copies the whole text into one flat string.
    await nextTask();
    let end = Math.min(at + PIECE_CHARS, body.length);
    // Never split a surrogate pair: each piece is encoded on its own.
    const last = body.charCodeAt(end - 1);
    if (last >= 0xd800 && last <= 0xdbff && end < body.length) end++;
    pieces.push(new Blob([body.slice(at, end)]));
    at = end;
  } while (at < body.length);
  return new Blob(pieces);
}

// A message task rather than a timer: timers in a background tab wait a second or more.
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

import type { RequestBody } from './request-body';

// A string body is turned into UTF-8 by the browser in one piece on the page's thread (for an 8 MiB
// photo about 100 ms). A Blob made of short pieces, with a task boundary between pieces, leaves room
// for every frame. The Base64 text is ASCII, so its pieces never split a character.
const PIECE_CHARS = 1 << 19;

export async function encodeRequestBody(body: RequestBody): Promise<Blob> {
  const pieces: Blob[] = [new Blob([body.head])];
  for (let at = 0; at < body.base64.length; at += PIECE_CHARS) {
    await nextTask();
    pieces.push(new Blob([body.base64.slice(at, at + PIECE_CHARS)]));
  }
  pieces.push(new Blob([body.tail]));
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

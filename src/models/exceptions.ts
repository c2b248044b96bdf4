/**
 * The app's own failure: its text form is "Exception: " followed by the Korean message. A message
 * that quotes outside content (a reply, an error body) gives the log a form without it.
 */
export class PlainException extends Error {
  constructor(
    message: string,
    readonly logMessage: string = message,
  ) {
    super(message);
    this.name = 'Exception';
  }
}

/** Malformed input for a reader or decoder (JSON text, media type, byte encoding). */
export class FormatException extends Error {
  constructor(
    message: string,
    readonly logMessage: string = message,
  ) {
    super(message);
    this.name = 'FormatException';
  }
}

/** A picked file that is no photo the app can read (empty, text, a broken image). */
export class NotAPhotoException extends Error {
  constructor(readonly logMessage: string) {
    super('선택한 파일은 읽을 수 있는 사진이 아닙니다. 다른 사진을 선택해 주세요.');
    this.name = 'NotAPhotoException';
  }
}

/** Stands in a log line for outside text, which may hold a password: only its length. */
export function outsideTextForLog(what: string, text: string): string {
  return `<${what}, ${text.length} characters>`;
}

/** The text form of any thrown value, as users see it. */
export function failureText(error: unknown): string {
  if (error instanceof Error) {
    return error.message === '' ? error.name : `${error.name}: ${error.message}`;
  }
  return String(error);
}

/** The text form for a log line: the same, with quoted outside content left out. */
export function failureLogText(error: unknown): string {
  if (
    (error instanceof PlainException ||
      error instanceof FormatException ||
      error instanceof NotAPhotoException) &&
    error.logMessage !== ''
  ) {
    return `${error.name}: ${error.logMessage}`;
  }
  // A thrown object that is no Error (a library may reject with a canvas or an event): its kind only.
  if (typeof error === 'object' && error !== null && !(error instanceof Error)) {
    return `a thrown ${error.constructor?.name || 'object'}, not an Error`;
  }
  return failureText(error);
}

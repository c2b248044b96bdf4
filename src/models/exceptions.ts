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
  if ((error instanceof PlainException || error instanceof FormatException) && error.logMessage !== '') {
    return `${error.name}: ${error.logMessage}`;
  }
  return failureText(error);
}

/** The app's own failure: its text form is "Exception: " followed by the Korean message. */
export class PlainException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }
}

/** Malformed input for a reader or decoder (JSON text, media type, byte encoding). */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** The text form of any thrown value, as users and logs see it. */
export function failureText(error: unknown): string {
  if (error instanceof Error) {
    return error.message === '' ? error.name : `${error.name}: ${error.message}`;
  }
  return String(error);
}

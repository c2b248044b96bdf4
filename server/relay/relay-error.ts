// One failure type for the whole road of a request: whatever refuses it throws a RelayError, and one place
// (Call.refuse) turns it into the JSON answer, so every refusal has the same shape and the same headers.

export class RelayError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
    this.name = 'RelayError';
  }
}

/** The provider's error shape, so that the app reads a relay refusal like any other API error. */
export function errorBody(code: string, message: string): Buffer {
  return Buffer.from(JSON.stringify({ error: { message, type: 'relay_error', code } }), 'utf8');
}

/** The in-flight byte budget is spent: the caller may come back in a moment. */
export const relayBusy = () =>
  new RelayError(503, 'relay_busy', 'The relay is busy; retry shortly.', { 'Retry-After': '1' });

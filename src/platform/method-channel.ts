import { failureText } from '../models/exceptions';

// A named channel to the phone's native side. The platform layer registers one handler per channel
// name at start-up; tests register their own. No handler means nothing on this platform answers.

/** The native side answered with an error envelope: a code, an optional message and optional details. */
export class PlatformException extends Error {
  /** The message as the native side sent it; null when it sent none (an empty text stays empty). */
  readonly platformMessage: string | null;

  constructor(
    readonly code: string,
    message: string | null = null,
    readonly details: unknown = null,
  ) {
    super(message ?? '');
    this.name = 'PlatformException';
    this.platformMessage = message;
  }

  toString(): string {
    return `PlatformException(${this.code}, ${this.platformMessage}, ${String(this.details)})`;
  }
}

/** Nothing answers the method on this channel (no native module, or one without that method). */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }

  toString(): string {
    return `MissingPluginException(${this.message})`;
  }
}

/**
 * Answers one call: resolves with the reply value, or throws a PlatformException for an error
 * envelope and a MissingPluginException for a method it does not know.
 */
export type MethodCallHandler = (method: string, args: unknown) => Promise<unknown>;

const handlers = new Map<string, MethodCallHandler>();

/** Installs (or, with null, removes) the handler for a channel; returns a function that restores the previous one. */
export function setMethodCallHandler(channel: string, handler: MethodCallHandler | null): () => void {
  const previous = handlers.get(channel) ?? null;
  if (handler) handlers.set(channel, handler);
  else handlers.delete(channel);
  return () => {
    if (previous) handlers.set(channel, previous);
    else handlers.delete(channel);
  };
}

export class MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    const handler = handlers.get(this.name);
    if (!handler) {
      throw new MissingPluginException(
        `No implementation found for method ${method} on channel ${this.name}`,
      );
    }
    const reply = await handler(method, args ?? null);
    return reply === undefined ? null : reply;
  }

  /** A call whose reply must be a text or nothing; any other reply is a type failure. */
  async invokeTextMethod(method: string, args?: unknown): Promise<string | null> {
    const reply = await this.invokeMethod(method, args);
    if (reply === null || typeof reply === 'string') return reply;
    throw new TypeError(`the reply of ${method} on channel ${this.name} is ${kindOf(reply)}, not text`);
  }
}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'boolean':
      return `a boolean (${value})`;
    case 'number':
    case 'bigint':
      return `a number (${value})`;
    case 'object':
      return 'a map';
    default:
      return `a ${typeof value}`;
  }
}

/** The text form of a failure raised by a channel call, as logs and users see it. */
export function channelFailureText(error: unknown): string {
  if (error instanceof MissingPluginException || error instanceof PlatformException) return error.toString();
  return failureText(error);
}

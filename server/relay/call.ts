// One request on its way through the relay: what it holds, what its log line will say, and the two ways it
// is answered (a reply, or a refusal from a RelayError).
import type http from 'node:http';

import type { ByteBudget } from './byte-budget';
import { errorBody, RelayError } from './relay-error';

export interface LogEntry {
  id: string | null;
  /** Set when the connection failed at the HTTP level (408, 400) while the request was being handled. */
  forced?: number;
  status: number;
  code: string | null;
  upstream: number | null;
  in: number;
  out: number;
}

export interface UpstreamReply {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

export class Call {
  readonly started = performance.now();
  readonly entry: LogEntry = { id: null, status: 0, code: null, upstream: null, in: 0, out: 0 };
  /** CORS headers added to every answer (empty unless the origin is allowed). */
  cors: Record<string, string> = {};
  body: Buffer | null = null;
  reply: UpstreamReply | null = null;
  closed = false;
  /** Health checks leave no log line. */
  quiet = false;
  private held = 0;
  private draining = false;
  private readonly cleanups: (() => void)[] = [];

  constructor(
    readonly req: http.IncomingMessage,
    readonly res: http.ServerResponse,
    private readonly budget: ByteBudget,
    onClosed: (call: Call) => void,
    /** Bytes of an unread body read and dropped after a refusal, before the connection is cut. */
    private readonly drainLimit: number,
  ) {
    res.on('close', () => {
      this.closed = true;
      this.budget.release(this.held);
      this.held = 0;
      for (const cleanup of this.cleanups.splice(0)) cleanup();
      this.entry.status = this.entry.forced ?? (res.headersSent ? res.statusCode : 0);
      if (!res.writableFinished && this.entry.code === null) this.entry.code = 'client_gone';
      onClosed(this);
    });
  }

  /** Counts `n` more bytes held for this request against the shared budget; false when it is spent. */
  hold(n: number): boolean {
    if (!this.budget.take(n)) return false;
    this.held += n;
    return true;
  }

  /** Runs `cleanup` once the exchange with the caller is over, however it ended. */
  onClose(cleanup: () => void): void {
    if (this.closed) cleanup();
    else this.cleanups.push(cleanup);
  }

  send(status: number, body: Buffer, headers: Record<string, string | number>): void {
    this.entry.out = body.length;
    this.res.writeHead(status, { ...headers, ...this.cors, 'Content-Length': body.length });
    this.res.end(body);
  }

  /**
   * A caller still sending reads its answer only once it has sent everything (phones uploading a photo do):
   * cutting the connection with its bytes unread resets it and drops the answer. So after a refusal the
   * relay half-closes (the answer, then its end) and reads on, dropping the bytes, until the body or the
   * caller's side ends, or `drainLimit` bytes have been dropped; only then the connection is closed.
   */
  private drainAfterAnswer(): void {
    const { req } = this;
    const socket = req.socket;
    let drained = 0;
    const close = () => {
      if (socket.destroyed) return;
      if (socket.writableFinished) socket.destroy();
      else socket.once('finish', () => socket.destroy());
    };
    // Node ends a "Connection: close" answer with destroySoon(), which would close at once.
    socket.destroySoon = () => {
      socket.end();
    };
    req.on('data', (chunk: Buffer) => {
      drained += chunk.length;
      if (drained > this.drainLimit) socket.destroy();
    });
    req.once('end', close);
    socket.once('end', close);
    req.resume();
  }

  /** The one place a refusal is answered; it never throws, whatever the error carries. */
  refuse(error: RelayError): void {
    try {
      this.answerRefusal(error);
    } catch {
      // A header the answer cannot carry (a line break in a value): answer without the error's headers.
      try {
        this.answerRefusal(new RelayError(500, 'internal_error', 'The relay failed on this request.'));
      } catch {
        this.res.destroy();
      }
    }
  }

  private answerRefusal(error: RelayError): void {
    const { req, res } = this;
    if (this.closed) return;
    this.entry.code = error.code;
    if (res.headersSent) {
      res.destroy();
      return;
    }
    let headers: Record<string, string> = { ...error.headers };
    if (!req.complete) {
      headers = { ...headers, Connection: 'close' };
      if (!this.draining) {
        this.draining = true;
        req.removeAllListeners('data');
        this.drainAfterAnswer();
      }
    }
    this.send(error.status, errorBody(error.code, error.message), {
      ...headers,
      'Content-Type': 'application/json',
    });
  }
}

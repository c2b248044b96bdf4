// A scripted peer speaking the Redis protocol (RESP) on a loopback port: it answers a client's handshake,
// script loads and reads as an empty Redis would, and lets a test choose the reply to any other command,
// so that a relay can be shown replies a real Redis running the relay's own scripts never gives.
import net from 'node:net';

/** A reply: text is a bulk string, a number an integer, null a null bulk string. */
export type RespValue = string | number | null | RespValue[] | { error: string } | { status: string };

/** Returned by a handler to leave a command unanswered (the connection stays open). */
export const SILENT = Symbol('silent');

/** Chooses the reply to a command (its name upper-cased, then its arguments); undefined: the default. */
export type RespHandler = (command: string[]) => RespValue | typeof SILENT | undefined;

export function encode(value: RespValue): string {
  if (value === null) return '$-1\r\n';
  if (typeof value === 'number') return `:${value}\r\n`;
  if (typeof value === 'string') return `$${Buffer.byteLength(value)}\r\n${value}\r\n`;
  if (Array.isArray(value)) return `*${value.length}\r\n${value.map(encode).join('')}`;
  if ('error' in value) return `-${value.error}\r\n`;
  return `+${value.status}\r\n`;
}

/** What an empty, healthy Redis answers to what the relay's client sends besides its scripts. */
function defaultReply(command: string[]): RespValue {
  switch (command[0]) {
    case 'INFO':
      return '# Server\r\nredis_version:7.0.0\r\nloading:0\r\n';
    case 'PING':
      return { status: 'PONG' };
    case 'TIME': {
      const micros = BigInt(Date.now()) * 1000n;
      return [String(micros / 1_000_000n), String(micros % 1_000_000n)];
    }
    case 'GET':
      return null;
    case 'SMEMBERS':
      return [];
    case 'SUBSCRIBE':
      return ['subscribe', command[1] ?? '', 1];
    case 'SCRIPT':
      // SCRIPT LOAD answers the SHA-1 the client computed itself; any 40 hex digits are taken.
      return '0'.repeat(40);
    default:
      return { status: 'OK' };
  }
}

/** Reads whole commands (arrays of bulk strings) out of `buffer`; returns them and the unread rest. */
function parse(buffer: Buffer): { commands: string[][]; rest: Buffer } {
  const commands: string[][] = [];
  let at = 0;
  const line = (from: number): [string, number] | null => {
    const end = buffer.indexOf('\r\n', from);
    return end === -1 ? null : [buffer.toString('latin1', from, end), end + 2];
  };
  for (;;) {
    const head = line(at);
    if (head === null || !head[0].startsWith('*')) break;
    const count = Number(head[0].slice(1));
    let next = head[1];
    const parts: string[] = [];
    for (let i = 0; i < count; i++) {
      const size = line(next);
      if (size === null) break;
      const length = Number(size[0].slice(1));
      if (size[1] + length + 2 > buffer.length) break;
      parts.push(buffer.toString('utf8', size[1], size[1] + length));
      next = size[1] + length + 2;
    }
    if (parts.length < count) break;
    parts[0] = (parts[0] ?? '').toUpperCase();
    commands.push(parts);
    at = next;
  }
  return { commands, rest: buffer.subarray(at) };
}

export class RespPeer {
  /** Every command received, in order, over all connections. */
  readonly commands: string[][] = [];
  private readonly sockets = new Set<net.Socket>();

  private constructor(
    private readonly server: net.Server,
    readonly port: number,
    public handler: RespHandler,
  ) {}

  static start(handler: RespHandler = () => undefined): Promise<RespPeer> {
    return new Promise((resolve, reject) => {
      const server = net.createServer();
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => {
        const peer = new RespPeer(server, (server.address() as net.AddressInfo).port, handler);
        server.on('connection', (socket) => peer.serve(socket));
        resolve(peer);
      });
    });
  }

  /** redis://:password@127.0.0.1:port (any password is taken). */
  get url(): string {
    return `redis://:peer-password@127.0.0.1:${this.port}`;
  }

  /** The commands received with this name. */
  received(name: string): string[][] {
    return this.commands.filter((command) => command[0] === name);
  }

  close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private serve(socket: net.Socket): void {
    this.sockets.add(socket);
    socket.on('close', () => this.sockets.delete(socket));
    socket.on('error', () => undefined);
    let pending: Buffer = Buffer.alloc(0);
    socket.on('data', (chunk: Buffer) => {
      const { commands, rest } = parse(Buffer.concat([pending, chunk]));
      pending = rest;
      for (const command of commands) {
        this.commands.push(command);
        const reply = this.handler(command);
        if (reply === SILENT) continue;
        socket.write(encode(reply === undefined ? defaultReply(command) : reply));
      }
    });
  }
}

// A real redis-server for tests and the load run: on a free loopback port, in a temporary folder, with a
// password, started and stopped by its own process id (stopped, paused and started again on the same port).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './free-port';

/** The redis-server binary (REDIS_SERVER_PATH, or the one on PATH), or null when there is none. */
export function findRedisServer(): string | null {
  const candidate = process.env.REDIS_SERVER_PATH || 'redis-server';
  const probe = spawnSync(candidate, ['--version'], { encoding: 'utf8' });
  return probe.status === 0 ? candidate : null;
}

export class RedisServer {
  readonly password = randomBytes(12).toString('hex');
  private child: ChildProcess | null = null;

  private constructor(
    private readonly binary: string,
    readonly port: number,
    private readonly dir: string,
  ) {}

  static async start(binary = findRedisServer()): Promise<RedisServer> {
    if (binary === null) throw new Error('redis-server is not installed (apt-get install redis-server)');
    const dir = mkdtempSync(join(tmpdir(), 'relay-redis-'));
    const server = new RedisServer(binary, await freePort(), dir);
    await server.resume();
    return server;
  }

  /** redis://:password@127.0.0.1:port, as RELAY_REDIS_URL takes it. */
  get url(): string {
    return `redis://:${this.password}@127.0.0.1:${this.port}`;
  }

  get pid(): number | undefined {
    return this.child?.pid;
  }

  /** Starts the server (again) on its port; resolves once it takes connections. */
  async resume(): Promise<void> {
    if (this.child) return;
    const child = spawn(
      this.binary,
      [
        '--port',
        String(this.port),
        '--bind',
        '127.0.0.1',
        '--dir',
        this.dir,
        '--save',
        '',
        '--appendonly',
        'no',
        '--requirepass',
        this.password,
        '--daemonize',
        'no',
        '--loglevel',
        'warning',
      ],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    this.child = child;
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.once('exit', () => {
      if (this.child === child) this.child = null;
    });
    const deadline = Date.now() + 20_000;
    while (!(await this.accepts())) {
      if (this.child !== child) throw new Error(`redis-server exited at start: ${output.slice(0, 500)}`);
      if (Date.now() > deadline) throw new Error('redis-server did not start in time');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  /** Stops the server by its process id and waits until it has exited. */
  async stop(): Promise<void> {
    const child = this.child;
    if (!child || child.pid === undefined) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    process.kill(child.pid, 'SIGCONT'); // a paused server must be able to act on SIGTERM
    process.kill(child.pid, 'SIGTERM');
    await exited;
  }

  /** Freezes the process (SIGSTOP): connections stay open, nothing answers. */
  freeze(): void {
    if (this.child?.pid !== undefined) process.kill(this.child.pid, 'SIGSTOP');
  }

  thaw(): void {
    if (this.child?.pid !== undefined) process.kill(this.child.pid, 'SIGCONT');
  }

  /** Stops the server and removes its folder. */
  async close(): Promise<void> {
    await this.stop();
    rmSync(this.dir, { recursive: true, force: true });
  }

  /** Whether the server answers PING (with its password) right now. */
  private accepts(): Promise<boolean> {
    return new Promise((resolve) => {
      const socket = net.connect(this.port, '127.0.0.1');
      let text = '';
      const done = (ok: boolean) => {
        socket.destroy();
        resolve(ok);
      };
      socket.setTimeout(1_000, () => done(false));
      socket.on('error', () => done(false));
      socket.on('data', (chunk) => {
        text += chunk.toString('latin1');
        if (text.includes('+PONG')) done(true);
        else if (text.includes('-')) done(false);
      });
      socket.on('connect', () => socket.write(`AUTH ${this.password}\r\nPING\r\n`));
    });
  }
}

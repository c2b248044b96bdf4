// `npm run relay`'s entry run as a process of its own, as it is deployed: its log lines (standard output)
// and notices (standard error) collected, stopped by its process id.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

const MAIN = join(__dirname, '..', 'server', 'relay', 'bin', 'main.ts');

export class RelayProcess {
  /** One JSON line per request. */
  readonly logLines: string[] = [];
  /** Everything written to standard error, line by line. */
  readonly notices: string[] = [];
  base = '';
  private exitCode: number | null | undefined = undefined;

  private constructor(private readonly child: ChildProcess) {
    child.once('exit', (code) => {
      this.exitCode = code;
    });
    collect(child.stdout, this.logLines);
    collect(child.stderr, this.notices);
  }

  /** Starts a relay with `env` (and PATH); resolves once it listens. */
  static start(env: Record<string, string>, timeoutMs = 30_000): Promise<RelayProcess> {
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
      env: {
        NODE_ENV: 'production',
        PATH: process.env.PATH,
        RELAY_HOST: '127.0.0.1',
        RELAY_PORT: '0',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const relay = new RelayProcess(child);
    return new Promise<RelayProcess>((resolve, reject) => {
      const finish = (error?: Error) => {
        clearTimeout(timer);
        clearInterval(watch);
        child.off('exit', exited);
        if (error) reject(error);
        else resolve(relay);
      };
      const exited = (code: number | null) =>
        finish(new Error(`relay exited with ${code}:\n${relay.notices.join('\n')}`));
      const timer = setTimeout(() => {
        child.kill('SIGKILL');
        finish(new Error(`relay did not start:\n${relay.notices.join('\n')}`));
      }, timeoutMs);
      const watch = setInterval(() => {
        for (const line of relay.notices) {
          const match = /listening on (https?:\/\/[\d.]+:\d+)/.exec(line);
          if (match) {
            relay.base = match[1];
            finish();
            return;
          }
        }
      }, 20);
      child.once('exit', exited);
    });
  }

  get pid(): number {
    return this.child.pid ?? 0;
  }

  get port(): number {
    return Number(new URL(this.base).port);
  }

  /** Whether the process is still running. */
  get running(): boolean {
    return this.exitCode === undefined;
  }

  /** Stops the relay by its process id (SIGTERM) and waits for it to exit. */
  async stop(): Promise<void> {
    if (!this.running) return;
    const exited = new Promise((resolve) => this.child.once('exit', resolve));
    process.kill(this.pid, 'SIGTERM');
    await exited;
  }
}

function collect(stream: NodeJS.ReadableStream | null, into: string[]): void {
  let rest = '';
  stream?.on('data', (chunk: Buffer) => {
    const parts = (rest + chunk.toString('utf8')).split('\n');
    rest = parts.pop() ?? '';
    into.push(...parts);
  });
}

import { trimWhiteSpace } from '../utils/white-space';

/** Where the packaged text assets come from: the bundle on the phone and the web, real files in tests. */
export interface AssetSource {
  /** The asset's whole text, or null when the bundle has no such asset. */
  loadText(name: string): Promise<string | null>;
}

export class EnvFileNotFoundError extends Error {
  constructor(name: string) {
    super(`${name} was not found among the app's assets`);
    this.name = 'FileNotFoundError';
  }
}

export class EnvFileEmptyError extends Error {
  constructor(name: string) {
    super(`${name} is empty`);
    this.name = 'EmptyEnvFileError';
  }
}

export class NotInitializedError extends Error {
  constructor() {
    super('the configuration was read before it was loaded');
    this.name = 'NotInitializedError';
  }
}

/** KEY=VALUE lines; blank lines and # comments are skipped; a later entry wins. */
export function parseEnvText(text: string): Map<string, string> {
  const entries = new Map<string, string>();
  for (const rawLine of text.split('\n')) {
    const line = trimWhiteSpace(rawLine);
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = trimWhiteSpace(line.slice(0, eq));
    entries.set(key, unquote(trimWhiteSpace(line.slice(eq + 1))));
  }
  return entries;
}

function unquote(value: string): string {
  const first = value[0];
  if (value.length >= 2 && (first === '"' || first === "'") && value.endsWith(first)) {
    return value.slice(1, -1);
  }
  return value;
}

/** The configuration loaded once at start-up and held for the life of the process. */
export class EnvFile {
  private entries = new Map<string, string>();
  private loaded = false;

  get isInitialized(): boolean {
    return this.loaded;
  }

  /** Missing and empty files are failures: the app must not start without its configuration. */
  async load(source: AssetSource, name = '.env'): Promise<void> {
    this.entries = new Map();
    this.loaded = false;
    const text = await source.loadText(name);
    if (text === null) throw new EnvFileNotFoundError(name);
    if (text === '') throw new EnvFileEmptyError(name);
    this.entries = parseEnvText(text);
    this.loaded = true;
  }

  get(key: string): string | undefined {
    if (!this.loaded) throw new NotInitializedError();
    return this.entries.get(key);
  }
}

/** The app's one configuration. */
export const appEnv = new EnvFile();

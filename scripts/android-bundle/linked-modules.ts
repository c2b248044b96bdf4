// The native modules a phone build links, by the names JavaScript asks for them: Expo modules from
// `expo-modules-autolinking resolve`, React Native libraries from its `react-native-config`, and
// React Native's own core modules. Only these answer in the bundle's run.
import { spawnSync } from 'child_process';
import { existsSync, readdirSync, readFileSync } from 'fs';
import path from 'path';

export interface LinkedSet {
  /** Expo modules, by the name their definition gives (Name("…")). */
  expoModules: Map<string, string>;
  /** TurboModules of React Native and of its linked libraries, by name, with their package. */
  turboModules: Map<string, string>;
  /** Native components (Fabric) the linked libraries and React Native provide. */
  components: Set<string>;
}

function sourcesUnder(dir: string, pattern: RegExp): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => pattern.test(name) && !name.includes('__tests__') && !name.includes('node_modules'))
    .map((name) => path.join(dir, name));
}

const TURBO_NAME = /TurboModuleRegistry\.(?:get|getEnforcing)\s*(?:<[^>]*>)?\s*\(\s*['"]([A-Za-z0-9_]+)['"]/g;
const COMPONENT_NAME = /codegenNativeComponent\s*(?:<[^>]*>)?\s*\(\s*['"]([A-Za-z0-9_]+)['"]/g;
const DEFINITION_NAME = /^\s*Name\(\s*(?:"([A-Za-z0-9_]+)"|([A-Za-z_][A-Za-z0-9_]*))\s*\)/m;

/** The TurboModule and component names a package's JavaScript specs ask for. */
export function specNames(files: string[]): { turbo: string[]; components: string[] } {
  const turbo = new Set<string>();
  const components = new Set<string>();
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(TURBO_NAME)) turbo.add(match[1]);
    for (const match of text.matchAll(COMPONENT_NAME)) components.add(match[1]);
  }
  return { turbo: [...turbo].sort(), components: [...components].sort() };
}

/** The name an Expo module's Kotlin definition gives it, or null when its source is not found. */
export function expoModuleName(sourceDir: string, classifier: string): string | null {
  const simple = classifier.split('.').pop()!;
  const candidates = sourcesUnder(sourceDir, new RegExp(`(^|/)${simple}\\.kt$`));
  for (const file of candidates) {
    const text = readFileSync(file, 'utf8');
    const match = DEFINITION_NAME.exec(text);
    if (match?.[1]) return match[1];
    // Name(moduleName), with the text in a constant of the same file.
    const constant = match?.[2] && new RegExp(`\\bval ${match[2]}\\s*=\\s*"([A-Za-z0-9_]+)"`).exec(text);
    if (constant) return constant[1];
  }
  return null;
}

function json(root: string, args: string[]): unknown {
  const result = spawnSync('npx', ['expo-modules-autolinking', ...args], {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 64 << 20,
  });
  if (result.status !== 0)
    throw new Error(`expo-modules-autolinking ${args.join(' ')} failed:\n${result.stderr}`);
  return JSON.parse(result.stdout);
}

type Resolved = {
  modules: {
    packageName: string;
    projects: { sourceDir: string; modules: { classifier: string; name: string | null }[] }[];
  }[];
};
type RnConfig = {
  reactNativePath: string;
  dependencies: Record<
    string,
    { root: string; platforms: { android?: { componentDescriptors?: string[] } | null } }
  >;
};

export function linkedSet(root: string): LinkedSet {
  const expoModules = new Map<string, string>();
  const resolved = json(root, ['resolve', '--platform', 'android', '--json']) as Resolved;
  const unnamed: string[] = [];
  for (const pkg of resolved.modules) {
    for (const project of pkg.projects) {
      for (const module of project.modules) {
        const name = module.name ?? expoModuleName(project.sourceDir, module.classifier);
        if (name) expoModules.set(name, pkg.packageName);
        else unnamed.push(module.classifier);
      }
    }
  }
  if (unnamed.length > 0) throw new Error(`no Name(...) found for the Expo modules ${unnamed.join(', ')}`);

  const turboModules = new Map<string, string>();
  const components = new Set<string>();
  const config = json(root, ['react-native-config', '--platform', 'android', '--json']) as RnConfig;
  const packages: [string, string][] = [['react-native', config.reactNativePath]];
  for (const [name, dependency] of Object.entries(config.dependencies)) {
    if (!dependency.platforms.android) continue;
    packages.push([name, dependency.root]);
    for (const descriptor of dependency.platforms.android.componentDescriptors ?? []) {
      components.add(descriptor.replace(/ComponentDescriptor$/, ''));
    }
  }
  for (const [name, dir] of packages) {
    const roots = name === 'react-native' ? ['Libraries', 'src'] : ['src'];
    const files = roots.flatMap((sub) => sourcesUnder(path.join(dir, sub), /\.(js|ts|tsx)$/));
    const names = specNames(files);
    for (const turbo of names.turbo) turboModules.set(turbo, name);
    if (name === 'react-native') for (const component of names.components) components.add(component);
  }
  return { expoModules, turboModules, components };
}

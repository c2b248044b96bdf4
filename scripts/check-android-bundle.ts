// The phone's JavaScript as far as a machine without an Android SDK can prove it: the release
// bundle exported as the Gradle build does and compiled by Hermes, its contents checked, run in a
// bridgeless-shaped Node context with only the linked native modules stubbed, and the native
// project prebuilt into a temporary copy and checked. Run: npm run check:android-bundle
import { spawnSync } from 'child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'fs';
import os from 'os';
import path from 'path';

import { bundleOffenders } from './android-bundle/bundle-contents';
import { linkedSet } from './android-bundle/linked-modules';
import { checkPrebuild } from './android-bundle/prebuild-check';
import { missingModuleFails, SCENARIOS, type BundleUnderTest } from './android-bundle/scenarios';

const root = path.resolve(__dirname, '..');
// hermesFlags' default in React Native's Gradle plugin; BundleHermesCTask adds the rest.
const HERMES_FLAGS = ['-O', '-output-source-map'];
// A module the app cannot start without: the run must fail when it is not linked.
const CONTROL_MODULE = 'ExponentImagePicker';

/**
 * Marks a failure the check itself words: the handler at the end prints its message alone, while
 * other errors also get their stack.
 */
class CheckFailure extends Error {}

/**
 * Runs a command to its end from the repository root and returns stdout alone; stderr shows up
 * only in a failure message, so warnings can't mix into output that is used as data. Entries in
 * env win over CI and the inherited environment.
 */
function run(command: string, args: string[], env: Record<string, string> = {}): string {
  const result = spawnSync(command, args, {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 256 << 20,
    env: { ...process.env, CI: '1', ...env },
  });
  // Set when the command could not start or its output passed maxBuffer (256 << 20 is 268,435,456
  // bytes). It comes first because status may be null then and the message below would hide the
  // cause.
  if (result.error) throw new CheckFailure(`${command}: ${result.error.message}`);
  if (result.status !== 0) {
    throw new CheckFailure(`${command} ${args.join(' ')} failed:\n${result.stdout}${result.stderr}`);
  }
  return result.stdout;
}

function hermesc(): string {
  const platform = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[
    process.platform as string
  ];
  // The lookup yields undefined for a platform outside the three keys, so the run stops here
  // instead of building a broken path.
  if (!platform) throw new CheckFailure(`no hermesc for ${process.platform}`);
  return path.join(root, 'node_modules', 'hermes-compiler', 'hermesc', platform, 'hermesc');
}

/**
 * Decimal megabytes: 2,500,000 bytes print as 2.50 MB.
 */
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

/**
 * The recursive listing also returns directories, so isFile drops them before sizes are added. The
 * filter is given the joined path, not the bare name.
 */
function sizeUnder(dir: string, filter: (name: string) => boolean = () => true): number {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => path.join(dir, name))
    .filter((file) => statSync(file).isFile() && filter(file))
    .reduce((sum, file) => sum + statSync(file).size, 0);
}

/**
 * Takes plain and async steps alike, as await accepts both. A step that throws prints no timing
 * line and its error passes straight to the caller.
 */
async function timed<T>(what: string, step: () => Promise<T> | T): Promise<T> {
  const started = Date.now();
  const result = await step();
  console.log(`check:android-bundle: ${what} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  return result;
}

async function main(): Promise<number> {
  const started = Date.now();
  const drop = process.argv.includes('--drop') ? process.argv[process.argv.indexOf('--drop') + 1] : null;
  // Everything the export and Hermes write goes here. Inside the try, main returns its exit code
  // rather than calling process.exit, which would skip the cleanup in finally.
  const work = mkdtempSync(path.join(os.tmpdir(), 'quenzel-android-bundle-'));
  try {
    const bundleFile = path.join(work, 'index.android.bundle');
    const packagerMap = `${bundleFile}.packager.map`;
    const assets = path.join(work, 'res');
    await timed('exported', () =>
      // As the Gradle build bundles a release, with the example config: no key in the check's bundle.
      run(
        'npx',
        [
          'expo',
          'export:embed',
          '--platform',
          'android',
          '--dev',
          'false',
          '--entry-file',
          'index.ts',
          '--bundle-output',
          bundleFile,
          '--assets-dest',
          assets,
          '--sourcemap-output',
          packagerMap,
          '--minify',
          'true',
          '--reset-cache',
        ],
        { QUENZEL_ENV_FILE: 'assets/.env.example' },
      ),
    );
    const bytecode = `${bundleFile}.hbc`;
    // Shows that Hermes accepts the bundle and gives a size to report; the scenarios below are
    // handed the JavaScript text, not this bytecode.
    await timed('compiled by Hermes', () =>
      run(hermesc(), [
        '-w',
        '-emit-binary',
        '-max-diagnostic-width=80',
        '-out',
        bytecode,
        bundleFile,
        ...HERMES_FLAGS,
      ]),
    );

    // The packager's source map names the files that went into the bundle, which minified code no
    // longer shows.
    const sources = (JSON.parse(readFileSync(packagerMap, 'utf8')) as { sources: string[] }).sources;
    const offenders = bundleOffenders(sources);
    // A forbidden source ends the run before any scenario starts, with all offenders listed at
    // once.
    if (offenders.length > 0) {
      throw new CheckFailure(
        `the phone bundle holds what it must not:\n  ${offenders.map((o) => `${o.source}: ${o.why}`).join('\n  ')}`,
      );
    }
    // Fonts are part of the asset total printed below, not an addition to it.
    const fonts = sizeUnder(assets, (file) => /\.(otf|ttf)$/.test(file));
    console.log(
      `android bundle: ${mb(statSync(bundleFile).size)} JavaScript, ${mb(statSync(bytecode).size)} Hermes bytecode, ` +
        `${sources.length} modules, assets ${mb(sizeUnder(assets))} (fonts ${mb(fonts)}); no web file, Node built-in or web reader`,
    );

    const linked = await timed('linked modules resolved', () => linkedSet(root));
    // Kept as JSON text, with only the surrounding whitespace trimmed.
    const manifest = run('npx', ['expo', 'config', '--type', 'public', '--json']).trim();
    const bundle: BundleUnderTest = { code: readFileSync(bundleFile, 'utf8'), linked, manifest };
    console.log(
      `linked: ${linked.expoModules.size} Expo modules (${[...linked.expoModules.keys()].join(', ')}), ` +
        `${linked.turboModules.size} TurboModules, ${linked.components.size} native components`,
    );

    // Skips the scenarios and the prebuild. If missingModuleFails rejects, nothing here catches it
    // and the process exits with 1.
    if (drop) {
      // Asked by hand: the whole start with one module left out, which must fail.
      console.log(`without ${drop}: ${await missingModuleFails(bundle, drop)}`);
      return 0;
    }
    // Adds up failed scenarios, the control and, at the end, prebuild problems; one is enough for
    // exit code 1.
    let failed = 0;
    for (const scenario of SCENARIOS) {
      const begun = Date.now();
      // Caught one by one, so a failing scenario is counted and the next still runs.
      try {
        const outcome = await scenario.run(bundle);
        console.log(
          `scenario ${scenario.name}: ok, ${outcome} (${((Date.now() - begun) / 1000).toFixed(1)} s)`,
        );
      } catch (error) {
        failed++;
        console.error(
          `scenario ${scenario.name}: FAILED: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
    }
    // The control turns the result round: a start that breaks without the module is the pass. It
    // shows that the scenarios can notice a missing module at all.
    try {
      console.log(
        `scenario without ${CONTROL_MODULE}: fails as it must (${await missingModuleFails(bundle, CONTROL_MODULE)})`,
      );
    } catch (error) {
      failed++;
      console.error(
        `scenario without ${CONTROL_MODULE}: FAILED: ${error instanceof Error ? error.message : String(error)}`,
      );
    }

    // Problems it returns are counted, but an error it throws ends the run without the summary
    // line.
    const prebuild = await timed('prebuilt', () => checkPrebuild(root));
    for (const line of prebuild.notes) console.log(`prebuild: ${line}`);
    for (const problem of prebuild.problems) console.error(`prebuild: FAILED: ${problem}`);
    failed += prebuild.problems.length;

    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    // The 1 is the control, and prebuild problems are taken back out because they are not
    // scenarios. With 5 scenarios, one failed and two prebuild problems, failed is 3 and the line
    // reads 5 + 1 - (3 - 2) = 5 passed, 3 failures.
    console.log(
      `android-bundle: ${SCENARIOS.length + 1 - (failed - prebuild.problems.length)} scenarios passed, ${failed} failures (${seconds} s)`,
    );
    return failed === 0 ? 0 : 1;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

// Exits explicitly, so a timer or handle left open by a scenario can't keep the process alive.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`check:android-bundle: ${error instanceof CheckFailure ? error.message : String(error)}`);
    if (!(error instanceof CheckFailure) && error instanceof Error) console.error(error.stack);
    process.exit(1);
  },
);

// Shared by babel.config.js and metro.config.js: where the packaged config file lives, its hash, and
// the small generated module through which its text reaches the bundle.
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');

const ROOT = path.join(__dirname, '..');
// QUENZEL_ENV_FILE bundles another file in its place: the Android bundle check bundles the example
// (no key), so that its runs read on the device and never carry a developer's key.
const ENV_ASSET_PATH = process.env.QUENZEL_ENV_FILE
  ? path.resolve(ROOT, process.env.QUENZEL_ENV_FILE)
  : path.join(ROOT, 'assets', '.env');
// Metro does not watch a file named .env, but it watches this one: it changes whenever assets/.env
// does, so a running dev server rebuilds the module and the next reload gets the new text.
// A build with another file (tests, the bundle check) gets a module of its own, so that it never
// rewrites the one a running dev server follows.
const ENV_MODULE_PATH = path.join(
  ROOT,
  '.expo',
  'quenzel',
  process.env.QUENZEL_ENV_FILE
    ? `env-asset-${crypto.createHash('sha256').update(ENV_ASSET_PATH).digest('hex').slice(0, 12)}.js`
    : 'env-asset.js',
);
const ENV_MODULE_NAME = 'quenzel-env-asset';

function readEnvAsset(file = ENV_ASSET_PATH) {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch (error) {
    if (error && error.code === 'ENOENT') return null;
    throw error;
  }
}

function envAssetHash(file = ENV_ASSET_PATH) {
  const text = readEnvAsset(file);
  const hash = crypto.createHash('sha256');
  hash.update(text === null ? 'absent' : 'present:' + text);
  return hash.digest('hex').slice(0, 16);
}

/** The generated module: Babel inlines the text where it reads __ENV_ASSET_TEXT__; the hash makes each text a new file. */
function envModuleSource(envFile = ENV_ASSET_PATH) {
  return (
    `// Generated from assets/.env (${envAssetHash(envFile)}) at each start; do not edit.\n` +
    'export const envAssetText = __ENV_ASSET_TEXT__;\n'
  );
}

/** Writes the module when its text would change; returns whether it did. */
function writeEnvModule(envFile = ENV_ASSET_PATH, moduleFile = ENV_MODULE_PATH) {
  const source = envModuleSource(envFile);
  let current = null;
  try {
    current = fs.readFileSync(moduleFile, 'utf8');
  } catch {
    current = null;
  }
  if (current === source) return false;
  fs.mkdirSync(path.dirname(moduleFile), { recursive: true });
  fs.writeFileSync(moduleFile, source);
  return true;
}

/**
 * Rewrites the module whenever assets/.env is written, created or removed (editors often replace the
 * file rather than write into it, so the folder is watched). Never keeps the process alive.
 */
function watchEnvAsset(onChange, envFile = ENV_ASSET_PATH, moduleFile = ENV_MODULE_PATH) {
  const name = path.basename(envFile);
  const watcher = fs.watch(path.dirname(envFile), (_event, changed) => {
    if (changed !== null && changed !== name) return;
    try {
      if (writeEnvModule(envFile, moduleFile)) onChange();
    } catch {
      // A half-written file is read again at its next event.
    }
  });
  watcher.unref();
  return watcher;
}

/** What the terminal says at each start and build when the file cannot start the app; null when it can. */
function envAssetWarning(envFile = ENV_ASSET_PATH) {
  const text = readEnvAsset(envFile);
  const fix = 'Copy assets/.env.example to assets/.env and put your key after OPENAI_API_KEY=.';
  if (text === null || text === '') {
    return (
      `warning: assets/.env is ${text === null ? 'missing' : 'empty'}. The app builds, but stops at start-up: ` +
      'the browser shows a blank page (the reason is only in its console), the phone shows no screen. ' +
      fix
    );
  }
  if (!/^\s*OPENAI_API_KEY\s*=\s*\S/m.test(text)) {
    // The file is there: the fix is only the key.
    return 'note: assets/.env sets no OPENAI_API_KEY: the app starts and reads notices on the device only, without the vision service. To use it, put your key after OPENAI_API_KEY= in assets/.env.';
  }
  return null;
}

module.exports = {
  ENV_ASSET_PATH,
  ENV_MODULE_NAME,
  ENV_MODULE_PATH,
  readEnvAsset,
  envAssetHash,
  envAssetWarning,
  envModuleSource,
  writeEnvModule,
  watchEnvAsset,
};

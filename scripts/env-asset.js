// Shared by babel.config.js and metro.config.js: where the packaged config file lives and its hash,
// so that an edit of the file invalidates both caches.
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');

const ENV_ASSET_PATH = path.join(__dirname, '..', 'assets', '.env');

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

module.exports = { ENV_ASSET_PATH, readEnvAsset, envAssetHash };

const { getDefaultConfig } = require('expo/metro-config');
const { envAssetHash } = require('./scripts/env-asset');

const config = getDefaultConfig(__dirname);
// assets/.env is inlined by Babel; a changed file must not be served from the transform cache.
config.cacheVersion = `env-${envAssetHash()}`;

module.exports = config;

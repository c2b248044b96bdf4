const { getDefaultConfig } = require('expo/metro-config');
const { envAssetHash } = require('./scripts/env-asset');

const config = getDefaultConfig(__dirname);
// assets/.env is inlined by Babel and VISION_HOST by the app manifest: a change of either must not
// be served from the transform cache.
config.cacheVersion = `env-${envAssetHash()}-host-${process.env.VISION_HOST ?? ''}`;

module.exports = config;
